// One truth per song and list, checked where a finger lands: a like made on one screen is the
// like every screen draws, a refused like is drawn as it was, the comments keep their place
// while a page comes, a deleted playlist is on no page, and an empty search leads back to the
// home page that was there.

import type { Locator, Page } from "@playwright/test";
import {
  audio,
  expect,
  forgetReceivedRequests,
  likedSongWithComments,
  openAsGuest,
  openSignedIn,
  receivedRequests,
  signUp,
  stored,
  tapDrawnRow,
  test,
  watchAudio,
} from "./fixtures";

const TOP = ".page[aria-hidden=false]";
const LIST = `${TOP}[data-route^="CategoryPage-"]`;
const PLAYER = `${TOP} [data-testid="player-page"]`;
const MINI = `${TOP} [data-testid="mini-player"]`;
/** Long enough for the entrance of every row on the screen. */
const ENTRANCE_MS = 1500;
const NOT_DONE = "ارسال درخواست انجام نشد، دوباره تلاش کنید";

/** The element's box once it has come to rest (pages and tabs slide in). */
async function restingBox(target: Locator) {
  await target.waitFor();
  let last = await target.boundingBox();
  for (let i = 0; i < 50; i++) {
    await target.page().waitForTimeout(100);
    const now = await target.boundingBox();
    if (now && last && now.x === last.x && now.y === last.y && now.width === last.width) return now;
    last = now;
  }
  throw new Error("the element does not come to rest");
}

/** The centre of the element's box, after checking that the element is what is drawn there. */
async function centreOf(target: Locator) {
  const box = await restingBox(target);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const hit = await target.evaluate((el, p) => el.contains(document.elementFromPoint(p.x, p.y)), { x, y });
  expect(hit, `the element drawn at (${x}, ${y})`).toBe(true);
  return { x, y };
}

/** A finger's tap where the element is drawn. */
async function tapAt(page: Page, target: Locator) {
  const { x, y } = await centreOf(target);
  await page.touchscreen.tap(x, y);
}

/** What is drawn at a place: the heart's state and the like count beside it, within a row. */
function drawnLike(page: Page, at: { x: number; y: number }) {
  return page.evaluate(({ x, y }) => {
    const heart = document.elementFromPoint(x, y)?.closest("button");
    const row = heart?.closest("[data-song-id], [data-testid='list-like']");
    const count = row?.matches("[data-likes]") ? row : row?.querySelector("[data-likes]");
    return { pressed: heart?.getAttribute("aria-pressed"), count: count?.textContent ?? null };
  }, at);
}

/** An attribute of the page drawn at the middle of the screen. */
function drawnPage(page: Page, attribute: string) {
  return page.evaluate(
    (a) =>
      document
        .elementFromPoint(innerWidth / 2, innerHeight / 2)
        ?.closest(".page")
        ?.getAttribute(a),
    attribute,
  );
}

async function openFirstCatalogueList(page: Page) {
  await tapAt(page, page.locator('section[data-row="categories"] button[data-position="0"]'));
  const rows = page.locator(`${LIST} [data-song-id]`);
  await expect(rows.first()).toBeVisible();
  await page.waitForTimeout(ENTRANCE_MS);
  return rows;
}

test("a like on the player page fills the heart of the song's row and adds one to its count", async ({
  page,
  request,
}) => {
  const user = await signUp(request);
  await watchAudio(page);
  await openSignedIn(page, user.token, { is_login: "1" });
  const rows = await openFirstCatalogueList(page);
  const songId = await tapDrawnRow(page, rows, 1, "data-song-id", "touch");
  await expect.poll(async () => (await audio(page)).id).toBe(songId);
  const row = page.locator(`${LIST} [data-song-id="${songId}"]`);
  const heartAt = await centreOf(row.getByRole("button", { name: "پسندیدن" }));
  const before = await drawnLike(page, heartAt);
  expect(before.pressed).toBe("false");

  await tapAt(page, page.locator(MINI).getByTestId("mini-player-album"));
  await expect(page.locator(PLAYER)).toBeVisible();
  const liked = page.waitForResponse((r) => r.url().includes("/v2/like/dislike?"));
  await tapAt(page, page.locator(PLAYER).getByRole("button", { name: "افزودن به علاقه‌مندی‌ها" }));
  expect((await liked).status()).toBe(200);
  await expect(page.locator(PLAYER).getByRole("button", { name: "حذف از علاقه‌مندی‌ها" })).toBeVisible();

  await page.goBack();
  await expect(page.locator(LIST)).toBeVisible();
  await expect
    .poll(() => drawnLike(page, heartAt))
    .toEqual({ pressed: "true", count: String(Number(before.count) + 1) });
  expect(JSON.parse((await stored(page, "likes")) ?? "[]")).toContain(songId);
});

