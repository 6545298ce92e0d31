import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../../app/navigator";
import { routeTable } from "../../app/routes";
import { setMyPlayerForTests } from "../../components/globals";
import { musicApiBase, webSearchAddress } from "../../config";
import { memoryPreferences } from "../../platform/preferences";
import { getUserData, resetStoreForTests } from "../../services/database";
import { TestPlayer } from "../../test/fakeAudioPlayer";
import { settle } from "../../test/fakeMusicService";
import type { FoundSong } from "./foundSong";
import { _MusicFindPageState, EXTRA_SEARCH_TEXT, PRODUCT_WORD_FLAG } from "./MusicFindPageState";

// the start-up registers the route table; so do these tests
appNavigator.setRouteTable(routeTable);

/**
 * The title holds spaces, "&" and "#", characters that would split or cut off an address if they
 * were not encoded. The link differs from "0", so the song counts as playable.
 */
const SONG: FoundSong = {
  title: "Rain & Sun #2",
  alboum: "Seasons",
  image: "http://x/cover.webp",
  date: "2020-01-01",
  link: "http://x/api/v2/download/music?music_id=5&api_token=",
};

let state: _MusicFindPageState | null = null;
let player: TestPlayer;
let pushes: { element: ReactElement; name?: string; pageAtPush: string }[];

/**
 * The stored page starts at 4, so a reset to 1 can be told from a value that was never touched.
 * Entries given by a test are spread last and win over it.
 */
async function open(song: FoundSong = SONG, store: Record<string, string> = {}) {
  resetStoreForTests(() => memoryPreferences({ page: "4", ...store }));
  state = new _MusicFindPageState(song);
  state.start();
  await settle();
  return state;
}

beforeEach(() => {
  player = new TestPlayer();
  setMyPlayerForTests(player);
  pushes = [];
  // The read of the stored page starts inside the push, which captures the order of save and push.
  // The entry is added only when that read completes, so tests must settle before they look at
  // pushes.
  vi.spyOn(appNavigator, "push").mockImplementation((element, options) => {
    // the stored page as the opened list would read it
    void getUserData("page").then((page) =>
      pushes.push({ element: element as ReactElement, name: options?.name, pageAtPush: page }),
    );
  });
});
afterEach(() => {
  state?.dispose();
  setMyPlayerForTests(null);
  vi.restoreAllMocks();
});

describe("the recognised-song page", () => {
  // The last case leaves both keys out of the store: the product word is then not added and
  // nothing follows the query.
  it.each([
    ["1", "&hl=fa", `آهنگ ${SONG.title} ولونورا `, "&hl=fa"],
    ["0", "", `آهنگ ${SONG.title}`, ""],
    [undefined, undefined, `آهنگ ${SONG.title}`, ""],
  ])("with the product flag %s searches the web for the whole title", async (flag, extra, text, tail) => {
    // Keeps a real window from opening and records the address.
    const opened = vi.spyOn(window, "open").mockImplementation(() => null);
    const store: Record<string, string> = {};
    if (flag !== undefined) store[PRODUCT_WORD_FLAG] = flag;
    if (extra !== undefined) store[EXTRA_SEARCH_TEXT] = extra;
    const s = await open(SONG, store);
    s.searchOnWeb();
    await settle();
    const address = String(opened.mock.calls[0][0]);
    // The text is encoded as one value while the extra part follows unchanged, so "&hl=fa" remains
    // a parameter of its own.
    expect(address).toBe(webSearchAddress + encodeURIComponent(text) + tail);
    // Parsing the address back proves that the title survived whole; an unencoded "&" would have
    // ended q after "Rain ".
    expect(new URL(address).searchParams.get("q")).toBe(text);
  });

  it("searches the catalogue for the title as one query value, after resetting the page to 1", async () => {
    const s = await open();
    s.searchInApp();
    await settle();
    expect(pushes).toHaveLength(1);
    expect(pushes[0].name).toBe("CategoryPage-search");
    expect(pushes[0].pageAtPush).toBe("1");
    expect(pushes[0].element.props).toEqual({
      id: -1,
      image: "/assest/category.webp",
      name: SONG.title,
      url: `${musicApiBase}/v2/search/music?text=Rain%20%26%20Sun%20%232`,
      likes: "",
      fromFind: true,
    });
  });

  it("replaces the queue by the one song without starting it", async () => {
    // Two songs with the second one current, so that both the replaced queue and the return to
    // index 0 can be seen.
    await player.setAudioSource(
      [1, 2].map((n) => ({
        url: `u${n}`,
        tag: { id: String(n), title: "", album: "", artist: "", artUri: "", playable: true },
      })),
      1,
    );
    const s = await open();
    expect(s.playable).toBe(true);
    await s.play();
    expect(player.queue).toEqual([
      {
        url: SONG.link,
        tag: {
          id: "0",
          title: SONG.title,
          album: "Seasons",
          artist: SONG.image,
          artUri: SONG.image,
          playable: true,
        },
      },
    ]);
    expect(player.sets.at(-1)?.index).toBe(0);
    // The player was not playing before, and loading the song must not start it.
    expect(player.playing).toBe(false);
    expect(player.hasNext || player.hasPrevious).toBe(false);
  });

  it("offers no play for a song outside the catalogue, and a failing player changes nothing", async () => {
    const outside = await open({ ...SONG, link: "0" });
    expect(outside.playable).toBe(false);
    await outside.play();
    // play returned before reaching the player, so no queue was set at all.
    expect(player.sets).toEqual([]);
    // The next open overwrites the shared variable, and the clean-up after the test disposes only
    // the last state.
    outside.dispose();
    const s = await open();
    // The next setAudioSource fails; play catches the error, so its promise still resolves.
    player.failNextSet = new Error("unplayable");
    await expect(s.play()).resolves.toBeUndefined();
  });
});
