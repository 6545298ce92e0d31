// Where song lists meet the player: rows drawn where the virtualiser puts them, one feed of
// pages for the queue whichever path asks (also with the list's page closed), playback that
// goes past a song that cannot be played, a song that cannot be played or stops coming
// mid-song, and dialogs that end their spinner on a reply that is not JSON.

import type { APIRequestContext, Locator, Page, Route } from "@playwright/test";
import {
  audio,
  expect,
  forgetReceivedRequests,
  openAsGuest,
  openSignedIn,
  receivedRequests,
  signUp,
  tapDrawnRow,
  test,
  watchAudio,
} from "./fixtures";

/**
 * This selector asks for the shown page, so it finds nothing while the player page is in front.
 * Tests that need the covered list's route write their own selector without that condition.
 */
const LIST = '.page[aria-hidden=false][data-route^="CategoryPage-"]';
const PLAYER = '.page[aria-hidden=false] [data-testid="player-page"]';
const MINI = '.page[aria-hidden=false] [data-testid="mini-player"]';

/**
 * All ids are read in one call, so they belong to the same moment. It does not wait: with no rows
 * drawn yet the result is an empty array, and callers first wait for rows or poll.
 */
const idsOf = (rows: Locator) =>
  rows.evaluateAll((els) => els.map((e) => e.getAttribute("data-song-id") ?? ""));

/** The song ids of the player's queue, as the queue list draws them. */
async function queueIds(page: Page): Promise<string[]> {
  return idsOf(page.locator(PLAYER).getByTestId("queue-list").locator("[data-song-id]"));
}

async function openCatalogue(page: Page) {
  await page.locator('section[data-row="categories"] button[data-position="0"]').click();
  const rows = page.locator(`${LIST} [data-song-id]`);
  await expect(rows.first()).toBeVisible();
  // Ten rows are one full page. Waiting for them gives the tests a known start, so that a later
  // count of 20 means that page 2 was added.
  await expect(rows).toHaveCount(10);
  return rows;
}

/**
 * Needs a page with the mini player in front. It goes through the cover to the queue list and
 * returns once a row is drawn, because queueIds does not wait for rows.
 */
async function openPlayerQueue(page: Page) {
  await page.locator(MINI).getByTestId("mini-player-album").click();
  await expect(page.locator(PLAYER)).toBeVisible();
  await page.locator(PLAYER).getByRole("button", { name: "فهرست پخش" }).click();
  const queue = page.locator(PLAYER).getByTestId("queue-list");
  await expect(queue.locator("[data-song-id]").first()).toBeVisible();
  return queue;
}

/** Every song id of a catalogue playlist, page after page, as the service lists them. */
async function categorySongs(request: APIRequestContext, category: string | undefined): Promise<string[]> {
  const songs: string[] = [];
  // The loop ends at the first empty page. A playlist of 31 songs takes five requests: pages of
  // 10, 10, 10 and 1, then an empty one.
  for (let p = 1; ; p++) {
    const body = await (
      await request.get(`/api/v2/get/category/${category}${p > 1 ? `?page=${p}` : ""}`)
    ).json();
    // The service gives numbers while the data-song-id attributes are strings; converting here
    // lets the lists be compared directly.
    const got = (body.data.data as { id: number }[]).map((s) => String(s.id));
    if (got.length === 0) return songs;
    songs.push(...got);
  }
}

/**
 * Turns the recorded requests into page numbers, in the order received. A request without a page
 * parameter is the first page and becomes "1"; the pattern ends at the digits, so longer paths do
 * not count.
 */
const categoryPages = (asked: { path: string; query: Record<string, string> }[]) =>
  asked.filter((r) => /\/v2\/get\/category\/\d+$/.test(r.path)).map((r) => r.query.page ?? "1");

