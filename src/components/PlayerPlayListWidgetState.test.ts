/*
 * Drives the dialog's state object directly, with no component rendered. Each test registers
 * answers by full address with the stubbed service, opens the state, lets the pending work settle
 * and then reads the state's value, the addresses asked, the toasts in the document and the
 * recorded dialogs and page pushes. The shared counters and lists are reset before each test, so
 * one test's closes or pushes never count in the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../app/navigator";
import { routeTable } from "../app/routes";
import { musicApiBase } from "../config";
import { memoryPreferences } from "../platform/preferences";
import { resetStoreForTests } from "../services/database";
import { settle, stubService } from "../test/fakeMusicService";
import { PlayerPlayListWidgetState } from "./PlayerPlayListWidgetState";

// the start-up registers the route table; so do these tests
appNavigator.setRouteTable(routeTable);

/**
 * Vitest lifts vi.mock above the imports, so the array its factory uses has to be created by
 * vi.hoisted to exist in time.
 */
const dialogs = vi.hoisted(() => [] as string[]);
vi.mock("./dialogs", () => ({
  showMyDialog: (kind: string, text: string) => dialogs.push(`${kind}:${text}`),
}));

/**
 * Matched as a whole string, so the order of the query parameters counts too.
 */
const FIRST = `${musicApiBase}/v3/get/my/playlist/with/music/check?api_token=tok&music_id=7`;
const CHANGE = `${musicApiBase}/v3/add/or/remove/music/play/list`;
/**
 * Exactly the bottom edge: 1400 + 600 = 2000, nothing left to scroll.
 */
const bottom = { scrollTop: 1400, scrollHeight: 2000, clientHeight: 600 };

/**
 * One page of the reply. Ids in `holding` get a non-empty `musics`, which is what marks the
 * playlist as having the song; the others get an empty one.
 */
function playlists(ids: number[], lastPage: number, holding: number[] = []) {
  return {
    status: 200,
    body: {
      data: {
        data: ids.map((id) => ({ id, name: `p${id}`, musics: holding.includes(id) ? [{ id: 7 }] : [] })),
        last_page: lastPage,
      },
    },
  };
}

let service: ReturnType<typeof stubService>;
let state: PlayerPlayListWidgetState | null = null;
let closed = 0;
let pushed: (string | undefined)[] = [];

/**
 * Calls start() itself, as no component is there to do it. The state is kept in the outer variable
 * so that afterEach can dispose of it.
 */
function open() {
  state = new PlayerPlayListWidgetState("7", () => closed++);
  state.start();
  return state;
}

const toasts = () =>
  [...document.querySelectorAll(".toast")].map((t) => [t.textContent, (t as HTMLElement).style.background]);

beforeEach(() => {
  resetStoreForTests(() => memoryPreferences({ api_token: "tok" }));
  service = stubService();
  closed = 0;
  pushed = [];
  // Emptied in place: the mocked showMyDialog holds on to this very array, so a new one would stay
  // empty.
  dialogs.length = 0;
  // Removes toasts left by an earlier test, which toasts() would otherwise pick up.
  document.body.innerHTML = "";
  // Records the page's name without showing the page.
  vi.spyOn(appNavigator, "push").mockImplementation((_el, o) => void pushed.push(o?.name));
});
afterEach(() => {
  state?.dispose();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("the add-to-playlist dialog", () => {
  it("lists the playlists, pages on once past the last page and then stops", async () => {
    service.on(FIRST, playlists([1, 2], 2, [2]));
    service.on(`${FIRST}&page=2`, playlists([3], 2));
    service.on(`${FIRST}&page=3`, playlists([], 2));
    const s = open();
    expect(s.value.loading).toBe(true);
    await settle();
    expect(s.value.loading).toBe(false);
    expect(s.value.playlists.map((p) => [p.id, p.musics.length > 0])).toEqual([
      ["1", false],
      ["2", true],
    ]);
    // The second call of each round comes while the first one's request is still under way and
    // must not ask again. Pages 2 and 3 use up two rounds; the remaining rounds must send nothing
    // after the empty page 3.
    for (let i = 0; i < 4; i++) {
      s.onScroll(bottom);
      s.onScroll(bottom);
      await settle();
    }
    expect(service.asked).toEqual([FIRST, `${FIRST}&page=2`, `${FIRST}&page=3`]);
    expect(s.value.playlists.map((p) => p.id)).toEqual(["1", "2", "3"]);
  });

  it.each([
    ["a playlist without the song", 1, "add", "اضافه شد", "rgb(76, 175, 80)"],
    ["a playlist with the song", 2, "remove", "حذف شد", "rgb(244, 67, 54)"],
  ])("a tap on %s closes the dialog and sends %s", async (_name, id, type, toast, colour) => {
    service.on(FIRST, playlists([1, 2], 1, [2]));
    service.on(CHANGE, { status: 200, body: { message: "ok" } });
    const s = open();
    await settle();
    const done = s.tapPlaylist(s.value.playlists[id - 1]);
    // Checked before the reply is awaited: the dialog closes at the tap, not at the end of the
    // change.
    expect(closed).toBe(1);
    await done;
    expect(service.asked.at(-1)).toBe(
      `${CHANGE}?api_token=tok&music_id=7&user_play_list_id=${id}&type=${type}`,
    );
    expect(toasts()).toEqual([[toast, colour]]);
  });

  it("a refused change shows the error dialog; another status shows nothing", async () => {
    service.on(FIRST, playlists([1], 1));
    // Two answers for one address, used in turn: the first call gets the 500, the second the 422.
    service.on(CHANGE, { status: 500, body: { message: "x" } }, { status: 422, body: {} });
    const s = open();
    await settle();
    await s.addOrRemove("add", "1");
    await s.addOrRemove("add", "1");
    expect(dialogs).toEqual(["error:خطا در ارسال اطلاعات"]);
    expect(toasts()).toEqual([]);
  });

  it.each([
    ["an HTML 502", { status: 502, raw: "<html><body>Bad Gateway</body></html>" }],
    ["a 200 that is not JSON", { status: 200, raw: "{" }],
  ])("a first reply that does not decode (%s) ends the spinner with no playlists", async (_n, answer) => {
    service.on(FIRST, answer);
    const s = open();
    await settle();
    // The playlists are still the constructor's empty list; the loading flag went off when the
    // reply arrived, before its body was read.
    expect(s.value).toEqual({ playlists: [], loading: false });
  });

  it("a rejected token gives the dialog's place to the sign-in page", async () => {
    service.on(FIRST, { status: 401, body: {} });
    open();
    await settle();
    expect(closed).toBe(1);
    expect(pushed).toEqual(["AuthPage"]);
  });

  it("the create button gives the dialog's place to the own playlists page", async () => {
    service.on(FIRST, playlists([], 1));
    const s = open();
    await settle();
    expect(s.value).toMatchObject({ playlists: [], loading: false });
    s.openMyPlayLists();
    expect(closed).toBe(1);
    expect(pushed).toEqual(["MyPlayListPage"]);
  });
});
