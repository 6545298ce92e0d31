// What the app costs the phone while it does nothing but play, at 4× CPU (a mid-range phone):
// main-thread time per minute, from `Performance.getMetrics` `TaskDuration` over 20 s windows,
// in five states measured in the same run, each the median of 3:
//  - a bare page with one <audio> playing the same song (the baseline);
//  - the player page while a song plays;
//  - the song-list page while its song plays;
//  - the home tab, doing nothing;
//  - the app hidden while a song plays (headless Chromium keeps every page visible, so the
//    bench hides it as the browser would tell the page: `visibilityState` "hidden" and a
//    `visibilitychange` event; the browser then still draws frames, so this is an upper bound);
// and the push of a song list from the home tab: the share of frames over 50 ms and the
// longest frame, from the tap until the rows have settled, the median of 3.
// Songs of the local service last 20 to 36 s, so a window holds a change of song or two.
// Taps are touches, as on a phone: no mouse pointer rests over the page.
// Usage: npx vite build && node bench/idle.mjs
//   RUNS=… WINDOW_S=… BENCH_PORT=…; ONLY=player,push measures only those (and the baseline,
//   when a state at rest is among them: ONLY=push measures the push alone)
import {
  launchChromium,
  median,
  phoneContext,
  recordedFrames,
  recordFramesFromTap,
  startService,
} from "./lib.mjs";

const PORT = Number(process.env.BENCH_PORT ?? 8796);
const RUNS = Number(process.env.RUNS ?? 3);
const WINDOW_S = Number(process.env.WINDOW_S ?? 20);
const SETTLE_MS = 3000;
const CPU = 4;

const LIST = '.page[data-route^="CategoryPage-"]';
const MINI = '.page[aria-hidden=false] [data-testid="mini-player"]';
const PLAYER = '.page[aria-hidden=false] [data-testid="player-page"]';
const FIRST_PLAYLIST = 'section[data-row="categories"] button[data-position="0"]';

const service = await startService(PORT);
const base = service.base;
const browser = await launchChromium(["--autoplay-policy=no-user-gesture-required"]);

/** The first song of the first catalogue playlist: the one the list pages start with. */
async function firstSongAddress() {
  const categories = await (await fetch(`${base}/api/v2/get/categories`)).json();
  const list = await (await fetch(`${base}/api/v2/get/category/${categories.data[0].id}`)).json();
  return `${base}/api/v2/download/music?music_id=${list.data.data[0].id}&api_token=`;
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

async function newPage() {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.addInitScript(() => {
    localStorage.setItem("CapacitorStorage.onBoarding", "1");
    // lets the bench hide the page as a tab in the background is hidden
    let hidden = false;
    Object.defineProperty(Document.prototype, "visibilityState", {
      configurable: true,
      get: () => (hidden ? "hidden" : "visible"),
    });
    Object.defineProperty(Document.prototype, "hidden", { configurable: true, get: () => hidden });
    window.__benchHide = (h) => {
      hidden = h;
      document.dispatchEvent(new Event("visibilitychange"));
    };
    // the player's audio elements are not in the document
    window.__benchAudio = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function () {
      if (!window.__benchAudio.includes(this)) window.__benchAudio.push(this);
      return play.call(this);
    };
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable", { timeDomain: "threadTicks" });
  return { context, page, cdp };
}

async function taskSeconds(cdp) {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return metrics.find((m) => m.name === "TaskDuration").value;
}

/** Main-thread seconds per minute over one window, at 4× CPU. */
async function perMinute(cdp) {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU });
  await sleep(SETTLE_MS);
  const a = await taskSeconds(cdp);
  await sleep(WINDOW_S * 1000);
  const b = await taskSeconds(cdp);
  return ((b - a) * 60) / WINDOW_S;
}

const audioPlays = (page) =>
  page.waitForFunction(() => window.__benchAudio.some((a) => !a.paused && a.currentTime > 0.5), null, {
    timeout: 60000,
  });

async function home(page) {
  await page.goto(base);
  await page.locator(FIRST_PLAYLIST).waitFor();
}

async function listPlaying(page) {
  await home(page);
  await page.locator(FIRST_PLAYLIST).tap();
  await page.locator(`${LIST} [data-song-id]`).first().waitFor();
  await page.locator(MINI).getByRole("button", { name: "پخش", exact: true }).tap();
  await audioPlays(page);
}

const states = {
  async baseline({ page, cdp }, song) {
    await page.setContent(`<audio src="${song}" loop autoplay></audio>`);
    await page.waitForFunction(() => {
      const a = document.querySelector("audio");
      return a && !a.paused && a.currentTime > 0.5;
    });
    return perMinute(cdp);
  },
  async player({ page, cdp }) {
    await listPlaying(page);
    await page.locator(MINI).getByTestId("mini-player-album").tap();
    await page.locator(PLAYER).waitFor();
    return perMinute(cdp);
  },
  async list({ page, cdp }) {
    await listPlaying(page);
    return perMinute(cdp);
  },
  async home({ page, cdp }) {
    await home(page);
    await page.locator('[data-carousel="slides"]').waitFor();
    return perMinute(cdp);
  },
  async hidden({ page, cdp }) {
    await listPlaying(page);
    await page.evaluate(() => window.__benchHide(true));
    const figure = await perMinute(cdp);
    const still = await page.evaluate(() => window.__benchAudio.some((a) => !a.paused));
    if (!still) throw new Error("the song stopped while the app was hidden");
    return figure;
  },
};

/**
 * The frames from the tap on a playlist to its settled rows. The page itself tells when the
 * rows have settled (the slide and every row's entrance ended), so that nothing polls the page
 * from outside while its frames are counted.
 */
async function push({ page, cdp }) {
  await home(page);
  await page.locator('[data-carousel="slides"]').waitFor();
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU });
  await sleep(SETTLE_MS);
  await recordFramesFromTap(page, LIST);
  await page.locator(FIRST_PLAYLIST).tap();
  const frames = (await recordedFrames(page)).frames.map(([, length]) => length);
  const slow = frames.filter((f) => f > 50).length;
  return { share: (slow / frames.length) * 100, longest: Math.max(...frames), frames: frames.length };
}

