// The shared player with real audio from the local service: the mini player a list feeds,
// the player page with its seek bar, likes, and a source that cannot be played.

import type { Page } from "@playwright/test";
import { expect, openAsGuest, openSignedIn, receivedRequests, signUp, stored, test } from "./fixtures";

/** Keeps hold of the player's audio element and counts its seeks. */
async function watchAudio(page: Page) {
  // Init scripts run before the page's own scripts on every load, so this has to be called before
  // the page is opened. A reload starts again with no element and a seek count of 0.
  await page.addInitScript(() => {
    const w = window as unknown as { __audio?: HTMLAudioElement; __seeks: number };
    w.__seeks = 0;
    // Held before the replacement below; calling window.Audio inside the new function would
    // recurse without end.
    const NativeAudio = window.Audio;
    // biome-ignore lint/complexity/useArrowFunction: the app calls it with new
    window.Audio = function (src?: string) {
      const el = new NativeAudio(src);
      el.addEventListener("seeking", () => {
        w.__seeks += 1;
      });
      w.__audio = el;
      // A constructor that returns an object hands that object to the caller of new, so the app
      // gets the real audio element and not a wrapper.
      return el;
    } as unknown as typeof Audio;
    // the element that loaded the next entry ahead plays it: it becomes the one watched
    const play = HTMLMediaElement.prototype.play;
    // Remembers the elements that already got a listener from play, so that switching back and
    // forth between two elements does not add one at every switch. Being weak, it keeps no dropped
    // element alive.
    const counted = new WeakSet<HTMLMediaElement>();
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (this instanceof HTMLAudioElement && w.__audio !== this) {
        if (!counted.has(this))
          this.addEventListener("seeking", () => {
            w.__seeks += 1;
          });
        counted.add(this);
        w.__audio = this;
      }
      // The native promise is passed on, so the app sees a refused or failed play just as it would
      // without the watcher.
      return play.call(this);
    };
  });
}

function audio(page: Page) {
  // Only plain values can cross from the page to the test, so this takes a snapshot; the numbers
  // do not move on until it is called again.
  return page.evaluate(() => {
    const w = window as unknown as { __audio?: HTMLAudioElement; __seeks: number };
    const a = w.__audio;
    // Before a source is set the id is empty and the time 0, so a poll for a song id keeps waiting
    // instead of failing on a missing element. Further down, a duration that is still NaN becomes
    // 0 for the same reason.
    if (!a?.src) return { id: "", time: 0, duration: 0, paused: true, seeks: w.__seeks };
    return {
      id: new URL(a.src).searchParams.get("music_id") ?? "",
      time: a.currentTime,
      duration: Number.isFinite(a.duration) ? a.duration : 0,
      paused: a.paused,
      seeks: w.__seeks,
    };
  });
}

/**
 * Pages beneath the front one stay in the DOM with aria-hidden=true, so the selector has to ask
 * for the shown page. LIST does without that condition and also matches a list page that is
 * covered.
 */
const MINI = '.page[aria-hidden=false] [data-testid="mini-player"]';
const LIST = '.page[data-route^="CategoryPage-"]';
const PLAYER = '.page[aria-hidden=false] [data-testid="player-page"]';

/** Opens the first catalogue playlist of the home tab; its songs become the queue. */
async function openList(page: Page) {
  await page.locator('section[data-row="categories"] button[data-position="0"]').click();
  // A locator is looked up afresh at each use, so rows.nth(1) means the second row drawn at that
  // moment, not one fixed here.
  const rows = page.locator(`${LIST} [data-song-id]`);
  await expect(rows.first()).toBeVisible();
  return rows;
}

async function rowName(rows: ReturnType<Page["locator"]>, i: number) {
  // The fallback "?" makes a missing title fail the caller's comparison instead of passing a null
  // along.
  return (await rows.nth(i).locator(".sansBold").first().getAttribute("title")) ?? "?";
}

async function miniTap(page: Page, label: string) {
  // Without exact, a name matches as a substring: "پخش" would also find "پخش دوباره" or "فهرست
  // پخش".
  await page.locator(MINI).getByRole("button", { name: label, exact: true }).click();
}

async function openPlayerPage(page: Page) {
  await page.locator(MINI).getByTestId("mini-player-album").click();
  await expect(page.locator(PLAYER)).toBeVisible();
}

