// Records a Chromium performance trace at 4× CPU around the push of a song list from the home
// tab (a tap on the first playlist card, until the rows have settled), and prints the frames
// over 50 ms and each long main-thread task: when it ran after the tap, its script, style,
// layout and paint time, and the functions that took the most of its script.
// Usage: npx vite build && node bench/trace-push.mjs [out.json]
//   A build without minifying names the functions: npx vite build --minify false --outDir
//   dist-trace, then DIST_DIR=dist-trace node bench/trace-push.mjs; PROFILE=0 leaves the
//   sampling profiler out; LEAST_MS=… lists shorter tasks (16 ms and more by default)
import { writeFileSync } from "node:fs";
import {
  launchChromium,
  phoneContext,
  recordedFrames,
  recordFramesFromTap,
  startService,
  startTrace,
} from "./lib.mjs";

const PORT = Number(process.env.BENCH_PORT ?? 8797);
const OUT = process.argv[2] ?? "trace-push.json";
const CPU = 4;
const LIST = '.page[data-route^="CategoryPage-"]';
const FIRST_PLAYLIST = 'section[data-row="categories"] button[data-position="0"]';

const KINDS = {
  script: [
    "FunctionCall",
    "EvaluateScript",
    "v8.evaluateModule",
    "RunMicrotasks",
    "V8.Execute",
    "v8.compile",
  ],
  style: ["UpdateLayoutTree", "RecalculateStyles", "ParseAuthorStyleSheet"],
  layout: ["Layout"],
  paint: ["PrePaint", "Paint", "Layerize", "Commit", "PaintImage", "Decode Image", "UpdateLayer"],
};

/** The length of the union of [start, end) intervals. */
function unionLength(intervals) {
  const sorted = [...intervals].sort((a, b) => a[0] - b[0]);
  let total = 0;
  let end = Number.NEGATIVE_INFINITY;
  for (const [s, e] of sorted) {
    if (e <= end) continue;
    total += e - Math.max(s, end);
    end = e;
  }
  return total;
}

/** Self time of each sampled function, from the trace's CPU profile chunks, between two times. */
function profileSelfTimes(events, pid, tid) {
  const nodes = new Map();
  const samples = [];
  let time = null;
  for (const e of events) {
    if (e.pid !== pid) continue;
    if (e.name === "Profile" && e.tid === tid) time = e.args.data.startTime;
    if (e.name !== "ProfileChunk" || time === null) continue;
    const data = e.args.data;
    for (const n of data.cpuProfile?.nodes ?? []) nodes.set(n.id, n);
    const ids = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    for (let i = 0; i < ids.length; i++) {
      time += deltas[i] ?? 0;
      samples.push([time, ids[i]]);
    }
  }
  return {
    top(from, to, count = 6) {
      const self = new Map();
      for (let i = 0; i < samples.length - 1; i++) {
        const [t, id] = samples[i];
        if (t < from || t >= to) continue;
        const n = nodes.get(id);
        const f = n?.callFrame;
        if (!f || ["(idle)", "(program)", "(root)"].includes(f.functionName)) continue;
        const file = f.url
          ? f.url
              .split("/")
              .pop()
              .replace(/-[\w-]{8}\.js$/, "")
          : "";
        const key = `${f.functionName || "(anonymous)"} ${file}:${f.lineNumber + 1}`;
        self.set(key, (self.get(key) ?? 0) + (samples[i + 1][0] - t));
      }
      return [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, count);
    },
  };
}

const service = await startService(PORT);
const browser = await launchChromium();
try {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.addInitScript(() => localStorage.setItem("CapacitorStorage.onBoarding", "1"));
  await page.goto(service.base);
  await page.locator(FIRST_PLAYLIST).waitFor();
  await page.locator('[data-carousel="slides"]').waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU });
  await page.waitForTimeout(3000);
  const trace = await startTrace(cdp, [
    "devtools.timeline",
    "disabled-by-default-devtools.timeline",
    "disabled-by-default-devtools.timeline.frame",
    "blink.user_timing",
    "toplevel",
    "v8.execute",
    // the sampling profiler names the functions, and costs the page some time of its own
    ...(process.env.PROFILE === "0" ? [] : ["disabled-by-default-v8.cpu_profiler"]),
  ]);
  await recordFramesFromTap(page, LIST);
  await page.locator(FIRST_PLAYLIST).tap();
  const { frames, tapAt } = await recordedFrames(page);
  await page.waitForTimeout(200);
  const events = await trace.stop();
  writeFileSync(OUT, JSON.stringify({ traceEvents: events }));

  const slow = frames.filter(([, d]) => d > 50);
  console.log(
    `${frames.length} frames, ${slow.length} over 50 ms (${((slow.length / frames.length) * 100).toFixed(1)} %), longest ${Math.max(...frames.map(([, d]) => d)).toFixed(0)} ms; trace in ${OUT}`,
  );
  for (const [at, d] of slow) console.log(`  frame from ${(at - tapAt).toFixed(0)} ms: ${d.toFixed(0)} ms`);

  const tap = events.find((e) => e.name === "tap" && e.cat?.includes("blink.user_timing"));
  const settled = events.find((e) => e.name === "settled" && e.cat?.includes("blink.user_timing"));
  if (!tap) throw new Error("no tap mark in the trace");
  const main = events.find(
    (e) => e.ph === "M" && e.name === "thread_name" && e.pid === tap.pid && e.args.name === "CrRendererMain",
  );
  const tid = main?.tid ?? tap.tid;
  const onMain = events.filter((e) => e.pid === tap.pid && e.tid === tid && e.ph === "X");
  const end = settled?.ts ?? Number.POSITIVE_INFINITY;
  const profile = profileSelfTimes(events, tap.pid, tid);
  const tasks = onMain.filter((e) => e.name === "RunTask" && e.ts >= tap.ts - 20000 && e.ts <= end);
  const busy = tasks.reduce((a, e) => a + e.dur, 0) / 1000;
  console.log(
    `main thread from the tap to settled (${((end - tap.ts) / 1000).toFixed(0)} ms): ${busy.toFixed(0)} ms of tasks`,
  );
  const least = Number(process.env.LEAST_MS ?? 16) * 1000;
  for (const task of tasks.filter((e) => e.dur >= least)) {
    const inside = onMain.filter((e) => e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur && e !== task);
    const parts = Object.entries(KINDS).map(([kind, names]) => {
      const ms =
        unionLength(inside.filter((e) => names.includes(e.name)).map((e) => [e.ts, e.ts + e.dur])) / 1000;
      return `${kind} ${ms.toFixed(0)}`;
    });
    const what = inside
      .filter((e) =>
        ["FunctionCall", "TimerFire", "FireAnimationFrame", "EventDispatch", "v8.evaluateModule"].includes(
          e.name,
        ),
      )
      .slice(0, 3)
      .map((e) => `${e.name}${e.args?.data?.type ? `(${e.args.data.type})` : ""}`)
      .join(" ");
    console.log(
      `  at ${((task.ts - tap.ts) / 1000).toFixed(0).padStart(5)} ms  ${(task.dur / 1000).toFixed(0).padStart(4)} ms  ${parts.join(", ")}  ${what}`,
    );
    for (const [fn, us] of profile.top(task.ts, task.ts + task.dur))
      console.log(`        ${(us / 1000).toFixed(1).padStart(5)} ms  ${fn}`);
  }
  await context.close();
} finally {
  await browser.close();
  service.stop();
}