test.describe("rows where the virtualiser puts them", () => {
  test("song list and queue list: left alone after the entrance, a tap plays the row drawn there", async ({
    page,
  }) => {
    await watchAudio(page);
    await openAsGuest(page);
    const rows = await openCatalogue(page);
    // no touch, no redraw: only the entrance runs
    await page.waitForTimeout(1500);
    // Indexes start at zero, so 2 is the third row. The helper gives back the id of the row it
    // tapped, and the player must load that very song.
    const third = await tapDrawnRow(page, rows, 2);
    await expect.poll(async () => (await audio(page)).id).toBe(third);

    const queue = await openPlayerQueue(page);
    await page.waitForTimeout(1500);
    const fifth = await tapDrawnRow(page, queue.locator("[data-song-id]"), 4);
    await expect.poll(async () => (await audio(page)).id).toBe(fifth);
  });

  test("liked songs and own playlists: a tap opens or plays the row drawn there", async ({
    page,
    request,
  }) => {
    const user = await signUp(request);
    // Four likes made straight through the service, before the page opens; the liked list is later
    // expected to show just these four rows.
    for (const id of [3, 5, 8, 13]) {
      expect(
        (await request.get(`/api/v2/like/dislike?music_id=${id}&api_token=${user.token}`)).status(),
      ).toBe(200);
    }
    // Three playlists, so that the tapped tile at index 1 has a neighbour on both sides and a tile
    // drawn one place off would open the wrong one.
    for (const name of ["یک", "دو", "سه"]) {
      const made = await request.post("/api/v3/create/play/list", {
        form: { api_token: user.token, name, title: "t" },
      });
      expect(made.status()).toBe(200);
    }
    await watchAudio(page);
    await openSignedIn(page, user.token, { is_login: "1" });
    await page.getByRole("tab", { name: "پلی لیست" }).click();
    await page.getByRole("button", { name: "پلی لیست های من" }).click();
    const own = page.locator(".page[aria-hidden=false]");
    const tiles = own.locator("[data-playlist-tile]");
    await expect(tiles).toHaveCount(3);
    await page.waitForTimeout(1200);
    // The last argument names the attribute to read in place of the song id. Its value also ends
    // the route of the page that opens, which is how the next line tells the right playlist from
    // its neighbours.
    const name = await tapDrawnRow(page, tiles, 1, "data-playlist-tile");
    await expect(page.locator(`.page[aria-hidden=false][data-route="CategoryPage-${name}"]`)).toBeVisible();
    // Two steps back: from the opened playlist to the own playlists, and from there to the tabs.
    await page.goBack();
    await page.goBack();

    await page.getByRole("tab", { name: "ولونورا من" }).click();
    await page.getByRole("button", { name: "آهنگ های مورد علاقه", exact: true }).click();
    const liked = page.locator('.page[aria-hidden=false][data-route="LikePage"] [data-song-id]');
    await expect(liked).toHaveCount(4);
    await page.waitForTimeout(1200);
    const second = await tapDrawnRow(page, liked, 1);
    await expect.poll(async () => (await audio(page)).id).toBe(second);
  });
});

