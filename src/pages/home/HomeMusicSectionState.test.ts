/*
 * Checks how a home song row hands its songs to the player and how the queue then grows page by
 * page. Each test sets the stored preferences, stubs fetch where pages are needed, starts a row,
 * taps a card and moves the scripted player to raise reports. The queue feed and the player are
 * module-wide, so they are set anew before each test. The settle calls between steps let pending
 * promises finish; without them the checks would run before the token read or the page reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { queueFeed, resetQueueFeedForTests } from "../../catalogue/feed";
import { readSongs } from "../../catalogue/records";
import { setMyPlayerForTests } from "../../components/globals";
import { memoryPreferences } from "../../platform/preferences";
import { getUserData, resetStoreForTests } from "../../services/database";
import { ScriptedPlayer } from "../../test/fakeAudioPlayer";
import { pagedSongs, type Route, routeFetch, settle, song } from "../../test/fakeFetch";
import { _HomeMusicSectionState, homeRowOwner } from "./HomeMusicSectionState";
import { homeAddresses } from "./HomeSectionState";

/**
 * The default row's list; its path is the one that at() expects by default.
 */
const ROW: string = homeAddresses.newestSongs;
/**
 * The path and query of a page request as the fake fetch records it: at(2) is
 * "/api/v2/get/news/music?page=2".
 */
const at = (page: number, path = "/api/v2/get/news/music") => `${path}?page=${page}`;
let player: ScriptedPlayer;

/**
 * Starts a row as the page would: songs first, then start. By default it holds songs 1 to 20, so
 * card index 2 is the song with id "3".
 */
function row(songs = readSongs(Array.from({ length: 20 }, (_, i) => song(i + 1))), address = ROW) {
  const s = new _HomeMusicSectionState("جدیدترین آهنگ ها", address);
  s.setSongs(songs);
  s.start();
  return s;
}

/**
 * Answers by the page parameter alone, whatever the path, and returns the live list of calls,
 * which goes on filling after this returns.
 */
function serve(pages: (page: string) => Route) {
  const fake = routeFetch((_path, url) => pages(url.searchParams.get("page") ?? ""));
  vi.stubGlobal("fetch", fake.fetchImpl);
  return fake.calls;
}

/**
 * Undefined when no feed is set, otherwise the number of the last page the feed has counted.
 */
const feedPage = () => queueFeed()?.counter.page;

beforeEach(() => {
  // The feed outlives rows by design, so one left from an earlier test would answer this test's
  // reports.
  resetQueueFeedForTests();
  player = new ScriptedPlayer();
  setMyPlayerForTests(player.asPlayer());
});
// Takes away the stubbed fetch and the scripted player, so neither leaks into another test.
afterEach(() => {
  vi.unstubAllGlobals();
  setMyPlayerForTests(null);
});

