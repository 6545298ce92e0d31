/*
 * Drives the queue list's state without rendering it, over a fake player, an in-memory store and a
 * stubbed music service. `open` puts these together in the order the state needs: store, feed,
 * queue, then the state itself. The tests then scroll or tap and compare three things: the
 * addresses asked for, the stored page number and the player's queue. They hold the state to
 * extending a queue without setting it again, and to leaving alone a queue that the feed's list
 * did not set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { feedQueue, ListFeed, resetQueueFeedForTests } from "../../catalogue/feed";
import { setMyPlayerForTests } from "../../components/globals";
import { musicApiBase, musicSiteRoot } from "../../config";
import { memoryPreferences } from "../../platform/preferences";
import { flushSaves, getUserData, resetStoreForTests } from "../../services/database";
import { withPage } from "../../services/http";
import { TestPlayer } from "../../test/fakeAudioPlayer";
import { settle, songPage, stubService } from "../../test/fakeMusicService";
import { ListOfAudioSourceState } from "./ListOfAudioSourceState";

const LIST = "http://svc/api/v2/get/category/5";
/**
 * 1400 + 600 = 2000, so the view touches the end of the content; `top` is 1400 short of it.
 */
const bottom = { scrollTop: 1400, scrollHeight: 2000, clientHeight: 600 };
const top = { scrollTop: 0, scrollHeight: 2000, clientHeight: 600 };

/**
 * The random part gives two entries of the same song different addresses, so songs are compared by
 * `tag.id`.
 */
const entry = (id: string, album = "برگزیده") => ({
  url: `http://svc/a?music_id=${id}&n=${Math.random()}`,
  tag: { id, title: `s${id}`, album, artist: `c${id}`, artUri: `c${id}`, playable: true },
});

let player: TestPlayer;
let service: ReturnType<typeof stubService>;
let state: ListOfAudioSourceState | null = null;
/**
 * Given both to the feed's source and to the player with the queue; this shared owner ties the two
 * together.
 */
const owner = { list: "category" };

/** The queue of a paged list whose feed stands at the stored page (no feed with `fed` off). */
async function open(store: Record<string, string>, ids = ["1", "2", "3"], index = 1, fed = true) {
  // The defaults come before `...store`, so a test names just the values it changes. The store has
  // to be in place before `start()`, which reads the page and the token from it.
  resetStoreForTests(() =>
    memoryPreferences({ url_pagination: LIST, page: "1", api_token: "tok", ...store }),
  );
  if (fed) {
    const source = {
      owner,
      label: () => "",
      token: () => getUserData("api_token"),
      address: async (page: number) => withPage(LIST, page),
    };
    // The feed starts at the stored page, so a stored "4" makes page 5 the first one asked for.
    feedQueue(new ListFeed(source, Number(store.page ?? "1"), 1000));
  }
  await player.setAudioSource(
    ids.map((id) => entry(id)),
    index,
    owner,
  );
  state = new ListOfAudioSourceState(player);
  state.start();
  // Lets the store reads begun by `start()` finish, so that they cannot change the values in the
  // middle of a test.
  await settle();
  return state;
}

beforeEach(() => {
  // The current feed is kept outside the state under test and would otherwise carry over into the
  // next test.
  resetQueueFeedForTests();
  player = new TestPlayer();
  setMyPlayerForTests(player);
  service = stubService();
});
afterEach(() => {
  state?.dispose();
  setMyPlayerForTests(null);
  vi.unstubAllGlobals();
});

