/*
 * Drives the one shared `likes` store through taps, service replies and outside writes, with a
 * stubbed fetch whose replies the test gives by hand, so that the state between a tap and its
 * answer can be checked. A typical test starts `toggle` without awaiting it, lets waiting promises
 * run with `settle()`, looks at the heart, then answers and awaits the outcome. The store outlives
 * a test, so its taps, counts and lists are reset before the next one.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../app/navigator";
import { routeTable } from "../app/routes";
import * as dialogs from "../components/dialogs";
import { REQUEST_NOT_DONE } from "../components/toast";
import { writeUserRecord } from "../components/userRecord";
import { musicApiBase } from "../config";
import { deviceLayer } from "../platform/device";
import { memoryPreferences } from "../platform/preferences";
import { clearAll, getUserDataList, resetStoreForTests, saveDataList } from "../services/database";
import { settle } from "../test/fakeServiceReplies";
import { type LikeKind, likes, tapLike, useLikeCount, useLiked } from "./likes";

// the start-up registers the route table; so do these tests
appNavigator.setRouteTable(routeTable);

/** A fetch whose replies the test gives, one at a time, in the order of the requests. */
function heldService() {
  const asked: string[] = [];
  // Requests are answered first in, first out. An answer given while none waits is dropped, and
  // the toggle would then hang; tests settle after the tap because the token is read
  // asynchronously before the fetch goes out.
  const answers: ((r: Response | "fail") => void)[] = [];
  vi.stubGlobal("fetch", (input: string | URL) => {
    asked.push(String(input));
    return new Promise<Response>((resolve, reject) =>
      answers.push((r) => (r === "fail" ? reject(new TypeError("network")) : resolve(r))),
    );
  });
  const answer = async (status: number, body: unknown) => {
    answers.shift()?.(new Response(JSON.stringify(body), { status }));
    await settle();
  };
  const fail = async () => {
    answers.shift()?.("fail");
    await settle();
  };
  return { asked, answer, fail };
}

/** Everything a subscriber sees of one thing's heart and count, at each change. */
function watch(kind: LikeKind, id: string, fallback = "4") {
  // Repeats are dropped because one reply can notify twice: a 200 emits when the list changes and
  // again once the count is set. The view before the first notice is not recorded.
  const seen: string[] = [];
  const look = () => `${likes.isLiked(kind, id) ? "liked" : "not"} ${likes.count(kind, id, fallback)}`;
  const stop = likes.subscribe(() => {
    const now = look();
    if (seen[seen.length - 1] !== now) seen.push(now);
  });
  return { seen, look, stop };
}

const toasts = () => [...document.querySelectorAll(".toast")].map((t) => t.textContent);

