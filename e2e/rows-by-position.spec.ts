// A tap where a finger lands on a list plays or opens the row drawn there, on the lists that the
// song list's checks do not reach: a user's playlist from the playlists tab, the recognition
// history, the support tickets, the comments, the catalogue tiles, the add-to-playlist list and
// the shop's product list.
// Each list is left alone first, so that its staggered entrance runs to its end.

import type { APIRequestContext } from "@playwright/test";
import {
  audio,
  drawnRows,
  expect,
  likedSongWithComments,
  openAsGuest,
  openSignedIn,
  receivedRequests,
  signUp,
  tapDrawnRow,
  test,
  watchAudio,
} from "./fixtures";

const TOP = ".page[aria-hidden=false]";
const PLAYER = `${TOP} [data-testid="player-page"]`;
const MINI = `${TOP} [data-testid="mini-player"]`;
/** Long enough for the entrance of every row on the screen. */
const ENTRANCE_MS = 1500;

/** The Deezer id by which the service's recognition knows a catalogue song. */
const deezerIdOf = (songId: number) => 3100000 + songId * 17;

/**
 * The list sits two levels deep in the reply, under data.data. Ids become strings because they are
 * compared with data-song-id attributes, which are text.
 */
const songIdsOf = async (request: APIRequestContext, path: string) =>
  ((await (await request.get(path)).json()).data.data as { id: number }[]).map((s) => String(s.id));

test("a user's playlist from the playlists tab: its tile and then its song drawn there", async ({
  page,
  request,
}) => {
  await watchAudio(page);
  await openAsGuest(page);
  await page.getByRole("tab", { name: "پلی لیست", exact: true }).click();
  await page.getByRole("tab", { name: "پلی لیست های کاربران" }).click();
  const tiles = page.locator(`${TOP} [data-users-list] button[data-position]`);
  await expect(tiles.first()).toBeVisible();
  await page.waitForTimeout(ENTRANCE_MS);
  const labels = await tiles.evaluateAll((els) => els.map((e) => e.getAttribute("aria-label")));
  const position = await tapDrawnRow(page, tiles, 2, "data-position", "touch");
  const name = labels[Number(position)];
  const list = page.locator(`${TOP}[data-route="CategoryPage-${name}"]`);
  await expect(list).toBeVisible();

  // the page lists that playlist's songs, in its order
  const rows = list.locator("[data-song-id]");
  await expect(rows.first()).toBeVisible();
  const asked = (await receivedRequests(request)).filter((r) =>
    r.path.startsWith("/api/v3/get/user/play/list/musics/"),
  );
  expect(asked).toHaveLength(1);
  const ids = await songIdsOf(request, asked[0].path);
  expect(ids.length).toBeGreaterThan(3);
  // the rows are put in one after another as they enter; then the virtualiser has built the
  // rows near the screen: they are the first of the list
  await page.waitForTimeout(ENTRANCE_MS);
  const built = await rows.evaluateAll((els) => els.map((e) => e.dataset.songId));
  expect(built.length).toBeGreaterThan(3);
  expect(built).toEqual(ids.slice(0, built.length));

  const fourth = await tapDrawnRow(page, rows, 3, "data-song-id", "touch");
  expect(fourth).toBe(ids[3]);
  await expect.poll(async () => (await audio(page)).id).toBe(fourth);
});

