// Prints, for a song list of 5,000 songs (one catalogue playlist whose first page holds them
// all, served by request routing over the local service):
//  - the number of row elements in the page once the list shows, at the top, in the middle
//    and at the bottom (target: at most 60, whatever the length);
//  - the time to scroll the list from top to bottom, one screen per frame, and the number
//    of frames that took longer than 50 ms on the way.
// Usage: npx vite build && node bench/list.mjs   (SONGS=20000 for another length)
import { launchChromium, phoneContext, startService } from "./lib.mjs";

const PORT = Number(process.env.BENCH_PORT ?? 8793);
const BASE = `http://127.0.0.1:${PORT}`;
const SONGS = Number(process.env.SONGS ?? 5000);

function songs(n) {
  return Array.from({ length: n }, (_, i) => ({
    id: 100000 + i,
    name: i % 3 === 0 ? `آهنگ شماره ${i} Song ${i}` : `ترانه ${i}`,
    webp: null,
    image: `/storage/covers/${(i % 60) + 1}.jpg`,
    duration: String(120 + (i % 200)),
    likes: String(i % 97),
    views: String(i * 3),
  }));
}

const service = await startService(PORT);
try {
  const browser = await launchChromium(["--autoplay-policy=no-user-gesture-required"]);
  const context = await phoneContext(browser);
  const body = JSON.stringify({ data: { data: songs(SONGS), last_page: 1 } });
  const empty = JSON.stringify({ data: { data: [], last_page: 1 } });
  await context.route(/\/api\/v2\/get\/category\/\d+(\?.*)?$/, (route) =>
    route.fulfill({
      status: 200,
      contentType: "application/json",
      body: new URL(route.request().url()).searchParams.has("page") ? empty : body,
    }),
  );
  const page = await context.newPage();
  await page.addInitScript(() => localStorage.setItem("CapacitorStorage.onBoarding", "1"));
  await page.goto(BASE);
  await page.locator('section[data-row="categories"] button[data-position="0"]').click();
  const list = page.locator('.page[data-route^="CategoryPage-"] [data-testid="song-list"]');
  await list.locator("[data-song-id]").first().waitFor();
  const rows = () => page.locator('.page[data-route^="CategoryPage-"] .category-item').count();

  const atTop = await rows();
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2));
  await page.waitForTimeout(200);
  const atMiddle = await rows();
  await list.evaluate((el) => el.scrollTo(0, 0));
  await page.waitForTimeout(200);

  const run = await list.evaluate(
    (el) =>
      new Promise((resolve) => {
        const start = performance.now();
        let last = start;
        let slow = 0;
        let frames = 0;
        const step = () => {
          const now = performance.now();
          if (now - last > 50) slow++;
          last = now;
          frames++;
          el.scrollTop += el.clientHeight;
          if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) {
            requestAnimationFrame(() => resolve({ ms: performance.now() - start, frames, slow }));
          } else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
  await page.waitForTimeout(200);
  const atBottom = await rows();
  const shownLast = await list.locator(`[data-song-id="${100000 + SONGS - 1}"]`).count();

  console.log(`song list of ${SONGS} songs`);
  console.log(`  row elements: top ${atTop}, middle ${atMiddle}, bottom ${atBottom} (target ≤ 60)`);
  console.log(`  last song drawn at the bottom: ${shownLast === 1 ? "yes" : "no"}`);
  console.log(
    `  scroll top to bottom, one screen per frame: ${run.ms.toFixed(0)} ms over ${run.frames} frames, ${run.slow} frames over 50 ms`,
  );
  await browser.close();
} finally {
  service.stop();
}
