// Prints the JavaScript (gzip) of the production build that the start road loads: the
// initial bundle, and everything loaded until a guest's home tab shows.
// Usage: npx vite build && node bench/startup.mjs
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { launchChromium, startService } from "./lib.mjs";

const PORT = Number(process.env.BENCH_PORT ?? 8790);
const DIST = process.env.DIST_DIR ?? "dist";
const kb = (n) => `${(n / 1024).toFixed(1)} kB`;

function entrySize() {
  const html = readFileSync(join(DIST, "index.html"), "utf8");
  // Takes scripts and preloaded modules alike, as both src and href are matched; chunks that are
  // only imported lazily are not named in the page.
  const files = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  // Each file is compressed alone and the sizes added, as separate downloads would be.
  return files.reduce((sum, f) => sum + gzipSync(readFileSync(join(DIST, f))).length, 0);
}

function totalSize() {
  return readdirSync(join(DIST, "assets"))
    .filter((f) => f.endsWith(".js"))
    .reduce((sum, f) => sum + gzipSync(readFileSync(join(DIST, "assets", f))).length, 0);
}

// Throws when there is no build, before a service is started that would need stopping.
statSync(join(DIST, "index.html"));
const service = await startService(PORT);
try {
  const browser = await launchChromium();
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  // Keyed by address, so a script answered twice counts once.
  const scripts = new Map();
  page.on("response", async (r) => {
    if (r.request().resourceType() === "script" || r.url().endsWith(".js")) {
      try {
        // Compresses the decoded body again, so the size does not depend on the encoding the
        // service chose.
        scripts.set(r.url(), gzipSync(await r.body()).length);
      } catch {}
    }
  });
  // Runs before the page's own scripts, so the app finds the flag at launch; no token is stored,
  // which makes this a guest.
  await page.addInitScript(() => localStorage.setItem("CapacitorStorage.onBoarding", "1"));
  await page.goto(`${service.base}/`);
  await page.waitForSelector('[data-route="HomePage"]', { timeout: 30000 });
  // The route can show while chunks are still arriving; waiting for a quiet network lets them be
  // counted too.
  await page.waitForLoadState("networkidle");
  const road = [...scripts.values()].reduce((a, b) => a + b, 0);
  await browser.close();
  console.log(`initial bundle (gzip):              ${kb(entrySize())}`);
  console.log(`start road to the home tab (gzip):  ${kb(road)} in ${scripts.size} files (target ≤ 150 kB)`);
  console.log(`all JavaScript of the build (gzip): ${kb(totalSize())}`);
  if (process.env.LIST)
    for (const [u, n] of scripts) console.log(`  ${kb(n).padStart(9)}  ${new URL(u).pathname}`);
} finally {
  service.stop();
}
