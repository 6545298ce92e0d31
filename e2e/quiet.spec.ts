// What a listener sees of the app's animations: the playing marker moves only for the song that
// plays, every loop moves by transform and opacity alone, a carousel stands still while nobody
// sees it and moves on a whole interval after it is seen again, a page uncovered by back is
// drawn at once, and the app out of sight stops its drawing while the song plays on.

import type { Page } from "@playwright/test";
import { audio, expect, moves, openAsGuest, test, watchAudio, watchMoves } from "./fixtures";

const LIST = '.page[data-route^="CategoryPage-"]';
const MINI = '.page[aria-hidden=false] [data-testid="mini-player"]';
const PLAYER = '.page[aria-hidden=false] [data-testid="player-page"]';
const FIRST_PLAYLIST = 'section[data-row="categories"] button[data-position="0"]';
/** What the compositor moves without laying the page out or painting it again. */
const COMPOSITED = ["opacity", "rotate", "scale", "transform", "translate"];

async function openListAndPlay(page: Page) {
  await page.locator(FIRST_PLAYLIST).click();
  await expect(page.locator(`${LIST} [data-song-id]`).first()).toBeVisible();
  await page.locator(MINI).getByRole("button", { name: "پخش", exact: true }).click();
  await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(0.3);
}

/** The properties that the running animations of the page move. */
function animatedProperties(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const props = document
      .getAnimations()
      .filter((a) => a.playState === "running")
      .flatMap((a) => (a.effect as KeyframeEffect).getKeyframes().flatMap((k) => Object.keys(k)))
      .filter((p) => !["offset", "computedOffset", "easing", "composite"].includes(p));
    return [...new Set(props)].sort();
  });
}

const running = (page: Page) =>
  page.evaluate(() => document.getAnimations().filter((a) => a.playState === "running").length);

