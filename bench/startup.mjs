// Prints the JavaScript (gzip) of the production build that the start road loads: the
// initial bundle, and everything loaded until a guest's home tab shows.
// Usage: npx vite build && node bench/startup.mjs
import { spawn } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";

const PORT = 8790;
const kb = (n) => `${(n / 1024).toFixed(1)} kB`;

function entrySize() {
  const html = readFileSync("dist/index.html", "utf8");
  const files = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  return files.reduce((sum, f) => sum + gzipSync(readFileSync(join("dist", f))).length, 0);
}

function totalSize() {
  return readdirSync("dist/assets")
    .filter((f) => f.endsWith(".js"))
    .reduce((sum, f) => sum + gzipSync(readFileSync(join("dist/assets", f))).length, 0);
}

async function waitFor(url, ms = 60000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {}
    await new Promise((r) => setTimeout(r, 300));
  }
  throw new Error(`service did not start at ${url}`);
}

statSync("dist/index.html");
const dataDir = mkdtempSync(join(tmpdir(), "velunora-bench-"));
const service = spawn("npx", ["tsx", "local-service/main.ts", "--fresh"], {
  env: { ...process.env, PORT: String(PORT), DATA_DIR: dataDir },
  stdio: "ignore",
});
try {
  await waitFor(`http://127.0.0.1:${PORT}/api/v3/get/messages`);
  const isRoot = process.getuid?.() === 0;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    args: isRoot ? ["--no-sandbox"] : [],
  });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const scripts = new Map();
  page.on("response", async (r) => {
    if (r.request().resourceType() === "script" || r.url().endsWith(".js")) {
      try {
        scripts.set(r.url(), gzipSync(await r.body()).length);
      } catch {}
    }
  });
  await page.addInitScript(() => localStorage.setItem("CapacitorStorage.onBoarding", "1"));
  await page.goto(`http://127.0.0.1:${PORT}/`);
  await page.waitForSelector('[data-route="HomePage"]', { timeout: 30000 });
  await page.waitForLoadState("networkidle");
  const road = [...scripts.values()].reduce((a, b) => a + b, 0);
  await browser.close();
  console.log(`initial bundle (gzip):              ${kb(entrySize())}`);
  console.log(`start road to the home tab (gzip):  ${kb(road)} in ${scripts.size} files (target ≤ 150 kB)`);
  console.log(`all JavaScript of the build (gzip): ${kb(totalSize())}`);
} finally {
  service.kill();
}
