// Prints, for the start of the app against a fresh local service:
//  - Lighthouse's mobile performance (simulated throttling) of a guest's first visit (splash,
//    then the introduction) and of a signed-in user's home page, median of 3 each, with FCP,
//    LCP, TBT and CLS; the signed-in store is seeded on a same-origin address that does not
//    start the app, so no service worker is installed before the audited load;
//  - the time from navigation to the home tab's first filled song row, with the CPU slowed
//    4 times through the DevTools protocol, signed in and as a guest (whose launch check waits
//    2 s before the home page), median of 5;
//  - the JavaScript (gzip) that the start road loads until that row shows;
//  - then, when it is there, what bench/player.mjs prints.
// Usage: npx vite build && node bench/home.mjs
//   RUNS=n       first-row runs (default 5)     LH_RUNS=n   Lighthouse runs (default 3)
//   LH_SAVE=dir  also writes each Lighthouse report there as JSON, with the audited trace
//   ONLY=guest|signed  only that Lighthouse audit, for trying a change quickly
// The service compresses what it sends itself; the bench prints how the main script came.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { CHROME, demoToken, launchChromium, median, phoneContext, startService } from "./lib.mjs";

const PORT = Number(process.env.BENCH_PORT ?? 8791);
const SERVICE = `http://127.0.0.1:${PORT}`;
const RUNS = Number(process.env.RUNS ?? 5);
const LH_RUNS = Number(process.env.LH_RUNS ?? 3);
const isRoot = process.getuid?.() === 0;
const ONLY = process.env.ONLY ?? "";
const kb = (n) => `${(n / 1024).toFixed(1)} kB`;

/** One cold load: ms from navigation start to the first filled song row, and the scripts loaded. */
async function measure(browser, base, store) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const scripts = new Map();
  let rowShown = false;
  page.on("response", async (r) => {
    if (rowShown || r.request().resourceType() !== "script") return;
    try {
      scripts.set(r.url(), gzipSync(await r.body()).length);
    } catch {}
  });
  await page.addInitScript((values) => {
    for (const [k, v] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${k}`, v);
    const seen = () => {
      // a filled row with its first card drawn
      if (document.querySelector('[data-row="songs"][data-filled="1"] [data-testid="music-card"]')) {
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
  await page.goto(base);
  await page.waitForFunction(() => typeof window.__firstRow === "number", null, { timeout: 60000 });
  rowShown = true;
  const ms = await page.evaluate(() => window.__firstRow);
  const js = [...scripts.entries()].filter(([u]) => !/\/(sw|workbox-[^/]*)\.js/.test(u));
  await context.close();
  return { ms, js: js.reduce((s, [, n]) => s + n, 0), files: js.length };
}

const METRICS = {
  FCP: "first-contentful-paint",
  LCP: "largest-contentful-paint",
  TBT: "total-blocking-time",
  CLS: "cumulative-layout-shift",
};

/** One Lighthouse audit in a fresh browser profile; `store` seeds the signed-in case. */
async function lighthouseRun(base, store, saveAs) {
  const { default: lighthouse } = await import("lighthouse");
  const { launch } = await import("chrome-launcher");
  const chrome = await launch({
    chromePath: CHROME,
    chromeFlags: ["--headless=new", ...(isRoot ? ["--no-sandbox"] : [])],
  });
  try {
    if (store) {
      const { default: puppeteer } = await import("puppeteer-core");
      const b = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
      const p = await b.newPage();
      // a reply of the service: same origin, and the app does not start there
      await p.goto(`${base}/api/v3/get/messages`);
      await p.evaluate((values) => {
        for (const [k, v] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${k}`, v);
      }, store);
      await p.close();
      b.disconnect();
    }
    const result = await lighthouse(
      base,
      {
        port: chrome.port,
        output: "json",
        logLevel: "error",
        onlyCategories: ["performance"],
        disableStorageReset: Boolean(store),
      },
      { extends: "lighthouse:default", settings: { formFactor: "mobile", throttlingMethod: "simulate" } },
    );
    const lhr = result?.lhr;
    if (saveAs && lhr) writeFileSync(saveAs, JSON.stringify(lhr));
    // the audited load's own trace, for a look at what ran (as bench/trace-home.mjs prints it)
    const trace = result?.artifacts?.Trace ?? result?.artifacts?.traces?.defaultPass;
    if (saveAs && trace) writeFileSync(saveAs.replace(/\.json$/, ".trace.json"), JSON.stringify(trace));
    // Lighthouse's own measure of the machine's speed: the throttled figures scale with it
    const out = {
      score: lhr?.categories?.performance?.score ?? Number.NaN,
      bi: lhr?.environment?.benchmarkIndex ?? Number.NaN,
    };
    for (const [k, id] of Object.entries(METRICS)) out[k] = lhr?.audits?.[id]?.numericValue ?? Number.NaN;
    return out;
  } finally {
    await chrome.kill();
  }
}

