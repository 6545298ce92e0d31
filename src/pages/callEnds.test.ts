// Every screen's wait ends, whatever its call meets: each state class that waits for a call
// (a busy face, a spinner, placeholders) is driven against each fault, with a short time-out,
// and every flag that waited must be off once the call has ended.

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../app/navigator";
import { routeTable } from "../app/routes";
import { setMyPlayerForTests } from "../components/globals";
import { PlayerPlayListWidgetState } from "../components/PlayerPlayListWidgetState";
import { REQUEST_TIMEOUT_KEY } from "../config";
import { memoryPreferences } from "../platform/preferences";
import { resetStoreForTests } from "../services/database";
import { TestPlayer } from "../test/fakeAudioPlayer";
import { CategoryPageState } from "./category/CategoryPageState";
import { _HomeSectionState } from "./home/HomeSectionState";
import { _InviteFirendsPageState } from "./inviteFirends/InviteFirendsPageState";
import { LikePageState } from "./Like/LikePageState";
import { _HistoryMusicFindPageState } from "./musicRecognition/HistoryMusicFindPageState";
import { MyPlayListPageState } from "./myPlayList/MyPlayListPageState";
import { CommentListWidgetState } from "./player/CommentListWidgetState";
import { _PlayListState } from "./playList/PlayListState";
import { _ShopCategoryPageState } from "./shop/ShopCategoryPage";
import { _ShopPageState } from "./shop/ShopPageState";
import { _ShopProductsPageState } from "./shop/ShopProductsPageState";
import { _TicketItemDialogState } from "./ticket/TicketItemDialogState";
import { _TicketPageState } from "./ticket/TicketPageState";

appNavigator.setRouteTable(routeTable);

/**
 * Short enough to run many timed-out calls quickly. beforeEach stores it as the request time-out
 * and pastTheEnd() derives its wait from it, so both follow a change here.
 */
const TIMEOUT_MS = 15;

/**
 * Covers error statuses with and without JSON, a success whose body cannot be decoded, a rejected
 * fetch and one that stays pending until it is aborted.
 */
type Fault = "500 JSON" | "502 HTML" | "200 not JSON" | "dropped" | "no answer";
/**
 * The list is what describe.each runs over. The compiler does not demand that it names every
 * member of Fault, so a new fault must be added in both places.
 */
const FAULTS: Fault[] = ["500 JSON", "502 HTML", "200 not JSON", "dropped", "no answer"];

/** Every call of the test meets the fault, as Chromium would deliver it. */
function serveFault(fault: Fault) {
  // Filled while the test runs: the caller receives this same array at once and reads it after the
  // calls have been made.
  const asked: string[] = [];
  vi.stubGlobal("fetch", (input: string | URL, init: RequestInit = {}) => {
    asked.push(String(input));
    // fetch resolves for 500 and 502 and rejects for network failures, so the first three faults
    // resolve and "dropped" rejects. A new Response is built per call because a body can be read
    // only once.
    switch (fault) {
      case "500 JSON":
        return Promise.resolve(new Response('{"message":"خطا"}', { status: 500 }));
      case "502 HTML":
        return Promise.resolve(new Response("<html><h1>502 Bad Gateway</h1></html>", { status: 502 }));
      case "200 not JSON":
        return Promise.resolve(new Response("<!doctype html><p>maintenance", { status: 200 }));
      case "dropped":
        return Promise.reject(new TypeError("Failed to fetch"));
      case "no answer":
        // Ends solely through the caller's abort signal. A request sent without a signal would
        // stay pending, its flag would stay on and the test would fail, which is the condition
        // being tested.
        return new Promise<Response>((_, reject) =>
          init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError"))),
        );
    }
  });
  return asked;
}

/**
 * open() must build a new state each time, since every entry runs once per fault. It must not call
 * start() itself; the test does that after recording the state for disposal.
 */
