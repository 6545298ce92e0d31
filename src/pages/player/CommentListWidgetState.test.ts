/*
 * Checks the states behind the comments dialog and the send dialog with a fake player and a
 * stubbed music service. `open` queues songs 12 and 13, starts a state and leaves its first
 * request running, so a test can look at the loading phase before it calls `settle`. Callbacks are
 * replaced by counters and lists, which show what would have been closed or opened.
 * `service.asked` holds the requested addresses in order and is the main evidence for paging and
 * encoding.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../../app/navigator";
import { routeTable } from "../../app/routes";
import { musicApiBase } from "../../config";
import { memoryPreferences } from "../../platform/preferences";
import { resetStoreForTests } from "../../services/database";
import { TestPlayer } from "../../test/fakeAudioPlayer";
import { settle, stubService } from "../../test/fakeMusicService";
import { CommentListWidgetState, SendCommentWidgetState } from "./CommentListWidgetState";

// the start-up registers the route table; so do these tests
appNavigator.setRouteTable(routeTable);

const LIST = `${musicApiBase}/v3/get/last/comments`;
/**
 * Metrics exactly at the bottom edge: 1400 scrolled plus 600 visible makes the full 2000.
 */
const bottom = { scrollTop: 1400, scrollHeight: 2000, clientHeight: 600 };

/**
 * Mirrors the nesting of the paged reply. The state drops the `id`, which is why the expected
 * comments hold a body alone.
 */
const page = (bodies: string[], lastPage: number) => ({
  status: 200,
  body: { data: { data: bodies.map((body, i) => ({ id: i, body })), last_page: lastPage } },
});

const entry = (id: string) => ({
  url: `u${id}`,
  tag: { id, title: id, album: "", artist: "", artUri: "", playable: true },
});

let service: ReturnType<typeof stubService>;
let player: TestPlayer;
/**
 * Keeps the latest state at module level so that `afterEach` can dispose of it even when a test
 * fails midway.
 */
let state: CommentListWidgetState | null = null;
let closed = 0;
const sendFor: string[] = [];

/**
 * The queue has to be set before `start`, since the first request reads the current entry's id at
 * once.
 */
async function open() {
  player = new TestPlayer();
  await player.setAudioSource([entry("12"), entry("13")], 0);
  state = new CommentListWidgetState(
    player,
    () => closed++,
    (id) => sendFor.push(id),
  );
  state.start();
  return state;
}