const LABEL = {
  baseline: "bare <audio> playing (baseline)",
  player: "player page, playing",
  list: "song-list page, playing",
  home: "home tab, idle",
  hidden: "app hidden, playing",
};

try {
  const song = await firstSongAddress();
  const only = process.env.ONLY?.split(",");
  const chosen = [...Object.keys(LABEL), "push"].filter((n) => !only || only.includes(n));
  const names = chosen.some((n) => n !== "push" && n !== "baseline")
    ? ["baseline", ...chosen.filter((n) => n !== "baseline")]
    : chosen;
  const results = Object.fromEntries(names.map((n) => [n, []]));
  for (let run = 0; run < RUNS; run++) {
    for (const name of names) {
      const s = await newPage();
      try {
        results[name].push(name === "push" ? await push(s) : await states[name](s, song));
      } finally {
        await s.context.close();
      }
    }
    process.stderr.write(`run ${run + 1} of ${RUNS} done\n`);
  }
  console.log(`main-thread time per minute at ${CPU}× CPU, ${WINDOW_S} s windows, median of ${RUNS}:`);
  for (const name of names.filter((n) => n !== "push")) {
    const m = median(results[name]);
    const all = results[name].map((x) => x.toFixed(2)).join(", ");
    console.log(
      `  ${LABEL[name].padEnd(34)} ${m.toFixed(2).padStart(6)} s/min  (${((m / 60) * 100).toFixed(1)} %; runs ${all})`,
    );
  }
  if (results.push) {
    const share = median(results.push.map((p) => p.share));
    const longest = median(results.push.map((p) => p.longest));
    console.log(`push of a song list at ${CPU}× CPU, tap to settled rows, median of ${RUNS}:`);
    console.log(`  frames over 50 ms: ${share.toFixed(1)} %   longest frame: ${longest.toFixed(0)} ms`);
    const runs = results.push.map(
      (p) => `${p.share.toFixed(1)} % of ${p.frames}, longest ${p.longest.toFixed(0)} ms`,
    );
    console.log(`  runs: ${runs.join("; ")}`);
  }
} finally {
  await browser.close();
  service.stop();
}