beforeEach(async () => {
  // Songs 1 and 2 start out liked, and no playlist does. `ready()` comes last because it reads the
  // lists from these preferences; `resetForTests` makes it begin a new read.
  resetStoreForTests(() =>
    memoryPreferences({ api_token: "tok", likes: JSON.stringify(["1", "2"]), likesPlayList: "[]" }),
  );
  likes.resetForTests();
  appNavigator.resetForTests();
  await likes.ready();
});
afterEach(() => {
  cleanup();
  // `cleanup` unmounts what React rendered; toasts left in the document would be counted by the
  // next test's `toasts()`.
  for (const t of document.querySelectorAll(".toast")) t.remove();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("the likes store", () => {
  it("reads the stored lists: a heart is full for a listed id only, never for no id", () => {
    // Lists are kept per kind, so song 1 being liked says nothing of playlist 1. The empty id is
    // turned away before a list is looked at.
    expect(
      [["1"], ["3"], [""]].map(([id]) => likes.isLiked("song", id)).concat(likes.isLiked("playlist", "1")),
    ).toEqual([true, false, false, false]);
  });

  it("a list written while the lists are being read is the one that holds", async () => {
    likes.resetForTests();
    // Not awaited, so that the write can overtake the read. A write raises the kind's generation,
    // and a read begun at the older number then leaves the list alone instead of bringing back 1
    // and 2.
    const reading = likes.ready();
    void saveDataList("likes", ["9"]);
    await reading;
    await settle();
    expect([likes.isLiked("song", "9"), likes.isLiked("song", "1")]).toEqual([true, false]);
  });

  it("tells a subscriber of each change until it unsubscribes", async () => {
    heldService();
    const heard = vi.fn();
    const stop = likes.subscribe(heard);
    void saveDataList("likes", ["5"]);
    await settle();
    expect(heard).toHaveBeenCalledTimes(1);
    stop();
    void saveDataList("likes", ["6"]);
    await settle();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(likes.isLiked("song", "6")).toBe(true);
  });

  it("flips the heart at the tap; a reply of 200 replaces the whole stored list and brings the count", async () => {
    const service = heldService();
    const w = watch("song", "7");
    const done = likes.toggle("song", "7");
    await settle();
    expect(service.asked).toEqual([`${musicApiBase}/v2/like/dislike?api_token=tok&music_id=7`]);
    // the heart is full before the service answers; the count waits for the reply
    expect(w.look()).toBe("liked 4");
    // The reply's numbers become text, so 17 is found as "17". Songs 1 and 2 are absent from the
    // array and lose their hearts, since the list is replaced, not merged.
    await service.answer(200, { likes: [4, 17, 7], count: 5 });
    expect(await done).toBe("stored");
    expect(w.seen).toEqual(["liked 4", "liked 5"]);
    expect(await getUserDataList("likes")).toEqual(["4", "17", "7"]);
    // the other hearts follow the new list
    expect([likes.isLiked("song", "1"), likes.isLiked("song", "17")]).toEqual([false, true]);
    expect(toasts()).toEqual([]);
    w.stop();
  });

  // The 500 carries an empty list and a count of 0 to show that its body is ignored: were it
  // stored, the likes of songs 1 and 2 would be lost.
  it.each([
    ["a 500", (s: ReturnType<typeof heldService>) => s.answer(500, { likes: [], count: 0 })],
    ["a 404", (s: ReturnType<typeof heldService>) => s.answer(404, { message: "x" })],
    ["a failed request", (s: ReturnType<typeof heldService>) => s.fail()],
  ])("after %s puts the heart and the count back and says the request was not done", async (_n, end) => {
    const service = heldService();
    const w = watch("song", "1", "9");
    expect(w.look()).toBe("liked 9");
    const done = likes.toggle("song", "1");
    await settle();
    expect(w.look()).toBe("not 9");
    await end(service);
    expect(await done).toBe("refused");
    // Nothing has to be undone in the list: the tap lives in `pending`, and once that entry is
    // dropped the heart reads the stored list, which still holds 1.
    expect(w.seen).toEqual(["not 9", "liked 9"]);
    expect(await getUserDataList("likes")).toEqual(["1", "2"]);
    expect(toasts()).toEqual([REQUEST_NOT_DONE]);
    expect((document.querySelector(".toast") as HTMLElement).style.background).toBe("rgb(244, 67, 54)");
    w.stop();
  });

  it.each([
    ["the page that asked", true, false, ["HomePage", "AuthPage"]],
    ["the top page, where no page is named,", false, false, ["HomePage", "AuthPage"]],
    ["no page, the one that asked being covered,", true, true, ["HomePage", "CategoryPage-1", "PlayerPage"]],
  ] as const)(
    "after a 401 the sign-in page takes the place of %s and the heart goes back",
    async (_n, named, covered, stack) => {
      const service = heldService();
      appNavigator.start("home", { name: "HomePage" });
      appNavigator.push("list", { name: "CategoryPage-1" });
      // The key is taken at the tap, while the category page is on top. If the player page covers
      // it before the reply, the key no longer names the top page and the stack stays as it is.
      const done = likes.toggle("playlist", "5", named ? appNavigator.topKey : undefined);
      await settle();
      expect(likes.isLiked("playlist", "5")).toBe(true);
      if (covered) appNavigator.push("player", { name: "PlayerPage" });
      await service.answer(401, {});
      expect(await done).toBe("signIn");
      expect(appNavigator.getEntries().map((e) => e.name)).toEqual(stack);
      expect(likes.isLiked("playlist", "5")).toBe(false);
      expect(toasts()).toEqual([]);
    },
  );

  it("sends an empty uuid when the phone's id cannot be read", async () => {
    // The rejection is caught in `sendLike` and turned into an empty text, so the like still goes
    // out instead of failing before its request.
    vi.spyOn(deviceLayer, "identifier").mockRejectedValue(new Error("no device"));
    const service = heldService();
    const done = likes.toggle("userPlaylist", "31");
    await settle();
    expect(service.asked).toEqual([
      `${musicApiBase}/v3/like/dislike/play/list?api_token=tok&user_play_list_id=31&uuid=`,
    ]);
    await service.answer(200, { likesUserPlayList: [], count: 0 });
    await done;
  });

  it("likes a user's playlist with the phone's id, and stores the reply's likesUserPlayList", async () => {
    vi.spyOn(deviceLayer, "identifier").mockResolvedValue("dev-1");
    const service = heldService();
    const w = watch("userPlaylist", "31", "2");
    const done = likes.toggle("userPlaylist", "31");
    await settle();
    expect(service.asked).toEqual([
      `${musicApiBase}/v3/like/dislike/play/list?api_token=tok&user_play_list_id=31&uuid=dev-1`,
    ]);
    // The reply also carries `likes` to show that the kind picks the array: 99 must not reach the
    // song list. The count comes as text here and as a number in other tests; both are accepted.
    await service.answer(200, { likesUserPlayList: [31], likes: [99], count: "3" });
    await done;
    expect(w.seen).toEqual(["liked 2", "liked 3"]);
    expect(await getUserDataList("likesUserPlayList")).toEqual(["31"]);
    expect(await getUserDataList("likes")).toEqual(["1", "2"]);
    w.stop();
  });

  it("two quick taps show like then unlike, and the replies leave the heart as the service has it", async () => {
    const service = heldService();
    const w = watch("song", "7");
    const first = likes.toggle("song", "7");
    await settle();
    // The second tap starts from the shown value, not the stored list: it sees liked, turns to not
    // liked and raises `waiting` to 2.
    const second = likes.toggle("song", "7");
    await settle();
    expect(service.asked).toHaveLength(2);
    // This reply lists 7 as liked and lowers `waiting` from 2 to 1, so the tap still hides the
    // list while the count 5 already shows. The next reply brings `waiting` to 0, and the heart
    // reads the list again.
    await service.answer(200, { likes: [1, 2, 7], count: 5 });
    // the second tap is not answered yet: its value stays
    expect(w.look()).toBe("not 5");
    await service.answer(200, { likes: [1, 2], count: 4 });
    await Promise.all([first, second]);
    expect(w.seen).toEqual(["liked 4", "not 4", "not 5", "not 4"]);
    expect(likes.isLiked("song", "7")).toBe(false);
    w.stop();
  });

  it("follows the lists that others write: a sign-in's record and a sign-out", async () => {
    const w = watch("song", "8");
    // No like call is made: the store hears of these lists through its watch on the preferences.
    // The record's `likesMCategory` becomes the playlist kind's list, so playlist 3 turns liked.
    writeUserRecord({
      api_token: "t2",
      username: "0912",
      id: "1",
      is_verify: "1",
      countInvited: "0",
      likes: ["8"],
      likesMCategory: ["3"],
      likesUserPlayList: [],
    });
    await settle();
    expect([likes.isLiked("song", "8"), likes.isLiked("playlist", "3")]).toEqual([true, true]);
    // Clearing reaches the store as a null change: it empties its lists at once, then reads them
    // again from the cleared preferences.
    void clearAll();
    await settle();
    expect([likes.isLiked("song", "8"), likes.isLiked("song", "1")]).toEqual([false, false]);
    expect(w.seen).toEqual(["liked 4", "not 4"]);
    w.stop();
  });

  it("a guest's tap shows the sign-in prompt of the kind and sends nothing", async () => {
    const service = heldService();
    const prompt = vi.spyOn(dialogs, "showSignInPrompt").mockImplementation(() => undefined);
    resetStoreForTests(() => memoryPreferences({ is_login: "0" }));
    expect(await tapLike("song", "7")).toBe("prompt");
    expect(await tapLike("playlist", "5")).toBe("prompt");
    expect(await tapLike("userPlaylist", "31")).toBe("prompt");
    expect(prompt.mock.calls.map((c) => c[0])).toEqual(["login-like", "playList-like", "playList-like"]);
    // The empty id is checked before the guest test, so it brings no prompt either.
    expect(await tapLike("song", "")).toBe("none");
    resetStoreForTests(() => memoryPreferences({ is_login: "1" }));
    expect(await tapLike("song", "")).toBe("none");
    expect(await likes.toggle("song", "")).toBe("none");
    expect(service.asked).toEqual([]);
  });
});

function Heart({ id, label }: { id: string; label: string }) {
  const liked = useLiked("song", id);
  const count = useLikeCount("song", id, "4");
  return <output aria-label={label}>{`${liked ? "full" : "outlined"} ${count}`}</output>;
}

describe("hearts on screen", () => {
  it("a like from one heart redraws every heart of the song, and none of another song", async () => {
    const service = heldService();
    render(
      <>
        <Heart id="7" label="row" />
        <Heart id="7" label="cover" />
        <Heart id="2" label="other" />
      </>,
    );
    await act(settle);
    const shown = () => ["row", "cover", "other"].map((l) => screen.getByLabelText(l).textContent);
    expect(shown()).toEqual(["outlined 4", "outlined 4", "full 4"]);
    // `done` is awaited after the reply below; awaiting it inside this `act` would wait for an
    // answer not yet given.
    let done: Promise<unknown> = Promise.resolve();
    await act(async () => {
      done = likes.toggle("song", "7");
      await settle();
    });
    expect(shown()).toEqual(["full 4", "full 4", "full 4"]);
    // Counts are kept per kind and id, so 5 reaches both hearts of song 7 while song 2, liked from
    // the start, keeps its given 4.
    await act(() => service.answer(200, { likes: [1, 2, 7], count: 5 }));
    await done;
    expect(shown()).toEqual(["full 5", "full 5", "full 4"]);
  });
});