interface Waiter {
  name: string;
  /** Builds and starts the state; `act` runs what the listener does (a tap) once it has started. */
  open(): { state: { value: object; start(): void; dispose(): void }; act?: () => unknown };
  /** The flags that waited for the call. */
  flags: string[];
}

/**
 * Exactly at the end of the list: 1400 scrolled plus 600 visible makes the full 2000, leaving
 * nothing below.
 */
const pageScroll = { scrollTop: 1400, scrollHeight: 2000, clientHeight: 600 };

const WAITERS: Waiter[] = [
  {
    name: "invitations: ارسال کد تایید",
    // `act` returns what the method returns, so the test can await the tap's own promise before it
    // looks at the flag.
    open: () => {
      const state = new _InviteFirendsPageState();
      return { state, act: () => state.sendOtpCode() };
    },
    flags: ["sending"],
  },
  {
    name: "invitations: تایید",
    open: () => {
      const state = new _InviteFirendsPageState();
      // Typed in before the tap, so that submit() does not start from an empty input.
      state.codeController.text = "12345";
      return { state, act: () => state.submit() };
    },
    flags: ["submitting"],
  },
  {
    name: "invitations: ثبت معرف",
    open: () => {
      const state = new _InviteFirendsPageState();
      state.codeController.text = "42";
      return { state, act: () => state.submitCode() };
    },
    flags: ["submitting"],
  },
  { name: "tickets: the first page", open: () => ({ state: new _TicketPageState() }), flags: ["loading"] },
  {
    name: "tickets: a new ticket",
    // Two waits in one case: starting the state loads the list, and the tap then sends the ticket.
    // Both flags are read once at the end, so neither may be left on by the other's failure.
    open: () => {
      const state = new _TicketPageState();
      state.subjectController.text = "s";
      state.messageController.text = "m";
      return { state, act: () => state.submit() };
    },
    flags: ["sending", "loading"],
  },
  {
    name: "a ticket's messages",
    open: () => ({ state: new _TicketItemDialogState("7") }),
    flags: ["loading", "loadingMore"],
  },
  {
    name: "own playlists: the first page",
    open: () => ({ state: new MyPlayListPageState() }),
    flags: ["loading", "pagingBusy"],
  },
  {
    name: "own playlists: a new playlist",
    open: () => {
      const state = new MyPlayListPageState();
      state.playListNameController.text = "n";
      state.playListTitleController.text = "t";
      return { state, act: () => state.submit() };
    },
    flags: ["submitting", "loading"],
  },
  {
    name: "recognition history",
    open: () => ({ state: new _HistoryMusicFindPageState() }),
    flags: ["loading", "paging"],
  },
  {
    name: "a song's comments",
    open: () => ({ state: new CommentListWidgetState(new TestPlayer()) }),
    flags: ["loading"],
  },
  {
    name: "the add-to-playlist dialog",
    open: () => ({ state: new PlayerPlayListWidgetState("5") }),
    flags: ["loading"],
  },
  { name: "the playlists tab", open: () => ({ state: new _PlayListState() }), flags: ["loading"] },
  {
    name: "a song list (an own playlist)",
    // No server has to listen at this address: the stubbed fetch records the URL and answers with
    // the fault whatever it is.
    open: () => ({
      state: new CategoryPageState({
        id: -2,
        image: "/assest/category.webp",
        name: "mine",
        url: "http://127.0.0.1:8700/api/v3/get/user/play/list/musics/3",
        likes: "",
        fromFind: false,
      }),
    }),
    flags: ["loading", "pagingBusy"],
  },
  { name: "liked songs", open: () => ({ state: new LikePageState() }), flags: ["loading", "pagingBusy"] },
  { name: "the shop's home page", open: () => ({ state: new _ShopPageState() }), flags: ["loading"] },
  {
    name: "a shop category",
    open: () => ({ state: new _ShopCategoryPageState("3") }),
    flags: ["loading"],
  },
  {
    name: "a shop product list, and its next page",
    // The scroll comes after the first load has met its fault, so this also shows that a failed
    // first page leaves neither flag on when the next page is asked for.
    open: () => {
      const state = new _ShopProductsPageState({
        title: "t",
        categoryId: "4",
        secondLevel: false,
        listType: "new",
      });
      return { state, act: () => state.onScroll(pageScroll) };
    },
    flags: ["loading", "busy"],
  },
];

