// Records a Chromium performance trace (through the DevTools protocol) of a cold load of the
// signed-in home page with the CPU slowed 4 times, and prints: the long main-thread tasks
// (≥ 50 ms) until a few seconds after the first filled song row, what ran inside them (self
// time by kind of work, scripts by function and file), the largest contentful paint's element
// and time, and the layout shifts with the elements that moved.
// Usage: npx vite build && node bench/trace-home.mjs [out.json]
//   GUEST=1 for a guest who has seen the introduction, GUEST=new for a first visit (the
//   introduction; the trace then ends AFTER_MS after the launch check's wait)
import { writeFileSync } from "node:fs";
import { demoToken, launchChromium, phoneContext, startService, startTrace } from "./lib.mjs";

/**
 * The default differs from the 8794 of trace-next.mjs, so both scripts can run side by side
 * without asking for the same port.
 */
const PORT = Number(process.env.BENCH_PORT ?? 8795);
const BASE = `http://127.0.0.1:${PORT}`;
const OUT = process.argv[2] ?? "trace-home.json";
const AFTER_MS = Number(process.env.AFTER_MS ?? 3000);

const service = await startService(PORT);
const browser = await launchChromium();
try {
  const token = await demoToken(BASE);
  const guest = process.env.GUEST;
  // Three starting states: an empty store for a first visit, the introduction flag alone for a
  // returning guest, and flag plus token for a signed-in user. Any other GUEST value, or none,
  // gives the signed-in run.
  const store =
    guest === "new" ? {} : guest === "1" ? { onBoarding: "1" } : { onBoarding: "1", api_token: token };
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Set before the navigation, so the page's whole start is slowed. All durations printed below
  // are therefore throttled ones.
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  // Runs inside the page before the page's own scripts, so the stored values are there when the
  // app first reads them and the observers miss no early paint. The function is serialised into
  // the page, which is why the values come in as an argument instead of through the closure.
  await page.addInitScript((values) => {
    for (const [k, v] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${k}`, v);
    const w = window;
    w.__lcp = [];
    w.__shifts = [];
    // Gives a short selector-like label: a button with classes "a b" and data-row "songs" becomes
    // button.a.b[songs]. A missing node gives an empty string, and the type check skips SVG
    // elements, whose className is an object.
    const describe = (n) => {
      if (n?.nodeType !== 1) return String(n?.nodeName ?? "");
      const cls =
        typeof n.className === "string" && n.className ? `.${n.className.split(" ").join(".")}` : "";
      const id = n.getAttribute("data-testid") ?? n.getAttribute("data-row") ?? n.getAttribute("data-route");
      return `${n.tagName.toLowerCase()}${cls}${id ? `[${id}]` : ""}`;
    };
    // Each entry is a larger candidate than the one before, so the last one collected is the final
    // largest paint.
    new PerformanceObserver((l) => {
      for (const e of l.getEntries())
        w.__lcp.push({ t: e.startTime, size: e.size, url: e.url, el: describe(e.element) });
    }).observe({ type: "largest-contentful-paint", buffered: true });
    new PerformanceObserver((l) => {
      for (const e of l.getEntries())
        w.__shifts.push({
          t: e.startTime,
          value: e.value,
          recent: e.hadRecentInput,
          sources: (e.sources ?? []).map((s) => {
            // Up to four labels from the moved node outwards. A text node or one already removed
            // leaves the path empty, and then only the two rectangles are printed.
            const path = [];
            for (let n = s.node; n && n.nodeType === 1 && path.length < 4; n = n.parentElement)
              path.push(describe(n));
            return `${path.join(" < ")} ${JSON.stringify(s.previousRect)}→${JSON.stringify(s.currentRect)}`;
          }),
        });
    }).observe({ type: "layout-shift", buffered: true });
    // when the parts of the page first show
    const watched = {
      "home page": '[data-route="HomePage"]',
      introduction: '[data-route="OnBoardingPage"]',
      "home tab": '[data-tab="home"]',
      slides: '[data-carousel="slides"]',
      "recognition place": "[data-recognition-place]",
      "recognition banner": "[data-recognition-banner]",
      "filled playlist row": '[data-row="categories"] button[data-position]',
      "first filled song row": '[data-row="songs"][data-filled="1"] [data-testid="music-card"]',
    };
    w.__seen = {};
    // Notes the first DOM change at which each selector matches, so the times mean presence in the
    // document, not visibility. Attributes are observed too, because data-filled can change on an
    // element that is already there.
    new MutationObserver(() => {
      for (const [name, sel] of Object.entries(watched))
        if (!(name in w.__seen) && document.querySelector(sel)) w.__seen[name] = performance.now();
      // The plain number is what the script waits for below, and the mark puts the same moment
      // into the trace file. Both are set once.
      if (w.__seen["first filled song row"] !== undefined && w.__firstRow === undefined) {
        w.__firstRow = w.__seen["first filled song row"];
        performance.mark("first-row");
      }
    }).observe(document, { subtree: true, childList: true, attributes: true });
  }, store);

  // Has to start before the navigation to hold the cold load. The cpu_profiler category supplies
  // the Profile and ProfileChunk events used for the per-function times.
  const trace = await startTrace(cdp, [
    "devtools.timeline",
    "disabled-by-default-devtools.timeline",
    "disabled-by-default-devtools.timeline.frame",
    "blink.user_timing",
    "loading",
    "toplevel",
    "v8.execute",
    "v8",
    "disabled-by-default-v8.cpu_profiler",
  ]);
  await page.goto(BASE);
  // The introduction has no song row to wait for, so its route element ends the wait. It needs
  // only to be attached, not visible.
  if (guest === "new")
    await page.waitForSelector('[data-route="OnBoardingPage"]', { state: "attached", timeout: 60000 });
  else await page.waitForFunction(() => typeof window.__firstRow === "number", null, { timeout: 60000 });
  await page.waitForTimeout(AFTER_MS);
  const events = await trace.stop();
  const res = await page.evaluate(() => ({
    row: window.__firstRow,
    lcp: window.__lcp,
    shifts: window.__shifts,
    seen: window.__seen,
  }));
  writeFileSync(OUT, JSON.stringify({ traceEvents: events }));
  // If no filled song row was seen, this prints NaN instead of a time.
  console.log(`first filled song row: ${Math.round(res.row ?? Number.NaN)} ms; trace written to ${OUT}`);
  for (const [name, t] of Object.entries(res.seen)) console.log(`  ${Math.round(t)} ms  ${name} in the page`);

  // the renderer's main thread
  const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  const onMain = events.filter((e) => e.pid === main?.pid && e.tid === main?.tid);
  const nav = onMain.find((e) => e.name === "navigationStart" || e.name === "markAsMainFrame") ?? onMain[0];
  const t0 = events.find((e) => e.name === "navigationStart" && e.pid === main?.pid)?.ts ?? nav.ts;
  // Trace timestamps are in microseconds: an event 1234567 after the navigation prints as 1235,
  // padded to six characters.
  const at = (ts) => ((ts - t0) / 1000).toFixed(0).padStart(6);
  // 50000 microseconds are the 50 ms from which a task counts as long here.
  const tasks = onMain.filter((e) => e.ph === "X" && e.name === "RunTask" && e.dur >= 50000);
  let tbt = 0;
  console.log("\nlong tasks on the main thread (start ms after navigation, length):");
  for (const task of tasks) {
    // Only the part beyond 50 ms blocks: a 120 ms task adds 70. The sum runs over the whole trace.
    tbt += task.dur / 1000 - 50;
    const end = task.ts + task.dur;
    const inside = onMain.filter((e) => e.ph === "X" && e.ts >= task.ts && e.ts + e.dur <= end && e !== task);
    // self time by event name
    const self = new Map();
    const stack = [];
    // Parents must come before their children for the stack below to work, so events with the same
    // start are ordered longest first.
    const sorted = inside.sort((a, b) => a.ts - b.ts || b.dur - a.dur);
    const selfOf = new Map(sorted.map((e) => [e, e.dur]));
    for (const e of sorted) {
      // Events that ended by this start cannot contain it. What is left on top is the direct
      // parent, and only that one loses the child's time: for 10 ms holding 4 ms holding 1 ms, the
      // self times are 6, 3 and 1, again 10 in all.
      while (stack.length && stack.at(-1).ts + stack.at(-1).dur <= e.ts) stack.pop();
      const parent = stack.at(-1);
      if (parent) selfOf.set(parent, selfOf.get(parent) - e.dur);
      stack.push(e);
    }
    for (const [e, d] of selfOf) {
      // Script work is split by file name and function, other work is grouped by event name alone.
      const key =
        e.name === "FunctionCall" || e.name === "EvaluateScript" || e.name === "v8.compile"
          ? `${e.name} ${(e.args?.data?.url ?? "").split("/").pop()} ${e.args?.data?.functionName ?? ""}`
          : e.name;
      self.set(key, (self.get(key) ?? 0) + d);
    }
    const top = [...self.entries()]
      .filter(([, d]) => d >= 3000)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 10)
      .map(([k, d]) => `${(d / 1000).toFixed(0)} ms ${k.trim()}`);
    console.log(`  ${at(task.ts)} ms  ${(task.dur / 1000).toFixed(0).padStart(5)} ms:  ${top.join("; ")}`);
  }
  console.log(`  blocking time over 50 ms, summed: ${Math.round(tbt)} ms`);

  // JavaScript self time by function, from the sampling profiler, inside long tasks
  const nodes = new Map();
  const samples = [];
  const profiles = events.filter((x) => x.name === "Profile" && x.pid === main?.pid && x.tid === main?.tid);
  // Chunks are matched to the main thread's profile by id, not by their own thread, which may be a
  // different one.
  const ids = new Set(profiles.map((x) => x.id));
  for (const e of events.filter((x) => x.name === "ProfileChunk" && ids.has(x.id))) {
    const c = e.args?.data?.cpuProfile;
    for (const n of c?.nodes ?? []) nodes.set(n.id, n);
    const deltas = e.args?.data?.timeDeltas ?? [];
    // Deltas count from the previous sample, so a chunk carries on from the last sample of the
    // chunk before. With a start of 1000 and deltas 200 and 250, the samples fall at 1200 and
    // 1450.
    let ts = samples.at(-1)?.ts ?? profiles[0]?.args?.data?.startTime ?? 0;
    (c?.samples ?? []).forEach((id, i) => {
      ts += deltas[i] ?? 0;
      samples.push({ id, ts });
    });
  }
  const inTask = (ts) => tasks.some((t) => ts >= t.ts && ts <= t.ts + t.dur);
  const byFn = new Map();
  // A sample is charged the gap since the one before it, so the first has nothing to charge and is
  // skipped. Its node is the top of the sampled stack, which makes the sums self time.
  for (let i = 1; i < samples.length; i++) {
    const s = samples[i];
    if (!inTask(s.ts)) continue;
    const n = nodes.get(s.id);
    const f = n?.callFrame;
    if (!f) continue;
    // The profiler counts lines from zero, editors from one.
    const key = `${f.functionName || "(anonymous)"} ${(f.url ?? "").split("/").pop()}:${f.lineNumber + 1}`;
    byFn.set(key, (byFn.get(key) ?? 0) + (s.ts - samples[i - 1].ts));
  }
  console.log("\nJavaScript self time inside the long tasks, by function (sampled):");
  for (const [k, d] of [...byFn.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25))
    console.log(`  ${(d / 1000).toFixed(1).padStart(6)} ms  ${k}`);

  console.log("\nlargest contentful paint candidates:");
  for (const c of res.lcp) console.log(`  ${Math.round(c.t)} ms  size ${c.size}  ${c.el} ${c.url ?? ""}`);
  console.log("\nlayout shifts:");
  for (const s of res.shifts)
    console.log(
      `  ${Math.round(s.t)} ms  ${s.value.toFixed(4)}${s.recent ? " (after input)" : ""}\n    ${s.sources.join("\n    ")}`,
    );
  await context.close();
} finally {
  // Also reached when a wait above times out, so no browser or service process is left behind.
  await browser.close();
  service.stop();
}
