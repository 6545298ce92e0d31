/*
 * Exercises the own-playlists state without rendering the page: loading and paging the list,
 * following deletions made elsewhere, opening a playlist and creating one. The stubbed service
 * answers by address and lists what was asked, while a wrapper around `fetch` keeps the bodies of
 * posted forms. Replies to requests arrive after a settle, so a test opens the page, settles,
 * acts, and settles again where the action asks the service for something.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../../app/navigator";
import { routeTable } from "../../app/routes";
import { isOwnPlaylistsPage, ownPlaylistDeleted } from "../../catalogue/ownPlaylists";
import * as dialogs from "../../components/dialogs";
import { musicApiBase } from "../../config";
import { memoryPreferences } from "../../platform/preferences";
import { getUserData, resetStoreForTests } from "../../services/database";
import { settle, stubService } from "../../test/fakeMusicService";
import { MyPlayListPageState, placeholderColours } from "./MyPlayListPageState";

// the start-up registers the route table; so do these tests
appNavigator.setRouteTable(routeTable);

// The error dialog becomes a bare mock, so a refused creation can be checked by its arguments.
vi.mock("../../components/dialogs", () => ({ showMyDialog: vi.fn() }));

/**
 * The first page is asked for without a page number; later ones are this address with "&page=" and
 * the number added.
 */
const LIST = `${musicApiBase}/v3/get/my/playlist?api_token=tok`;
const CREATE = `${musicApiBase}/v3/create/play/list`;
/**
 * A reply in the service's nested form, with the entries in `data.data` and the number of the last
 * page beside them. The ids go in as numbers and come out of the state as texts, hence "1" in the
 * expectations.
 */
const page = (ids: number[], lastPage: number) => ({
  status: 200,
  body: {
    data: {
      data: ids.map((id) => ({ id, name: `p${id}`, title: "t", count: "3", likes: "0" })),
      last_page: lastPage,
    },
  },
});

let service: ReturnType<typeof stubService>;
let state: MyPlayListPageState;
let posted: URLSearchParams[] = [];

/**
 * Values in `store` are laid over the token, and the store has to be filled before `start`, which
 * begins the loading. The page key matters only to the test on deletion.
 */
function open(store: Record<string, string> = {}, pageKey?: number) {
  resetStoreForTests(() => memoryPreferences({ api_token: "tok", ...store }));
  state = new MyPlayListPageState(pageKey);
  state.start();
  return state;
}

beforeEach(() => {
  service = stubService();
  posted = [];
  // Taken after `stubService` has put its own `fetch` in place. The wrapper notes the body of a
  // POST and passes the address on, so the stub still answers and records it.
  const stubbed = globalThis.fetch;
  vi.stubGlobal("fetch", async (u: string, init?: RequestInit) => {
    if (init?.method === "POST") posted.push(new URLSearchParams(String(init.body)));
    return stubbed(u);
  });
  // The mock is shared by the whole file, so calls from an earlier test would otherwise still
  // count.
  vi.mocked(dialogs.showMyDialog).mockClear();
  appNavigator.resetForTests();
});
afterEach(() => {
  state.dispose();
  vi.unstubAllGlobals();
});