describe("the queue list", () => {
  it("lists the queue and marks every row of the playing song until the queue completes", async () => {
    const s = await open({}, ["1", "2", "1"], 0);
    expect(s.value.sequence.map((e) => e.tag.id)).toEqual(["1", "2", "1"]);
    expect(s.value.sequence.map((e) => s.isMarked(e))).toEqual([true, false, true]);
    // The entry stays current after the end of the queue; the processing state alone takes the
    // marks away.
    player.setProcessing("completed");
    expect(s.value.sequence.map((e) => s.isMarked(e))).toEqual([false, false, false]);
  });

  it("a row tap sets the same queue at that row, keeping the list that fed it", async () => {
    const s = await open({});
    // Taken before the tap, since the player must be given the list that was on screen.
    const shown = s.value.sequence;
    await s.tapRow(2);
    expect(player.sets.at(-1)).toEqual({ entries: [...shown], index: 2, owner });
    expect(player.currentEntry?.tag.id).toBe("3");
  });

  it("the end of the list asks for the next stored page and extends the queue; the song plays on", async () => {
    service.on(LIST, songPage([40, 41], 6));
    const s = await open({ page: "4" });
    // An unchanged count of sets proves that the songs were appended: setting the queue again
    // would interrupt the playing song.
    const setsBefore = player.sets.length;
    s.onScroll(bottom);
    // Scrolling reports the end repeatedly; the second report must not lead to a second request.
    s.onScroll(bottom);
    // Checked before any waiting, because the flag goes up before the request is awaited.
    expect(s.value.loading).toBe(true);
    await settle();
    expect(service.asked).toEqual([`${LIST}?page=5`]);
    expect(await getUserData("page")).toBe("5");
    expect(player.sets.length).toBe(setsBefore);
    expect(player.queue.map((e) => e.tag.id)).toEqual(["1", "2", "3", "40", "41"]);
    // The picture address lands in both `artist` and `artUri`, the two fields a row takes its
    // cover from.
    const cover = `${musicSiteRoot}/i/40.jpg`;
    expect(player.queue[3]).toEqual({
      url: `${musicApiBase}/v2/download/music?music_id=40&api_token=tok`,
      tag: { id: "40", title: "s40", album: "", artist: cover, artUri: cover, playable: true },
    });
    expect(player.currentIndex).toBe(1);
    expect(s.value.loading).toBe(false);
    // the next arrival asks for the page after
    s.onScroll(bottom);
    await settle();
    expect(service.asked.at(-1)).toBe(`${LIST}?page=6`);
  });

  it("a page past the last brings nothing and leaves the queue alone", async () => {
    // Page 4 is still asked for, but its empty reply must not reach the player as an append.
    service.on(LIST, songPage([], 3));
    const s = await open({ page: "3" });
    s.onScroll(bottom);
    await settle();
    expect(service.asked).toEqual([`${LIST}?page=4`]);
    expect(player.appends).toEqual([]);
    expect(player.queue).toHaveLength(3);
  });

  it.each([
    ["no reply", "fail" as const],
    ["a refusal", { status: 500, body: {} }],
  ])("after %s the same page is asked for again", async (_name, answer) => {
    service.on(LIST, answer);
    const s = await open({ page: "2" });
    s.onScroll(bottom);
    await settle();
    // Writes out waiting saves before the page is read back, so a page number saved after the
    // failure would show here.
    await flushSaves();
    expect(s.value.loading).toBe(false);
    expect(await getUserData("page")).toBe("2");
    s.onScroll(bottom);
    await settle();
    expect(service.asked).toEqual([`${LIST}?page=3`, `${LIST}?page=3`]);
    expect(player.queue).toHaveLength(3);
  });

  it("a page that arrives after another list set the queue is not added", async () => {
    // Holds the reply back. The resolver is captured when `fetch` is called, so the test has to
    // settle after the scroll before it can use `answer`.
    let answer: (r: Response) => void = () => undefined;
    vi.stubGlobal("fetch", () => new Promise<Response>((r) => (answer = r)));
    const s = await open({});
    s.onScroll(bottom);
    await settle();
    // The new queue has a different owner, so the late song 50 no longer belongs in it.
    await player.setAudioSource([entry("9")], 0, { list: "other" });
    answer(new Response(JSON.stringify(songPage([50], 4).body), { status: 200 }));
    await settle();
    expect(player.queue.map((e) => e.tag.id)).toEqual(["9"]);
  });

  it("the top edge, or a queue that no paged list set, asks for nothing (not the stored list)", async () => {
    // The store still names a paged list, but no feed is registered. The top edge fails the edge
    // check, and the bottom edge passes it and then stops at the missing feed.
    const s = await open({}, ["0"], 0, false);
    s.onScroll(top);
    await settle();
    s.onScroll(bottom);
    await settle();
    expect(service.asked).toEqual([]);
    expect(await getUserData("page")).toBe("1");
    expect(s.value.loading).toBe(false);
  });
});
