/*
 * Checks that a paged list's feed fetches each page once, whoever asks, and hands its songs to the
 * right queue and list. The tests use the real list and queue-list states with a test player and a
 * fetch stub that holds each reply until the test releases it, so asks can overlap in a chosen
 * order. Opening a list and answering its first page makes that list the owner of the player's
 * queue, and most tests start from there. The feed module keeps its current feed and player
 * subscription between tests, so both are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setMyPlayerForTests } from "../components/globals";
import { musicApiBase } from "../config";
import { CategoryPageState } from "../pages/category/CategoryPageState";
import { ListOfAudioSourceState } from "../pages/player/ListOfAudioSourceState";
import { memoryPreferences } from "../platform/preferences";
import { getUserData, resetStoreForTests, saveData } from "../services/database";
import { TestPlayer } from "../test/fakeAudioPlayer";
import { settle, songPage } from "../test/fakeMusicService";
import { ListFeed, queueFeed, resetQueueFeedForTests } from "./feed";

// Vitest hoists this above the imports, so the screen states load with these stubs in place of the
// real dialogs.
vi.mock("../components/dialogs", () => ({
  showMyDialog: vi.fn(),
  showMyDialogDestroyPlayList: vi.fn(),
  showMyDialogNoMusicFromFindMusicPage: vi.fn(),
  showSignInPrompt: vi.fn(),
}));

const CAT = (id: number) => `${musicApiBase}/v2/get/category/${id}`;
/**
 * 1400 + 600 = 2000, so the view stands exactly at the end of its content.
 */
const bottom = { scrollTop: 1400, scrollHeight: 2000, clientHeight: 600 };

/** A service whose every reply waits until the test gives it. */
function heldService() {
  // Keeps each requested address for the whole test, while `waiting` loses an entry once it is
  // answered.
  const asked: string[] = [];
  const waiting: { url: string; answer: (r: Response | "fail") => void }[] = [];
  vi.stubGlobal(
    "fetch",
    (input: string | URL) =>
      new Promise<Response>((resolve, reject) => {
        const url = String(input);
        asked.push(url);
        waiting.push({
          url,
          answer: (r) => (r === "fail" ? reject(new TypeError("network")) : resolve(r)),
        });
      }),
  );
  const json = (r: { status: number; body: unknown }) =>
    new Response(JSON.stringify(r.body), { status: r.status });
  return {
    asked,
    // The first page's address has no `page=`, so this counts only the requests made by paging.
    pages: () => asked.filter((u) => u.includes("page=")),
    /** Answers the oldest waiting request for an address that ends with the text. */
    async answer(end: string, reply: { status: number; body: unknown } | "fail") {
      // Takes the first match, which is the oldest. When two lists wait for the same page number,
      // pass the full address, since "page=2" alone fits both.
      const i = waiting.findIndex((w) => w.url.endsWith(end));
      if (i < 0) throw new Error(`nothing waits for ${end}: ${waiting.map((w) => w.url).join(", ")}`);
      const [w] = waiting.splice(i, 1);
      w.answer(reply === "fail" ? "fail" : json(reply));
      // Lets the feed and its listeners handle the reply, so the caller can check the outcome
      // right away.
      await settle();
    },
  };
}

/**
 * Consecutive ids from a start: `ids(3, 104)` gives 104, 105, 106.
 */
const ids = (n: number, from = 1) => Array.from({ length: n }, (_, i) => from + i);

let player: TestPlayer;
let opened: { dispose(): void }[] = [];

/**
 * Opens a list and answers its first page with three songs and a last page of 3. The ids derive
 * from the list's id, so list 1 holds 101 to 103 and list 2 holds 201 to 203, and a song in the
 * wrong queue shows at once.
 */
async function openList(id: number, service: ReturnType<typeof heldService>) {
  // as the openers of a list do
  await saveData("page", "1");
  const s = new CategoryPageState({
    id,
    image: "",
    name: `list ${id}`,
    url: "",
    likes: "0",
    fromFind: false,
  });
  // Registered before anything can throw, so that `afterEach` disposes it even when the opening
  // fails.
  opened.push(s);
  s.start();
  await settle();
  await service.answer(CAT(id), songPage(ids(3, id * 100 + 1), 3));
  return s;
}

