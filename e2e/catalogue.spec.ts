// Song lists against the local service: the queue a list sets, row taps, paging while a song
// plays, likes, own playlists.

import type { Page } from "@playwright/test";
import {
  audio as audioState,
  expect,
  openAsGuest,
  openSignedIn,
  signUp,
  stored,
  test,
  watchAudio as watchPlayer,
} from "./fixtures";

/**
 * Limited to the page that is not hidden, so that a mini player on a page underneath is not
 * matched as well.
 */
const MINI = '.page[aria-hidden=false] [data-testid="mini-player"]';

/** A button of the mini player: "پخش" (play), "آهنگ بعدی" (next). */
async function mini(page: Page, label: string) {
  // The exact match keeps a short label such as "پخش" from also matching a button whose longer
  // name contains it.
  await page.locator(MINI).getByRole("button", { name: label, exact: true }).click();
}

/** The pages of the list's address that this page asked for, in order ("1" for the first). */
function pagesAsked(page: Page): string[] {
  // The array is returned while still empty and the listener goes on filling it, so callers start
  // it before opening the app and read it again later.
  const asked: string[] = [];
  page.on("request", (r) => {
    const u = new URL(r.url());
    // The pattern is tested on the path alone, so "?page=2" does not disturb the anchor at the
    // end; an address without a page counts as "1".
    if (/\/api\/v2\/get\/category\/\d+$/.test(u.pathname)) asked.push(u.searchParams.get("page") ?? "1");
  });
  return asked;
}

async function openFirstCategory(page: Page) {
  const tile = page.locator('section[data-row="categories"] button[data-position="0"]');
  await tile.click();
  await expect(page.locator('.page[data-route^="CategoryPage-"]')).toBeVisible();
  const rows = page.locator('.page[data-route^="CategoryPage-"] [data-song-id]');
  await expect(rows.first()).toBeVisible();
  // The locator is looked up anew at each use, so nth and toHaveCount also see rows that are
  // appended later.
  return rows;
}

const LIST = '.page[data-route^="CategoryPage-"]';

test.describe("a catalogue playlist", () => {
  test("sets its songs as the queue at the first; a tapped row plays from its start", async ({ page }) => {
    await watchPlayer(page);
    await openAsGuest(page);
    const rows = await openFirstCategory(page);
    const first = await rows.nth(0).getAttribute("data-song-id");
    // No row has been tapped yet: opening the list is enough to make its first song the current
    // one.
    await expect.poll(async () => (await audioState(page)).id).toBe(first);
    await expect(rows).toHaveCount(10);
    const firstName = await rows.nth(0).locator(".sansBold").first().getAttribute("title");
    // An empty string would be contained in any text, so a missing title falls back to "?" to keep
    // the check from passing for nothing.
    await expect(page.locator(MINI)).toContainText(firstName ?? "?");

    const third = await rows.nth(2).getAttribute("data-song-id");
    await rows.nth(2).click();
    await expect.poll(async () => (await audioState(page)).id).toBe(third);
    // The row tap is only checked for choosing the song; the play button is pressed before the
    // clock is expected to move.
    await mini(page, "پخش");
    await expect.poll(async () => (await audioState(page)).time).toBeGreaterThan(0.3);
    await expect(rows.nth(2)).toHaveAttribute("data-playing", "1");
    // The three bars belong to the playing row, and the first row, current until the tap, must
    // have given up its mark.
    await expect(rows.nth(2).locator(".music-visualizer span")).toHaveCount(3);
    await expect(rows.nth(0)).toHaveAttribute("data-playing", "0");
  });

  test("scrolled to its end while a song plays, it appends the next page and the song plays on", async ({
    page,
  }) => {
    await watchPlayer(page);
    const asked = pagesAsked(page);
    await openAsGuest(page);
    const rows = await openFirstCategory(page);
    const first = await rows.nth(0).getAttribute("data-song-id");
    await expect.poll(async () => (await audioState(page)).id).toBe(first);
    await mini(page, "پخش");
    // Past one second the song is surely playing, and the state read next is the baseline for the
    // check after scrolling.
    await expect.poll(async () => (await audioState(page)).time).toBeGreaterThan(1);
    const before = await audioState(page);

    const list = page.locator(`${LIST} [data-testid="song-list"]`);
    // Jumps to the bottom in one step. Rows count from 0 and a page holds ten, so data-index 10 is
    // the first row of the second page.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(page.locator(`${LIST} [data-index="10"]`)).toBeAttached();
    // Needs no poll, since an attached row 10 means that the second page has been asked for; the
    // exact list also rules out a repeated request.
    expect(asked).toEqual(["1", "2"]);

    // Half a second lets the clock run on, so that the same song with a later time shows neither a
    // pause nor a jump back to the start.
    await page.waitForTimeout(500);
    const after = await audioState(page);
    expect(after.id).toBe(first);
    expect(after.paused).toBe(false);
    expect(after.time).toBeGreaterThan(before.time);
  });

  test("when the last song of the page ends, the first song of the next page plays", async ({
    page,
    request,
  }) => {
    await watchPlayer(page);
    const asked = pagesAsked(page);
    await openAsGuest(page);
    const rows = await openFirstCategory(page);
    await expect(rows).toHaveCount(10);
    const route = await page.locator(LIST).getAttribute("data-route");
    const categoryId = route?.replace("CategoryPage-", "");
    // Asked through the test's own request context, not the page, so this call does not show up in
    // asked.
    const next = await (await request.get(`/api/v2/get/category/${categoryId}?page=2`)).json();
    // The reply's id is turned into text because it is compared with the audio state's id, which
    // matches the data-song-id strings.
    const firstOfNext = String(next.data.data[0].id);
    const tenth = await rows.nth(9).getAttribute("data-song-id");

    await mini(page, "پخش");
    // Nine presses lead from row 0 to row 9. Each one waits for its song before the next press, so
    // a quick series cannot run ahead of the player.
    for (let i = 1; i <= 9; i++) {
      await mini(page, "آهنگ بعدی");
      await expect
        .poll(async () => (await audioState(page)).id)
        .toBe(await rows.nth(i).getAttribute("data-song-id"));
    }
    await expect.poll(async () => (await audioState(page)).id).toBe(tenth);
    // the end of the queue asked for the next page, once, without any scrolling
    await expect.poll(() => asked).toEqual(["1", "2"]);
    // A song that has begun to play has a known duration, which the jump below needs: before that,
    // duration is NaN.
    await expect.poll(async () => (await audioState(page)).time).toBeGreaterThan(0.2);
    await page.evaluate(() => {
      // Jumps to 0.3 s before the end and lets the song finish by itself, so the change of song
      // comes from the ending and not from a button. The lower bound of 0 covers a song shorter
      // than that.
      const a = (window as unknown as { __audio: HTMLAudioElement }).__audio;
      a.currentTime = Math.max(0, a.duration - 0.3);
    });
    await expect.poll(async () => (await audioState(page)).id, { timeout: 15_000 }).toBe(firstOfNext);
    await expect.poll(async () => (await audioState(page)).time).toBeGreaterThan(0.2);
    // Checked again after the change of song: going on into the second page must not ask for it a
    // second time.
    expect(asked).toEqual(["1", "2"]);
  });
});

