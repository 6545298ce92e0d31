// Prints, for the shared audio player:
//  - the time to set queues of 10, 1,000 and 10,000 entries (the player class over a media
//    element that counts what it is given: only the current entry may reach it);
//  - against the local service in Chromium: the time from a tap on the mini player's play
//    button to the `playing` event of the element that plays (first play of a loaded song,
//    resume after a pause, and a tap on next while playing, after the next entry has had a
//    few seconds to load ahead), against the targets (next 100 ms, first play and resume 50 ms).
// Usage: npx vite build && node --import tsx bench/player.mjs   (RUNS=7 for more runs)
import { performance } from "node:perf_hooks";
import { launchChromium, median, phoneContext, startService } from "./lib.mjs";

const PORT = Number(process.env.BENCH_PORT ?? 8793);
const BASE = `http://127.0.0.1:${PORT}`;
const RUNS = Number(process.env.RUNS ?? 5);
const ms = (n) => `${n.toFixed(2)} ms`;

async function queueCosts() {
  const { AudioPlayerImpl } = await import("../src/platform/audio/AudioPlayerImpl.ts");
  const { FakeMediaElement } = await import("../src/test/fakeMediaElement.ts");
  const el = new FakeMediaElement();
  const player = new AudioPlayerImpl(el);
  // listeners as the views have them
  player.sequenceStateStream.subscribe(() => undefined);
  player.playbackEventStream.subscribe(() => undefined);
  player.playerStateStream.subscribe(() => undefined);
  const make = (n) =>
    Array.from({ length: n }, (_, i) => ({
      url: `${BASE}/api/v2/download/music?music_id=${i + 1}&api_token=`,
      tag: {
        id: String(i + 1),
        title: `song ${i + 1}`,
        album: "list",
        artist: `${BASE}/c/${i + 1}.webp`,
        artUri: `${BASE}/c/${i + 1}.webp`,
        playable: true,
      },
    }));
  console.log("Setting a queue (median of 21, after 5 warm-up runs):");
  for (const n of [10, 1000, 10000]) {
    const entries = make(n);
    const times = [];
    for (let r = 0; r < 26; r++) {
      const before = el.sources.length;
      const t0 = performance.now();
      const done = player.setAudioSource(entries, Math.floor(n / 2));
      const t1 = performance.now();
      if (el.sources.length - before !== 1)
        throw new Error("more than the current entry reached the element");
      el.ready(30);
      await done;
      if (r >= 5) times.push(t1 - t0);
    }
    console.log(`  ${String(n).padStart(6)} entries: ${ms(median(times))} (max ${ms(Math.max(...times))})`);
  }
}

/** Taps the mini player's button and returns ms from the tap to the element's `playing`. */
async function tapToPlaying(page, label) {
  await page.evaluate(() => {
    const w = window;
    w.__tap = 0;
    w.__playing = 0;
    document.addEventListener("pointerdown", () => (w.__tap = performance.now()), {
      capture: true,
      once: true,
    });
    // the player keeps a second element that loads the next entry; either may start playing
    for (const el of w.__elements)
      el.addEventListener(
        "playing",
        () => {
          if (!w.__playing) w.__playing = performance.now();
        },
        { once: true },
      );
  });
  await page
    .locator('.page[aria-hidden=false] [data-testid="mini-player"]')
    .getByRole("button", { name: label, exact: true })
    .tap();
  await page.waitForFunction(() => window.__playing > 0, null, { timeout: 15000 });
  return page.evaluate(() => window.__playing - window.__tap);
}

async function tapCosts() {
  const service = await startService(PORT);
  const browser = await launchChromium(["--autoplay-policy=no-user-gesture-required"]);
  try {
    const first = [];
    const resume = [];
    const next = [];
    for (let r = 0; r < RUNS; r++) {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      await page.addInitScript(() => {
        localStorage.setItem("CapacitorStorage.onBoarding", "1");
        window.__elements = [];
        const Native = window.Audio;
        // biome-ignore lint/complexity/useArrowFunction: the app calls it with new
        window.Audio = function (src) {
          const el = new Native(src);
          window.__audio = el;
          window.__elements.push(el);
          return el;
        };
        const create = document.createElement.bind(document);
        document.createElement = (name, options) => {
          const el = create(name, options);
          if (String(name).toLowerCase() === "audio") window.__elements.push(el);
          return el;
        };
      });
      await page.goto(BASE);
      await page.locator('section[data-row="categories"] button[data-position="0"]').click();
      await page.locator('.page[data-route^="CategoryPage-"] [data-song-id]').first().waitFor();
      // a fresh service makes its audio files first; the first list may wait for them
      await page.waitForFunction(() => (window.__audio?.readyState ?? 0) >= 3, null, { timeout: 60000 });
      first.push(await tapToPlaying(page, "پخش"));
      await page.waitForTimeout(400);
      await page
        .locator('.page[aria-hidden=false] [data-testid="mini-player"]')
        .getByRole("button", { name: "توقف" })
        .tap();
      await page.waitForTimeout(200);
      resume.push(await tapToPlaying(page, "پخش"));
      // the next entry loads ahead while this one plays
      await page.waitForTimeout(1500);
      next.push(await tapToPlaying(page, "آهنگ بعدی"));
      await context.close();
    }
    console.log(`Tap to \`playing\` against the local service (median of ${RUNS}):`);
    console.log(
      `  first play of a loaded song: ${ms(median(first))}  [${first.map((t) => t.toFixed(0)).join(", ")}]`,
    );
    console.log(
      `  resume after a pause:        ${ms(median(resume))}  [${resume.map((t) => t.toFixed(0)).join(", ")}]`,
    );
    console.log(
      `  next while playing:          ${ms(median(next))}  [${next.map((t) => t.toFixed(0)).join(", ")}]`,
    );
    const verdict = (name, value, target) =>
      `${name} ${value.toFixed(0)} ms ${value <= target ? "≤" : ">"} ${target} ms: ${value <= target ? "met" : "NOT met"}`;
    console.log(
      `  targets: ${[
        verdict("next", median(next), 100),
        verdict("first play", median(first), 50),
        verdict("resume", median(resume), 50),
      ].join("; ")}`,
    );
  } finally {
    await browser.close();
    service.stop();
  }
}

await queueCosts();
await tapCosts();