/** Hides the page as a tab in the background is hidden, or shows it again. */
async function setHidden(page: Page, hidden: boolean) {
  await page.evaluate((h) => {
    Object.defineProperty(document, "visibilityState", {
      configurable: true,
      get: () => (h ? "hidden" : "visible"),
    });
    Object.defineProperty(document, "hidden", { configurable: true, get: () => h });
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);
}

const now = (page: Page) => page.evaluate(() => performance.now());

test("the playing marker moves within its box while its song plays and is gone when it pauses", async ({
  page,
}) => {
  await watchAudio(page);
  await openAsGuest(page);
  await openListAndPlay(page);
  const marker = page.locator(`${LIST} [data-song-id="${(await audio(page)).id}"] .music-visualizer`);
  // the drawn height of each bar, every 50 ms over a little more than the longest period
  const seen = await marker.evaluate(async (box) => {
    const heights: number[][] = [];
    for (let i = 0; i < 20; i++) {
      await new Promise((r) => setTimeout(r, 50));
      heights.push([...box.querySelectorAll("span")].map((s) => s.getBoundingClientRect().height));
    }
    return { box: box.getBoundingClientRect().height, heights };
  });
  expect(seen.heights.every((h) => h.length === 3)).toBe(true);
  for (let bar = 0; bar < 3; bar++) {
    const heights = seen.heights.map((h) => h[bar]);
    expect(new Set(heights.map((h) => Math.round(h))).size).toBeGreaterThan(3);
    // a bar grows towards 50 px, which is higher than its box: it stops at the box's top
    expect(Math.max(...heights)).toBeLessThanOrEqual(seen.box + 0.5);
  }
  expect(Math.max(...seen.heights.flat())).toBeGreaterThan(seen.box - 1.5);

  await page.locator(MINI).getByRole("button", { name: "توقف", exact: true }).click();
  await expect(marker.locator("span")).toHaveCount(0);
  await expect(marker).toHaveAttribute("data-playing", "0");
});

test("every animation that runs moves only transform and opacity", async ({ page }) => {
  // the first list's songs come late, so that its placeholder rows shimmer meanwhile
  let release = () => {};
  const late = new Promise<void>((r) => {
    release = r;
  });
  await page.route(/\/api\/v2\/get\/category\/\d+$/, async (route) => {
    await late;
    await route.continue();
  });
  await watchAudio(page);
  await openAsGuest(page);
  await expect(page.locator('[data-carousel="slides"]')).toHaveAttribute("data-running", "");
  const home = await animatedProperties(page);

  await page.locator(FIRST_PLAYLIST).click();
  await expect(page.locator(`${LIST} .category-item.shimmer`).first()).toBeVisible();
  await expect.poll(() => running(page)).toBeGreaterThan(0);
  const loading = await animatedProperties(page);
  release();

  await expect(page.locator(`${LIST} [data-song-id]`).first()).toBeVisible();
  await page.locator(MINI).getByRole("button", { name: "پخش", exact: true }).click();
  await expect(page.locator(`${LIST} .music-visualizer span`).first()).toBeVisible();
  const playing = await animatedProperties(page);

  await page.locator(MINI).getByTestId("mini-player-album").click();
  await expect(page.locator(PLAYER)).toBeVisible();
  const player = await animatedProperties(page);

  for (const props of [home, loading, playing, player])
    expect(props.filter((p) => !COMPOSITED.includes(p))).toEqual([]);
  // each state had something moving
  expect(loading).toContain("transform");
  expect(playing).toContain("transform");
});

for (const { what, cover, uncover } of [
  {
    what: "under the player page",
    cover: async (page: Page) => {
      await page.locator(MINI).getByTestId("mini-player-album").click();
      await expect(page.locator(PLAYER)).toBeVisible();
    },
    uncover: async (page: Page) => {
      await page.goBack();
      await expect(page.locator(PLAYER)).toHaveCount(0);
    },
  },
  {
    what: "while the app is hidden",
    cover: (page: Page) => setHidden(page, true),
    uncover: (page: Page) => setHidden(page, false),
  },
]) {
  test(`the home carousel stands still ${what} and moves on 7 s after it is seen again`, async ({ page }) => {
    test.setTimeout(90_000);
    await watchAudio(page);
    await openAsGuest(page);
    const frame = page.locator('[data-tab="home"] [data-carousel="slides"]');
    await expect(frame).toHaveAttribute("data-running", "");
    // a home song becomes the queue, so that the mini player shows
    await page.locator('section[data-row="songs"][data-filled="1"] button[data-song-id]').first().click();
    await expect(page.locator(MINI)).toBeVisible();
    await watchMoves(frame);
    await expect.poll(() => moves(page).then((t) => t.length), { timeout: 10_000 }).toBeGreaterThan(0);

    await cover(page);
    const covered = await now(page);
    await page.waitForTimeout(9000);
    expect((await moves(page)).filter((t) => t > covered)).toEqual([]);

    await uncover(page);
    const seenAgain = await now(page);
    await expect
      .poll(async () => (await moves(page)).filter((t) => t > seenAgain).length, { timeout: 12_000 })
      .toBeGreaterThan(0);
    const next = (await moves(page)).find((t) => t > seenAgain) ?? 0;
    expect(next - seenAgain).toBeGreaterThan(7000 - 300);
    expect(next - seenAgain).toBeLessThan(7000 + 600);
  });
}

test("a page uncovered by back is drawn in the first frame", async ({ page }) => {
  await openAsGuest(page);
  const card = page.locator(FIRST_PLAYLIST);
  await expect(card).toBeVisible();
  const box = await card.boundingBox();
  if (!box) throw new Error("no playlist card on screen");
  await card.click();
  const list = page.locator(LIST);
  await expect(list.locator("[data-song-id]").first()).toBeVisible();
  // the list has covered the home page for a while
  await page.waitForTimeout(1000);
  // what is drawn at the card's place in the first frame after the tap on the list's back button
  await page.evaluate(
    ([x, y]) => {
      const w = window as unknown as { __first?: Record<string, string | null> };
      document.addEventListener(
        "click",
        () =>
          requestAnimationFrame(() => {
            const hit = document.elementFromPoint(x, y);
            const layer = hit?.closest<HTMLElement>(".page");
            const style = layer ? getComputedStyle(layer) : null;
            w.__first = {
              route: layer?.dataset.route ?? null,
              playlist: hit?.closest("button[data-position]")?.getAttribute("data-position") ?? null,
              visibility: style?.visibility ?? null,
              contentVisibility: style?.contentVisibility ?? null,
            };
          }),
        { capture: true, once: true },
      );
    },
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  const back = await list.getByRole("button", { name: "بازگشت" }).boundingBox();
  if (!back) throw new Error("no back button on screen");
  await page.touchscreen.tap(back.x + back.width / 2, back.y + back.height / 2);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __first?: unknown }).__first))
    .toEqual({ route: "HomePage", playlist: "0", visibility: "visible", contentVisibility: "visible" });
});

test("out of sight nothing moves and the song plays on; in sight again the marker moves", async ({
  page,
}) => {
  await watchAudio(page);
  await openAsGuest(page);
  await openListAndPlay(page);
  const title = await page.evaluate(() => navigator.mediaSession.metadata?.title ?? "");
  expect(title).not.toBe("");
  expect(await running(page)).toBeGreaterThan(0);

  await setHidden(page, true);
  await expect.poll(() => running(page)).toBe(0);
  const before = (await audio(page)).time;
  await page.waitForTimeout(1500);
  const after = await audio(page);
  expect(after.paused).toBe(false);
  expect(after.time).not.toBe(before);
  expect(await running(page)).toBe(0);
  expect(await page.evaluate(() => navigator.mediaSession.metadata?.title ?? "")).toBe(title);

  await setHidden(page, false);
  const marker = page.locator(`${LIST} [data-song-id="${(await audio(page)).id}"] .music-visualizer span`);
  await expect
    .poll(() =>
      marker.evaluateAll(
        (bars) => bars.filter((b) => b.getAnimations().some((a) => a.playState === "running")).length,
      ),
    )
    .toBe(3);
});