test("a list's queue shows in the mini player, which plays and moves to next and previous", async ({
  page,
}) => {
  await watchAudio(page);
  await openAsGuest(page);
  const rows = await openList(page);
  const first = await rows.nth(0).getAttribute("data-song-id");
  await expect(page.locator(MINI)).toContainText(await rowName(rows, 0));
  // Nothing has been pressed yet: the first song's source is already set when the list feeds the
  // queue.
  await expect.poll(async () => (await audio(page)).id).toBe(first);
  await expect(page.locator(MINI).getByRole("button", { name: "آهنگ قبلی" })).toHaveCount(0);
  // the media notification: title, list label, the cover as artwork and no address as text
  const album = (await page.locator(MINI).getByTestId("mini-player-album").textContent()) ?? "";
  // Guards the comparison below, which would prove little if both labels were empty.
  expect(album).not.toBe("");
  await expect
    .poll(() =>
      page.evaluate(() => {
        // The metadata may still be null at first; null is returned as it is and the poll asks
        // again. The artwork is reduced to its addresses to make it a plain value.
        const m = navigator.mediaSession.metadata;
        return m && { title: m.title, album: m.album, artist: m.artist, art: m.artwork.map((a) => a.src) };
      }),
    )
    .toEqual({
      title: await rowName(rows, 0),
      album,
      artist: "",
      art: [expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\//)],
    });

  await miniTap(page, "پخش");
  // A time that moves on shows that sound is really being played, which the button's name alone
  // would not.
  await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(0.5);
  await expect(page.locator(MINI).getByRole("button", { name: "توقف" })).toBeVisible();

  await miniTap(page, "آهنگ بعدی");
  await expect(
    page
      .locator(MINI)
      .locator(`[title="${await rowName(rows, 1)}"]`)
      .first(),
  ).toBeAttached();
  await expect.poll(async () => (await audio(page)).id).toBe(await rows.nth(1).getAttribute("data-song-id"));
  await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(0.3);

  await miniTap(page, "آهنگ قبلی");
  await expect(
    page
      .locator(MINI)
      .locator(`[title="${await rowName(rows, 0)}"]`)
      .first(),
  ).toBeAttached();
  await expect.poll(async () => (await audio(page)).id).toBe(first);
  // There was no further press of play, so both moves have to carry playback on by themselves.
  await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(0.3);
  expect((await audio(page)).paused).toBe(false);
});

test("the player page starts playback; a drag of the seek bar seeks once, on release", async ({ page }) => {
  await watchAudio(page);
  await openAsGuest(page);
  await openList(page);
  await expect(page.locator(MINI)).toBeVisible();
  await openPlayerPage(page);
  // Play is not pressed in this test; opening the player page is what has to start the song.
  await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(0.3);
  // The helper reports 0 until the length is known, and the positions below divide by this number.
  await expect.poll(async () => (await audio(page)).duration).toBeGreaterThan(10);
  const { duration, seeks } = await audio(page);

  const slider = page.locator(PLAYER).getByRole("slider", { name: "جای پخش" });
  const box = await slider.boundingBox();
  if (!box) throw new Error("no seek bar");
  const y = box.y + box.height / 2;
  // right to left: the start of the song is at the right edge
  const thumbX = box.x + box.width - 8 - ((await audio(page)).time / duration) * (box.width - 16);
  // The thumb travels between points 8 px in from each end. With a bar 316 px wide at x = 0 and 20
  // s of 200 s played, thumbX is 316 - 8 - 0.1 * 300 = 278.
  await page.mouse.move(thumbX, y);
  await page.mouse.down();
  // Moving left goes forward in the song. Each stop is reached in 4 steps, so a bar that seeks on
  // every move would raise the count many times.
  for (const f of [0.6, 0.45, 0.3]) await page.mouse.move(box.x + box.width * f, y, { steps: 4 });
  await page.waitForTimeout(300);
  expect((await audio(page)).seeks, "no seek while dragging").toBe(seeks);
  await page.mouse.up();

  // Inverse of the thumb formula for the release point. For the 316 px bar: (94.8 - 8) / 300 is
  // about 0.29, so the target is about 0.71 of the song, or 142 s of 200 s.
  const target = duration * (1 - (0.3 * box.width - 8) / (box.width - 16));
  await expect.poll(async () => (await audio(page)).seeks).toBe(seeks + 1);
  const after = await audio(page);
  // The song plays on between the release and the snapshot, so the time can lie a little past the
  // target.
  expect(Math.abs(after.time - target)).toBeLessThan(2.5);
  // A pause long enough to show a second seek or a jump back, either of which would break the
  // checks that follow.
  await page.waitForTimeout(600);
  const later = await audio(page);
  expect(later.paused).toBe(false);
  expect(later.time).toBeGreaterThan(after.time);
  expect(later.seeks).toBe(seeks + 1);
  await expect(page.locator(PLAYER).getByTestId("remaining-time")).toHaveText(/^\d\d:\d\d$/);

  // the queue list and back keep playback running
  await page.locator(PLAYER).getByRole("button", { name: "فهرست پخش" }).click();
  await expect(page.locator(PLAYER).getByTestId("queue-list")).toBeVisible();
  await page.locator(PLAYER).getByRole("button", { name: "بازگشت به کاور" }).click();
  await expect(page.locator(PLAYER).getByRole("button", { name: "فهرست پخش" })).toBeVisible();
  expect((await audio(page)).paused).toBe(false);
});

test("a guest's like asks to sign in and sends nothing", async ({ page }) => {
  const likes: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("/v2/like/dislike")) likes.push(r.url());
  });
  await openAsGuest(page, { is_login: "0" });
  await openList(page);
  await openPlayerPage(page);
  await page.locator(PLAYER).getByRole("button", { name: "افزودن به علاقه‌مندی‌ها" }).click();
  await expect(page.getByRole("button", { name: "ورود / ثبت نام" })).toBeVisible();
  // An empty list would pass at once, so a late request is given time to show up first.
  await page.waitForTimeout(300);
  expect(likes).toEqual([]);
  await expect(page.locator(PLAYER).getByRole("button", { name: "افزودن به علاقه‌مندی‌ها" })).toBeAttached();
});