test("a like that the service refuses leaves the heart and the count as they were, and says so", async ({
  page,
  request,
}) => {
  const user = await signUp(request);
  await page.route(/\/api\/v2\/like\/dislike/, (route) =>
    route.fulfill({ status: 500, contentType: "application/json", body: '{"message":"خطا"}' }),
  );
  await openSignedIn(page, user.token, { is_login: "1" });
  const rows = await openFirstCatalogueList(page);
  const toast = page.getByRole("status").filter({ hasText: NOT_DONE });

  for (const heart of [
    rows.nth(2).getByRole("button", { name: "پسندیدن" }),
    page.locator(`${LIST} [data-testid="list-like"]`),
  ]) {
    const at = await centreOf(heart);
    const before = await drawnLike(page, at);
    expect(before.pressed).toBe("false");
    const refused = page.waitForResponse((r) => r.url().includes("/like/dislike"));
    await page.touchscreen.tap(at.x, at.y);
    expect((await refused).status()).toBe(500);
    await expect(toast).toBeVisible();
    expect(await drawnLike(page, at)).toEqual(before);
    await expect(toast).toBeHidden();
  }
  expect(await stored(page, "likes")).toBe("[]");
  expect(await stored(page, "likesPlayList")).toBe("[]");
});

test("the comments keep their rows and their place while the next page comes", async ({ page, request }) => {
  const user = await signUp(request);
  // a song of its own, with a second page of comments
  const bodies = Array.from({ length: 14 }, (_, i) => `نظر شماره ${i + 1} برای این آهنگ`);
  const song = await likedSongWithComments(request, user.token, 163, bodies);
  // the second page waits until the test lets it go
  let release = () => {};
  const held = new Promise<void>((r) => (release = r));
  await page.route(/\/api\/v3\/get\/last\/comments\?page=2/, async (route) => {
    await held;
    await route.continue();
  });
  await watchAudio(page);
  await openSignedIn(page, user.token, { is_login: "1" });
  await page.getByRole("tab", { name: "ولونورا من" }).click();
  await page.getByRole("button", { name: "آهنگ های مورد علاقه", exact: true }).click();
  await tapAt(page, page.locator(`${TOP}[data-route="LikePage"] [data-song-id="${song}"]`));
  await expect.poll(async () => (await audio(page)).id).toBe(String(song));
  await tapAt(page, page.locator(MINI).getByTestId("mini-player-album"));
  await tapAt(page, page.locator(PLAYER).getByRole("button", { name: "نظرات" }));
  const comments = page.getByTestId("comments");
  const rows = comments.locator("[data-comment]");
  await expect(rows).toHaveCount(10);
  await page.waitForTimeout(ENTRANCE_MS);

  // the reader scrolls to the end of the first page
  const list = rows.first().locator("..");
  const listBox = await list.boundingBox();
  const asked = page.waitForRequest(/\/api\/v3\/get\/last\/comments\?page=2/);
  await page.mouse.move((listBox?.x ?? 0) + (listBox?.width ?? 0) / 2, (listBox?.y ?? 0) + 20);
  await page.mouse.wheel(0, 3000);
  await asked;
  const place = await list.evaluate((el) => el.scrollTop);
  expect(place).toBeGreaterThan(0);
  // the place of the row drawn nearest the middle of the list
  const { x, y } = await list.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const middle = box.top + box.height / 2;
    const centres = [...el.querySelectorAll("[data-comment]")].map((r) => {
      const b = r.getBoundingClientRect();
      return { x: b.left + b.width / 2, y: b.top + b.height / 2 };
    });
    return centres.sort((a, b) => Math.abs(a.y - middle) - Math.abs(b.y - middle))[0];
  });
  const drawn = () =>
    page.evaluate((p) => document.elementFromPoint(p.x, p.y)?.closest("[data-comment]")?.textContent ?? "", {
      x,
      y,
    });
  const read = await drawn();
  expect(read).toContain("نظر شماره");
  // while the page comes: the same comment at the same place, the spinner after the last row
  await page.waitForTimeout(300);
  expect([await drawn(), await list.evaluate((el) => el.scrollTop)]).toEqual([read, place]);
  const spinner = list.locator("[data-paging]");
  await expect(spinner).toBeVisible();
  const lastRow = await rows.last().boundingBox();
  expect((await spinner.boundingBox())?.y ?? 0).toBeGreaterThanOrEqual(
    (lastRow?.y ?? 0) + (lastRow?.height ?? 0),
  );

  release();
  await expect(rows).toHaveCount(bodies.length);
  await expect(spinner).toHaveCount(0);
  expect([await drawn(), await list.evaluate((el) => el.scrollTop)]).toEqual([read, place]);
});