describe("the own playlists page", () => {
  it("loads the first page and the notes, and asks the next with &page= after the token", async () => {
    service.on(LIST, page([1, 2], 2));
    service.on(`${LIST}&page=2`, page([3], 2));
    const s = open({ "create-playList-notes": "یادداشت" });
    await settle();
    expect(s.value).toMatchObject({ loading: false, notes: "یادداشت" });
    // The bottom edge: scrollTop 1 plus clientHeight 1 reaches the scrollHeight of 2. The reply
    // gave 2 as its last page, so there is one more to ask for.
    s.onScroll({ scrollTop: 1, scrollHeight: 2, clientHeight: 1 });
    await settle();
    expect(service.asked).toEqual([LIST, `${LIST}&page=2`]);
    expect(s.value.playlists.map((p) => p.id)).toEqual(["1", "2", "3"]);
  });

  it.each([
    ["no reply", "fail" as const],
    ["a refused page", { status: 500, body: {} }],
  ])(
    "%s: the spinner goes, and the page is asked for again at the next bottom edge, one at a time",
    async (_, failure) => {
      const edge = { scrollTop: 1, scrollHeight: 2, clientHeight: 1 };
      service.on(LIST, page([1], 3));
      // Replies to one address are used in order: the failure first, then the page.
      service.on(`${LIST}&page=2`, failure, page([2], 3));
      const s = open();
      await settle();
      s.onScroll(edge);
      // Comes while the request of the line above is still under way and must add none. The list
      // asked for below therefore has three addresses and not four.
      s.onScroll(edge);
      await settle();
      expect(s.value.pagingBusy).toBe(false);
      s.onScroll(edge);
      await settle();
      expect(service.asked).toEqual([LIST, `${LIST}&page=2`, `${LIST}&page=2`]);
      expect(s.value.playlists.map((p) => p.id)).toEqual(["1", "2"]);
    },
  );

  it("drops a playlist deleted elsewhere, and is known as a page of own playlists while it lives", async () => {
    service.on(LIST, page([1, 2, 3], 1));
    const s = open({}, 41);
    await settle();
    expect(isOwnPlaylistsPage(41)).toBe(true);
    // The deletion reaches the state at once, so no settle is needed before looking at the list.
    ownPlaylistDeleted("2");
    expect(s.value.playlists.map((p) => p.id)).toEqual(["1", "3"]);
    s.dispose();
    expect(isOwnPlaylistsPage(41)).toBe(false);
  });

  it("opens a playlist's songs as an own playlist", async () => {
    service.on(LIST, page([7], 1));
    const s = open();
    await settle();
    appNavigator.start("root");
    s.openPlaylist(s.value.playlists[0]);
    expect(appNavigator.currentName).toBe("CategoryPage-p7");
    // Besides pushing the route, opening a playlist leaves its id, the address of its songs and
    // the page number "1" in the store.
    expect(await getUserData("user_play_list_id")).toBe("7");
    expect(await getUserData("url_pagination")).toBe(`${musicApiBase}/v3/get/user/play/list/musics/7`);
    expect(await getUserData("page")).toBe("1");
  });

  // A field is refused only when it is the empty text, so a single space passes. Both fields are
  // checked in one go, and the form is posted only if neither has an error.
  it.each([
    ["", "nick", [true, false], "نام پلی لیست نمی تواند خالی باشد "],
    ["", "", [true, true], "نام پلی لیست نمی تواند خالی باشد "],
    ["name", "", [false, true], ""],
    [" ", " ", [false, false], ""],
  ])("checks the form: name %j, nickname %j", async (name, title, [nameError, titleError], nameText) => {
    service.on(LIST, page([], 0));
    service.on(CREATE, { status: 200, body: {} });
    const s = open();
    await settle();
    s.playListNameController.text = name;
    s.playListTitleController.text = title;
    await s.submit();
    expect(s.value).toMatchObject({ nameError, titleError, nameErrorText: nameText });
    if (titleError) expect(s.value.titleErrorText).toBe("نام مستعار نمی تواند خالی باشد");
    expect(posted).toHaveLength(nameError || titleError ? 0 : 1);
  });

  it("creates a playlist: fields emptied, dialog closed, list reloaded from its first page", async () => {
    // The empty list answers the opening, the second reply the reload after the creation.
    service.on(LIST, page([], 0), page([9], 1));
    service.on(CREATE, { status: 200, body: {} });
    const s = open();
    await settle();
    const close = vi.fn();
    // No component is rendered, so the test supplies the handle that the page's `openDialog` would
    // have returned.
    s.dialog = { close, closed: false };
    s.playListNameController.text = "شاد";
    s.playListTitleController.text = "علی";
    await s.submit();
    // Comparing the encoded texts checks the order of the fields as well as their values.
    expect(posted[0].toString()).toBe(
      new URLSearchParams({ api_token: "tok", name: "شاد", title: "علی" }).toString(),
    );
    expect(close).toHaveBeenCalled();
    expect(s.playListNameController.text).toBe("");
    // `submit` returns while the reload is still running; the new list is there after the next
    // settle.
    expect(s.value.loading).toBe(true);
    await settle();
    expect(s.value.playlists.map((p) => p.id)).toEqual(["9"]);
  });

  it("a refused creation shows the error dialog, which opens another own-playlists page", async () => {
    service.on(LIST, page([], 0));
    service.on(CREATE, { status: 500, body: { message: "x" } });
    const s = open();
    await settle();
    s.playListNameController.text = "a";
    s.playListTitleController.text = "b";
    await s.submit();
    expect(dialogs.showMyDialog).toHaveBeenCalledWith(
      "error",
      "خطا در ایجاد پلی لیست لطفا ورودی ها را بررسی کنید",
      expect.any(Function),
    );
    expect(s.value.submitting).toBe(false);
    // The fields are emptied after a refusal too, not only after a success.
    expect(s.playListTitleController.text).toBe("");
  });

  it("gives the placeholders the colours from the second on, seven in a cycle", () => {
    // The index i gets (i + 1) % 7: 0 gives 1, 5 gives 6, 6 comes back to 0, and 8 gives 2.
    expect(placeholderColours(9)).toEqual([1, 2, 3, 4, 5, 6, 0, 1, 2]);
  });
});
