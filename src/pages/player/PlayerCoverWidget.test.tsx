/*
 * Draws the cover part over a player built on a fake media element and a store kept in memory, and
 * checks which buttons appear and what a tap on them does. Each test fills the store first, then
 * puts a player with one loaded song in the shared place, and only then renders, because the
 * widget takes the shared player as it is drawn. Taps are followed by a wait, since the sign-in
 * check and the like both go through promises.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setMyPlayerForTests } from "../../components/globals";
import { AudioPlayerImpl } from "../../platform/audio/AudioPlayerImpl";
import { memoryPreferences } from "../../platform/preferences";
import { flushSaves, getUserDataList, resetStoreForTests } from "../../services/database";
import { FakeMediaElement } from "../../test/fakeMediaElement";
import { PlayerCoverWidget } from "./PlayerCoverWidget";

/**
 * vi.mock is lifted above the imports; vi.hoisted lifts this array with it, so the mock's factory
 * can refer to it.
 */
const prompts = vi.hoisted(() => [] as string[]);
vi.mock("../../components/dialogs", () => ({ showSignInPrompt: (key: string) => prompts.push(key) }));

/**
 * The cover's address stands in artist, the field the widget gives to its image; artUri plays no
 * part in what is drawn.
 */
const entry = (id: string) => ({
  url: `http://svc/a?music_id=${id}`,
  tag: {
    id,
    title: `آهنگ ${id}`,
    album: "برگزیده",
    artist: `http://svc/c${id}.webp`,
    artUri: "",
    playable: true,
  },
});

/**
 * The load is started and its promise kept, so that the element can report ready while the load is
 * still under way; only then is it awaited.
 */
async function withSong(id: string) {
  const el = new FakeMediaElement();
  const player = new AudioPlayerImpl(el);
  const p = player.setAudioSource([entry(id)], 0);
  el.ready(100);
  await p;
  setMyPlayerForTests(player);
  return player;
}

/**
 * A zero timer runs after the promise callbacks already queued, and act applies the redraws they
 * cause before the next expectation reads the page.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

function show() {
  render(<PlayerCoverWidget width="390px" height="844px" showCover updateShowCover={() => {}} />);
}

describe("PlayerCoverWidget", () => {
  beforeEach(() => {
    // Emptied in place: the mock pushes into this very array, so prompts of an earlier test would
    // otherwise count in the next.
    prompts.length = 0;
  });
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
  });

  it("for a song outside the catalogue shows cover, title and album only", async () => {
    resetStoreForTests(() => memoryPreferences({}));
    await withSong("0");
    show();
    expect(screen.getByText("برگزیده")).toBeTruthy();
    // The title may be drawn in more than one element; getByText would throw on a second match.
    expect(screen.getAllByText("آهنگ 0").length).toBeGreaterThan(0);
    expect(screen.queryAllByRole("button")).toHaveLength(0);
  });

  // The first row goes through the state's likeAndDislike, the other two through unlessGuest; all
  // three must end in one prompt with their own key and no request.
  it.each([
    ["افزودن به علاقه‌مندی‌ها", "login-like"],
    ["نظرات", "show-comment-login"],
    ["افزودن به پلی‌لیست", "add-playlist-to-like"],
  ])("a guest's tap on %s shows the prompt %s", async (label, key) => {
    resetStoreForTests(() => memoryPreferences({ is_login: "0" }));
    const fetchSpy = vi.fn();
    vi.stubGlobal("fetch", fetchSpy);
    await withSong("7");
    show();
    fireEvent.click(screen.getByRole("button", { name: label }));
    await settle();
    expect(prompts).toEqual([key]);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it("a signed-in like fills the heart at once and stores the reply's likes", async () => {
    resetStoreForTests(() => memoryPreferences({ is_login: "1", api_token: "tok-5678", likes: '["3"]' }));
    // Holds the resolve function of the pending request, so the test decides when the reply
    // arrives and can look at the heart before it.
    let answer: (r: Response) => void = () => {};
    const fetchSpy = vi.fn((_url: string) => new Promise<Response>((r) => (answer = r)));
    vi.stubGlobal("fetch", fetchSpy);
    await withSong("7");
    show();
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "افزودن به علاقه‌مندی‌ها" }));
    await settle();
    // The reply is still held back here, so the filled heart cannot come from it.
    expect(screen.getByRole("button", { name: "حذف از علاقه‌مندی‌ها" })).toBeTruthy();
    expect(String(fetchSpy.mock.calls[0]?.[0])).toMatch(
      /\/v2\/like\/dislike\?api_token=tok-5678&music_id=7$/,
    );
    // The reply lists the ids as numbers; the store is expected to give them back as strings, "3"
    // and "7".
    answer(new Response(JSON.stringify({ likes: [3, 7] }), { status: 200 }));
    await settle();
    await flushSaves();
    expect(await getUserDataList("likes")).toEqual(["3", "7"]);
    expect(screen.getByRole("button", { name: "حذف از علاقه‌مندی‌ها" }).getAttribute("aria-pressed")).toBe(
      "true",
    );
  });

  it("a refused like puts the heart back as the store holds it", async () => {
    resetStoreForTests(() => memoryPreferences({ is_login: "1", api_token: "tok-5678", likes: '["7"]' }));
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => new Response(JSON.stringify({ message: "no" }), { status: 500 })),
    );
    await withSong("7");
    show();
    await settle();
    // The store starts with "7" liked, so this tap takes the like away, and the refusal must bring
    // it back.
    expect(screen.getByRole("button", { name: "حذف از علاقه‌مندی‌ها" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "حذف از علاقه‌مندی‌ها" }));
    await settle();
    await settle();
    expect(screen.getByRole("button", { name: "حذف از علاقه‌مندی‌ها" })).toBeTruthy();
    expect(await getUserDataList("likes")).toEqual(["7"]);
  });
});
