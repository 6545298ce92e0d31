/*
 * Drives the song-list page's state object directly, without rendering, against a fake player, a
 * stubbed service and in-memory preferences. A test registers replies, opens a state, lets pending
 * work settle, then compares the addresses asked, the player's queue and the state's own songs.
 * The song list and the player's queue grow from the same pages, so many tests check both after a
 * scroll or a player event. The later groups add the navigator and stored ids, to check likes,
 * deletion and where a closed dialog leads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../../app/navigator";
import { MyPlayListPage } from "../../app/pages";
import { routeTable } from "../../app/routes";
import { likes } from "../../catalogue/likes";
import { listsOwnPlaylists, onOwnPlaylistDeleted } from "../../catalogue/ownPlaylists";
import * as dialogs from "../../components/dialogs";
import { setMyPlayerForTests } from "../../components/globals";
import { musicApiBase } from "../../config";
import { deviceLayer } from "../../platform/device";
import { memoryPreferences } from "../../platform/preferences";
import { getUserData, getUserDataList, resetStoreForTests, saveData } from "../../services/database";
import { TestPlayer } from "../../test/fakeAudioPlayer";
import { settle, songPage, stubService } from "../../test/fakeMusicService";
import { fakeService, type Reply } from "../../test/fakeServiceReplies";
import { ListOfAudioSourceState } from "../player/ListOfAudioSourceState";
import { type CategoryPageArgs, CategoryPageState, formatedTime } from "./CategoryPageState";

vi.mock("../../components/dialogs", () => ({
  showNotice: vi.fn(),
  showMyDialogDestroyPlayList: vi.fn(),
  showMyDialogNoMusicFromFindMusicPage: vi.fn(),
  showSignInPrompt: vi.fn(),
}));

const CAT = `${musicApiBase}/v2/get/category/5`;
const args = (over: Partial<CategoryPageArgs> = {}): CategoryPageArgs => ({
  id: 5,
  image: "/i/c.jpg",
  name: "پلی لیست",
  url: "",
  likes: "12",
  fromFind: false,
  ...over,
});

let player: TestPlayer;
let service: ReturnType<typeof stubService>;
/**
 * Every state made through open() is kept here so that afterEach can dispose of it, even when a
 * test fails halfway.
 */
let opened: CategoryPageState[] = [];

/**
 * Preferences are replaced before the state is built, since opening reads from them, and the
 * shared likes are reset so none carry over from an earlier test. Entries in `store` are spread
 * last and override the defaults. `pageKey` matters only to tests that put the page on the
 * navigator's stack.
 */
function open(a = args(), store: Record<string, string> = {}, pageKey?: number) {
  resetStoreForTests(() => memoryPreferences({ page: "1", api_token: "tok", ...store }));
  likes.resetForTests();
  const s = new CategoryPageState(a, pageKey);
  opened.push(s);
  s.start();
  return s;
}

/**
 * The count comes first and the starting id second: ids(3, 4) gives 4, 5, 6.
 */
const ids = (n: number, from = 1) => Array.from({ length: n }, (_, i) => from + i);
const queueIds = () => player.queue.map((e) => e.tag.id);
/**
 * A list scrolled to its very end: 1400 + 600 = 2000, which leaves nothing below the visible part.
 */
const bottom = { scrollTop: 1400, scrollHeight: 2000, clientHeight: 600 };

