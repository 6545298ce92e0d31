// Prints, for the home page against the local service:
//  - the time from navigation to the home tab's first filled song row, with the CPU slowed
//    4 times through the DevTools protocol (signed in, so the launch check does not wait, and
//    as a guest, whose launch check waits 2 s before the home page);
//  - the JavaScript (gzip) that the start road loads until that row shows;
//  - Lighthouse's mobile performance score of the home page, when Lighthouse is installed.
// Usage: npx vite build && node bench/home.mjs   (RUNS=5 for more runs)
import { gzipSync } from "node:zlib";
import { CHROME, demoToken, launchChromium, median, startService } from "./lib.mjs";

const PORT = Number(process.env.BENCH_PORT ?? 8791);
const BASE = `http://127.0.0.1:${PORT}`;
const RUNS = Number(process.env.RUNS ?? 3);
const isRoot = process.getuid?.() === 0;
const kb = (n) => `${(n / 1024).toFixed(1)} kB`;

/** One cold load: ms from navigation start to the first filled song row, and the scripts loaded. */
async function measure(browser, store) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const scripts = new Map();
  page.on("response", async (r) => {
    if (r.request().resourceType() !== "script") return;
    try {
      scripts.set(r.url(), gzipSync(await r.body()).length);
    } catch {}
  });
  await page.addInitScript((values) => {
    for (const [k, v] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${k}`, v);
    const seen = () => {
      if (document.querySelector('[data-row="songs"][data-filled="1"]')) {
        window.__firstRow = performance.now();
        return true;
      }
      return false;
    };
    new MutationObserver((_m, obs) => {
      if (seen()) obs.disconnect();
    }).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ["data-filled"],
    });
  }, store);
  await page.goto(BASE);
  await page.waitForFunction(() => typeof window.__firstRow === "number", null, { timeout: 60000 });
  const ms = await page.evaluate(() => window.__firstRow);
  const js = [...scripts.entries()].filter(([u]) => !/\/(sw|workbox-[^/]*)\.js/.test(u));
  await context.close();
  return { ms, js: js.reduce((s, [, n]) => s + n, 0), files: js.length };
}

async function lighthouseScore(store) {
  let lighthouse;
  try {
    ({ default: lighthouse } = await import("lighthouse"));
  } catch {
    return "skipped (Lighthouse is not installed: npm i -E -D lighthouse@12.2)";
  }
  const { launch } = await import("chrome-launcher");
  const chrome = await launch({
    chromePath: CHROME,
    chromeFlags: ["--headless=new", ...(isRoot ? ["--no-sandbox"] : [])],
  });
  try {
    // the store is seeded through a first visit, then the audited load starts from it
    const { default: puppeteer } = await import("puppeteer-core").catch(() => ({ default: null }));
    if (puppeteer) {
      const b = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
      const p = await b.newPage();
      await p.goto(BASE);
      await p.evaluate((values) => {
        for (const [k, v] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${k}`, v);
      }, store);
      await p.close();
      b.disconnect();
    }
    const result = await lighthouse(
      BASE,
      {
        port: chrome.port,
        output: "json",
        logLevel: "error",
        onlyCategories: ["performance"],
        disableStorageReset: true,
      },
      { extends: "lighthouse:default", settings: { formFactor: "mobile", throttlingMethod: "simulate" } },
    );
    const score = result?.lhr?.categories?.performance?.score;
    return typeof score === "number" ? score.toFixed(2) : "no score";
  } finally {
    await chrome.kill();
  }
}

const service = await startService(PORT);
try {
  const token = await demoToken(BASE);
  const browser = await launchChromium();
  const signedIn = [];
  const guest = [];
  let js = 0;
  let files = 0;
  for (let i = 0; i < RUNS; i++) {
    const a = await measure(browser, { onBoarding: "1", api_token: token });
    signedIn.push(a.ms);
    js = a.js;
    files = a.files;
    guest.push((await measure(browser, { onBoarding: "1" })).ms);
  }
  await browser.close();
  console.log(`home tab, first filled song row, CPU 4× slower (median of ${RUNS}):`);
  console.log(
    `  signed in: ${Math.round(median(signedIn))} ms   (runs: ${signedIn.map(Math.round).join(", ")})`,
  );
  console.log(`  guest:     ${Math.round(median(guest))} ms   (includes the launch check's 2 s wait)`);
  console.log(`start-road JavaScript (gzip): ${kb(js)} in ${files} files`);
  console.log(
    `Lighthouse mobile performance: ${await lighthouseScore({ onBoarding: "1", api_token: token })}`,
  );
} finally {
  service.stop();
}
