/*
 * Runs the home tab's state against a faked network, store, dialog module and recognition client.
 * It covers the requests sent on start, the isolation of one failing reply from the others, the
 * credentials that prepare the recognition client, the update offer and the parsing of banners and
 * credentials. Most cases call start() with a store and a route table, wait with settle(), then
 * read the snapshot or what the fakes recorded. The recorded dialogs and the client are shared by
 * all cases and renewed before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { memoryPreferences } from "../../platform/preferences";
import { type RecognitionClient, setRecognitionClientFactoryForTests } from "../../platform/recognition";
import { resetStoreForTests } from "../../services/database";
import { pagedSongs, type Route, routeFetch, settle } from "../../test/fakeFetch";
import {
  _HomeSectionState,
  BANNER_SLOTS,
  bannerSlotEntries,
  readBanners,
  readCredentials,
} from "./HomeSectionState";

/**
 * Vitest moves vi.mock above the imports, so the array its factory uses has to be created by
 * vi.hoisted to exist in time.
 */
const dialogs = vi.hoisted(() => ({ calls: [] as unknown[][] }));
vi.mock("../../components/dialogs", () => ({
  showMyDialogWithCancel: (...args: unknown[]) => dialogs.calls.push(args),
  showSignInPrompt: () => undefined,
}));

/**
 * Covers both banner shapes, with a category and with null. Ids and likes are numbers here, while
 * the state is expected to hold ids as texts.
 */
const categoriesBody = {
  data: [{ id: 1, name_fa: "پاپ", name: "پلی لیست پاپ", image: "/c/1.jpg", likes: 5 }],
  banners: [
    { image: "http://x/b0.jpg", category: { id: 2, name: "سنتی", image: "/c/2.jpg", likes: 7 } },
    { image: "http://x/b1.jpg", category: null },
  ],
  sliders: [{ image: "/s/1.jpg", link: "Settings" }],
  userPlayLists: { data: [], last_page: 0 },
};

/**
 * Answers with a good reply for each known path, so a case states only the route it wants to
 * differ. A path not listed gives undefined.
 */
function okRoutes(overrides: Record<string, Route> = {}) {
  return (path: string): Route | undefined => {
    // Tests for the key rather than the value, so an override wins even if its value is undefined.
    if (path in overrides) return overrides[path];
    switch (path) {
      case "/api/v2/get/categories":
        return { status: 200, body: categoriesBody };
      case "/api/v2/get/liked/categories":
        return { status: 200, body: { data: [{ id: 9, name_fa: "شاد", image: "/c/9.jpg", likes: 1 }] } };
      case "/api/v2/get/news/music":
        return { status: 200, body: pagedSongs([1, 2], 3) };
      case "/api/v2/get/like/music":
        return { status: 200, body: pagedSongs([3], 3) };
      case "/api/v2/get/view/music":
        return { status: 200, body: pagedSongs([4], 3) };
      case "/api/v3/get/like/music/today":
        return { status: 200, body: pagedSongs([5], 3) };
      case "/api/v2/get/download/music":
        // The version equals the one the update cases below treat as current, so the default
        // routes never lead to an update dialog.
        return {
          status: 200,
          body: { ...pagedSongs([6], 3), app_version: "1.0.0", app_update_message: "x" },
        };
      // Two entries, so that the random pick has a choice to make.
      case "/api/v3/get/acrApis":
        return {
          status: 200,
          body: {
            data: [
              { host: "h1", accessKey: "k1", accessSecret: "s1-secret" },
              { host: "h2", accessKey: "k2", accessSecret: "s2-secret" },
            ],
          },
        };
    }
    return undefined;
  };
}

/**
 * Stands in for the platform client and records what the state does with it: the init arguments,
 * the number of subscriptions and the disposal. No results are ever delivered.
 */
class RecordingClient implements RecognitionClient {
  inits: string[][] = [];
  subscribed = 0;
  disposed = false;
  /**
   * Only subscribe is provided, hence the cast; the unsubscribe it returns does nothing.
   */
  results = {
    subscribe: () => {
      this.subscribed++;
      return { unsubscribe: () => undefined };
    },
  } as unknown as RecognitionClient["results"];
  async init(host: string, key: string, secret: string) {
    this.inits.push([host, key, secret]);
  }
  async start() {}
  async cancel() {}
  dispose() {
    this.disposed = true;
  }
}

let client: RecordingClient;

/**
 * The store and fetch must both be in place before state.start(), because the requests go out
 * during that call. The random source is fixed at 0.75 to make the choice of credentials
 * repeatable.
 */