function openQueueList() {
  const q = new ListOfAudioSourceState(player);
  opened.push(q);
  q.start();
  return q;
}

beforeEach(() => {
  // Drops the remembered feed and the subscription to the previous test's player before a new
  // player is installed.
  resetQueueFeedForTests();
  resetStoreForTests(() => memoryPreferences({ page: "1", api_token: "tok" }));
  player = new TestPlayer();
  setMyPlayerForTests(player);
});
afterEach(() => {
  for (const s of opened) s.dispose();
  opened = [];
  setMyPlayerForTests(null);
  vi.unstubAllGlobals();
});

type Trigger = "list" | "endOfQueue" | "queueList";
/**
 * All six orders of the three triggers; crossed with the two modes below they make twelve cases.
 */
const ORDERS: Trigger[][] = [
  ["list", "endOfQueue", "queueList"],
  ["list", "queueList", "endOfQueue"],
  ["endOfQueue", "list", "queueList"],
  ["endOfQueue", "queueList", "list"],
  ["queueList", "list", "endOfQueue"],
  ["queueList", "endOfQueue", "list"],
];

describe("the feed of the list that set the queue", () => {
  it.each(
    ORDERS.flatMap((order) =>
      (["slow", "failing"] as const).map((mode) => [order.join(" → "), mode, order] as const),
    ),
  )(
    "%s with a %s reply: each page is fetched once and joins the queue and the list once, in order",
    async (_name, mode, order) => {
      const service = heldService();
      const list = await openList(1, service);
      const queueList = openQueueList();
      await settle();
      const fire: Record<Trigger, () => void> = {
        list: () => list.onScroll(bottom),
        // Moves to the last entry and then reports two more states. Each state there asks the feed
        // again, so this trigger also tests repeated asks.
        endOfQueue: () => {
          player.moveTo(player.queue.length - 1);
          player.setProcessing("buffering");
          player.setProcessing("ready");
        },
        queueList: () => queueList.onScroll(bottom),
      };
      // all three ask while page 2 is on its way
      for (const t of order) {
        fire[t]();
        await settle(3);
      }
      // Three triggers, one request: later asks get the promise already in flight.
      expect(service.pages()).toEqual([`${CAT(1)}?page=2`]);
      if (mode === "failing") {
        // The counter went from 1 to 2 when the page was asked for; the failure puts it back to 1,
        // so the next ask is for page 2 again.
        await service.answer("page=2", "fail");
        expect(player.queue.map((e) => e.tag.id)).toEqual(["101", "102", "103"]);
        // the page that did not come is asked for again, by whichever asks next
        for (const t of order) {
          fire[t]();
          await settle(3);
        }
        expect(service.pages()).toEqual([`${CAT(1)}?page=2`, `${CAT(1)}?page=2`]);
      }
      await service.answer("page=2", songPage(ids(3, 104), 3));
      expect(player.queue.map((e) => e.tag.id)).toEqual(["101", "102", "103", "104", "105", "106"]);
      // One reply feeds both the queue and the list, so their ids must match in content and order.
      expect(list.songs.map((x) => x.id)).toEqual(player.queue.map((e) => e.tag.id));
      // page 3 next, from any trigger, once
      for (const t of order) {
        fire[t]();
        await settle(3);
      }
      await service.answer("page=3", songPage(ids(2, 107), 3));
      const queue = player.queue.map((e) => e.tag.id);
      expect(queue).toEqual(["101", "102", "103", "104", "105", "106", "107", "108"]);
      expect(new Set(queue).size).toBe(queue.length);
      expect(list.songs.map((x) => x.id)).toEqual(queue);
      // The failing mode counts two: the failed request and its retry.
      expect(service.pages().filter((u) => u.endsWith("page=2")).length).toBe(mode === "failing" ? 2 : 1);
      expect(service.pages().filter((u) => u.endsWith("page=3")).length).toBe(1);
    },
  );

  it("a slow page of a list that lost the queue is overtaken: it joins only that list", async () => {
    const service = heldService();
    const first = await openList(1, service);
    // Asked while list 1 still owns the queue; ownership is checked when the reply arrives, not
    // when the page is asked for.
    first.onScroll(bottom);
    await settle();
    // another list takes the queue while the first one's page 2 is on its way
    const second = await openList(2, service);
    expect(queueFeed()).toBe(second.feed);
    const queueList = openQueueList();
    await settle();
    queueList.onScroll(bottom);
    await settle();
    expect(service.pages()).toEqual([`${CAT(1)}?page=2`, `${CAT(2)}?page=2`]);
    // The newer list is answered first, so list 1's page arrives when the queue already belongs to
    // list 2.
    await service.answer(`${CAT(2)}?page=2`, songPage(ids(2, 204), 3));
    await service.answer(`${CAT(1)}?page=2`, songPage(ids(2, 104), 3));
    // Songs 104 and 105 reach only list 1's own listeners, because its feed is no longer the
    // queue's feed.
    expect(player.queue.map((e) => e.tag.id)).toEqual(["201", "202", "203", "204", "205"]);
    expect(first.songs.map((x) => x.id)).toEqual(["101", "102", "103", "104", "105"]);
    // the queue list pages on the list that fed the queue, never on the other one
    queueList.onScroll(bottom);
    await settle();
    expect(service.pages().at(-1)).toBe(`${CAT(2)}?page=3`);
  });

  it("a reply that comes twice for one ask adds its page once", async () => {
    const service = heldService();
    const list = await openList(1, service);
    const queueList = openQueueList();
    queueList.onScroll(bottom);
    await settle();
    // Joins the request that the queue list started, so the single reply serves both.
    list.onScroll(bottom);
    await settle();
    await service.answer("page=2", songPage(ids(1, 104), 3));
    // a second arrival at the end while nothing is on its way asks for page 3, not page 2 again
    queueList.onScroll(bottom);
    await settle();
    expect(service.pages()).toEqual([`${CAT(1)}?page=2`, `${CAT(1)}?page=3`]);
    expect(player.queue.map((e) => e.tag.id)).toEqual(["101", "102", "103", "104"]);
  });

  // In the first case the counter, at 3 of 2, refuses and no request starts. In the second it
  // advances from 1 to 2, the address throws, and it goes back to 1.
  it.each([
    ["past the last page: nothing more remains", 3, 2, "ok", false],
    ["with an address that cannot be made: the same page is asked next time", 1, 5, "bad address", true],
  ] as const)("a feed asked %s", async (_n, page, last, mode, canAskAgain) => {
    const service = heldService();
    const heard: number[] = [];
    // Built by hand with an owner that set no queue, so only the feed's own counter and listeners
    // are involved.
    const feed = new ListFeed(
      {
        owner: "x",
        label: () => "",
        token: async () => "",
        address: async (n) => {
          if (mode === "bad address") throw new Error("no address");
          return `${CAT(9)}?page=${n}`;
        },
      },
      page,
      last,
    );
    feed.onPage((songs) => heard.push(songs.length));
    expect(await feed.next()).toEqual([]);
    expect(service.asked).toEqual([]);
    expect(feed.counter.page).toBe(page);
    expect(feed.canAskNext).toBe(canAskAgain);
    expect(heard).toEqual([]);
  });

  it("a list that stopped following its feed hears no more pages", async () => {
    const service = heldService();
    const heard: string[][] = [];
    const feed = new ListFeed(
      { owner: "x", label: () => "", token: async () => "", address: async (n) => `${CAT(9)}?page=${n}` },
      1,
      3,
    );
    const stop = feed.onPage((songs) => heard.push(songs.map((x) => x.id)));
    const first = feed.next();
    await settle();
    await service.answer("page=2", songPage([1], 3));
    expect(await first).toHaveLength(1);
    stop();
    // Unsubscribing removes only the listener; the feed itself still fetches page 3.
    const second = feed.next();
    await settle();
    await service.answer("page=3", songPage([2], 3));
    await second;
    expect(heard).toEqual([["1"]]);
  });
});