/**
 * States are recorded here before they start, so afterEach can dispose of them even when an
 * expectation throws halfway.
 */
let states: { dispose(): void }[] = [];

beforeEach(() => {
  // localStorage holds strings, hence the conversion. This has to be in place before a state sends
  // its first request.
  localStorage.setItem(REQUEST_TIMEOUT_KEY, String(TIMEOUT_MS));
  // Gives each test a new store with a signed-in user. Flags are stored as strings, so "is_login"
  // is "1" and not true.
  resetStoreForTests(() =>
    memoryPreferences({ api_token: "tok-1234", is_login: "1", mobile: "09120000000", page: "1" }),
  );
  setMyPlayerForTests(new TestPlayer());
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
});
afterEach(() => {
  // Disposal comes first, while the test player, the store and the stubbed fetch are still in
  // place, so nothing started by a state runs on against the real ones.
  for (const s of states) s.dispose();
  states = [];
  localStorage.removeItem(REQUEST_TIMEOUT_KEY);
  setMyPlayerForTests(null);
  // Undoes the fetch stub. restoreAllMocks() below does not cover stubbed globals; it restores the
  // console spy.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Lets the calls reach their end (past the short time-out when there is no answer) and the continuations after it. */
async function pastTheEnd(fault: Fault): Promise<void> {
  // Twice the time-out, 30 ms for 15, so the abort has fired before the flags are read.
  if (fault === "no answer") await new Promise((r) => setTimeout(r, TIMEOUT_MS * 2));
  // Each zero-delay timer lets the promise continuations queued so far finish. Several rounds are
  // needed because a reply passes through reading, decoding and the state's own awaits, each of
  // which may queue more work.
  for (let i = 0; i < 12; i++) await new Promise((r) => setTimeout(r, 0));
}

describe.each(FAULTS)("a call that meets %s", (fault) => {
  // With 5 faults and 17 waiters this makes 85 tests. The name is put first in each pair so that
  // %s prints it in the title.
  it.each(WAITERS.map((w) => [w.name, w] as const))("%s: every flag that waited is off", async (_n, w) => {
    // Installed before open(), so not even a call made while the state is built can reach the real
    // fetch.
    const asked = serveFault(fault);
    const { state, act } = w.open();
    states.push(state);
    state.start();
    await pastTheEnd(fault);
    // The starting calls have ended by now, so the tap meets a settled state. Entries without
    // `act` pass straight through.
    await act?.();
    // Needed although `act` was awaited: a handler such as onScroll may return before the call it
    // started has ended.
    await pastTheEnd(fault);
    // Without this, a state that sent no request would pass, as its flags would never have been
    // switched on.
    expect(asked.length).toBeGreaterThan(0);
    const values = state.value as Record<string, unknown>;
    // Compares by flag name, so a failure shows which one stayed on. A misspelt or renamed flag
    // reads as undefined, which is not equal to false, and fails as well.
    expect(Object.fromEntries(w.flags.map((f) => [f, values[f]]))).toEqual(
      Object.fromEntries(w.flags.map((f) => [f, false])),
    );
  });

  it("the home tab: no part waits for good", async () => {
    serveFault(fault);
    const state = new _HomeSectionState();
    states.push(state);
    state.start();
    await pastTheEnd(fault);
    // Expects exactly seven parts, all finished. Adding or removing a part of the home tab changes
    // the length and requires this list to change with it.
    expect(Object.values(state.value.waiting)).toEqual([false, false, false, false, false, false, false]);
    // a signed-in user's credentials did not come: no place is kept for the recognition banner
    expect(state.value.credentialsFailed).toBe(true);
  });
});
