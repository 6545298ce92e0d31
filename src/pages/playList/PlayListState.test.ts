/*
 * Drives the playlists tab's state against a stubbed fetch and checks which pages it asks for and
 * which rows it keeps. Each test builds its state through `tab`, lets the first reply land with
 * `settle`, then calls `onScrollEnd` and settles again, because paging runs unawaited. The order
 * of recorded calls shows how `page` moves against `lastPage`.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ownPlaylistDeleted } from "../../catalogue/ownPlaylists";
import { type Route, routeFetch, settle } from "../../test/fakeFetch";
import { _PlayListState } from "./PlayListState";

/**
 * Builds one reply of the categories call. Ids go in as numbers and come out of the state as
 * strings, so the tests compare with "10", not 10.
 */
function users(ids: number[], lastPage: number) {
  return {
    data: [{ id: 1, name_fa: "پاپ", image: "/c/1.jpg", likes: 3 }],
    userPlayLists: {
      data: ids.map((id) => ({ id, name: `p${id}`, title: "t", count: "2", likes: "1" })),
      last_page: lastPage,
    },
  };
}

/**
 * Starts a state whose requests are answered by page number; the first request carries no `page`
 * parameter, so `answer` gets null for it. The stub must be in place before `start`, which sends
 * that request.
 */
function tab(answer: (page: string | null) => Route) {
  const fake = routeFetch((_p, url) => answer(url.searchParams.get("page")));
  vi.stubGlobal("fetch", fake.fetchImpl);
  const s = new _PlayListState();
  s.start();
  return { s, calls: fake.calls };
}

afterEach(() => vi.unstubAllGlobals());

describe("the playlists tab", () => {
  it("with last page 3 asks for pages 2, 3 and 4 one per arrival at the end, then nothing", async () => {
    const { s, calls } = tab((page) => ({
      status: 200,
      body: users(page === "4" ? [] : [Number(page ?? 1) * 10], 3),
    }));
    await settle();
    expect(s.value.lastPage).toBe(3);
    // Page starts at 1 and a request goes out while 3 >= page: arrivals one to three ask for 2, 3
    // and 4, and the fourth stops at 3 >= 4.
    for (let i = 0; i < 4; i++) {
      s.onScrollEnd();
      await settle();
    }
    expect(calls).toEqual([
      "/api/v2/get/categories",
      "/api/v2/get/categories?page=2",
      "/api/v2/get/categories?page=3",
      "/api/v2/get/categories?page=4",
    ]);
    expect(s.value.userPlayLists.map((p) => p.id)).toEqual(["10", "20", "30"]);
    expect(s.value.categories).toHaveLength(1);
    expect(s.value.loadingMore).toBe(false);
  });

  it("drops a users' playlist that its maker deleted", async () => {
    const { s } = tab(() => ({ status: 200, body: users([5, 6, 7], 1) }));
    await settle();
    // The listener registered on start filters the list synchronously, so no settle is needed
    // before the check.
    ownPlaylistDeleted("6");
    expect(s.value.userPlayLists.map((p) => p.id)).toEqual(["5", "7"]);
    s.dispose();
  });

  it("with last page 0 never pages, also with playlists in the list", async () => {
    const { s, calls } = tab(() => ({ status: 200, body: users([5, 6], 0) }));
    await settle();
    // A last page of 0 returns early, before the comparison with the current page.
    s.onScrollEnd();
    await settle();
    expect(calls).toHaveLength(1);
    expect(s.value.userPlayLists).toHaveLength(2);
  });

  it.each<[string, Route]>([
    ["a 500", { status: 500, body: {} }],
    ["a failed request", "fail"],
    ["an HTML 502", { status: 502, body: "<html>bad gateway</html>" }],
  ])(
    "a paging request that ends in %s clears the busy mark; the page stays advanced",
    async (_n, failing) => {
      // Replies are taken in order of request, so the middle one answers page 2.
      const answers: Route[] = [
        { status: 200, body: users([1], 5) },
        failing,
        { status: 200, body: users([3], 5) },
      ];
      const { s, calls } = tab(() => answers.shift() ?? "fail");
      await settle();
      s.onScrollEnd();
      await settle();
      expect(s.value.loadingMore).toBe(false);
      // The page is raised before the request and not put back, so the next arrival asks for 3 and
      // page 2's rows stay absent: the ids are 1 and 3.
      expect(s.value.page).toBe(2);
      s.onScrollEnd();
      await settle();
      expect(calls.at(-1)).toBe("/api/v2/get/categories?page=3");
      expect(s.value.userPlayLists.map((p) => p.id)).toEqual(["1", "3"]);
    },
  );

  it("a failed first request leaves the placeholders and no tab bar", async () => {
    const { s } = tab(() => ({ status: 200, body: "<html>" }));
    await settle();
    expect([s.value.categories, s.value.userPlayLists, s.value.lastPage]).toEqual([[], [], 0]);
  });
});
