import { readFileSync } from "node:fs";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { precompress } from "./scripts/precompress";

/** The push platform's file of the Android shell; Gradle applies push only when it has text. */
function androidPushFile(): boolean {
  try {
    return readFileSync(new URL("./android/app/google-services.json", import.meta.url), "utf8").length > 0;
  } catch {
    return false;
  }
}

export default defineConfig({
  define: { __ANDROID_PUSH_FILE__: JSON.stringify(androidPushFile()) },
  plugins: [
    react(),
    VitePWA({
      registerType: "autoUpdate",
      injectRegister: "script-defer",
      includeAssets: ["assets/images/logo.png"],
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
  },
  server: { port: 5173, proxy: { "/api": "http://127.0.0.1:8700", "/assest": "http://127.0.0.1:8700" } },
});