test("a signed-in like fills the heart and the stored likes", async ({ page, request }) => {
  const user = await signUp(request);
  await openSignedIn(page, user.token, { is_login: "1" });
  const rows = await openList(page);
  const id = (await rows.nth(0).getAttribute("data-song-id")) ?? "?";
  await openPlayerPage(page);
  await page.locator(PLAYER).getByRole("button", { name: "افزودن به علاقه‌مندی‌ها" }).click();
  await expect(page.locator(PLAYER).getByRole("button", { name: "حذف از علاقه‌مندی‌ها" })).toBeVisible();
  // The stored list is parsed and searched for the id as a string, so an entry held as a number
  // would not match. Nothing stored yet counts as an empty list.
  await expect.poll(async () => JSON.parse((await stored(page, "likes")) ?? "[]")).toContain(id);
  const asked = await receivedRequests(request);
  expect(asked.some((r) => r.path.endsWith("/v2/like/dislike") && r.query.music_id === id)).toBe(true);
});

test("a source that cannot be played leaves the player ready for play and next", async ({ page }) => {
  await watchAudio(page);
  const debug: string[] = [];
  page.on("console", (m) => debug.push(m.text()));
  await openAsGuest(page);
  const rows = await openList(page);
  const broken = (await rows.nth(1).getAttribute("data-song-id")) ?? "?";
  // The answer has status 200, so the failure comes from a body that cannot be decoded. Requests
  // for other songs go on to the service.
  await page.route(
    (u) => u.pathname.endsWith("/v2/download/music") && u.searchParams.get("music_id") === broken,
    (route) =>
      route.fulfill({ status: 200, contentType: "text/html", body: "<html><body>oops</body></html>" }),
  );
  await miniTap(page, "پخش");
  await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(0.3);

  await rows.nth(1).click();
  await expect.poll(() => debug.some((t) => t.startsWith("Error loading audio source:"))).toBe(true);
  // The logged error may name the source, but not with the token in its address.
  expect(debug.join("\n")).not.toContain("api_token=tok");
  await expect(page.locator(MINI).getByRole("button", { name: "پخش" })).toBeVisible();
  await expect(page.locator(MINI).getByRole("progressbar")).toHaveCount(0);

  await miniTap(page, "آهنگ بعدی");
  // During playback this button is called "توقف", so the tap finds its target only if next left
  // the player paused on the new song.
  await miniTap(page, "پخش");
  await expect.poll(async () => (await audio(page)).id).toBe(await rows.nth(2).getAttribute("data-song-id"));
  await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(0.3);
  await miniTap(page, "آهنگ قبلی");
  // Going back selects the broken song again, and the player has to settle on the play button
  // instead of a lasting spinner.
  await expect.poll(async () => (await audio(page)).id).toBe(broken);
  await expect(page.locator(MINI).getByRole("button", { name: "پخش" })).toBeVisible();
});