test("the recognition history: a tap opens the recognised song drawn there", async ({ page, request }) => {
  const user = await signUp(request);
  const titles: string[] = [];
  // Each lookup with the listener's token adds one history row. Song 5, for example, is asked for
  // as 3100000 + 5 × 17 = 3100085. The lookups are awaited one by one, which keeps titles in order
  // from oldest to newest.
  for (const id of [5, 9, 14, 22, 30]) {
    const found = await request.get(
      `/api/v3/get/music/deezer?deezer_id=${deezerIdOf(id)}&api_token=${user.token}`,
    );
    expect(found.status()).toBe(200);
    titles.push(((await found.json()) as { name: string }).name);
  }
  await openSignedIn(page, user.token, { is_login: "1" });
  await page.locator("[data-recognition-banner]").click();
  await page
    .locator(`${TOP}[data-route="MusicRecognitionPage"]`)
    .getByRole("button", { name: "تاریخچه" })
    .click();
  const history = page.locator(`${TOP}[data-route="HistoryMusicFindPage"]`);
  const rows = history.locator(".history-row");
  await expect(rows).toHaveCount(titles.length);
  await page.waitForTimeout(ENTRANCE_MS);
  // A selector is passed here instead of an attribute name, and the value that comes back is
  // checked with toContain, since a row's text holds more than the title. Index 2 from the newest
  // of songs 30, 22, 14, 9, 5 is song 14.
  const tapped = await tapDrawnRow(page, rows, 2, ".history-row", "touch");
  // the newest recognition comes first
  const title = titles.toReversed()[2];
  expect(tapped).toContain(title);
  await expect(page.locator(`${TOP}[data-route="MusicFindPage"] [data-field="title"]`)).toHaveText(
    `عنوان آهنگ  : ${title}`,
  );
});

test("the support tickets: a tap opens the ticket drawn there", async ({ page, request }) => {
  const user = await signUp(request);
  // Every message carries its own number and subject, so the text shown after the tap tells which
  // ticket was opened.
  const tickets = ["پرداخت", "پخش", "دانلود", "ورود", "اشتراک"].map((subject, i) => ({
    subject,
    message: `پیام شماره ${i + 1} دربارهٔ ${subject}`,
  }));
  // Sent in sequence, not in parallel, because the expected order below depends on which ticket
  // came last.
  for (const t of tickets) {
    const sent = await request.post("/api/v3/send/ticket", { form: { api_token: user.token, ...t } });
    expect(sent.status()).toBe(200);
  }
  await openSignedIn(page, user.token, { is_login: "1" });
  await page.getByRole("tab", { name: "ولونورا من" }).click();
  await page.locator('[data-row="support"]').click();
  const cards = page.locator(`${TOP} [data-ticket-card]`);
  await expect(cards).toHaveCount(tickets.length);
  await page.waitForTimeout(ENTRANCE_MS);
  // Index 3 from the newest of five tickets is the second one sent, the one with message number 2.
  const subject = await tapDrawnRow(page, cards, 3, "data-ticket-card", "touch");
  // the newest ticket comes first
  expect(subject).toBe(tickets.toReversed()[3].subject);
  const ticket = tickets.find((t) => t.subject === subject);
  const own = page.getByTestId("ticket-messages").locator('[data-message="user"]');
  // One user message is expected, so messages of other tickets showing up here would fail the
  // test.
  await expect(own).toHaveCount(1);
  await expect(own).toContainText(`${ticket?.message}`);
});

test("the comments: the comment drawn at a finger's place is the one there, and no two overlap", async ({
  page,
  request,
}) => {
  const user = await signUp(request);
  // a song of its own: the comments of other tests do not reach it
  const bodies = ["اول", "دوم", "سوم", "چهارم"].map((w) => `نظر ${w} برای این آهنگ`);
  const song = await likedSongWithComments(request, user.token, 157, bodies);
  await watchAudio(page);
  await openSignedIn(page, user.token, { is_login: "1" });
  await page.getByRole("tab", { name: "ولونورا من" }).click();
  await page.getByRole("button", { name: "آهنگ های مورد علاقه", exact: true }).click();
  await page.locator(`${TOP}[data-route="LikePage"] [data-song-id="${song}"]`).click();
  await expect.poll(async () => (await audio(page)).id).toBe(String(song));
  await page.locator(MINI).getByTestId("mini-player-album").click();
  await page.locator(PLAYER).getByRole("button", { name: "نظرات" }).click();
  const comments = page.getByTestId("comments");
  const rows = comments.locator("[data-comment]");
  await expect(rows).toHaveCount(bodies.length);
  await page.waitForTimeout(ENTRANCE_MS);
  const newestFirst = bodies.toReversed();
  const drawn = await drawnRows(rows, "[data-comment]");
  expect(drawn.map((b) => newestFirst.findIndex((t) => b.name.includes(t)))).toEqual([0, 1, 2, 3]);
  const tapped = await tapDrawnRow(page, rows, 1, "[data-comment]");
  expect(tapped).toContain(newestFirst[1]);
  // a comment opens nothing: the dialog stays
  await expect(comments).toBeVisible();
});