test("after an own playlist is deleted, back shows no page that lists it", async ({ page, request }) => {
  const user = await signUp(request);
  // names of this test's own: the playlists tab lists every user's playlists
  const [kept, gone] = ["بهار", "پاییز"].map((w) => `${w} ${user.id}`);
  for (const name of [kept, gone]) {
    const made = await request.post("/api/v3/create/play/list", {
      form: { api_token: user.token, name, title: "t" },
    });
    expect(made.status()).toBe(200);
  }
  await openSignedIn(page, user.token, { is_login: "1" });
  await tapAt(page, page.getByRole("tab", { name: "پلی لیست", exact: true }));
  await tapAt(page, page.getByRole("button", { name: "پلی لیست های من" }));
  const tiles = page.locator(`${TOP} [data-playlist-tile]`);
  await expect(tiles).toHaveCount(2);
  await page.waitForTimeout(ENTRANCE_MS);
  const names = await tiles.evaluateAll((els) => els.map((e) => e.getAttribute("data-playlist-tile")));
  expect(await tapDrawnRow(page, tiles, names.indexOf(gone), "data-playlist-tile", "touch")).toBe(gone);
  await expect(page.locator(`${TOP}[data-route="CategoryPage-${gone}"]`)).toBeVisible();
  await tapAt(page, page.locator(LIST).getByRole("button", { name: "حذف پلی لیست" }));
  await tapAt(page, page.getByRole("dialog").getByRole("button", { name: "اره" }));

  // the own playlists without it, and no page beneath that still lists it
  const own = page.locator(`${TOP}[data-route="MyPlayListPage"]`);
  await expect(own.locator("[data-playlist-tile]")).toHaveCount(1);
  await expect(own.locator(`[data-playlist-tile="${kept}"]`)).toBeVisible();
  await expect(page.locator(`[data-playlist-tile="${gone}"]`)).toHaveCount(0);
  await page.goBack();
  expect(await drawnPage(page, "data-route")).toBe("HomePage");
  await expect(page.locator(".page")).toHaveCount(1);
  await expect(page.locator(`[data-playlist-tile="${gone}"], [aria-label="${gone}"]`)).toHaveCount(0);
});

test("an empty search's باشه goes back to the first home page and asks for nothing", async ({
  page,
  request,
}) => {
  await openAsGuest(page);
  const home = page.locator('.page[data-route="HomePage"]');
  await expect(page.locator('section[data-row="categories"] button[data-position="0"]')).toBeVisible();
  await home.evaluate((el) => el.setAttribute("data-first", "1"));
  const field = page.getByRole("searchbox", { name: "جستجو" });
  await tapAt(page, field);
  await field.fill("ققققققق");
  await field.press("Enter");
  const notice = page.getByRole("dialog");
  await expect(notice).toContainText("آهنگی یافت نشد!");
  await forgetReceivedRequests(request);
  await tapAt(page, notice.getByRole("button", { name: "باشه" }));

  await expect(notice).toHaveCount(0);
  await expect(page.locator(".page")).toHaveCount(1);
  expect(await drawnPage(page, "data-first")).toBe("1");
  await page.waitForTimeout(1000);
  expect((await receivedRequests(request)).filter((r) => r.path.startsWith("/api/"))).toEqual([]);
  await expect(page.getByRole("dialog")).toHaveCount(0);
});
