// Song lists against the local service: the queue a list sets, row taps, paging while a song
// plays, likes, own playlists.

import type { Page } from "@playwright/test";
import { expect, openAsGuest, openSignedIn, receivedRequests, signUp, test } from "./fixtures";

/** Keeps hold of the player's audio element, to read what it plays. */
async function watchPlayer(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __audio?: HTMLAudioElement };
    const NativeAudio = window.Audio;
    window.Audio = function (src?: string) {
      const el = new NativeAudio(src);
      w.__audio = el;
      return el;
    } as unknown as typeof Audio;
  });
}

/** The id of the song whose audio the player holds, and where it stands. */
function audioState(page: Page) {
  return page.evaluate(() => {
    const a = (window as unknown as { __audio?: HTMLAudioElement }).__audio;
    if (!a?.src) return { id: "", time: 0, paused: true };
    return { id: new URL(a.src).searchParams.get("music_id") ?? "", time: a.currentTime, paused: a.paused };
  });
}

const MINI = '.page:not([inert]) [data-testid="mini-player"]';

/** A button of the mini player: "پخش" (play), "آهنگ بعدی" (next). */
async function mini(page: Page, label: string) {
  await page.locator(MINI).getByRole("button", { name: label, exact: true }).click();
}

/** The pages of the list's address that this page asked for, in order ("1" for the first). */
function pagesAsked(page: Page): string[] {
  const asked: string[] = [];
  page.on("request", (r) => {
    const u = new URL(r.url());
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
  return rows;
}

const LIST = '.page[data-route^="CategoryPage-"]';

test.describe("a catalogue playlist", () => {
  test("sets its songs as the queue at the first; a tapped row plays from its start", async ({ page }) => {
    await watchPlayer(page);
    await openAsGuest(page);
    const rows = await openFirstCategory(page);
    const first = await rows.nth(0).getAttribute("data-song-id");
    await expect.poll(async () => (await audioState(page)).id).toBe(first);
    await expect(rows).toHaveCount(10);
    const firstName = await rows.nth(0).locator(".sansBold").first().getAttribute("title");
    await expect(page.locator(MINI)).toContainText(firstName ?? "?");

    const third = await rows.nth(2).getAttribute("data-song-id");
    await rows.nth(2).click();
    await expect.poll(async () => (await audioState(page)).id).toBe(third);
    await mini(page, "پخش");
    await expect.poll(async () => (await audioState(page)).time).toBeGreaterThan(0.3);
    await expect(rows.nth(2)).toHaveAttribute("data-playing", "1");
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
    await expect.poll(async () => (await audioState(page)).time).toBeGreaterThan(1);
    const before = await audioState(page);

    const list = page.locator(`${LIST} [data-testid="song-list"]`);
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(page.locator(`${LIST} [data-index="10"]`)).toBeAttached();
    expect(asked).toEqual(["1", "2"]);

    await page.waitForTimeout(500);
    const after = await audioState(page);
    expect(after.id).toBe(first);
    expect(after.paused).toBe(false);
    expect(after.time).toBeGreaterThan(before.time);
  });

  test("when the last song of the page ends, the first song of the next page plays", async ({ page, request }) => {
    await watchPlayer(page);
    const asked = pagesAsked(page);
    await openAsGuest(page);
    const rows = await openFirstCategory(page);
    await expect(rows).toHaveCount(10);
    const route = await page.locator(LIST).getAttribute("data-route");
    const categoryId = route?.replace("CategoryPage-", "");
    const next = await (await request.get(`/api/v2/get/category/${categoryId}?page=2`)).json();
    const firstOfNext = String(next.data.data[0].id);
    const tenth = await rows.nth(9).getAttribute("data-song-id");

    await mini(page, "پخش");
    for (let i = 1; i <= 9; i++) {
      await mini(page, "آهنگ بعدی");
      await expect.poll(async () => (await audioState(page)).id).toBe(await rows.nth(i).getAttribute("data-song-id"));
    }
    await expect.poll(async () => (await audioState(page)).id).toBe(tenth);
    // the end of the queue asked for the next page, once, without any scrolling
    await expect.poll(() => asked).toEqual(["1", "2"]);
    await expect.poll(async () => (await audioState(page)).time).toBeGreaterThan(0.2);
    await page.evaluate(() => {
      const a = (window as unknown as { __audio: HTMLAudioElement }).__audio;
      a.currentTime = Math.max(0, a.duration - 0.3);
    });
    await expect.poll(async () => (await audioState(page)).id, { timeout: 15_000 }).toBe(firstOfNext);
    await expect.poll(async () => (await audioState(page)).time).toBeGreaterThan(0.2);
    expect(asked).toEqual(["1", "2"]);
  });
});
