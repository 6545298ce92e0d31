// The player page's extras against the local service: the queue list and its paging, the
// add-to-playlist dialog, the song comments, and shaking the phone to change song.

import type { Page } from "@playwright/test";
import {
  audio,
  expect,
  forgetReceivedRequests,
  openAsGuest,
  openSignedIn,
  receivedRequests,
  signUp,
  stored,
  test,
  watchAudio,
} from "./fixtures";

/**
 * MINI and PLAYER match only inside the page that is not hidden. LIST has no such condition, so it
 * also finds a category page lying hidden under another.
 */
const MINI = '.page[aria-hidden=false] [data-testid="mini-player"]';
const LIST = '.page[data-route^="CategoryPage-"]';
const PLAYER = '.page[aria-hidden=false] [data-testid="player-page"]';

/** Opens the first catalogue playlist of the home tab; its songs become the queue. */
async function openList(page: Page) {
  await page.locator('section[data-row="categories"] button[data-position="0"]').click();
  // The locator is looked up anew at each use, so callers see rows that are added after this
  // returns.
  const rows = page.locator(`${LIST} [data-song-id]`);
  await expect(rows.first()).toBeVisible();
  return rows;
}

/**
 * Needs a mini player on the screen, so call openList first. No song has to be tapped before it.
 */
async function openPlayerPage(page: Page) {
  await page.locator(MINI).getByTestId("mini-player-album").click();
  await expect(page.locator(PLAYER)).toBeVisible();
}

test("the queue list marks the playing song, pages on without a restart, and a row tap plays that row", async ({
  page,
  request,
}) => {
  await watchAudio(page);
  await openAsGuest(page);
  const rows = await openList(page);
  // the rows are put in one after another as they enter
  await expect(rows).toHaveCount(10);
  const ids = await rows.evaluateAll((els) => els.map((e) => e.getAttribute("data-song-id")));
  await openPlayerPage(page);
  // Playback must be under way before the queue is paged, or the later comparison of times would
  // show nothing about a restart.
  await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(0.3);
  await page.locator(PLAYER).getByRole("button", { name: "فهرست پخش" }).click();

  const queue = page.locator(PLAYER).getByTestId("queue-list");
  const queueRows = queue.locator("[data-song-id]");
  await expect(queueRows).toHaveCount(10);
  expect(await queueRows.evaluateAll((els) => els.map((e) => e.getAttribute("data-song-id")))).toEqual(ids);
  await expect(queueRows.first()).toHaveAttribute("aria-current", "true");
  await expect(queue.locator('[aria-current="true"]')).toHaveCount(1);

  // Clears the request for the first page, so what is recorded from here on comes from scrolling
  // the queue.
  await forgetReceivedRequests(request);
  const before = await audio(page);
  await queue.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(queueRows).toHaveCount(20);
  const pageAsks = (await receivedRequests(request)).filter((r) => r.path.includes("/v2/get/category/"));
  // Ten rows became twenty through exactly one request. Asking twice for the same page would give
  // "2", "2" and fail.
  expect(pageAsks.map((r) => r.query.page)).toEqual(["2"]);
  expect(await stored(page, "page")).toBe("2");
  // the song that played goes on where it was
  const after = await audio(page);
  expect(after.id).toBe(before.id);
  // A song started over would read a time near 0, below the one noted before the scroll. Equal
  // times are accepted.
  expect(after.time).toBeGreaterThanOrEqual(before.time);
  await expect(queueRows.first()).toHaveAttribute("aria-current", "true");

  // nth counts from 0, so 11 is the twelfth row and the second of the newly loaded page: the tap
  // proves that paged-in songs can be played. The "?" stands in for a missing id and makes the
  // comparison fail.
  const twelfth = (await queueRows.nth(11).getAttribute("data-song-id")) ?? "?";
  await queueRows.nth(11).click();
  await expect.poll(async () => (await audio(page)).id).toBe(twelfth);
  await expect(queueRows.nth(11)).toHaveAttribute("aria-current", "true");
  await expect.poll(async () => (await audio(page)).paused).toBe(false);
});

test("the add-to-playlist dialog adds a song to a playlist and takes it out again", async ({
  page,
  request,
}) => {
  const user = await signUp(request);
  // The playlist is made at the service before the app opens, so the dialog has something to offer
  // from the start.
  const made = await request.post("/api/v3/create/play/list", {
    form: { api_token: user.token, name: "سفر", title: "مسافر" },
  });
  expect(made.status()).toBe(200);
  await openSignedIn(page, user.token, { is_login: "1" });
  const rows = await openList(page);
  const id = (await rows.nth(2).getAttribute("data-song-id")) ?? "?";
  const dialog = page.getByTestId("add-to-playlist");

  await rows.nth(2).getByRole("button", { name: "افزودن به پلی لیست" }).click();
  // The pressed state decides what the tap does: false here, so the tap adds the song; true at the
  // second opening, so the same tap takes it out.
  await expect(dialog.getByRole("button", { name: "سفر" })).toHaveAttribute("aria-pressed", "false");
  await dialog.getByRole("button", { name: "سفر" }).click();
  await expect(dialog).toHaveCount(0);
  // The notices are told apart by their text, because the one for adding may still be showing when
  // the one for removing appears.
  await expect(page.getByRole("status").filter({ hasText: "اضافه شد" })).toBeVisible();

  await rows.nth(2).getByRole("button", { name: "افزودن به پلی لیست" }).click();
  await expect(dialog.getByRole("button", { name: "سفر" })).toHaveAttribute("aria-pressed", "true");
  await dialog.getByRole("button", { name: "سفر" }).click();
  await expect(page.getByRole("status").filter({ hasText: "حذف شد" })).toBeVisible();

  const changes = (await receivedRequests(request)).filter((r) =>
    r.path.endsWith("/add/or/remove/music/play/list"),
  );
  // Order and number both count: one "add", then one "remove", each for the tapped row's song.
  expect(changes.map((r) => [r.query.music_id, r.query.type])).toEqual([
    [id, "add"],
    [id, "remove"],
  ]);
});