test.describe("one feed of pages for the queue", () => {
  test("the queue list's page 2 is not fetched again by the song list's bottom edge", async ({
    page,
    request,
  }) => {
    await watchAudio(page);
    await openAsGuest(page);
    const rows = await openCatalogue(page);
    const queue = await openPlayerQueue(page);
    // Reaching the bottom edge of the queue list is what asks for the next page.
    await queue.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(queue.locator("[data-song-id]")).toHaveCount(20);
    await page.goBack();
    // the song list shows the page that the queue list added
    await expect(rows)
      .toHaveCount(20, { timeout: 5000 })
      .catch(() => undefined);
    // The wait above swallows its timeout, so it only gives the list time to take over the added
    // page. The real check is the number of requests after this second bottom edge is reached.
    const list = page.locator(`${LIST} [data-testid="song-list"]`);
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(1500);
    // Read before categorySongs runs, since that helper asks the service for the same pages and
    // its requests would be counted too.
    const pages = categoryPages(await receivedRequests(request));
    // Comparing with ["2"] fails both when the page was fetched twice and when it was not fetched
    // at all.
    expect(pages.filter((p) => p === "2")).toEqual(["2"]);
    await openPlayerQueue(page);
    const ids = await queueIds(page);
    expect(ids.length).toBeGreaterThanOrEqual(20);
    // A page added twice would repeat its ids, leaving the set smaller than the list.
    expect(new Set(ids).size).toBe(ids.length);
    // The player page is in front here, so the list page is looked up without regard to
    // aria-hidden.
    const category = (
      await page.locator('.page[data-route^="CategoryPage-"]').getAttribute("data-route")
    )?.replace("CategoryPage-", "");
    const expected = await categorySongs(request, category);
    // The queue may have gone past page 2 by now, so it is compared with a stretch of the same
    // length from the start of the service's list.
    expect(ids).toEqual(expected.slice(0, ids.length));
  });

  test("a home row's queue: the queue list's last row does not fetch page 2 again", async ({
    page,
    request,
  }) => {
    await watchAudio(page);
    await openAsGuest(page);
    const row = page.locator('section[data-row="songs"]').first();
    // Used only in the failure message below, to tell which row's queue went wrong.
    const address = await row.getAttribute("aria-label");
    await row.locator("[data-song-id]").first().click();
    await expect.poll(async () => (await audio(page)).id).not.toBe("");
    const queue = await openPlayerQueue(page);
    // The number of songs a home row brings is not assumed; the test waits for growth beyond this
    // count.
    const before = (await queueIds(page)).length;
    await queue.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(async () => (await queueIds(page)).length).toBeGreaterThan(before);
    const count = (await queueIds(page)).length;
    // Taken after the growth, so this is the last row of the extended queue. Playing it puts the
    // player at the end of its queue, a second path that can ask for a page besides the scroll.
    const last = queue.locator("[data-song-id]").nth(count - 1);
    const lastId = await last.getAttribute("data-song-id");
    await last.click();
    await expect.poll(async () => (await audio(page)).id).toBe(lastId);
    await page.waitForTimeout(1500);
    const ids = await queueIds(page);
    expect(new Set(ids).size, `queue of ${address}: ${ids.join(",")}`).toBe(ids.length);
    // Requests without a page parameter are left out, so first loads do not enter the count.
    const asked = (await receivedRequests(request)).filter((r) => r.query.page !== undefined);
    // Counts requests per path and page, so page 2 and page 3 of one list are separate keys. Two
    // fetches of the same page would give that key a 2 and fail below.
    const perPage = new Map<string, number>();
    for (const r of asked)
      perPage.set(`${r.path}?${r.query.page}`, (perPage.get(`${r.path}?${r.query.page}`) ?? 0) + 1);
    for (const [k, n] of perPage) expect(n, k).toBe(1);
  });

  test("a liked queue continues with liked songs, not with the catalogue list opened before", async ({
    page,
    request,
  }) => {
    const user = await signUp(request);
    const likedIds: string[] = [];
    for (let id = 1; id <= 14; id++) {
      expect(
        (await request.get(`/api/v2/like/dislike?music_id=${id}&api_token=${user.token}`)).status(),
      ).toBe(200);
      likedIds.push(String(id));
    }
    await watchAudio(page);
    await openSignedIn(page, user.token, { is_login: "1" });
    // The catalogue is opened and left first so that its list is the earlier feed, the one a
    // mixed-up queue would go on with.
    await openCatalogue(page);
    await page.goBack();
    await page.getByRole("tab", { name: "ولونورا من" }).click();
    await page.getByRole("button", { name: "آهنگ های مورد علاقه", exact: true }).click();
    const liked = page.locator('.page[aria-hidden=false][data-route="LikePage"] [data-song-id]');
    await expect(liked.first()).toBeVisible();
    // Kept before the tap, as the order that the start of the queue must still have after it has
    // grown.
    const firstPage = await idsOf(liked);
    await liked.first().click();
    await expect.poll(async () => (await audio(page)).id).toBe(firstPage[0]);
    const queue = await openPlayerQueue(page);
    const before = (await queueIds(page)).length;
    await queue.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(async () => (await queueIds(page)).length).toBeGreaterThan(before);
    const ids = await queueIds(page);
    expect(new Set(ids).size).toBe(ids.length);
    // Checks membership, not order: the 14 liked ids are known, but not the order in which the
    // service lists them.
    expect(
      ids.every((id) => likedIds.includes(id)),
      ids.join(","),
    ).toBe(true);
    expect(ids.slice(0, firstPage.length)).toEqual(firstPage);
    const asked = await receivedRequests(request);
    // The catalogue was opened, so its page 1 is expected. A request for a later page would mean
    // that the liked queue went on through the wrong feed.
    expect(categoryPages(asked).filter((p) => p !== "1")).toEqual([]);
  });

  test("a 31-song playlist, opened and closed, then played from the mini player with each song sought to near its end: songs 11 and 21 play, and every id is distinct and in the list's order", async ({
    page,
    request,
  }) => {
    // Twenty-one songs have to load and start one after another, hence three minutes for the whole
    // test.
    test.setTimeout(180_000);
    await watchAudio(page);
    await openAsGuest(page);
    const tile = page.locator('section[data-row="categories"] button[data-position="2"]');
    await tile.click();
    const list = page.locator(LIST);
    await expect(list.locator("[data-song-id]")).toHaveCount(10);
    const category = (await list.getAttribute("data-route"))?.replace("CategoryPage-", "");
    const songs = await categorySongs(request, category);
    // The counts below rest on this length: three full pages of 10 and one song more, so songs 11
    // and 21 are the first of pages 2 and 3.
    expect(songs).toHaveLength(31);
    // the requests that the test itself made are not the app's
    await forgetReceivedRequests(request);
    await page.goBack();
    // The list page has to be gone from the DOM, not merely covered; from here on the queue must
    // get its further pages without it.
    await expect(page.locator('.page[data-route^="CategoryPage-"]')).toHaveCount(0);

    await page.locator(MINI).getByRole("button", { name: "پخش", exact: true }).click();
    const played: string[] = [];
    while (played.length < 21) {
      // the next song that plays: a new id whose time moves on
      await expect
        .poll(
          async () => {
            const a = await audio(page);
            // A new id alone is not enough, because it can appear before the song has started. On
            // the first turn played.at(-1) is undefined, so the test for an empty id is what rules
            // out a player without a source.
            return a.id !== "" && a.id !== played.at(-1) && a.time > 0.2 && !a.paused;
          },
          { timeout: 15_000, message: `the song after ${played.join(",")}` },
        )
        .toBe(true);
      played.push((await audio(page)).id);
      // Jumps to 0.3 s before the end and lets the song run out, so the player moves on through
      // its normal end of song. A song of 30 s is set to 29.7 s. The poll has just seen it
      // playing, so its duration is known.
      await page.evaluate(() => {
        const a = (window as unknown as { __audio: HTMLAudioElement }).__audio;
        a.currentTime = Math.max(0, a.duration - 0.3);
      });
    }
    expect(new Set(played).size).toBe(played.length);
    // Exact order from the first song on: a skipped, repeated or swapped song at a page border
    // would show here.
    expect(played).toEqual(songs.slice(0, 21));
    // the queue list shows the rows of the pages that the queue brought
    await openPlayerQueue(page);
    // Song 21 opens the third page, so by now the queue holds 30 songs although only 21 have
    // played. The 31st is on page 4, which has not been asked for.
    expect(await queueIds(page)).toEqual(songs.slice(0, 30));
    const pages = (await receivedRequests(request))
      .filter((r) => r.path === `/api/v2/get/category/${category}`)
      .map((r) => r.query.page ?? "1");
    // the first page came with the list; each further page once
    expect(pages).toEqual(["2", "3"]);
  });
});