test("the catalogue tiles: a tap opens the playlist drawn there", async ({ page }) => {
  await openAsGuest(page);
  await page.getByRole("tab", { name: "پلی لیست", exact: true }).click();
  const tiles = page.locator(`${TOP} [data-panel="0"] button[data-position]`);
  await expect(tiles.first()).toBeVisible();
  await page.waitForTimeout(ENTRANCE_MS);
  const labels = await tiles.evaluateAll((els) => els.map((e) => e.getAttribute("aria-label")));
  // the tiles lie in a grid, read from the top line down and from right to left
  const position = await tapDrawnRow(page, tiles, 3, "data-position", "touch");
  // A missing label becomes "?" so that the cover check fails; an undefined name would drop the
  // name filter and let any image match.
  const name = labels[Number(position)] ?? "?";
  // a catalogue playlist's page is named by its id and shows its name on its cover
  const list = page.locator(`${TOP}[data-route^="CategoryPage-"]`);
  await expect(list.getByRole("img", { name, exact: true })).toBeVisible();
});

test("the add-to-playlist list: a tap adds the song to the playlist drawn there", async ({
  page,
  request,
}) => {
  const user = await signUp(request);
  const names = ["صبح", "ظهر", "عصر", "شب"];
  for (const name of names) {
    const made = await request.post("/api/v3/create/play/list", {
      form: { api_token: user.token, name, title: "t" },
    });
    expect(made.status()).toBe(200);
  }
  await openSignedIn(page, user.token, { is_login: "1" });
  await page.locator('section[data-row="categories"] button[data-position="0"]').click();
  const row = page.locator(`${TOP}[data-route^="CategoryPage-"] [data-song-id]`).first();
  await expect(row).toBeVisible();
  // Read before the dialog opens, to be compared later with the music_id that the app sends.
  const songId = await row.getAttribute("data-song-id");
  await row.getByRole("button", { name: "افزودن به پلی لیست" }).click();
  const lists = page.getByTestId("add-to-playlist").locator("[data-playlist-id]");
  // The listener is new, so the dialog must hold exactly the four playlists created above.
  await expect(lists).toHaveCount(names.length);
  await page.waitForTimeout(ENTRANCE_MS);
  const playlistId = await tapDrawnRow(page, lists, 2, "data-playlist-id", "touch");
  await expect(page.getByRole("status").filter({ hasText: "اضافه شد" })).toBeVisible();
  const changes = (await receivedRequests(request)).filter((r) =>
    r.path.endsWith("/add/or/remove/music/play/list"),
  );
  // The whole list of changes is compared, so a second request from the same tap would fail as
  // well. The log is read after the confirmation appears, when the change has already been sent.
  expect(changes.map((r) => [r.query.user_play_list_id, r.query.music_id, r.query.type])).toEqual([
    [playlistId, songId, "add"],
  ]);
});

test("the shop's product list: a tap opens the product drawn there", async ({ page }) => {
  await openAsGuest(page);
  await page.getByRole("tablist", { name: "منوی اصلی" }).getByRole("tab", { name: "فروشگاه" }).click();
  const search = page.getByRole("searchbox", { name: "جستجوی محصول" });
  await search.fill("ا");
  await search.press("Enter");
  const rows = page.locator(`${TOP}[data-route="ShopProductsPage-search"] [data-product]`);
  // Waiting for the fourth row makes sure that the list reaches past index 2, the row tapped
  // below.
  await expect(rows.nth(3)).toBeVisible();
  await page.waitForTimeout(ENTRANCE_MS);
  const name = await tapDrawnRow(page, rows, 2, "data-product", "touch");
  await expect(
    page.locator(`${TOP}[data-route="ShopProductShowPage"]`).getByRole("heading", { name, level: 1 }),
  ).toBeVisible();
});