describe("a home song row", () => {
  it("a tap on the third card sets the row's 20 songs at the third, stores the list, plays nothing", async () => {
    // The stored page starts at 4 so that the later check for "1" proves that the tap overwrote
    // it.
    resetStoreForTests(() => memoryPreferences({ api_token: "tok-9999", page: "4" }));
    const r = row();
    await settle();
    await r.tapCard(2);
    expect(player.sets).toHaveLength(1);
    const set = player.sets[0];
    expect(set.entries).toHaveLength(20);
    expect(set.index).toBe(2);
    expect(set.owner).toBe(homeRowOwner(ROW));
    expect(set.entries[2].tag).toMatchObject({ id: "3", album: "جدیدترین آهنگ ها" });
    // The token read from storage must end up in the song addresses, not only in the row's state.
    expect(set.entries[0].url).toContain("api_token=tok-9999");
    expect(player.state.value.playing).toBe(false);
    expect(await getUserData("url_pagination")).toBe(ROW);
    expect(await getUserData("page")).toBe("1");
    expect(feedPage()).toBe(1);
  });

  // A started row with no tap has set no feed, so an idle report must lead to no request.
  it("does nothing on reports while the player holds no queue", async () => {
    resetStoreForTests(() => memoryPreferences({ page: "3" }));
    const calls = serve(() => ({ status: 200, body: pagedSongs([], 1) }));
    row();
    await settle();
    player.state.next({ playing: false, processingState: "idle" });
    await settle();
    expect(calls).toEqual([]);
    expect(queueFeed()).toBe(null);
  });

  it("at the last entry of its own queue asks once for the next page and extends the queue", async () => {
    resetStoreForTests(() => memoryPreferences({}));
    // Filled in when the stubbed fetch is called; it lets the test hold the reply back while more
    // reports arrive.
    let answer!: (r: Route) => void;
    // Only the calls array is kept from this: the stub set just below replaces its fetch and
    // pushes into the same array.
    const calls = serve(() => "hang");
    const fetchOnce = vi.fn(
      () =>
        new Promise<Response>((resolve) => {
          answer = (r) =>
            resolve(new Response(JSON.stringify((r as { body: unknown }).body), { status: 200 }));
        }),
    );
    vi.stubGlobal("fetch", async (input: string) => {
      const u = new URL(input);
      calls.push(u.pathname + u.search);
      return fetchOnce();
    });
    const r = row();
    await settle();
    // Index 18 of 20 is one short of the end, so the tap itself asks for nothing.
    await r.tapCard(18);
    // Three reports at the last index, 19, while the reply is still open must give one request,
    // not three.
    player.standAt(19);
    player.standAt(19, "buffering");
    player.standAt(19, "ready");
    await settle();
    expect(calls).toEqual([at(2)]);
    answer({ status: 200, body: pagedSongs([101, 102], 5) });
    await settle();
    expect(player.sets).toHaveLength(1);
    expect(player.appends.map((a) => a.map((e) => e.tag.id))).toEqual([["101", "102"]]);
    // Songs of later pages carry an empty album, unlike the first page, whose album is the row's
    // title.
    expect(player.appends[0][0].tag.album).toBe("");
    expect(player.index).toBe(19);
    // The reply's last page, 5, takes the place of the large figure the row starts its feed with.
    expect(queueFeed()?.counter.lastPage).toBe(5);
    expect(await getUserData("page")).toBe("2");
  });

  it("leaves a queue that another list fed alone", async () => {
    resetStoreForTests(() => memoryPreferences({}));
    const calls = serve(() => ({ status: 200, body: pagedSongs([7], 9) }));
    const mine = row();
    const other = row(readSongs([song(50), song(51)]), homeAddresses.mostLiked);
    await settle();
    // Index 1 of two songs is already the last, so this tap alone triggers page 2 of the other
    // list. The first row must add nothing.
    await other.tapCard(1);
    await settle();
    expect(calls).toEqual([at(2, "/api/v2/get/like/music")]);
    expect(player.appends.map((a) => a.map((e) => e.tag.id))).toEqual([["7"]]);
    expect(queueFeed()?.owner).toBe(other.owner);
    expect(mine.owner).not.toBe(other.owner);
  });

  it("a row made again while its queue stands at the end goes on with the same feed, once per page", async () => {
    resetStoreForTests(() => memoryPreferences({}));
    // Page 2 brings one song and later pages none, so the queue ends as 1 and 21.
    const calls = serve((page) => ({ status: 200, body: pagedSongs(page === "2" ? [21] : [], 2) }));
    const first = row(readSongs([song(1)]));
    await settle();
    await first.tapCard(0);
    await settle();
    expect(calls).toEqual([at(2)]);
    first.dispose();
    // the tab is shown again: a new row for the same list
    const again = row(readSongs([song(1)]));
    await settle();
    // Index 1 is song 21, the new end of the queue. Page 3 is asked although the replies give 2 as
    // the last page; the empty page is what stops the feed.
    player.standAt(1, "completed");
    await settle();
    expect(calls).toEqual([at(2), at(3)]);
    player.standAt(1, "ready");
    await settle();
    // the page after the last brought nothing: nothing more is asked
    expect(calls).toEqual([at(2), at(3)]);
    expect(player.queue.map((e) => e.tag.id)).toEqual(["1", "21"]);
    again.dispose();
  });

  it.each<[string, Route]>([
    ["a 500", { status: 500, body: {} }],
    ["an HTML body", { status: 200, body: "<html>" }],
    ["a failed request", "fail"],
  ])("after %s the queue stays and the next report asks for the same page again", async (_n, first) => {
    resetStoreForTests(() => memoryPreferences({}));
    // Answers are used up in order: the failure first, then page 2 with song 30.
    const answers: Route[] = [first, { status: 200, body: pagedSongs([30], 9) }];
    const calls = serve(() => answers.shift() ?? { status: 200, body: pagedSongs([], 9) });
    const r = row(readSongs([song(1), song(2)]));
    await settle();
    await r.tapCard(1);
    await settle();
    expect(player.appends).toEqual([]);
    player.standAt(1, "buffering");
    await settle();
    // The same page twice shows that a failed try does not advance the counter, so no page is
    // skipped.
    expect(calls).toEqual([at(2), at(2)]);
    expect(player.appends.map((a) => a.map((e) => e.tag.id))).toEqual([["30"]]);
  });

  it("the queue of a row that has ended still pages on at its end", async () => {
    resetStoreForTests(() => memoryPreferences({}));
    const calls = serve(() => ({ status: 200, body: pagedSongs([40], 9) }));
    const r = row(readSongs([song(1), song(2)]));
    await settle();
    // Card 0 of two is not the end, so no page is asked before the row is disposed.
    await r.tapCard(0);
    r.dispose();
    // The feed belongs to the queue and not to the row, so reaching the end after dispose still
    // fetches page 2 and adds song 40.
    player.standAt(1);
    await settle();
    expect(calls).toEqual([at(2)]);
    expect(player.queue.map((e) => e.tag.id)).toEqual(["1", "2", "40"]);
  });
});
