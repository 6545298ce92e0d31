// Records a Chromium performance trace (through the DevTools protocol) around a tap on the
// mini player's next button while a song plays, and prints what ran between the tap and the
// new element's `playing`: main-thread tasks, media events and the stream request.
// Usage: npx vite build && node --import tsx bench/trace-next.mjs [out.json]
//   TAP=play traces the first play of a loaded song instead (the mini player's play button)
import { writeFileSync } from "node:fs";
import { launchChromium, phoneContext, startService, startTrace } from "./lib.mjs";

const PORT = Number(process.env.BENCH_PORT ?? 8794);
const BASE = `http://127.0.0.1:${PORT}`;
const OUT = process.argv[2] ?? "trace-next.json";

const service = await startService(PORT);
const browser = await launchChromium(["--autoplay-policy=no-user-gesture-required"]);
try {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  // Init scripts run before the page's own scripts, so the wrappers below are in place when the
  // app makes its audio elements. They collect those elements in `window.__media`, which the waits
  // and the `playing` listeners further down read.
  await page.addInitScript(() => {
    localStorage.setItem("CapacitorStorage.onBoarding", "1");
    const w = window;
    w.__media = [];
    // the player's second element (which loads the next entry ahead) is made by createElement
    const create = document.createElement.bind(document);
    document.createElement = (name, options) => {
      const el = create(name, options);
      if (String(name).toLowerCase() === "audio") w.__media.push(el);
      return el;
    };
    // the first element is made with new Audio()
    const NativeAudio = window.Audio;
    // biome-ignore lint/complexity/useArrowFunction: the app calls it with new
    window.Audio = function (src) {
      // A constructor that returns an object hands that object to the caller of `new`, so the app
      // gets a real audio element and not an instance of this wrapper.
      const el = new NativeAudio(src);
      w.__media.push(el);
      return el;
    };
    const play = HTMLMediaElement.prototype.play;
    // Catches an element that neither wrapper above saw, at its first play; the `includes` check
    // keeps one already collected from being listed twice.
    HTMLMediaElement.prototype.play = function () {
      if (!w.__media.includes(this)) w.__media.push(this);
      return play.call(this);
    };
  });
  await page.goto(BASE);
  await page.locator('section[data-row="categories"] button[data-position="0"]').click();
  await page.locator('.page[data-route^="CategoryPage-"] [data-song-id]').first().waitFor();
  const mini = page.locator('.page[aria-hidden=false] [data-testid="mini-player"]');
  const firstPlay = process.env.TAP === "play";
  if (firstPlay) {
    // A `readyState` of 3 or more means there is data to play on from the current position, so the
    // tap measured later does not include the song's first loading.
    await page.waitForFunction(() => window.__media.some((m) => m.readyState >= 3), null, { timeout: 60000 });
  } else {
    await mini.getByRole("button", { name: "پخش", exact: true }).tap();
    await page.waitForFunction(() => window.__media.some((m) => !m.paused && m.currentTime > 1), null, {
      timeout: 60000,
    });
  }
  const cdp = await context.newCDPSession(page);
  const trace = await startTrace(cdp, [
    "devtools.timeline",
    "disabled-by-default-devtools.timeline",
    "media",
    "blink.user_timing",
    "netlog",
    "loading",
    "toplevel",
    "v8.execute",
  ]);
  // Installed once the trace is recording, so that both marks land in it. `performance.now()`
  // gives the printed latency, while the marks place the same two moments on the trace's own
  // clock.
  await page.evaluate(() => {
    window.__t = { tap: 0, playing: 0 };
    document.addEventListener(
      "pointerdown",
      () => {
        window.__t.tap = performance.now();
        performance.mark("tap");
      },
      { capture: true, once: true },
    );
    // Media elements outside the document send no events through it, so the collected ones are
    // listened to directly.
    for (const m of window.__media)
      m.addEventListener("playing", () => {
        if (!window.__t.playing) {
          window.__t.playing = performance.now();
          performance.mark("playing");
        }
      });
    // `playing` does not bubble, hence the capture phase. This covers an element in the document
    // that was not in the list above; whichever listener runs first sets the time, and the zero
    // check makes later ones do nothing.
    document.addEventListener(
      "playing",
      () => {
        if (!window.__t.playing) {
          window.__t.playing = performance.now();
          performance.mark("playing");
        }
      },
      true,
    );
  });
  await mini.getByRole("button", { name: firstPlay ? "پخش" : "آهنگ بعدی", exact: true }).tap();
  await page.waitForFunction(() => window.__t.playing > 0, null, { timeout: 15000 });
  await page.waitForTimeout(300);
  const events = await trace.stop();
  const t = await page.evaluate(() => window.__t);
  writeFileSync(OUT, JSON.stringify({ traceEvents: events }));
  const marks = events.filter(
    (e) => e.cat?.includes("blink.user_timing") && (e.name === "tap" || e.name === "playing"),
  );
  const tapTs = marks.find((e) => e.name === "tap")?.ts;
  const playTs = marks.find((e) => e.name === "playing")?.ts;
  console.log(`tap → playing: ${(t.playing - t.tap).toFixed(1)} ms (trace written to ${OUT})`);
  // Without both marks there is no window to cut out, so only the latency line is printed.
  if (tapTs && playTs) {
    // Trace times are in microseconds. Events are picked by their start: a task already running at
    // the tap is left out, and one that outlasts `playing` counts at full length.
    const inside = events.filter((e) => e.ts >= tapTs && e.ts <= playTs);
    const tasks = inside.filter(
      (e) =>
        e.ph === "X" &&
        e.dur >= 1000 &&
        [
          "RunTask",
          "FunctionCall",
          "EventDispatch",
          "UpdateLayoutTree",
          "Layout",
          "Paint",
          "v8.run",
          "TimerFire",
        ].includes(e.name),
    );
    // Sums over all threads, so it can exceed the window: two threads busy for 30 ms each within
    // 40 ms give 60 ms.
    const busy =
      inside.filter((e) => e.ph === "X" && e.name === "RunTask").reduce((a, e) => a + e.dur, 0) / 1000;
    console.log(`main and other threads' RunTask time inside the window: ${busy.toFixed(1)} ms`);
    for (const e of tasks.sort((a, b) => b.dur - a.dur).slice(0, 12))
      console.log(
        `  ${((e.ts - tapTs) / 1000).toFixed(1).padStart(6)} ms  ${(e.dur / 1000).toFixed(1).padStart(6)} ms  ${e.name} ${e.args?.data?.type ?? e.args?.data?.functionName ?? ""}`,
      );
    const media = inside.filter(
      (e) =>
        e.cat?.includes("media") ||
        e.name.startsWith("ResourceSend") ||
        e.name.startsWith("ResourceReceive") ||
        e.name === "ResourceFinish",
    );
    // Media events are printed once per name, at their first appearance in the list, while
    // resource events are printed each time.
    const seen = new Set();
    for (const e of media) {
      const key = `${e.name}`;
      if (seen.has(key) && !e.name.startsWith("Resource")) continue;
      seen.add(key);
      console.log(
        `  ${((e.ts - tapTs) / 1000).toFixed(1).padStart(6)} ms  ${e.name} ${e.args?.data?.url ? new URL(e.args.data.url).pathname : ""}`,
      );
    }
  }
  await context.close();
} finally {
  await browser.close();
  service.stop();
}