/**
 * Compared as the toast's whole text in most checks, so a change of wording in the app has to be
 * made here too.
 */
const UNPLAYABLE = "پخش این آهنگ ممکن نیست";

/** Keeps every toast that the page shows, with its text, as it appears. */
async function recordToasts(page: Page) {
  // Has to be set up before the page opens. Collecting toasts as they appear means that one which
  // has already vanished is still counted.
  await page.addInitScript(() => {
    const w = window as unknown as { __toasts: string[] };
    w.__toasts = [];
    // Observes the document itself because the body may not exist when an init script runs. Only
    // the added node is tested for the toast class, so a toast inserted inside a new wrapper would
    // not be recorded.
    new MutationObserver((changes) => {
      for (const c of changes)
        for (const n of c.addedNodes)
          if (n instanceof HTMLElement && n.classList.contains("toast")) w.__toasts.push(n.textContent ?? "");
    }).observe(document, { childList: true, subtree: true });
  });
  // Returns a reader, not a list: each call fetches all toasts since the page loaded, which suits
  // a poll.
  return () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
}

/** The mini player's play area: the name of its button, or the spinner. */
async function playArea(page: Page): Promise<string> {
  const mini = page.locator(MINI);
  // The spinner is looked for first, then the three names the button can have. count() does not
  // wait, so the answer is a momentary one, and callers poll it while a change is due.
  if (await mini.getByRole("progressbar").count()) return "spinner";
  for (const name of ["پخش", "توقف", "پخش دوباره"])
    if (await mini.getByRole("button", { name, exact: true }).count()) return name;
  return "";
}