// The store holds a token in every test, so its absence from the list addresses shows that reading
// comments doesn't send it.
beforeEach(() => {
  resetStoreForTests(() => memoryPreferences({ api_token: "tok" }));
  service = stubService();
  closed = 0;
  sendFor.length = 0;
});
afterEach(() => {
  state?.dispose();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("the comments dialog", () => {
  it("loads the current song's comments without the token and pages on with the song then playing", async () => {
    service.on(`${LIST}?music_id=12`, page(["a", "b"], 2));
    service.on(`${LIST}?page=2&music_id=13`, page(["c"], 2));
    service.on(`${LIST}?page=3&music_id=13`, page([], 2));
    const s = await open();
    expect(s.value.loading).toBe(true);
    await settle();
    expect(s.value.comments.map((c) => c.body)).toEqual(["a", "b"]);
    // The media id is read from the player for each request, so after this skip page 2 is asked
    // for with song 13 while the rows of song 12 stay.
    await player.seekToNext();
    s.onScroll(bottom);
    // the rows stay while the page loads, with the spinner after them
    expect(s.value).toMatchObject({ loading: false, pagingBusy: true });
    expect(s.value.comments.map((c) => c.body)).toEqual(["a", "b"]);
    await settle();
    // Of these three arrivals the first asks for page 3, whose empty reply adds no row; the other
    // two ask for nothing.
    for (let i = 0; i < 3; i++) {
      s.onScroll(bottom);
      await settle();
    }
    expect(service.asked).toEqual([
      `${LIST}?music_id=12`,
      `${LIST}?page=2&music_id=13`,
      `${LIST}?page=3&music_id=13`,
    ]);
    expect(s.value).toEqual({
      comments: [{ body: "a" }, { body: "b" }, { body: "c" }],
      loading: false,
      pagingBusy: false,
    });
  });

  it("a page that did not come is asked for again", async () => {
    service.on(`${LIST}?music_id=12`, page(["a"], 3));
    service.on(`${LIST}?page=2`, "fail");
    const s = await open();
    await settle();
    s.onScroll(bottom);
    await settle();
    expect(s.value).toEqual({ comments: [{ body: "a" }], loading: false, pagingBusy: false });
    // A failed load returns null to the paged list, so the page number doesn't advance and the
    // same address is asked for twice.
    s.onScroll(bottom);
    await settle();
    expect(service.asked.slice(1)).toEqual([`${LIST}?page=2&music_id=12`, `${LIST}?page=2&music_id=12`]);
  });

  it.each([
    ["an HTML 502", { status: 502, raw: "<html><body>Bad Gateway</body></html>" }],
    ["a 200 that is not JSON", { status: 200, raw: "not json" }],
  ])("a first reply that does not decode (%s) ends the spinner with no comments", async (_n, answer) => {
    // Both answers must leave the same values, because the loading mark is cleared before the
    // reply is examined.
    service.on(LIST, answer);
    const s = await open();
    await settle();
    expect(s.value).toEqual({ comments: [], loading: false, pagingBusy: false });
  });

  it("a rejected token gives the dialog's place to the sign-in page", async () => {
    // Records only the route name given to `push`, which is replaced so that no page opens. The
    // dialog must have closed exactly once as well.
    const pushed: (string | undefined)[] = [];
    vi.spyOn(appNavigator, "push").mockImplementation((_e, o) => void pushed.push(o?.name));
    service.on(LIST, { status: 401, body: {} });
    await open();
    await settle();
    expect([closed, pushed]).toEqual([1, ["AuthPage"]]);
  });

  it("the send button opens the send dialog for the song that plays", async () => {
    service.on(LIST, page([], 1));
    const s = await open();
    await settle();
    expect(s.value).toEqual({ comments: [], loading: false, pagingBusy: false });
    s.showDialogSendComment();
    expect(sendFor).toEqual(["12"]);
  });
});

describe("the send dialog", () => {
  // The empty check comes before any request or closing, and the method returns undefined instead
  // of a promise.
  it("an empty comment shows the error line, sends nothing and keeps the dialogs", async () => {
    let closedBoth = 0;
    const s = new SendCommentWidgetState("12", () => closedBoth++);
    expect(s.sendComment()).toBeUndefined();
    await settle();
    expect(s.value).toEqual({ error: true, errorText: "نظر شما الزامی است" });
    expect([service.asked, closedBoth]).toEqual([[], 0]);
  });

  // The first text holds characters that would split or cut an unencoded query; the second shows
  // that blanks count as a comment, as only "" is refused.
  it.each([["a & b = c #d"], ["   "]])("sends %j whole and closes both dialogs at once", async (text) => {
    service.on("/v3/send/comment", { status: 200, body: {} });
    let closedBoth = 0;
    const s = new SendCommentWidgetState("12", () => closedBoth++);
    s.bodyController.text = text;
    const sent = s.sendComment();
    // Closing happens synchronously, while the send is still waiting for the token from the store;
    // hence the request list is empty at this point.
    expect(closedBoth).toBe(1);
    expect(service.asked).toEqual([]);
    await sent;
    // Parsing the address decodes the parameters, so the comparison proves that the text survives
    // the encoding unchanged.
    const url = new URL(service.asked[0]);
    expect(url.pathname).toBe(new URL(`${musicApiBase}/v3/send/comment`).pathname);
    expect([...url.searchParams]).toEqual([
      ["api_token", "tok"],
      ["music_id", "12"],
      ["body", text],
    ]);
  });
});
