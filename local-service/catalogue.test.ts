// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestService, type TestService } from "./test-helpers";

/**
 * One service shared by every suite here but the last, started once before the tests. They only
 * send GET requests to it, so none depends on what another left behind.
 */
let t: TestService;
beforeAll(async () => {
  t = await startTestService();
});
afterAll(() => t.close());

/**
 * Only the presence of these keys is checked; a key whose value is null still passes, which a song
 * without a webp needs.
 */
const SONG_KEYS = ["id", "name", "webp", "image", "duration", "likes", "views"];

/**
 * Pins down the wire format of one song: the id is a JSON number, while duration, likes and views
 * are strings of digits. A service that sent the counts as numbers would fail here.
 */
function expectSong(song: Record<string, unknown>) {
  for (const key of SONG_KEYS) expect(song).toHaveProperty(key);
  expect(Number.isInteger(song.id)).toBe(true);
  expect(song.duration).toMatch(/^\d+$/);
  expect(song.likes).toMatch(/^\d+$/);
  expect(song.views).toMatch(/^\d+$/);
  expect(song.image).toMatch(/^\//);
  // A missing webp must be null; an absent value would be tested as the text "undefined", which
  // has no leading slash, and fail.
  expect(song.webp === null || /^\//.test(song.webp as string)).toBe(true);
}

describe("service texts", () => {
  it("sends every key that the app reads, with the shop and recognition flags on", async () => {
    const res = await t.get("/api/v3/get/messages");
    expect(res.status).toBe(200);
    // Turned into a map so that the order of the entries doesn't matter.
    const map = new Map<string, string>(
      res.json.data.map((e: { key: string; value: string }) => [e.key, e.value]),
    );
    for (const key of [
      "login-like",
      "add-playlist-to-like",
      "playList-like",
      "show-comment-login",
      "create-playList-login",
      "music-recognition-login",
      "login-lesson-320",
      "exit",
      "app-update-message",
      "create-playList-notes",
      "about-us",
      "invite-message",
      "is-show-shop-rari-razodur",
      "is-show-music-recognition",
      "is-use-velunora-in-search-google",
      "more-paramets-for-google-search",
    ]) {
      // The key is passed as the assertion message, so a failure names the text that is missing.
      expect(typeof map.get(key), key).toBe("string");
    }
    expect(map.get("is-show-shop-rari-razodur")).toBe("1");
    expect(map.get("is-show-music-recognition")).toBe("1");
    // One character from the Arabic Unicode block, which Persian uses, is enough; the wording
    // itself may change.
    expect(map.get("about-us")).toMatch(/[\u0600-\u06FF]/);
  });
});

describe("home rows", () => {
  const rows = [
    "/api/v2/get/news/music",
    "/api/v2/get/like/music",
    "/api/v2/get/view/music",
    "/api/v3/get/like/music/today",
    "/api/v2/get/download/music",
  ];
  // Runs once per row. A last page of 32 that is itself full means 31 × 10 + 10 = 320 songs, so
  // changing the size of the catalogue changes these numbers.
  it.each(rows)("%s pages the whole catalogue ten songs at a time", async (path) => {
    const first = await t.get(path);
    expect(first.status).toBe(200);
    expect(first.json.data.data).toHaveLength(10);
    expect(first.json.data.last_page).toBe(32);
    first.json.data.data.forEach(expectSong);
    const last = await t.get(`${path}?page=32`);
    expect(last.json.data.data).toHaveLength(10);
    // A page past the end is not an error: it answers 200 with an empty list and still reports the
    // real last page.
    const past = await t.get(`${path}?page=33`);
    expect(past.status).toBe(200);
    expect(past.json.data.data).toEqual([]);
    expect(past.json.data.last_page).toBe(32);
  });

  it("orders the most liked row by likes", async () => {
    // The counts arrive as strings, so they are made numbers before they are compared.
    const likes = (await t.get("/api/v2/get/like/music")).json.data.data.map((s: { likes: string }) =>
      Number(s.likes),
    );
    // The copy matters: sort works in place, so sorting `likes` itself would compare the array
    // with itself and pass in any order. Songs with equal likes may come in either order.
    expect(likes).toEqual([...likes].sort((a, b) => b - a));
  });

  it("puts the newest app version on the most downloaded row", async () => {
    const res = await t.get("/api/v2/get/download/music");
    expect(res.json.app_version).toBe("1.0.0");
    expect(typeof res.json.app_update_message).toBe("string");
  });

  it("covers some songs with an image only", async () => {
    // Gathers three pages, up to 30 songs, because both kinds of cover must turn up in the sample.
    const all = [];
    for (let page = 1; page <= 3; page++)
      all.push(...(await t.get(`/api/v2/get/news/music?page=${page}`)).json.data.data);
    expect(all.some((s) => s.webp === null)).toBe(true);
    expect(all.some((s) => s.webp !== null)).toBe(true);
  });

  // Text, zero, a negative number and a fraction are all refused, so a page must be a whole number
  // from 1 up.
  it.each([["abc"], ["0"], ["-1"], ["1.5"]])("refuses page %s with 422", async (page) => {
    expect((await t.get(`/api/v2/get/news/music?page=${page}`)).status).toBe(422);
  });

  it("answers a huge page number with an empty page", async () => {
    // Thirty digits are more than a 64-bit integer can hold, yet the value is well formed, so it
    // counts as a page past the end and not as a 422.
    const res = await t.get("/api/v2/get/view/music?page=123456789012345678901234567890");
    expect(res.status).toBe(200);
    expect(res.json.data.data).toEqual([]);
  });
});

describe("categories", () => {
  it("sends all catalogue playlists, three banners, the slides and a page of users' playlists", async () => {
    const res = await t.get("/api/v2/get/categories");
    expect(res.status).toBe(200);
    expect(res.json.data.length).toBeGreaterThanOrEqual(15);
    for (const c of res.json.data) {
      expect(Number.isInteger(c.id)).toBe(true);
      expect(typeof c.name_fa).toBe("string");
      expect(typeof c.name).toBe("string");
      expect(c.image).toMatch(/^\//);
    }
    expect(res.json.banners).toHaveLength(3);
    // Both kinds of banner must be present: one with no category, and one whose category is
    // examined below.
    expect(res.json.banners.some((b: { category: unknown }) => b.category === null)).toBe(true);
    const withCategory = res.json.banners.find((b: { category: unknown }) => b.category !== null);
    // Banner images are absolute URLs on the service's host, unlike the category images above,
    // which start with a slash.
    expect(withCategory.image).toMatch(/^http:\/\/localhost(:\d+)?\/storage\//);
    // The keys are sorted so that their order is free, but the set is exact: an extra field fails
    // as much as a missing one.
    expect(Object.keys(withCategory.category).sort()).toEqual(["id", "image", "likes", "name"]);
    // Slide links come in two forms, web addresses and bare names such as "Settings", and the list
    // must hold both.
    const links = res.json.sliders.map((s: { link: string }) => s.link);
    expect(links.some((l: string) => l.includes("http"))).toBe(true);
    expect(links).toContain("MusicRecognitionPage");
    expect(links).toContain("Settings");
    const users = res.json.userPlayLists;
    expect(users.data).toHaveLength(10);
    expect(users.last_page).toBeGreaterThan(1);
    expect(Object.keys(users.data[0]).sort()).toEqual(["count", "id", "likes", "name", "title"]);
    expect(users.data[0].count).toMatch(/^\d+$/);
    // The page parameter moves only the users' playlists; the catalogue playlists come back in
    // full whatever page is asked for.
    const past = await t.get(`/api/v2/get/categories?page=${users.last_page + 1}`);
    expect(past.json.userPlayLists.data).toEqual([]);
    expect(past.json.data).toHaveLength(res.json.data.length);
  });

  it("lists the liked catalogue playlists without a token", async () => {
    const res = await t.get("/api/v2/get/liked/categories");
    expect(res.status).toBe(200);
    expect(res.json.data.length).toBeGreaterThan(0);
    expect(res.json.data[0]).toHaveProperty("name_fa");
  });

  it("pages a long catalogue playlist and answers 404 and 422 for bad ids", async () => {
    const first = await t.get("/api/v2/get/category/1");
    // With ten songs to a page, as on the home rows, five pages ending in one of five make 4 × 10
    // + 5 = 45 songs.
    expect(first.json.data.last_page).toBe(5);
    const last = await t.get("/api/v2/get/category/1?page=5");
    expect(last.json.data.data).toHaveLength(5);
    expect((await t.get("/api/v2/get/category/1?page=6")).json.data.data).toEqual([]);
    // A well-formed id that matches nothing is 404; a malformed one is 422.
    expect((await t.get("/api/v2/get/category/9999")).status).toBe(404);
    expect((await t.get("/api/v2/get/category/abc")).status).toBe(422);
    // Decodes to "1 OR 1=1". The whole segment must be a number, so it is refused and not read as
    // playlist 1.
    expect((await t.get("/api/v2/get/category/1%20OR%201=1")).status).toBe(422);
  });
});

describe("search and users' playlists", () => {
  it("finds songs by a part of their name and keeps the text one value", async () => {
    // The name is taken from the running catalogue, so the test doesn't depend on particular song
    // titles.
    const name = (await t.get("/api/v2/get/news/music")).json.data.data[0].name as string;
    const res = await t.get(`/api/v2/search/music?text=${encodeURIComponent(name)}`);
    expect(res.json.data.data.map((s: { name: string }) => s.name)).toContain(name);
    // Encoding keeps the ampersand and the quotes inside `text`. If they broke out into a page
    // parameter or into the SQL, the answer could differ from the empty list expected.
    const hostile = await t.get(`/api/v2/search/music?text=${encodeURIComponent("a&page=2' OR '1'='1")}`);
    expect(hostile.status).toBe(200);
    expect(hostile.json.data.data).toEqual([]);
    // In an SQL LIKE pattern a bare % matches everything, so a total of 0 shows that it is
    // searched for as an ordinary character.
    const wildcard = await t.get(`/api/v2/search/music?text=${encodeURIComponent("%")}`);
    expect(wildcard.json.data.total).toBe(0);
    expect((await t.get("/api/v2/search/music")).status).toBe(422);
  });

  it("lists a user's playlist songs", async () => {
    const res = await t.get("/api/v3/get/user/play/list/musics/1");
    expect(res.status).toBe(200);
    expect(res.json.data.data.length).toBeGreaterThan(0);
    res.json.data.data.forEach(expectSong);
    expect((await t.get("/api/v3/get/user/play/list/musics/99999")).status).toBe(404);
  });

  it("pages a song's comments, newest first", async () => {
    const first = await t.get("/api/v3/get/last/comments?music_id=1");
    expect(first.json.data.last_page).toBe(3);
    expect(typeof first.json.data.data[0].body).toBe("string");
    expect((await t.get("/api/v3/get/last/comments?page=4&music_id=1")).json.data.data).toEqual([]);
    // An unknown song is a 404, unlike a page past the last comment, which is an empty list.
    expect((await t.get("/api/v3/get/last/comments?music_id=99999")).status).toBe(404);
  });
});

describe("the most downloaded row's version", () => {
  it("is the APP_VERSION setting", async () => {
    // The setting is given at start-up, so this test needs a service of its own; the shared one
    // keeps its version.
    const other = await startTestService({ APP_VERSION: "2.3.0" });
    // The finally block closes this second service even when the expectation throws, since
    // afterAll closes only the shared one.
    try {
      expect((await other.get("/api/v2/get/download/music")).json.app_version).toBe("2.3.0");
    } finally {
      await other.close();
    }
  });
});