/** Answers the audio of the first song asked for with `fault` while `broken()`; counts its requests. */
async function breakFirstSong(page: Page, fault: (route: Route) => Promise<void>, broken = () => true) {
  // The same object is returned to the test and updated by the handler, so the test reads live
  // values. Set it up before the page opens, or the first request has already gone by.
  const state = { id: "", asked: 0 };
  await page.route("**/api/v2/download/music?*", (route) => {
    const id = new URL(route.request().url()).searchParams.get("music_id") ?? "";
    // The first id asked for becomes the song to break and stays so for the whole test; requests
    // for other ids pass through.
    if (state.id === "") state.id = id;
    if (id !== state.id) return route.continue();
    // Counted before the choice below, so requests that are let through once the fault is over
    // count as well.
    state.asked += 1;
    return broken() ? fault(route) : route.continue();
  });
  return state;
}

test.describe("a song that cannot be played", () => {
  // Four different ways to fail: error statuses with a JSON and an HTML body, a success status
  // whose body cannot be decoded, and a request that gets no response. The first item of each pair
  // goes into the test's title.
  const faults: [string, (route: Route) => Promise<void>][] = [
    [
      "a 500",
      (r) => r.fulfill({ status: 500, contentType: "application/json", body: '{"message":"error"}' }),
    ],
    [
      "an HTML page",
      (r) =>
        r.fulfill({ status: 502, contentType: "text/html", body: "<html><body>Bad Gateway</body></html>" }),
    ],
    [
      "a text that is not audio",
      (r) => r.fulfill({ status: 200, contentType: "text/plain", body: "not audio" }),
    ],
    ["no connection", (r) => r.abort("internetdisconnected")],
  ];

  for (const [name, fault] of faults) {
    test(`answered with ${name}: the red toast once per try, and play, next and previous still work`, async ({
      page,
    }) => {
      await watchAudio(page);
      const toasts = await recordToasts(page);
      // Read through the function given to breakFirstSong at every request, so setting it to false
      // later mends the song without touching the route.
      let broken = true;
      const song = await breakFirstSong(page, fault, () => broken);
      await openAsGuest(page);
      const ids = await idsOf(await openCatalogue(page));
      // Confirms that the broken song is the first in the list; the steps below rely on ids[0]
      // being the bad one and ids[1] a good one.
      expect(song.id).toBe(ids[0]);
      const mini = page.locator(MINI);
      const play = mini.getByRole("button", { name: "پخش", exact: true });
      // loading the list's first song ahead of a press of play tells nothing yet
      await expect.poll(() => song.asked).toBeGreaterThan(0);
      await expect(play).toBeVisible();
      expect(await toasts()).toEqual([]);
      for (let tries = 1; tries <= 2; tries++) {
        // Noted before the press, so that a higher count proves a new request and not just a
        // repeated message.
        const asked = song.asked;
        await play.click();
        // play tries the song again, and the listener is told once
        await expect.poll(() => song.asked).toBeGreaterThan(asked);
        // The whole list is compared: one copy of the text after the first try, two after the
        // second.
        await expect.poll(toasts).toEqual(Array(tries).fill(UNPLAYABLE));
        await expect.poll(() => playArea(page)).toBe("پخش");
        // A doubled message could come a moment later than the first, so the count is checked
        // again after a pause.
        await page.waitForTimeout(800);
        expect(await toasts()).toHaveLength(tries);
      }
      await expect(page.locator(".toast").filter({ hasText: UNPLAYABLE }).last()).toHaveCSS(
        "background-color",
        "rgb(244, 67, 54)",
      );
      // next moves on to the next song, which plays
      await mini.getByRole("button", { name: "آهنگ بعدی" }).click();
      // The next song is loaded but not yet started, which is why play is pressed after this.
      await expect.poll(async () => (await audio(page)).id).toBe(ids[1]);
      await play.click();
      await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(0.3);
      // previous, while it plays, goes back to the song that cannot be played: told again
      await mini.getByRole("button", { name: "آهنگ قبلی" }).click();
      // Two toasts came from the two tries; this move adds the third without a press of play.
      await expect.poll(toasts).toHaveLength(3);
      await expect.poll(() => playArea(page)).toBe("پخش");
      // the song comes again: play plays it
      broken = false;
      await play.click();
      await expect.poll(async () => (await audio(page)).id).toBe(ids[0]);
      await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(0.3);
      expect(await playArea(page)).toBe("توقف");
      // A successful try adds no message, so the count stays at three.
      expect(await toasts()).toHaveLength(3);
    });
  }
});

