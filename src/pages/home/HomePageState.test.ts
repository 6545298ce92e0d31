/*
 * Checks the home page's state object without rendering: which tabs the shop flag yields, how the
 * highlight and the page row move together or apart, and what the theme switch stores. Each case
 * starts a state over an in-memory store, and those that depend on the shop flag wait with
 * settle() because it is read asynchronously.
 */
import { afterEach, describe, expect, it } from "vitest";
import { themeNotifier } from "../../app/themeNotifier";
import { memoryPreferences } from "../../platform/preferences";
import { flushSaves, getUserData, resetStoreForTests } from "../../services/database";
import { settle } from "../../test/fakeFetch";
import { showAllPlayLists } from "./HomeCategorySection";
import { _HomePageState } from "./HomePageState";

/**
 * The store has to be replaced before start(), since starting is what reads the shop flag.
 */
function home(store: Record<string, string>) {
  resetStoreForTests(() => memoryPreferences(store));
  const s = new _HomePageState();
  s.start();
  return s;
}

// The theme notifier is shared by the whole module, so a dark value would leak into the next case.
afterEach(() => {
  themeNotifier.value = "light";
});

describe("the home page", () => {
  it.each([
    [{}, ["account", "home", "playList"]],
    [{ "is-show-shop-rari-razodur": "0" }, ["account", "home", "playList"]],
    [{ "is-show-shop-rari-razodur": "true" }, ["account", "home", "playList"]],
    [{ "is-show-shop-rari-razodur": "1" }, ["account", "home", "shop", "playList"]],
  ])("with the shop flag %j shows %j and opens on the home tab", async (store, tabs) => {
    const s = home(store);
    await settle();
    expect(s.tabs).toEqual(tabs);
    expect(s.value.selectedIndex).toBe(1);
    expect(s.value.page).toBe(1);
  });

  it.each([
    [{}, 2],
    [{ "is-show-shop-rari-razodur": "1" }, 3],
  ])(
    "show-all of the playlist row moves page and bar to the playlists tab (%j → %i)",
    async (store, index) => {
      const s = home(store);
      await settle();
      showAllPlayLists(s._pageController, s.changeIndex);
      expect(s.value.page).toBe(index);
      expect(s.value.selectedIndex).toBe(index);
      expect(s.tabs[index]).toBe("playList");
    },
  );

  it("changeIndex alone moves the highlight, not the pages; a bar tap moves both", async () => {
    const s = home({ "is-show-shop-rari-razodur": "1" });
    await settle();
    s.changeIndex(3);
    expect([s.value.selectedIndex, s.value.page]).toEqual([3, 1]);
    // The tap leaves page 1, where the row still stood, although the highlight was already on 3.
    s.tapItem(0);
    expect([s.value.selectedIndex, s.value.page, s.value.leaving]).toEqual([0, 0, 1]);
    s.dispose();
  });

  it("two taps on the theme switch store 1 then 0 and bring the first theme back", async () => {
    const s = home({});
    s.toggleTheme();
    expect(themeNotifier.value).toBe("dark");
    // toggleTheme does not wait for its save, so pending writes are flushed before the stored
    // value is read.
    await flushSaves();
    expect(await getUserData("is_dark")).toBe("1");
    s.toggleTheme();
    expect(themeNotifier.value).toBe("light");
    expect(await getUserData("is_dark")).toBe("0");
  });
});
