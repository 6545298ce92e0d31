/*
 * Runs the launch check against an in-memory store, scripted replies and recorded services, then
 * compares what was stored, requested, awaited and opened. `start` builds a fresh set of these for
 * a test and starts the state; `settle` then lets the pending promises finish before the
 * assertions. A test that needs a particular reply must call `fakeService` before `start`, because
 * the check begins inside it. `layer` and `setOrder` are shared by the file and replaced on each
 * `start`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { memoryPreferences } from "../../platform/preferences";
import { flushSaves, getUserData, getUserDataList, resetStoreForTests } from "../../services/database";
import { fakeService, type Reply, settle } from "../../test/fakeServiceReplies";
import { OFFLINE_TEXT, SplashPageState, type SplashServices, type SplashTarget } from "./splashState";

let layer: ReturnType<typeof memoryPreferences>;
let setOrder: string[];

function start(initial: Record<string, string>, online = true) {
  layer = memoryPreferences(initial);
  setOrder = [];
  // Bound before `layer.set` is replaced: the wrapper below calls this original, where a call
  // through `layer.set` would recurse without end.
  const set = layer.set.bind(layer);
  layer.set = async (k, v) => {
    setOrder.push(k);
    return set(k, v);
  };
  // Must come before `state.start()`, whose first act is to write the resets into the store.
  resetStoreForTests(() => layer);
  const gone: SplashTarget[] = [];
  const toasts: string[] = [];
  const waits: number[] = [];
  const pushes: string[] = [];
  /** The pages asked for ahead and the pages opened, in their order. */
  const road: string[] = [];
  const services: SplashServices = {
    go: (t) => {
      gone.push(t);
      road.push(`open ${t}`);
    },
    prefetch: (t) => road.push(`load ${t}`),
    toast: (t) => toasts.push(t),
    internetReachable: vi.fn(async () => online),
    // Resolves at once and only notes the length, so the 2 s and 2.5 s delays cost no time and
    // `waits` shows which were asked for, in order.
    wait: async (ms) => {
      waits.push(ms);
    },
    checkDevice: vi.fn(),
    downloadTexts: vi.fn(),
    registerPush: (t) => pushes.push(t),
  };
  const state = new SplashPageState(services);
  state.start();
  // The arrays are live: a retry made later in a test appends to the same ones.
  return { state, gone, toasts, waits, pushes, services, road };
}

afterEach(() => vi.unstubAllGlobals());
beforeEach(() => fakeService({}));

/**
 * Numbers and texts are mixed on purpose of the check: `id` 42 must be stored as "42", and `likes`
 * [5, "7", 9] as "5", "7", "9".
 */
const RECORD = {
  api_token: "tok-new-1234",
  username: "09120000000",
  id: 42,
  is_verify: 1,
  countInvited: 3,
  likes: [5, "7", 9],
  likesMCategory: [],
  likesUserPlayList: ["11"],
};

describe("opening the splash page", () => {
  it("writes the resets first, in their order, and starts the report and the texts download", async () => {
    // `is_login` "1" and `page` "4" stand for values left by an earlier run, which the resets have
    // to overwrite.
    const { services } = start({ is_login: "1", page: "4", onBoarding: "1" });
    await settle();
    // The resets are started without being awaited, so the writes must be flushed before the
    // layer's contents are compared.
    await flushSaves();
    expect(setOrder.slice(0, 9)).toEqual([
      "is_login",
      "countInvited",
      "verifyUser",
      "ignore_update",
      "check_device",
      "likes",
      "likesPlayList",
      "likesUserPlayList",
      "page",
    ]);
    expect(layer.data.get("likes")).toBe("[]");
    expect(services.checkDevice).toHaveBeenCalledOnce();
    expect(services.downloadTexts).toHaveBeenCalledOnce();
  });
});

describe("the guest road", () => {
  it.each([
    ["", "OnBoardingPage"],
    ["0", "OnBoardingPage"],
    ["1", "HomePage"],
  ])("onBoarding %j leads to %s after two seconds, its code loaded ahead", async (seen, target) => {
    // The empty case leaves the key out of the store altogether; a missing key reads as "", which
    // `guestTarget` treats like "0".
    const { gone, waits, road } = start(seen === "" ? {} : { onBoarding: seen });
    await settle();
    expect(waits[0]).toBe(2000);
    expect(gone).toEqual([target]);
    // The exact match also proves that the page is asked for once and before it is opened.
    expect(road).toEqual([`load ${target}`, `open ${target}`]);
  });

  it("offline: the offline look, the toast, the retry button 2.5 s later; a retry runs the check again", async () => {
    const { state, gone, toasts, waits, services } = start({ onBoarding: "1" }, false);
    await settle();
    expect(state.value).toEqual({ online: false, retryShown: true });
    expect(toasts).toEqual([OFFLINE_TEXT]);
    // A guest's connection is tested only after the two-second wait, hence 2000 first and then the
    // retry delay of 2500.
    expect(waits).toEqual([2000, 2500]);
    expect(gone).toEqual([]);
    vi.mocked(services.internetReachable).mockResolvedValue(true);
    // Not awaited yet: `checkUser` resets the look before its first `await`, so the next line can
    // see the button gone while the check is still running.
    const retry = state.checkUser();
    expect(state.value).toEqual({ online: true, retryShown: false });
    await retry;
    expect(gone).toEqual(["HomePage"]);
  });
});