function start(store: Record<string, string>, routes = okRoutes(), random = () => 0.75) {
  resetStoreForTests(() => memoryPreferences(store));
  const fake = routeFetch(routes);
  vi.stubGlobal("fetch", fake.fetchImpl);
  const state = new _HomeSectionState(random);
  state.start();
  return { state, calls: fake.calls };
}

beforeEach(() => {
  dialogs.calls.length = 0;
  // The factory returns this one object however often it is asked, so a case that starts two
  // states sees both of their inits in the same list.
  client = new RecordingClient();
  setRecognitionClientFactoryForTests(() => client);
});
// Undoes the global fetch stub and the client factory, which would otherwise outlive the case.
afterEach(() => {
  vi.unstubAllGlobals();
  setRecognitionClientFactoryForTests(null);
});

describe("the home tab's requests", () => {
  it("sends the seven requests at once, without a token, and fills every part", async () => {
    const { state, calls } = start({ api_token: "tok-123456", is_login: "1" });
    // Checked before any await: all seven requests leave in the same turn, none waiting for
    // another's reply. The slice leaves out the credentials call.
    expect(calls.slice(0, 7)).toEqual([
      "/api/v2/get/categories",
      "/api/v2/get/liked/categories",
      "/api/v2/get/news/music",
      "/api/v2/get/like/music",
      "/api/v2/get/view/music",
      "/api/v3/get/like/music/today",
      "/api/v2/get/download/music",
    ]);
    await settle();
    const s = state.value;
    expect(s.categories.map((c) => c.id)).toEqual(["1"]);
    expect(s.likedCategories.map((c) => c.id)).toEqual(["9"]);
    expect(s.newestSongs.map((x) => x.id)).toEqual(["1", "2"]);
    expect([s.mostLiked, s.mostViewed, s.trendingToday, s.mostDownloaded].map((l) => l[0]?.id)).toEqual([
      "3",
      "4",
      "5",
      "6",
    ]);
    expect(s.slides).toEqual([{ image: "/s/1.jpg", link: "Settings" }]);
    expect(s.banners[1].category).toBeNull();
    // Although the user is signed in, the token appears in the credentials request and in none of
    // the others.
    expect(calls.filter((c) => c.includes("api_token"))).toEqual([
      "/api/v3/get/acrApis?api_token=tok-123456",
    ]);
  });

  // The four ways to fail are an error status, a rejected request, silence and a well-formed reply
  // of the wrong shape. The silent one shows that no part waits for all replies together.
  it.each<[string, Route]>([
    ["a 500 with an HTML body", { status: 500, body: "<html>oops</html>" }],
    ["a failed request", "fail"],
    ["a reply that never comes", "hang"],
    ["a 200 whose data is not a list", { status: 200, body: { data: "nope" } }],
  ])("one request answering with %s leaves only its own part empty", async (_name, failing) => {
    const { state } = start({}, okRoutes({ "/api/v2/get/news/music": failing }));
    await settle();
    expect(state.value.newestSongs).toEqual([]);
    expect(state.value.mostLiked).toHaveLength(1);
    expect(state.value.categories).toHaveLength(1);
    expect(state.value.mostDownloaded).toHaveLength(1);
  });

  it("prepares the recognition client with one entry picked at random for a signed-in user", async () => {
    const { state } = start({ api_token: "tok-123456", is_login: "1" });
    await settle();
    expect(state.value.credentialsSettled).toBe(true);
    expect(state.value.credentials).toHaveLength(2);
    // With two entries, 0.75 falls in the second half: floor(0.75 * 2) = 1, which is h2. Only that
    // entry reaches the client, though the snapshot keeps both.
    expect(client.inits).toEqual([["h2", "k2", "s2-secret"]]);
    expect(client.subscribed).toBe(1);
    state.dispose();
    expect(client.disposed).toBe(true);
  });

  // A missing is_login counts as a guest. Settling without a request matters because HomeSection
  // holds an empty place for the banner until credentialsSettled is true.
  it.each([
    ["a guest", { is_login: "0" }],
    ["a store without is_login", {}],
  ])("settles at once without credentials for %s", async (_n, store) => {
    const { state, calls } = start(store);
    await settle();
    expect(state.value.credentialsSettled).toBe(true);
    expect(calls.some((c) => c.includes("acrApis"))).toBe(false);
    expect(client.inits).toEqual([]);
  });

  it("keeps the banner hidden when the credentials call fails, and never logs the secret", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    const { state } = start(
      { api_token: "tok-123456", is_login: "1" },
      okRoutes({ "/api/v3/get/acrApis": { status: 500, body: {} } }),
    );
    await settle();
    // A failed call leaves this false, so the recognition banner is not drawn. The second start
    // below differs: its call succeeds, but the entry is unusable.
    expect(state.value.credentialsSettled).toBe(false);
    const other = start(
      { api_token: "tok-123456", is_login: "1" },
      okRoutes({
        "/api/v3/get/acrApis": {
          status: 200,
          body: { data: [{ host: "h", accessKey: 1, accessSecret: "zz-secret" }] },
        },
      }),
    );
    await settle();
    // The reply did arrive, so the state settles, but the numeric accessKey disqualifies its entry
    // and the client is never initialised. As both starts share one client, the empty list speaks
    // for both.
    expect(other.state.value.credentialsSettled).toBe(true);
    expect(client.inits).toEqual([]);
    expect(debug.mock.calls.flat().join(" ")).not.toContain("zz-secret");
    debug.mockRestore();
  });
});

