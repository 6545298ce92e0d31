/*
 * Runs the history state without its page, against a stubbed music service and preferences held in
 * memory. Each test registers answers by address, opens the state and lets the pending work
 * settle, then reads the values and the list of addresses asked for. Scrolling is imitated by
 * passing plain measurements to onScroll. The state and the stub are made anew for each test and
 * taken down afterwards.
 */
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../../app/navigator";
import { routeTable } from "../../app/routes";
import { musicApiBase } from "../../config";
import { memoryPreferences } from "../../platform/preferences";
import { resetStoreForTests } from "../../services/database";
import { type Answer, settle, stubService } from "../../test/fakeMusicService";
import { _HistoryMusicFindPageState } from "./HistoryMusicFindPageState";

// the start-up registers the route table; so do these tests
appNavigator.setRouteTable(routeTable);

/**
 * The first request carries no page number. Every further address begins with this one and adds
 * the page, and the tests register those longer addresses before it.
 */
const FIRST = `${musicApiBase}/v3/get/history/acr?api_token=tok`;
/**
 * Exactly at the bottom edge: 1400 scrolled plus 600 visible makes the full 2000.
 */
const bottom = { scrollTop: 1400, scrollHeight: 2000, clientHeight: 600 };

function record(n: number, link = `http://x/a${n}.wav`) {
  return { id: n, title: `t${n}`, alboum: `a${n}`, date: "2020", image: `http://x/c${n}.png`, link };
}
/**
 * Mirrors the nesting of the reply: the rows sit in data.data, and last_page beside them in the
 * outer data.
 */
function historyPage(ids: number[], lastPage: number): Answer {
  return { status: 200, body: { data: { data: ids.map((n) => record(n)), last_page: lastPage } } };
}

let state: _HistoryMusicFindPageState | null = null;
let service: ReturnType<typeof stubService>;

/**
 * The token has to be stored before start, because starting sends the first request with it.
 */
async function open(token = "tok") {
  resetStoreForTests(() => memoryPreferences({ api_token: token }));
  state = new _HistoryMusicFindPageState();
  state.start();
  await settle();
  return state;
}
/**
 * The page number of each request in order; the first request yields null as it has no such
 * parameter.
 */
const pages = () => service.asked.map((u) => new URL(u).searchParams.get("page"));

beforeEach(() => {
  service = stubService();
});
afterEach(() => {
  state?.dispose();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("the recognition history", () => {
  it("shows the first page in the order received", async () => {
    service.on(FIRST, historyPage([3, 1, 2], 1));
    const s = await open();
    expect(s.value.loading).toBe(false);
    expect(s.value.items.map((i) => i.title)).toEqual(["t3", "t1", "t2"]);
  });

  it.each([
    ["401", { status: 401, body: { message: "x" } } as Answer],
    ["a failed request", "fail" as Answer],
    ["an HTML 502", { status: 502, raw: "<html>bad gateway</html>" } as Answer],
  ])("after %s shows no rows and no spinner: the empty text", async (_name, answer) => {
    service.on(FIRST, answer);
    const s = await open();
    expect(s.value.loading).toBe(false);
    expect(s.value.items).toEqual([]);
  });

  // Page 2 is asked for although the first reply names 1 as the last page; the empty answer then
  // ends the paging, so three arrivals give one request.
  it("with one page asks once for page 2 at the bottom edge, and never again", async () => {
    service.on(`${FIRST}&page=2`, historyPage([], 1));
    service.on(FIRST, historyPage([1, 2], 1));
    const s = await open();
    for (let i = 0; i < 3; i++) {
      s.onScroll(bottom);
      await settle();
    }
    // At the top, 0 plus 600 is far from 2000, so this must ask for nothing.
    s.onScroll({ ...bottom, scrollTop: 0 });
    expect(pages()).toEqual([null, "2"]);
    expect(s.value.items).toHaveLength(2);
    expect(s.value.paging).toBe(false);
  });

  it("asks one page at a time: an arrival while a page is on its way asks nothing", async () => {
    service.on(`${FIRST}&page=3`, historyPage([7], 3));
    service.on(`${FIRST}&page=2`, historyPage([5, 6], 3));
    service.on(FIRST, historyPage([1], 3));
    const s = await open();
    s.onScroll(bottom);
    // Comes before anything has settled, so page 2 is still on its way and this arrival is
    // dropped, not queued; page 3 needs the later one.
    s.onScroll(bottom);
    expect(s.value.paging).toBe(true);
    await settle();
    expect(pages()).toEqual([null, "2"]);
    s.onScroll(bottom);
    await settle();
    expect(pages()).toEqual([null, "2", "3"]);
    expect(s.value.items.map((i) => i.title)).toEqual(["t1", "t5", "t6", "t7"]);
  });

  it("ends the bottom spinner after a failed page and asks that page again at the next arrival", async () => {
    service.on(`${FIRST}&page=3`, historyPage([9], 3));
    // Two answers in turn: the first request for page 2 fails, the repeated one brings row 5.
    service.on(`${FIRST}&page=2`, "fail", historyPage([5], 3));
    service.on(FIRST, historyPage([1], 3));
    const s = await open();
    s.onScroll(bottom);
    await settle();
    expect(s.value.paging).toBe(false);
    s.onScroll(bottom);
    await settle();
    expect(pages()).toEqual([null, "2", "2"]);
    expect(s.value.items.map((i) => i.title)).toEqual(["t1", "t5"]);
    expect(s.value.paging).toBe(false);
  });

  it("sends a guest's empty token and shows the empty text", async () => {
    service.on(`${musicApiBase}/v3/get/history/acr?api_token=`, { status: 401, body: {} });
    const s = await open("");
    expect(service.asked).toEqual([`${musicApiBase}/v3/get/history/acr?api_token=`]);
    expect(s.value.items).toEqual([]);
    expect(s.value.loading).toBe(false);
  });

  it("opens a row as a recognised song, keeping link 0", async () => {
    // The third record has a title and nothing else, which shows the defaults: empty texts, and
    // "0" for the link.
    service.on(FIRST, {
      status: 200,
      body: { data: { data: [record(1), record(2, "0"), { title: "bare" }], last_page: 1 } },
    });
    const pushed: [unknown, string | undefined][] = [];
    // Replaces the real push, so no page is mounted and the element's props and the route name can
    // be compared.
    vi.spyOn(appNavigator, "push").mockImplementation((el, o) => {
      pushed.push([(el as ReactElement).props, o?.name]);
    });
    const s = await open();
    s.open(1);
    s.open(2);
    expect(pushed).toEqual([
      [{ title: "t2", alboum: "a2", image: "http://x/c2.png", date: "2020", link: "0" }, "MusicFindPage"],
      [{ title: "bare", alboum: "", image: "", date: "", link: "0" }, "MusicFindPage"],
    ]);
  });
});
