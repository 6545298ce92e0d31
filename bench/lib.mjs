// What the browser benchmarks share: a local service of their own on a free port with a
// fresh data folder, and Debian's Chromium.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "@playwright/test";

export const CHROME = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
const isRoot = process.getuid?.() === 0;

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function waitFor(url, ms = 120000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {}
    await new Promise((r) => setTimeout(r, 300));
  }
  throw new Error(`service did not start at ${url}`);
}

/** Starts the local service (serving the built app) and waits until it answers. */
export async function startService(port, env = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), "velunora-bench-"));
  const child = spawn("npx", ["tsx", "local-service/main.ts", "--fresh"], {
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, TEST_ROUTES: "0", ...env },
    stdio: "ignore",
    // its own process group, so that stopping it also stops tsx and the service under npx
    detached: true,
  });
  const base = `http://127.0.0.1:${port}`;
  const stop = () => {
    try {
      process.kill(-child.pid, "SIGTERM");
    } catch {}
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await waitFor(`${base}/api/v3/get/messages`);
  } catch (e) {
    stop();
    throw e;
  }
  return { base, stop };
}

/** Signs the demo account in and returns its token. */
export async function demoToken(base) {
  const r = await fetch(`${base}/api/v2/login`, {
    method: "POST",
    body: new URLSearchParams({ mobile: "09120000000", password: "velunora-demo" }),
  });
  return (await r.json()).api_token;
}

export function launchChromium(args = []) {
  return chromium.launch({ executablePath: CHROME, args: [...args, ...(isRoot ? ["--no-sandbox"] : [])] });
}

/** A browser context the size of a phone, with touch. */
export function phoneContext(browser, options = {}) {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    ...options,
  });
}

/** Starts a Chromium trace over the CDP session; `stop()` ends it and resolves its events. */
export async function startTrace(cdp, includedCategories) {
  const events = [];
  cdp.on("Tracing.dataCollected", (e) => events.push(...e.value));
  const done = new Promise((r) => cdp.once("Tracing.tracingComplete", r));
  await cdp.send("Tracing.start", { traceConfig: { includedCategories }, transferMode: "ReportEvents" });
  return {
    async stop() {
      await cdp.send("Tracing.end");
      await done;
      return events;
    },
  };
}

/**
 * Records the page's frames from its next pointerdown until the list page `list` has settled:
 * its first row is in and no animation that ends still runs in it. The page tells this itself,
 * so that nothing polls it from outside while its frames are counted. The marks "tap" and
 * "settled" stand at both ends. `recordedFrames(page)` then gives each frame as [start, length].
 */
export function recordFramesFromTap(page, list) {
  return page.evaluate((list) => {
    const w = window;
    w.__frames = [];
    w.__settled = new Promise((settled) => {
      document.addEventListener(
        "pointerdown",
        () => {
          performance.mark("tap");
          let last = performance.now();
          let done = false;
          const tick = (t) => {
            w.__frames.push([last, t - last]);
            last = t;
            if (!done) requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
          const check = () => {
            const p = document.querySelector(list);
            const moving = p
              ?.getAnimations({ subtree: true })
              .some(
                (a) =>
                  a.playState === "running" && a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY,
              );
            if (p?.querySelector("[data-song-id]") && !moving) {
              done = true;
              performance.mark("settled");
              settled();
            } else setTimeout(check, 100);
          };
          setTimeout(check, 100);
        },
        { capture: true, once: true },
      );
    });
  }, list);
}

/** The frames that `recordFramesFromTap` recorded, once the list has settled. */
export function recordedFrames(page) {
  return page.evaluate(async () => {
    await window.__settled;
    return { frames: window.__frames, tapAt: performance.getEntriesByName("tap")[0].startTime };
  });
}