beforeEach(() => {
  player = new TestPlayer();
  setMyPlayerForTests(player);
  service = stubService();
  // The dialog mocks are created once for the whole file, so their calls are cleared here; several
  // tests count them exactly or read the first one.
  vi.mocked(dialogs.showNotice).mockClear();
  vi.mocked(dialogs.showSignInPrompt).mockClear();
  vi.mocked(dialogs.showMyDialogNoMusicFromFindMusicPage).mockClear();
});
afterEach(() => {
  // States are disposed of while their player is still in place, before it is taken away below.
  for (const s of opened) s.dispose();
  opened = [];
  setMyPlayerForTests(null);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("formatedTime", () => {
  // Minutes never roll over into hours: 3600 seconds stay 60:00, and 6000 give three digits,
  // 100:00. Both parts are padded to two digits, so 245 = 4 × 60 + 5 reads 04:05.
  it.each([
    [245, "04:05"],
    [0, "00:00"],
    [59, "00:59"],
    [60, "01:00"],
    [3600, "60:00"],
    [6000, "100:00"],
  ])("%i seconds give %s", (seconds, text) => {
    expect(formatedTime(seconds)).toBe(text);
  });
});

describe("the song-list page's queue", () => {
  it("sets the first page as its queue at the first song, without playing", async () => {
    service.on(CAT, songPage(ids(3), 2));
    const s = open();
    await settle();
    expect(service.asked[0]).toBe(CAT);
    expect(queueIds()).toEqual(["1", "2", "3"]);
    expect(player.currentIndex).toBe(0);
    // The queue carries the state that set it as its owner, compared by identity. Paging from
    // player events depends on this, as the test with another owner further down shows.
    expect(player.queueOwner).toBe(s);
    expect(player.queue[0].url).toContain("api_token=tok");
    expect(player.queue[0].tag.album).toBe("پلی لیست");
    expect(player.playing).toBe(false);
  });

  it("starts a new queue at a tapped row", async () => {
    service.on(CAT, songPage(ids(25), 1));
    const s = open();
    await settle();
    // Moving away from the first song makes sure that the tap sets the position. Rows count from
    // zero, so row 2 is the song with id 3, and the second set is the tap's own, after the one
    // made on loading.
    player.moveTo(10);
    await s.tapRow(2);
    expect(player.sets).toHaveLength(2);
    expect(player.queue).toHaveLength(25);
    expect(player.currentEntry?.tag.id).toBe("3");
  });

  it("a row tapped as the first page is drawn keeps its song: the list's own queue does not replace it", async () => {
    service.on(CAT, songPage(ids(5), 1));
    const s = open();
    // the rows are there, and the frame that draws them has not come yet
    for (let i = 0; i < 500 && s.songs.length === 0; i++) await Promise.resolve();
    // Songs are published before the list's queue is set: five rows exist while the player has
    // received nothing. The tap lands in that gap, and the single set counted after settling shows
    // that the pending one was dropped instead of resetting playback to the first song.
    expect(s.songs).toHaveLength(5);
    expect(player.sets).toHaveLength(0);
    await s.tapRow(3);
    await settle();
    expect(player.sets).toHaveLength(1);
    expect(player.currentEntry?.tag.id).toBe("4");
  });

  it("extends its queue with a page that scrolling brings, and the current song goes on", async () => {
    service.on(`${CAT}?page=2`, songPage(ids(3, 4), 2));
    service.on(CAT, songPage(ids(3), 2));
    const s = open();
    await settle();
    player.moveTo(1);
    s.onScroll(bottom);
    await settle();
    expect(service.asked).toContain(`${CAT}?page=2`);
    // The stored page number moves along with the list; open() seeded it with 1.
    expect(await getUserData("page")).toBe("2");
    expect(s.songs.map((x) => x.id)).toEqual(["1", "2", "3", "4", "5", "6"]);
    expect(queueIds()).toEqual(["1", "2", "3", "4", "5", "6"]);
    // Still one set: the new songs were appended to the existing queue. Setting a fresh queue
    // would have interrupted the current song, which stays at index 1.
    expect(player.sets).toHaveLength(1);
    expect(player.currentIndex).toBe(1);
  });

  it("asks pages 2, 3 and 4 of three, and nothing after", async () => {
    service.on(`${CAT}?page=4`, songPage([], 3));
    service.on(`${CAT}?page=3`, songPage([7], 3));
    service.on(`${CAT}?page=2`, songPage([4], 3));
    service.on(CAT, songPage(ids(3), 3));
    const s = open();
    await settle();
    // Four scrolls but three requests: the page after the last one is still asked, comes back
    // empty, and only then does paging stop. The songs add up to 3 + 1 + 1 + 0 = 5.
    for (let i = 0; i < 4; i++) {
      s.onScroll(bottom);
      await settle();
    }
    expect(service.asked.filter((u) => u.includes("page="))).toEqual([
      `${CAT}?page=2`,
      `${CAT}?page=3`,
      `${CAT}?page=4`,
    ]);
    expect(s.songs).toHaveLength(5);
  });

  it("does not page by scrolling when the list has not moved", async () => {
    service.on(CAT, songPage(ids(3), 3));
    const s = open();
    await settle();
    // By arithmetic this list is at its end too (0 + 600 = 600), but scrollTop is 0, so a list too
    // short to scroll must not load further pages by itself.
    s.onScroll({ scrollTop: 0, scrollHeight: 600, clientHeight: 600 });
    await settle();
    expect(service.asked).toHaveLength(1);
  });

  it("at the end of its queue asks the next page once and playback flows into it", async () => {
    let release: (v: unknown) => void = () => undefined;
    // The promise's executor runs at once, so `release` is the real resolver from here on. Until
    // it is called, page 2 stays on its way, which lets a second player event arrive during the
    // request.
    const gate = new Promise((r) => (release = r));
    service.on(CAT, songPage(ids(2), 2));
    const s = open();
    await settle();
    // This is the stubbed fetch that beforeEach put in place, kept so that every address other
    // than page 2 is still answered by it.
    const realFetch = globalThis.fetch;
    vi.stubGlobal("fetch", async (u: string) => {
      if (String(u).includes("page=2")) {
        // The wrapper answers page 2 itself and bypasses the stub, so it has to record the address
        // by hand for the count below to see it.
        service.asked.push(String(u));
        await gate;
        return new Response(JSON.stringify(songPage(ids(2, 3), 2).body), { status: 200 });
      }
      return realFetch(u);
    });
    await player.play();
    player.moveTo(1); // the last song of the page is current
    // Two processing changes follow while the last song is current and the request is pending; the
    // single address expected below shows that they do not ask the page twice.
    player.setProcessing("buffering");
    player.setProcessing("ready");
    await settle();
    expect(service.asked.filter((u) => u.includes("page="))).toEqual([`${CAT}?page=2`]);
    release(undefined);
    await settle();
    expect(queueIds()).toEqual(["1", "2", "3", "4"]);
    expect(player.currentIndex).toBe(1);
    expect(player.sets).toHaveLength(1);
    // The queue grew from two to four entries while index 1 was current, so going on reaches index
    // 2, the first song of the new page.
    await player.seekToNext(); // the song ends
    expect(player.currentEntry?.tag.id).toBe("3");
    expect(s.counter.page).toBe(2);
  });

  it("shares its pages with the player's queue list: each page once, in both lists", async () => {
    service.on(CAT, songPage(ids(2), 3));
    service.on(`${CAT}?page=2`, songPage(ids(2, 3), 3));
    service.on(`${CAT}?page=3`, songPage(ids(2, 5), 3));
    service.on(`${CAT}?page=4`, songPage([], 3));
    const s = open();
    await settle();
    // A second consumer of the same queue. It is started after the song list has set that queue,
    // and its scroll asks page 2 on behalf of both.
    const queueList = new ListOfAudioSourceState(player);
    queueList.start();
    await settle();
    queueList.onScroll(bottom);
    await settle();
    // the song list shows the page that the queue list added, without asking for it
    expect(s.songs.map((x) => x.id)).toEqual(["1", "2", "3", "4"]);
    await player.play();
    // Index 3 is the last of the four entries, so playback brings page 3. The song list's own
    // scroll then asks page 4, which is empty, and the shared counter ends at 4 although the last
    // page is 3.
    player.moveTo(3);
    player.setProcessing("ready");
    await settle();
    s.onScroll(bottom);
    await settle();
    expect(service.asked.filter((u) => u.includes("page="))).toEqual([
      `${CAT}?page=2`,
      `${CAT}?page=3`,
      `${CAT}?page=4`,
    ]);
    expect(queueIds()).toEqual(["1", "2", "3", "4", "5", "6"]);
    expect(s.songs.map((x) => x.id)).toEqual(queueIds());
    expect(s.counter.page).toBe(4);
    queueList.dispose();
  });

  it("leaves a queue that another list set alone", async () => {
    service.on(CAT, songPage(ids(2), 3));
    service.on(`${CAT}?page=2`, songPage(ids(2, 3), 3));
    const s = open();
    await settle();
    // An empty object is enough as a foreign owner, because only its identity counts. The
    // one-entry queue is at its end, yet the ready event asks nothing; scrolling still extends the
    // visible list to 2 + 2 = 4 songs and leaves the foreign queue at one entry.
    const other = {};
    await player.setAudioSource(player.queue.slice(0, 1), 0, other);
    player.setProcessing("ready");
    await settle();
    expect(service.asked.filter((u) => u.includes("page="))).toEqual([]);
    s.onScroll(bottom);
    await settle();
    expect(s.songs).toHaveLength(4);
    expect(player.queue).toHaveLength(1);
    expect(player.queueOwner).toBe(other);
  });
});

describe("an empty first page", () => {
  // The same empty reply has three outcomes: a notice for a plain list, a separate dialog when the
  // list came from the find page, and no dialog for an own playlist. In all three the player's
  // queue is left untouched.
  it.each([
    [args({ id: -1, url: `${musicApiBase}/v2/search/music?text=x` }), "info"],
    [args({ id: -1, url: `${musicApiBase}/v2/search/music?text=x`, fromFind: true }), "find"],
    [args({ id: -2, url: `${musicApiBase}/v3/get/user/play/list/musics/3` }), "none"],
  ])("of %j shows %s", async (a, shown) => {
    service.on(a.url, songPage([], 1));
    const before = player.sets.length;
    const s = open(a);
    await settle();
    expect(vi.mocked(dialogs.showNotice).mock.calls.length).toBe(shown === "info" ? 1 : 0);
    expect(vi.mocked(dialogs.showMyDialogNoMusicFromFindMusicPage).mock.calls.length).toBe(
      shown === "find" ? 1 : 0,
    );
    if (shown === "info") expect(vi.mocked(dialogs.showNotice).mock.calls[0][1]).toBe("آهنگی یافت نشد!");
    expect(s.songs).toEqual([]);
    expect(player.sets.length).toBe(before);
  });

  it("a first page that is not JSON, or whose data is not an array, changes nothing", async () => {
    // Two kinds of malformed reply are tried in turn: a body that cannot be parsed, then valid
    // JSON whose data is an object and whose last_page is not a number. Stubbing the service again
    // replaces this fetch for the second one.
    vi.stubGlobal("fetch", async () => new Response("<html>oops</html>", { status: 200 }));
    const s = open();
    await settle();
    expect(s.songs).toEqual([]);
    service = stubService();
    service.on(CAT, { status: 200, body: { data: { data: { id: 1 }, last_page: "x" } } });
    const t = open();
    await settle();
    expect(t.songs).toEqual([]);
    expect(player.sets).toHaveLength(0);
  });
});

describe("the header like", () => {
  it("prompts a guest to sign in and sends nothing", async () => {
    service.on(CAT, songPage([1], 1));
    // A stored login flag of "0" marks a guest; the catalogue like further down goes through with
    // an empty flag.
    const s = open(args(), { is_login: "0" });
    await settle();
    await s.tapHeaderLike();
    expect(dialogs.showSignInPrompt).toHaveBeenCalledWith("playList-like", "ادامه با یوزر مهمان ");
    expect(service.asked.some((u) => u.includes("like"))).toBe(false);
  });

  it("does nothing in a plain list", async () => {
    const url = `${musicApiBase}/v2/get/news/music`;
    service.on(url, songPage([1, 2], 1));
    // Both a guest flag and a stored playlist id are present, and neither may matter: the
    // plain-list check has to win over the sign-in prompt, and the stored id must not be sent.
    const s = open(args({ id: -1, url }), { is_login: "0", user_play_list_id: "31" });
    await settle();
    expect(await s.tapHeaderLike()).toBe("none");
    expect(dialogs.showSignInPrompt).not.toHaveBeenCalled();
    expect(service.asked).toEqual([url]);
  });

  it("likes a catalogue playlist: the reply replaces the list and brings the count", async () => {
    service.on(CAT, songPage([1], 1));
    service.on("/v2/like/dislike/mCategory", { status: 200, body: { likes: [5, 8], count: 13 } });
    const s = open(args(), { is_login: "", likesPlayList: JSON.stringify(["8"]) });
    await settle();
    // The stored likes are read asynchronously, so they have to be ready before the tap; the
    // reading below would otherwise prove nothing.
    await likes.ready();
    expect(s.value.likeTarget).toEqual({ kind: "playlist", id: "5" });
    expect(likes.isLiked("playlist", "5")).toBe(false);
    expect(await s.tapHeaderLike()).toBe("stored");
    expect(service.asked).toContain(
      `${musicApiBase}/v2/like/dislike/mCategory?api_token=tok&m_category_id=5`,
    );
    // The reply's count takes the place of the "12" passed as the fallback. The reply's ids arrive
    // as numbers and are stored as strings, so [5, 8] replaces ["8"] as ["5", "8"].
    expect([likes.isLiked("playlist", "5"), likes.count("playlist", "5", "12")]).toEqual([true, "13"]);
    expect(await getUserDataList("likesPlayList")).toEqual(["5", "8"]);
  });

  it.each([-2, -3])(
    "likes the user playlist stored at opening (mode %i) with the device's identifier; a 500 puts it back",
    async (id) => {
      const url = `${musicApiBase}/v3/get/user/play/list/musics/31`;
      // The identifier is fixed because it becomes the uuid in the address compared below.
      vi.spyOn(deviceLayer, "identifier").mockResolvedValue("dev-1");
      service.on(url, songPage([1], 1));
      service.on("/v3/like/dislike/play/list", { status: 500, body: {} });
      const s = open(args({ id, url }), {
        is_login: "1",
        user_play_list_id: "31",
        likesUserPlayList: JSON.stringify(["31"]),
      });
      await likes.ready();
      expect(likes.isLiked("userPlaylist", "31")).toBe(true);
      // another playlist opened on top stores its own id
      void saveData("user_play_list_id", "44");
      // Playlist 31 starts out liked, so the tap takes the like away and the 500 has to restore
      // it. The address must carry 31, the id held since opening, and not the 44 stored just
      // before; the count falls back to "12".
      expect(await s.tapHeaderLike()).toBe("refused");
      expect(service.asked).toContain(
        `${musicApiBase}/v3/like/dislike/play/list?api_token=tok&user_play_list_id=31&uuid=dev-1`,
      );
      expect([likes.isLiked("userPlaylist", "31"), likes.count("userPlaylist", "31", "12")]).toEqual([
        true,
        "12",
      ]);
      expect(await getUserDataList("likesUserPlayList")).toEqual(["31"]);
    },
  );

  it("asks before deleting an own playlist, naming it", () => {
    // Built without open() and never started: asking the question needs only the constructor's
    // arguments, so no request is made and there is nothing to dispose of.
    const s = new CategoryPageState(args({ id: -2, name: "شاد" }));
    s.showDialogDestroyPlayList();
    expect(dialogs.showMyDialogDestroyPlayList).toHaveBeenCalledWith(
      "آیا مطمعن هستی پلی لیست شاد حذف کنی؟ ",
      expect.any(Function),
    );
  });
});

describe("deleting an own playlist", () => {
  const ownUrl = `${musicApiBase}/v3/get/user/play/list/musics/31`;

  /**
   * home, then (when asked) an own-playlists page, then this list of playlist 31, whose
   * delete question is answered "اره"; `meanwhile` runs while the request is on its way.
   */
  async function openOwn(withOwnPage: boolean, destroy: Reply, meanwhile = () => {}) {
    // The stack is built before the state, because the state receives the key of the top entry as
    // its own page key. The "own playlists" entry is a bare string element, made to count as such
    // a page only by registering its key.
    appNavigator.resetForTests();
    appNavigator.setRouteTable(routeTable);
    appNavigator.start("home", { name: "HomePage" });
    let unlist = () => undefined as unknown;
    if (withOwnPage) {
      appNavigator.push("own playlists");
      unlist = listsOwnPlaylists(appNavigator.topKey ?? -1);
    }
    appNavigator.push("list", { name: "CategoryPage-شاد" });
    // This takes over from the service stubbed in beforeEach, as these tests need the method and
    // form fields of the request and not only its address.
    const sent = fakeService({
      [ownUrl]: { status: 200, body: songPage([1], 1).body },
      "/destroy/": destroy,
    });
    const s = open(
      args({ id: -2, url: ownUrl, name: "شاد" }),
      { user_play_list_id: "31" },
      appNavigator.topKey,
    );
    await settle();
    // a playlist opened since stores another id; this page deletes its own
    void saveData("user_play_list_id", "44");
    const gone: string[] = [];
    const sub = onOwnPlaylistDeleted((id) => gone.push(id));
    s.showDialogDestroyPlayList();
    // The destroy dialog is not cleared between tests, so the latest call is taken; its second
    // argument is the action behind the confirming answer.
    const yes = vi.mocked(dialogs.showMyDialogDestroyPlayList).mock.calls.at(-1)?.[1];
    // The request starts here but is awaited only after `meanwhile` has run, so that callback acts
    // while the deletion is still pending. The cast exposes the promise that the action returns.
    const deleting = yes?.() as unknown as Promise<boolean>;
    meanwhile();
    const deleted = await deleting;
    sub.unsubscribe();
    unlist();
    const names = appNavigator.getEntries().map((e) => e.name ?? String(e.element));
    return { deleted, gone, names, sent: sent.to("/destroy/") };
  }

  it("on 200 for a page that was left meanwhile, every list drops it and the stack stays", async () => {
    // Popping removes the list page during the request. The deletion must still be announced, but
    // the stack must not be rearranged under whatever page the listener has gone to.
    const r = await openOwn(true, { status: 200, body: {} }, () => appNavigator.pop());
    expect([r.deleted, r.gone, r.names]).toEqual([true, ["31"], ["HomePage", "own playlists"]]);
  });

  // Both cases end in the same stack. An own-playlists page beneath is replaced by a new
  // MyPlayListPage, and where there was none one is put in; either way the deleted list's page is
  // gone.
  it.each([
    [true, ["HomePage", "MyPlayListPage"]],
    [false, ["HomePage", "MyPlayListPage"]],
  ])(
    "on 200 (own playlists beneath: %s) every list drops it and back leads under the own playlists",
    async (beneath, stack) => {
      const r = await openOwn(beneath, { status: 200, body: {} });
      expect(r.sent.map((x) => [x.method, x.form])).toEqual([
        [
          "POST",
          [
            ["api_token", "tok"],
            ["user_play_list_id", "31"],
          ],
        ],
      ]);
      expect([r.deleted, r.gone, r.names]).toEqual([true, ["31"], stack]);
      expect((appNavigator.getEntries()[1].element as { type: unknown }).type).toBe(MyPlayListPage);
    },
  );

  it.each([
    ["a 500", { status: 500, body: {} } as Reply],
    ["a failure", "fail" as Reply],
  ])("%s leaves the stack and every list as they were", async (_n, reply) => {
    // Either failure yields false with no announcement, so lists elsewhere keep the playlist and
    // its page stays open on top.
    const r = await openOwn(true, reply);
    expect([r.deleted, r.gone, r.names]).toEqual([
      false,
      [],
      ["HomePage", "own playlists", "CategoryPage-شاد"],
    ]);
  });
});

describe("an empty search's باشه", () => {
  const url = `${musicApiBase}/v2/search/music?text=x`;

  it.each([
    ["closes the pages above the home page beneath", true, ["HomePage"]],
    ["opens a home page where none lies beneath", false, ["player", "search", undefined]],
  ])("%s", async (_n, withHome, stack) => {
    appNavigator.resetForTests();
    appNavigator.setRouteTable(routeTable);
    if (withHome) {
      appNavigator.start("home", { name: "HomePage" });
      appNavigator.push("player", { name: "player" });
    } else appNavigator.start("player", { name: "player" });
    appNavigator.push("search", { name: "search" });
    // Taken before the notice is answered, so that the final check can tell the existing home page
    // from a new one of the same name. It is compared only when a home page lies beneath.
    const homeKey = appNavigator.getEntries()[0].key;
    service.on(url, songPage([], 1));
    open(args({ id: -1, url }), {}, appNavigator.topKey);
    await settle();
    // The notice's third argument is the action of its button; running it below stands for the
    // tap. The undefined name in the second case is the newly opened home entry, which is pushed
    // without a name.
    const [, text, ok] = vi.mocked(dialogs.showNotice).mock.calls[0];
    expect(text).toBe("آهنگی یافت نشد!");
    ok();
    expect(appNavigator.getEntries().map((e) => e.name)).toEqual(stack);
    if (withHome) expect(appNavigator.topKey).toBe(homeKey);
  });
});

describe("a search", () => {
  it("asks its further pages with &page=", async () => {
    const url = `${musicApiBase}/v2/search/music?text=%D8%B4%D8%A7%D8%AF`;
    service.on(url, songPage(ids(2), 2));
    const s = open(args({ id: -1, url }));
    await settle();
    s.onScroll(bottom);
    await settle();
    // The search address already has a query, so the page is joined with "&"; the category address
    // above has none and gets "?page=2".
    expect(service.asked[1]).toBe(`${url}&page=2`);
  });
});