test("without playlists the dialog offers to create one, from the player page too", async ({
  page,
  request,
}) => {
  const user = await signUp(request);
  await openSignedIn(page, user.token, { is_login: "1" });
  await openList(page);
  await openPlayerPage(page);
  await page.locator(PLAYER).getByRole("button", { name: "افزودن به پلی‌لیست" }).click();
  const dialog = page.getByTestId("add-to-playlist");
  await expect(dialog.getByText("هیچ پلی لیستی نداری !")).toBeVisible();
  // Choosing to create one closes the dialog and leads from the player page to the user's own
  // playlists.
  await dialog.getByRole("button", { name: "ایجاد پلی لیست" }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.locator('.page[data-route="MyPlayListPage"][aria-hidden=false]')).toBeVisible();
});

test("a comment is required, reaches the service whole, and shows when the comments open again", async ({
  page,
  request,
}) => {
  const user = await signUp(request);
  await openSignedIn(page, user.token, { is_login: "1" });
  await openList(page);
  await openPlayerPage(page);
  const comments = page.getByTestId("comments");
  const send = page.getByTestId("send-comment");
  await page.locator(PLAYER).getByRole("button", { name: "نظرات" }).click();
  await expect(comments).toBeVisible();
  await expect(comments.getByRole("progressbar")).toHaveCount(0);

  await comments.getByRole("button", { name: "ارسال نظر" }).click();
  // Sent with the field still empty: the message appears and the comments stay open beneath.
  await send.getByRole("button", { name: "ارسال" }).click();
  await expect(send.getByText("نظر شما الزامی است")).toBeVisible();
  await expect(comments).toBeVisible();

  // The characters &, = and # have a meaning in a query string. Unescaped, the & would end the
  // body after the first two words. The number, 0 to 999, tells this run's comment from most
  // others.
  const text = `خیلی خوب & عالی = #${Date.now() % 1000}`;
  await send.getByRole("textbox").fill(text);
  await send.getByRole("button", { name: "ارسال" }).click();
  await expect(send).toHaveCount(0);
  await expect(comments).toHaveCount(0);
  // The list must hold this text alone, which also shows that the empty attempt before it sent
  // nothing.
  await expect
    .poll(async () =>
      (await receivedRequests(request))
        .filter((r) => r.path.endsWith("/v3/send/comment"))
        .map((r) => r.query.body),
    )
    .toEqual([text]);

  await page.locator(PLAYER).getByRole("button", { name: "نظرات" }).click();
  // The new comment is expected in the first row, so this checks its place as well as its
  // presence.
  await expect(comments.locator("[data-comment]").first()).toContainText(text);
});

test("shaking the phone moves to the next song only when the setting is on", async ({ page }) => {
  await watchAudio(page);
  await openAsGuest(page, { isActiveShake: "1" });
  const rows = await openList(page);
  const first = await rows.nth(0).getAttribute("data-song-id");
  const second = await rows.nth(1).getAttribute("data-song-id");
  await expect.poll(async () => (await audio(page)).id).toBe(first);
  // A made-up motion event in place of a real shake. The three axes together give about 32, more
  // than three times the 9.8 of a phone lying still.
  const shake = () =>
    page.evaluate(() =>
      window.dispatchEvent(
        new DeviceMotionEvent("devicemotion", { accelerationIncludingGravity: { x: 30, y: 5, z: 9.8 } }),
      ),
    );
  await shake();
  await expect.poll(async () => (await audio(page)).id).toBe(second);
  // The shake changes the song without starting it: nothing in this test has begun playback.
  expect((await audio(page)).paused).toBe(true);

  // switched off (the store is read again after a restart): no change
  await page.evaluate(() => localStorage.setItem("CapacitorStorage.isActiveShake", "0"));
  await page.reload();
  await openList(page);
  await expect.poll(async () => (await audio(page)).id).toBe(first);
  await page.waitForTimeout(600);
  await shake();
  // A change that must not happen gives nothing to wait for, so the test allows a fixed time for
  // it and then reads once. Polling would succeed at the first look.
  await page.waitForTimeout(400);
  expect((await audio(page)).id).toBe(first);
});
