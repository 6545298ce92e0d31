import { readFileSync } from "node:fs";
import react from "@vitejs/plugin-react";
import { defineConfig, type HtmlTagDescriptor, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { precompress } from "./scripts/precompress.ts";

/** The push platform's file of the Android shell; Gradle applies push only when it has text. */
function androidPushFile(): boolean {
  try {
    return readFileSync(new URL("./android/app/google-services.json", import.meta.url), "utf8").length > 0;
  } catch {
    return false;
  }
}

/** The faces of the first screen's text, fetched with the page so that the text does not move. */
const FIRST_SCREEN_FONTS = [
  /^assets\/vazirmatn-arabic-400-normal-.*\.woff2$/,
  /^assets\/vazirmatn-arabic-700-normal-.*\.woff2$/,
];

function firstScreenFonts(bundle: Record<string, { fileName: string }> | undefined): HtmlTagDescriptor[] {
  return Object.values(bundle ?? {})
    .filter((a) => FIRST_SCREEN_FONTS.some((re) => re.test(a.fileName)))
    .map((a) => ({
      tag: "link",
      attrs: { rel: "preload", href: `/${a.fileName}`, as: "font", type: "font/woff2", crossorigin: "" },
      injectTo: "head",
    }));
}

/**
 * Names the files of the home page's code in the page, so that the app can have the browser
 * fetch and compile them while the launch check runs (`prefetchStartRoad`), without running
 * them and without competing with the start-up bundle.
 */
function listHomePageCode(): Plugin {
  return {
    name: "velunora-list-home-page-code",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((c) => c.type === "chunk");
        const home = chunks.find((c) => c.facadeModuleId?.endsWith("/src/app/homeTabs.tsx"));
        if (!home) return [];
        const entry = chunks.find((c) => c.isEntry)?.fileName;
        const files = [home.fileName, ...home.imports].filter((f) => f !== entry);
        const tag: HtmlTagDescriptor = {
          tag: "meta",
          attrs: { name: "home-page-code", content: files.map((f) => `/${f}`).join(" ") },
          injectTo: "head",
        };
        return [tag, ...firstScreenFonts(ctx.bundle)];
      },
    },
  };
}

export default defineConfig({
  define: { __ANDROID_PUSH_FILE__: JSON.stringify(androidPushFile()) },
  plugins: [
    react(),
    listHomePageCode(),
    VitePWA({
      registerType: "autoUpdate",
      injectRegister: "script-defer",
      includeAssets: ["assets/images/logo.svg", "assets/fonts/lalezar-brand.woff2"],
      manifest: {
        name: "ولونورا",
        short_name: "ولونورا",
        lang: "fa",
        dir: "rtl",
        start_url: "/",
        display: "standalone",
        background_color: "#ffffff",
        theme_color: "#00af9b",
        icons: [
          { src: "/assets/images/icon-192.png", sizes: "192x192", type: "image/png" },
          {
            src: "/assets/images/icon-512.png",
            sizes: "512x512",
            type: "image/png",
            purpose: "any maskable",
          },
        ],
      },
      workbox: {
        globPatterns: ["**/*.{js,css,html,woff2,png,svg}"],
        // the icons are the installed app's, read from the manifest by the system, not by the app
        globIgnores: ["**/icon-*.png"],
        navigateFallbackDenylist: [/^\/api\//, /^\/shop-api\//, /^\/__test\//, /^\/ads\//, /^\/collect/],
        runtimeCaching: [
          {
            // The disk cache of network images: covers, slides, banners and shop pictures.
            urlPattern: ({ request, url }) =>
              request.destination === "image" && !url.pathname.startsWith("/api/v2/download"),
            handler: "CacheFirst",
            options: {
              cacheName: "network-images",
              expiration: { maxEntries: 800, maxAgeSeconds: 30 * 24 * 3600 },
              cacheableResponse: { statuses: [0, 200] },
            },
          },
        ],
      },
    }),
    precompress(),
  ],
  build: {
    target: "es2022",
    // every browser of that target preloads modules itself
    modulePreload: { polyfill: false },
  },
  server: { port: 5173, proxy: { "/api": "http://127.0.0.1:8700", "/assest": "http://127.0.0.1:8700" } },
});