test("a song whose audio stops coming mid-song: the spinner ends, the toast says so, and play goes on from there", async ({
  page,
}) => {
  await watchAudio(page);
  // Puts the page's timers under the test's control, before the page opens, so that the player's
  // wait for data can be skipped instead of sat through.
  await page.clock.install();
  const toasts = await recordToasts(page);
  // six seconds of the song's audio, then nothing more, until the connection comes back
  let stalled = true;
  const song = await breakFirstSong(
    page,
    async (route) => {
      const url = new URL(route.request().url());
      const id = url.searchParams.get("music_id");
      // Sends the request on to a service address that stops after the given number of bytes: 44 +
      // 22050 * 2 * 6 = 264,644. The query carries the song's id along, because audio() and the
      // later checks identify songs by it.
      await route.continue({
        url: `${url.origin}/__test/stalled-audio?music_id=${id}&bytes=${44 + 22050 * 2 * 6}`,
      });
    },
    () => stalled,
  );
  await openAsGuest(page);
  await openCatalogue(page);
  await page.locator(MINI).getByRole("button", { name: "پخش", exact: true }).click();
  // Playback must be well under way before the spinner is looked for; one shown during the first
  // load would otherwise be taken for the stall.
  await expect.poll(async () => (await audio(page)).time, { timeout: 15_000 }).toBeGreaterThan(4);
  await expect.poll(() => playArea(page), { timeout: 10_000 }).toBe("spinner");
  // The place where the sound stopped. It has to lie near the six seconds delivered, and the
  // resumed playback is measured against it.
  const at = (await audio(page)).time;
  expect(at).toBeGreaterThan(5);
  expect(at).toBeLessThan(6.5);
  // While the player is still waiting, the listener has been told nothing.
  expect(await toasts()).toEqual([]);
  // the player's wait for data runs out
  await page.clock.fastForward(31_000);
  await expect.poll(() => playArea(page)).toBe("پخش");
  await expect.poll(toasts).toEqual([UNPLAYABLE]);
  stalled = false;
  const asked = song.asked;
  // With the fault over, this press must lead to a new request, which now reaches the real audio.
  await page.locator(MINI).getByRole("button", { name: "پخش", exact: true }).click();
  await expect.poll(() => song.asked).toBeGreaterThan(asked);
  // If the sound stopped at 5.9 s, the time has to pass 6.4 s, further than the cut-off audio
  // reached.
  await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(at + 0.5);
  expect((await audio(page)).id).toBe(song.id);
  expect(await playArea(page)).toBe("توقف");
  expect(await toasts()).toEqual([UNPLAYABLE]);
});

test("the end of a song moves past a song answered with 500 to the next one, which plays", async ({
  page,
}) => {
  await watchAudio(page);
  await openAsGuest(page);
  const rows = await openCatalogue(page);
  const ids = await idsOf(rows);
  // The & after the id ends the match there, so a song 1 would not also break song 12.
  await page.route(`**/api/v2/download/music?music_id=${ids[1]}&*`, (route) =>
    route.fulfill({ status: 500, contentType: "text/html", body: "<html>broken</html>" }),
  );
  await page.locator(MINI).getByRole("button", { name: "پخش", exact: true }).click();
  // The song has to be playing before the jump, since its duration is needed and only a running
  // song comes to its end.
  await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(0.2);
  await page.evaluate(() => {
    const a = (window as unknown as { __audio: HTMLAudioElement }).__audio;
    a.currentTime = Math.max(0, a.duration - 0.3);
  });
  // The id two places on is expected without any press: the player has to try the second song,
  // fail and go on by itself. The longer timeout leaves room for the song's last moments and the
  // failed load.
  await expect.poll(async () => (await audio(page)).id, { timeout: 15_000 }).toBe(ids[2]);
  await expect.poll(async () => (await audio(page)).time, { timeout: 10_000 }).toBeGreaterThan(0.5);
  expect((await audio(page)).paused).toBe(false);
});