describe("the queue pages itself", () => {
  const queueIds = () => player.queue.map((e) => e.tag.id);
  /** The player moves on to an entry and reports a new state, as the end of a song does. */
  const reach = async (index: number) => {
    player.moveTo(index);
    await settle();
  };

  it("with its list's screen closed: at each last entry the next page, once, in the list's order", async () => {
    const service = heldService();
    const list = await openList(1, service);
    // The subscription to the player belongs to the feed module, not to the screen, so paging must
    // survive this.
    list.dispose();
    // Index 1 of three still has a next entry, so no page is asked for; index 2 is the last and
    // triggers the request.
    await reach(1);
    expect(service.pages()).toEqual([]);
    await reach(2);
    // more states while the page is on its way ask nothing more
    player.setProcessing("buffering");
    player.setProcessing("ready");
    await settle();
    expect(service.pages()).toEqual([`${CAT(1)}?page=2`]);
    await service.answer("page=2", songPage(ids(3, 104), 3));
    expect(queueIds()).toEqual(["101", "102", "103", "104", "105", "106"]);
    // Adding songs at the end must not move the current entry.
    expect(player.currentIndex).toBe(2);
    await reach(5);
    await service.answer("page=3", songPage(ids(1, 107), 3));
    // Index 6 is the last of seven entries. The counter stands at 3 with a last page of 3, which
    // still permits one more ask, for page 4.
    await reach(6);
    // one request past the last page, which brings nothing; after it nothing is asked
    await service.answer("page=4", songPage([], 3));
    // The empty page came with status 200, so the counter stays at 4, past the last page, and
    // further states ask nothing.
    player.setProcessing("completed");
    await settle();
    expect(service.pages()).toEqual([2, 3, 4].map((n) => `${CAT(1)}?page=${n}`));
    expect(queueIds()).toEqual(ids(7, 101).map(String));
    // The queue was set once, by the first page; later pages were appended without setting it
    // again.
    expect(player.sets).toHaveLength(1);
    // the page reached stays stored, for the queue list that opens later
    expect(await getUserData("page")).toBe("4");
  });

  // A rejected fetch and a status other than 200 take the same way back in the feed.
  it.each(["fail", { status: 500, body: {} }] as const)(
    "with its list's screen closed, a page answered %j is asked for again at the next state",
    async (reply) => {
      const service = heldService();
      (await openList(1, service)).dispose();
      await reach(2);
      await service.answer("page=2", reply);
      expect(queueIds()).toEqual(["101", "102", "103"]);
      // The store held "2" while the request was out and returns to "1" with the counter.
      expect(await getUserData("page")).toBe("1");
      // No move is needed: a new state on the last entry is enough to ask again.
      player.setProcessing("buffering");
      await settle();
      await service.answer("page=2", songPage(ids(2, 104), 3));
      expect(service.pages()).toEqual([`${CAT(1)}?page=2`, `${CAT(1)}?page=2`]);
      expect(queueIds()).toEqual(["101", "102", "103", "104", "105"]);
    },
  );

  it("an open list shows the busy mark while the end of the queue brings a page, then its rows", async () => {
    const service = heldService();
    const list = await openList(1, service);
    await reach(2);
    expect(list.value.pagingBusy).toBe(true);
    await service.answer("page=2", songPage(ids(2, 104), 3));
    // The songs go to the list before the busy mark is cleared, so the rows are there once it is
    // off.
    expect(list.value.pagingBusy).toBe(false);
    expect(list.songs.map((x) => x.id)).toEqual(queueIds());
    expect(service.pages()).toEqual([`${CAT(1)}?page=2`]);
  });

  it("a queue that no paged list set asks nothing at its end", async () => {
    const service = heldService();
    (await openList(1, service)).dispose();
    // a recognised song: a queue of one entry, set without a list
    await player.setAudioSource([{ ...player.queue[0] }], 0, "found-song");
    // The single entry has no next one, so the end is reached and only the owner comparison stops
    // the request.
    player.setProcessing("completed");
    await settle();
    expect(service.pages()).toEqual([]);
  });
});