async function lighthouseMedian(label, base, store) {
  const runs = [];
  const dir = process.env.LH_SAVE;
  if (dir) mkdirSync(dir, { recursive: true });
  for (let i = 0; i < LH_RUNS; i++) {
    const saveAs = dir ? join(dir, `${store ? "signed-in" : "guest"}-${i + 1}.json`) : null;
    runs.push(await lighthouseRun(base, store, saveAs));
  }
  const m = (k) => median(runs.map((r) => r[k]));
  console.log(
    `  ${label}: ${m("score").toFixed(2)}   FCP ${(m("FCP") / 1000).toFixed(2)} s, LCP ${(m("LCP") / 1000).toFixed(2)} s, TBT ${Math.round(m("TBT"))} ms, CLS ${m("CLS").toFixed(3)}   (scores: ${runs.map((r) => r.score.toFixed(2)).join(", ")}; machine speed index ${runs.map((r) => Math.round(r.bi)).join(", ")})`,
  );
}

const load = () => (process.platform === "linux" ? spawnSync("uptime").stdout.toString().trim() : "");

console.log(`load at start: ${load()}`);
/** How the service sends the page's main script to a browser that takes brotli and gzip. */
async function mainScriptDelivery(base) {
  const html = await (await fetch(base)).text();
  const src = /<script[^>]+type="module"[^>]+src="([^"]+)"/.exec(html)?.[1];
  if (!src) return "no main script found in the page";
  const r = await fetch(new URL(src, base), { headers: { "accept-encoding": "br, gzip" } });
  await r.arrayBuffer();
  const length = r.headers.get("content-length");
  return `${src}: content-encoding ${r.headers.get("content-encoding") ?? "none"}${length ? `, ${kb(Number(length))} on the wire` : ""}, cache-control ${r.headers.get("cache-control") ?? "none"}`;
}

const service = await startService(PORT);
try {
  const token = await demoToken(SERVICE);
  const base = SERVICE;
  console.log(`main script as sent: ${await mainScriptDelivery(base)}`);

  console.log(`Lighthouse mobile performance (median of ${LH_RUNS}):`);
  if (ONLY !== "signed") await lighthouseMedian("guest, first visit", base, null);
  if (ONLY !== "guest")
    await lighthouseMedian("signed in, home  ", base, { onBoarding: "1", api_token: token });
  if (!ONLY) await firstRows(base, token);
} finally {
  service.stop();
}
console.log(`load at end: ${load()}`);

async function firstRows(base, token) {
  const browser = await launchChromium();
  const signedIn = [];
  const guest = [];
  let js = 0;
  let files = 0;
  for (let i = 0; i < RUNS; i++) {
    const a = await measure(browser, base, { onBoarding: "1", api_token: token });
    signedIn.push(a.ms);
    js = a.js;
    files = a.files;
    guest.push((await measure(browser, base, { onBoarding: "1" })).ms);
  }
  await browser.close();
  console.log(`home tab, first filled song row, CPU 4× slower (median of ${RUNS}):`);
  console.log(
    `  signed in: ${Math.round(median(signedIn))} ms   (runs: ${signedIn.map(Math.round).join(", ")})`,
  );
  console.log(
    `  guest:     ${Math.round(median(guest))} ms   (runs: ${guest.map(Math.round).join(", ")}; includes the launch check's 2 s wait)`,
  );
  console.log(`start-road JavaScript until that row (gzip): ${kb(js)} in ${files} files`);
}

if (!ONLY && existsSync(new URL("./player.mjs", import.meta.url))) {
  console.log("\nbench/player.mjs:");
  spawnSync(process.execPath, ["--import", "tsx", new URL("./player.mjs", import.meta.url).pathname], {
    stdio: "inherit",
    env: process.env,
  });
}