/** Requests of this page whose path holds the text. */
function requestsTo(page: Page, part: string): string[] {
  // Filled live like the array of pagesAsked, but the text may stand anywhere in the address, the
  // query included.
  const seen: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes(part)) seen.push(r.url());
  });
  return seen;
}

/**
 * A key that was never stored reads as an empty list, so the checks for a missing id work in that
 * case too.
 */
const storedList = async (page: Page, key: string): Promise<string[]> =>
  JSON.parse((await stored(page, key)) ?? "[]") as string[];

/** Closes a sign-in prompt by a tap outside it (no action, no ad). */
async function dismissPrompt(page: Page) {
  await page.mouse.click(5, 5);
  // The prompt has to be gone before the next step, or the old dialog could pass for the one the
  // next tap should open.
  await expect(page.getByRole("dialog")).toHaveCount(0);
}

test.describe("likes", () => {
  test("a signed-in listener likes and unlikes a song and a playlist", async ({ page, request }) => {
    const { token } = await signUp(request);
    await openSignedIn(page, token);
    const rows = await openFirstCategory(page);
    const songId = (await rows.nth(0).getAttribute("data-song-id")) ?? "";
    // Found by the label of the not-liked state. Once liked, the button is named "لغو پسند" and
    // this locator no longer matches, so the later steps look it up by its new name.
    const heart = rows.nth(0).getByRole("button", { name: "پسندیدن" });
    // Read before the tap, so a song with 12 likes must show 13 afterwards.
    const likesBefore = Number(await rows.nth(0).locator("[data-likes]").textContent());
    await heart.click();
    await expect(rows.nth(0).getByRole("button", { name: "لغو پسند" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await expect.poll(() => storedList(page, "likes")).toContain(songId);
    await expect(rows.nth(0).locator("[data-likes]")).toHaveText(String(likesBefore + 1));
    await rows.nth(0).getByRole("button", { name: "لغو پسند" }).click();
    await expect(rows.nth(0).getByRole("button", { name: "پسندیدن" })).toHaveAttribute(
      "aria-pressed",
      "false",
    );
    await expect.poll(() => storedList(page, "likes")).not.toContain(songId);

    const route = (await page.locator(LIST).getAttribute("data-route")) ?? "";
    // The route ends in the playlist's id: "CategoryPage-12" gives "12", the form in which
    // likesPlayList holds it.
    const categoryId = route.replace("CategoryPage-", "");
    // Found by test id and not by label, so the same locator serves in both states.
    const listLike = page.locator(`${LIST} [data-testid="list-like"]`);
    await listLike.click();
    await expect(listLike).toHaveAttribute("aria-pressed", "true");
    await expect.poll(() => storedList(page, "likesPlayList")).toContain(categoryId);
    await listLike.click();
    await expect(listLike).toHaveAttribute("aria-pressed", "false");
    await expect.poll(() => storedList(page, "likesPlayList")).not.toContain(categoryId);
  });

  test("a guest gets the sign-in prompt for a song and for the playlist, and nothing is sent", async ({
    page,
  }) => {
    const likeCalls = requestsTo(page, "/like/dislike");
    await openAsGuest(page);
    const rows = await openFirstCategory(page);
    await rows.nth(0).getByRole("button", { name: "پسندیدن" }).click();
    const signIn = page.getByRole("dialog").getByRole("button", { name: "ورود / ثبت نام" });
    await expect(signIn).toBeVisible();
    await dismissPrompt(page);
    await expect(signIn).toBeHidden();
    await rows.nth(0).getByRole("button", { name: "افزودن به پلی لیست" }).click();
    await expect(signIn).toBeVisible();
    await dismissPrompt(page);
    await page.locator(`${LIST} [data-testid="list-like"]`).click();
    await expect(signIn).toBeVisible();
    await signIn.click();
    // Either a sign-in button or an input field will do; first() is needed because both may be
    // there and a strict locator fails on several matches.
    await expect(
      page
        .locator(".page[aria-hidden=false]")
        .getByRole("button", { name: "ورود / ثبت نام" })
        .or(page.locator(".page[aria-hidden=false] input"))
        .first(),
    ).toBeVisible();
    // Looked at last, after the song's like, the add-to-playlist button and the playlist's like
    // have each been tried.
    expect(likeCalls).toEqual([]);
  });
});

test.describe("own playlists", () => {
  test("create, open and delete an own playlist", async ({ page, request }) => {
    const { token } = await signUp(request);
    await openSignedIn(page, token);
    await page.getByRole("tab", { name: "پلی لیست" }).click();
    await page.getByRole("button", { name: "پلی لیست های من" }).click();
    const own = page.locator(".page[aria-hidden=false]");
    await expect(own.getByText("هیچ پلی لیستی نداری !")).toBeVisible();

    await own.getByText("ایجاد پلی لیست جدید").click();
    const dialog = page.getByRole("dialog", { name: "ایجاد پلی لیست" });
    // Sent with both fields empty, the dialog must stay open and name each missing field.
    await dialog.getByText("ایجاد", { exact: true }).click();
    await expect(dialog.getByText("نام پلی لیست نمی تواند خالی باشد")).toBeVisible();
    await expect(dialog.getByText("نام مستعار نمی تواند خالی باشد")).toBeVisible();
    // Mixes Persian letters, a zero-width non-joiner, Latin letters and Persian digits. The same
    // text must come back unchanged in the tile, the route and the delete question.
    await dialog.getByRole("textbox", { name: "نام پلی لیست" }).fill("شب‌های Tehran ۱۴۰۳");
    await dialog.getByRole("textbox", { name: "نام مستعار" }).fill("سارا");
    await dialog.getByText("ایجاد", { exact: true }).click();
    await expect(dialog).toBeHidden();
    const tile = own.locator('[data-playlist-tile="شب‌های Tehran ۱۴۰۳"]');
    await expect(tile).toBeVisible();

    await tile.click();
    // The route of an own playlist ends in its name, where a catalogue playlist has a number.
    const list = page.locator('.page[data-route="CategoryPage-شب‌های Tehran ۱۴۰۳"]');
    await expect(list).toBeVisible();
    // an empty own playlist says so in place of the placeholders, and shows no dialog
    await expect(list.locator("[data-empty]")).toHaveText("آهنگی یافت نشد!");
    await expect(list.locator(".category-item.shimmer")).toHaveCount(0);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await list.getByRole("button", { name: "حذف پلی لیست" }).click();
    const question = page.getByRole("dialog");
    await expect(question).toContainText("آیا مطمعن هستی پلی لیست شب‌های Tehran ۱۴۰۳ حذف کنی؟");
    await question.getByRole("button", { name: "اره" }).click();
    // Deleting leads back to the list of own playlists, which must be empty again without a
    // reload.
    await expect(page.locator('.page[data-route="MyPlayListPage"]')).toBeVisible();
    await expect(
      page.locator('.page[data-route="MyPlayListPage"]').getByText("هیچ پلی لیستی نداری !"),
    ).toBeVisible();
  });
});
