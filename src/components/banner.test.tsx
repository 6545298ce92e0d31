/*
 * Checks what tapping a home banner leads to, read from the navigator's stack, the stored values
 * and the recorded sign-in prompts once tapBanner has resolved. The navigator is shared module
 * state, so it is restarted before each test and reset after it; the tests that tap also set up
 * their own in-memory store first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../app/navigator";
import { memoryPreferences } from "../platform/preferences";
import { getUserData, resetStoreForTests } from "../services/database";

/**
 * vi.mock is lifted above the imports, so the list its factory refers to is lifted with it.
 */
const prompts = vi.hoisted(() => ({ list: [] as unknown[][] }));
vi.mock("./dialogs", () => ({ showSignInPrompt: (...a: unknown[]) => prompts.list.push(a) }));

import { routeTable } from "../app/routes";
import { bannerImageAddress, bannerNumber, tapBanner } from "./banner";

// the start-up registers the route table; so do these tests
appNavigator.setRouteTable(routeTable);

const category = { id: "6", name: "پلی لیست عاشقانه", image: "/c/6.jpg", likes: "316" };
const page = () => <div>recognition</div>;

// Starts with one page on the stack, so a depth of 1 later means that the tap opened nothing.
beforeEach(() => {
  appNavigator.start(<div />);
  prompts.list.length = 0;
});
afterEach(() => appNavigator.resetForTests());

describe("a home banner", () => {
  it("adds its random number to the image address", () => {
    expect(
      bannerImageAddress(
        "http://x/b.jpg",
        bannerNumber(() => 0.5),
      ),
    ).toBe("http://x/b.jpg?isd=500000");
  });

  it("with a category opens the playlist under its route name and stores its address", async () => {
    resetStoreForTests(() => memoryPreferences({ is_login: "0" }));
    await tapBanner(category, null);
    expect(appNavigator.currentName).toBe("CategoryPage-6");
    expect(await getUserData("url_pagination")).toMatch(/\/api\/v2\/get\/category\/6$/);
    expect(await getUserData("page")).toBe("1");
    expect(prompts.list).toEqual([]);
  });

  // Columns: login value, page, expected route name, whether a prompt is expected. Login is tested
  // before the page, so a guest is prompted even when the page is null, while a signed-in user
  // with a null page sees nothing happen.
  it.each([
    ["1", page, "MusicRecognitionPage", false],
    ["1", null, undefined, false],
    ["0", page, undefined, true],
    ["", page, undefined, true],
    ["0", null, undefined, true],
  ])(
    "without a category, is_login %j (page: %s) opens %s, prompt %s",
    async (isLogin, target, route, prompted) => {
      // The row with an empty login gets a store that has no is_login key at all.
      resetStoreForTests(() => memoryPreferences(isLogin === "" ? {} : { is_login: isLogin }));
      await tapBanner(null, target);
      expect(appNavigator.depth).toBe(route ? 2 : 1);
      expect(appNavigator.currentName).toBe(route);
      expect(prompts.list).toEqual(prompted ? [["music-recognition-login", "ادامه با یوزر مهمان "]] : []);
    },
  );
});