describe("the token road", () => {
  it("200: the record in the store, likes as texts, push registered, home", async () => {
    const service = fakeService({ "/v2/user": { status: 200, body: RECORD } });
    // The space, slash and plus would change meaning in a query string, so this token shows that
    // it is percent-encoded.
    const { gone, pushes, waits, road } = start({ api_token: "tok old/+" });
    await settle();
    expect(service.to("/v2/user")[0].url).toMatch(/\/v2\/user\?api_token=tok%20old%2F%2B$/);
    expect(waits).toEqual([]);
    expect(gone).toEqual(["HomePage"]);
    expect(road).toEqual(["load HomePage", "open HomePage"]);
    // Push gets the token from the reply, not the older one the request was made with.
    expect(pushes).toEqual(["tok-new-1234"]);
    const texts = await Promise.all(
      ["api_token", "mobile", "id", "is_login", "verifyUser", "countInvited"].map(getUserData),
    );
    expect(texts).toEqual(["tok-new-1234", "09120000000", "42", "1", "1", "3"]);
    expect(await getUserDataList("likes")).toEqual(["5", "7", "9"]);
    expect(await getUserDataList("likesPlayList")).toEqual([]);
    expect(await getUserDataList("likesUserPlayList")).toEqual(["11"]);
    await flushSaves();
    // The first nine writes are the resets; what follows is the user record.
    expect(setOrder.slice(9)).toEqual([
      "api_token",
      "mobile",
      "id",
      "is_login",
      "verifyUser",
      "countInvited",
      "likes",
      "likesPlayList",
      "likesUserPlayList",
    ]);
  });

  it("a record without some fields is stored with empty values, without a crash", async () => {
    // `likes` is a text instead of a list and must end as an empty list; the absent `username`
    // leaves `mobile` empty.
    fakeService({ "/v2/user": { status: 200, body: { api_token: "tok-2222", likes: "nope" } } });
    const { gone } = start({ api_token: "tok-1111" });
    await settle();
    expect(gone).toEqual(["HomePage"]);
    expect(await getUserData("mobile")).toBe("");
    expect(await getUserDataList("likes")).toEqual([]);
  });

  it.each([401, 422])("%i leads to the sign-in page and keeps the token", async (status) => {
    fakeService({ "/v2/user": { status, body: { message: "no" } } });
    const { gone } = start({ api_token: "tok-rejected" });
    await settle();
    expect(gone).toEqual(["AuthPage"]);
    expect(await getUserData("api_token")).toBe("tok-rejected");
    // Still the "0" written by the start reset, since this road stores no record.
    expect(await getUserData("is_login")).toBe("0");
  });

  it.each<[string, Reply]>([
    ["500", { status: 500, body: { message: "error" } }],
    ["HTML", { status: 200, raw: "<!doctype html><p>maintenance" }],
    ["empty", { status: 200, raw: "" }],
    ["truncated", { status: 200, raw: JSON.stringify(RECORD).slice(0, 40) }],
    ["no token", { status: 200, body: { username: "0912" } }],
    ["failed", "fail"],
    ["404", { status: 404, body: {} }],
  ])(
    "a %s reply keeps the logo and the token, writes nothing, and offers a retry 2.5 s later",
    async (_, reply) => {
      // The first call gets the bad reply and the second the good record, so the retry below can
      // succeed.
      const service = fakeService({ "/v2/user": [reply, { status: 200, body: RECORD }] });
      const { state, gone, pushes, toasts, waits } = start({ api_token: "tok-keep" });
      await settle();
      expect(gone).toEqual([]);
      expect(pushes).toEqual([]);
      // The toast belongs to the offline road; here the connection was found, so `online` stays
      // true as well.
      expect(toasts).toEqual([]);
      expect(waits).toEqual([2500]);
      expect(state.value).toEqual({ online: true, retryShown: true });
      expect(await getUserData("api_token")).toBe("tok-keep");
      expect(await getUserData("mobile")).toBe("");

      const retry = state.checkUser();
      expect(state.value).toEqual({ online: true, retryShown: false });
      await retry;
      await settle();
      expect(service.to("/v2/user")).toHaveLength(2);
      expect(gone).toEqual(["HomePage"]);
      expect(pushes).toEqual(["tok-new-1234"]);
    },
  );

  it("a user check that never answers offers the retry at 10 s, keeps the token and opens no page", async () => {
    vi.useFakeTimers();
    try {
      const service = fakeService({ "/v2/user": "hang" });
      const { state, gone } = start({ api_token: "tok-wait" });
      // 9,900 ms and the later 100 ms add up to `LAUNCH_TIMEOUT_MS`, so the button must appear
      // exactly at the limit.
      await vi.advanceTimersByTimeAsync(9_900);
      expect(service.to("/v2/user")).toHaveLength(1);
      expect(state.value).toEqual({ online: true, retryShown: false });
      await vi.advanceTimersByTimeAsync(100);
      expect(state.value).toEqual({ online: true, retryShown: true });
      await vi.advanceTimersByTimeAsync(30_000);
      expect(gone).toEqual([]);
      expect(await getUserData("api_token")).toBe("tok-wait");
    } finally {
      // In `finally`, so a failed assertion can't leave the fake clock running for later tests.
      vi.useRealTimers();
    }
  });

  it("offline with a token: offline look at once, nothing requested", async () => {
    const service = fakeService({});
    const { state, waits } = start({ api_token: "tok-x" }, false);
    await settle();
    // With a token there is no two-second wait: the connection is tested first, and being offline
    // ends the run before the request.
    expect(waits).toEqual([2500]);
    expect(state.value.online).toBe(false);
    expect(service.to("/v2/user")).toEqual([]);
  });
});