test.describe("a first page that is not JSON", () => {
  // Shared by both routes below. The body cannot be parsed as JSON, so code that reads the reply
  // without catching the error would not get as far as ending its spinner.
  const html502 = { status: 502, contentType: "text/html", body: "<html><body>Bad Gateway</body></html>" };

  test("comments and add-to-playlist end in their empty look", async ({ page, request }) => {
    const user = await signUp(request);
    await page.route("**/api/v3/get/last/comments?*", (route) => route.fulfill(html502));
    await page.route("**/api/v3/get/my/playlist/with/music/check?*", (route) => route.fulfill(html502));
    await openSignedIn(page, user.token, { is_login: "1" });
    const rows = await openCatalogue(page);
    await rows.nth(0).getByRole("button", { name: "افزودن به پلی لیست" }).click();
    const add = page.getByTestId("add-to-playlist");
    // Wait for the dialog before counting: zero spinners and zero rows would also hold if it had
    // not opened.
    await expect(add).toBeVisible();
    await expect(add.getByRole("progressbar")).toHaveCount(0);
    await expect(add.locator("[data-playlist-id]")).toHaveCount(0);
    // A click in the corner, outside the dialog, closes it. It must be gone before the next steps,
    // or it would cover the mini player.
    await page.mouse.click(5, 5);
    await expect(add).toHaveCount(0);

    await page.locator(MINI).getByTestId("mini-player-album").click();
    await page.locator(PLAYER).getByRole("button", { name: "نظرات" }).click();
    const comments = page.getByTestId("comments");
    await expect(comments).toBeVisible();
    // With the reply unreadable, the panel has to end without a spinner and without comment rows.
    await expect(comments.getByRole("progressbar")).toHaveCount(0);
    await expect(comments.locator("[data-comment]")).toHaveCount(0);
  });
});

test("a create answered with 500: the new own-playlists page opens over the create dialog", async ({
  page,
  request,
}) => {
  const user = await signUp(request);
  // The service is not reached, so no playlist is made; what follows depends on the app's handling
  // of the error reply alone.
  await page.route("**/api/v3/create/play/list", (route) =>
    route.fulfill({ status: 500, contentType: "application/json", body: "{}" }),
  );
  await openSignedIn(page, user.token, { is_login: "1" });
  await page.getByRole("tab", { name: "پلی لیست" }).click();
  await page.getByRole("button", { name: "پلی لیست های من" }).click();
  const own = page.locator(".page[aria-hidden=false]");
  await own.getByText("ایجاد پلی لیست جدید").click();
  const create = page.getByRole("dialog", { name: "ایجاد پلی لیست" });
  await create.getByRole("textbox", { name: "نام پلی لیست" }).fill("سفر");
  await create.getByRole("textbox", { name: "نام مستعار" }).fill("مسافر");
  // The exact match is needed because the word is also part of longer texts such as the dialog's
  // own name.
  await create.getByText("ایجاد", { exact: true }).click();
  await page.getByRole("dialog").getByRole("button", { name: "باشه" }).click();
  // Matches by text whatever the aria-hidden state, so the page beneath and the new one on top are
  // both counted: 2 here, and 1 after going back.
  const ownPages = page.locator(".page").filter({ hasText: "ایجاد پلی لیست جدید" });
  await expect(ownPages).toHaveCount(2);
  // the new page is on top and nothing covers it
  await expect(create).toBeHidden();
  // Gives the middle of the shown page, taken from its size; should there be no box, 390 by 844
  // stands in, which gives the point 195, 422.
  const box = await page.locator(".page[aria-hidden=false]").boundingBox();
  // Despite its name, the value is true when the element at that point belongs to something other
  // than the shown page. A dialog outside any page gives undefined, which also differs from
  // "false", so it too yields true; the expected result is false.
  const onTop = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest(".page")?.getAttribute("aria-hidden") !== "false",
    { x: (box?.width ?? 390) / 2, y: (box?.height ?? 844) / 2 },
  );
  expect(onTop).toBe(false);
  // the first back leaves the new page; the dialog waits beneath it
  await page.goBack();
  // One step back removes just the new page; the dialog was hidden beneath it, not closed, and
  // shows again.
  await expect(ownPages).toHaveCount(1);
  await expect(create).toBeVisible();
});