describe("the update check", () => {
  // 0.9.0 is offered as well as 2.0.0, so the check looks for a different version, not a newer
  // one. Only a stored "0" permits the offer; "1" and a missing value both block it.
  it.each([
    ["2.0.0", "0", true],
    ["0.9.0", "0", true],
    ["1.0.0", "0", false],
    ["2.0.0", "1", false],
    ["2.0.0", "", false],
  ])("newest %s with ignore_update %j offers the update: %s", async (newest, ignore, offered) => {
    // An empty text in the table stands for a store that has no ignore_update key at all.
    const store: Record<string, string> = ignore === "" ? {} : { ignore_update: ignore };
    const body = { ...pagedSongs([6], 3), app_version: newest, app_update_message: "m" };
    start(store, okRoutes({ "/api/v2/get/download/music": { status: 200, body } }));
    await settle();
    expect(dialogs.calls).toEqual(
      offered
        ? [["warning", "bottomSlide", "app-update-message", "بروزرسانی", "UPDATE", "بعدا", "right"]]
        : [],
    );
  });

  it("makes no check without both texts, and none once the tab has ended", async () => {
    // The version alone would trigger the offer, so the null message is what stops it. The songs
    // in the same reply must still be shown.
    const body = { ...pagedSongs([6], 3), app_version: "2.0.0", app_update_message: null };
    const { state } = start(
      { ignore_update: "0" },
      okRoutes({ "/api/v2/get/download/music": { status: 200, body } }),
    );
    await settle();
    expect(state.value.mostDownloaded).toHaveLength(1);
    expect(dialogs.calls).toEqual([]);
    const second = start({ ignore_update: "0" });
    second.state.dispose();
    // Called directly with a differing version because the default reply, at 1.0.0, would offer
    // nothing even on a live tab. The empty list therefore comes from the disposal.
    await second.state.checkAppUpdate("3.0.0");
    expect(dialogs.calls).toEqual([]);
  });
});

describe("records of the categories reply", () => {
  // A missing category is read as null and the banner is kept, whereas entries that are not
  // objects are dropped. Numeric ids and likes come out as texts.
  it("reads banners with and without a category, and skips malformed ones", () => {
    expect(
      readBanners([
        { image: "a", category: { id: 4, name: "n", image: "i", likes: 3 } },
        { image: "b" },
        7,
        null,
      ]),
    ).toEqual([
      { image: "a", category: { id: "4", name: "n", image: "i", likes: "3" } },
      { image: "b", category: null },
    ]);
  });

  it("keeps only credentials whose three fields are texts", () => {
    expect(readCredentials([{ host: "h", accessKey: "k", accessSecret: "s" }, { host: "h" }, "x"])).toEqual([
      { host: "h", accessKey: "k", accessSecret: "s" },
    ]);
  });

  // Slots take entries 0, 2 and 1 in that order. With two banners the middle slot wants entry 2,
  // finds none and stays null, while the last slot still gets entry 1. With five, entries 3 and 4
  // are not shown.
  it.each([
    [1, [0, null, null]],
    [2, [0, null, 1]],
    [3, [0, 2, 1]],
    [5, [0, 2, 1]],
  ])("with %i banners the slots down the page show entries %j", (count, expected) => {
    const banners = Array.from({ length: count }, (_, i) => ({ image: `b${i}`, category: null }));
    expect(BANNER_SLOTS).toEqual([0, 2, 1]);
    // Each image name carries its index, so "b2" turns back into 2 and the result can be compared
    // as plain numbers.
    expect(bannerSlotEntries(banners).map((b) => (b ? Number(b.image.slice(1)) : null))).toEqual(expected);
  });
});
