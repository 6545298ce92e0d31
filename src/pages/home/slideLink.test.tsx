/*
 * Checks which of three ways a slide's link takes and what each leaves behind. The modules that
 * open outside addresses and show the sign-in prompt are replaced by recorders writing to two
 * lists, while the navigator is the real one and is judged by its depth and current name. Tests
 * that open a link start it with one page, so depth 1 means nothing was pushed. Lists and
 * navigator are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../../app/navigator";
import { namedRoutes } from "../../app/routes";

/**
 * vi.mock is moved above the imports, so the list its factory writes to has to be created up there
 * too.
 */
const opened = vi.hoisted(() => ({ list: [] as string[] }));
vi.mock("../../platform/links", () => ({ openExternal: async (a: string) => void opened.list.push(a) }));
const prompts = vi.hoisted(() => ({ list: [] as unknown[][] }));
vi.mock("../../components/dialogs", () => ({ showSignInPrompt: (...a: unknown[]) => prompts.list.push(a) }));

import { routeTable } from "../../app/routes";
import { memoryPreferences } from "../../platform/preferences";
import { resetStoreForTests } from "../../services/database";
import { settle } from "../../test/fakeServiceReplies";
import { openSlideLink, slideLinkKind } from "./slideLink";

// the start-up registers the route table; so do these tests
appNavigator.setRouteTable(routeTable);

afterEach(() => {
  appNavigator.resetForTests();
  opened.list.length = 0;
  prompts.list.length = 0;
  vi.restoreAllMocks();
});

describe("a slide's link", () => {
  // The second row contains both search words and stays external because http is looked for first;
  // the last matches neither and falls through to route.
  it.each([
    ["https://example.com/a", "external"],
    ["http://x/MusicRecognitionPage", "external"],
    ["xhttpx", "external"],
    ["MusicRecognitionPage", "recognition"],
    ["open-MusicRecognitionPage-now", "recognition"],
    ["Settings", "route"],
    ["Nowhere", "route"],
    ["", "route"],
  ])("%j is handled as %s", (link, kind) => {
    expect(slideLinkKind(link)).toBe(kind);
  });

  it("opens an outside address outside the app, never as a page", () => {
    appNavigator.start(<div />);
    openSlideLink("https://example.com/velunora", []);
    expect(opened.list).toEqual(["https://example.com/velunora"]);
    expect(appNavigator.depth).toBe(1);
  });

  it("pushes the recognition page without a route name for a signed-in user, and named routes by their name", async () => {
    resetStoreForTests(() => memoryPreferences({ is_login: "1" }));
    appNavigator.setRoutes(namedRoutes);
    appNavigator.start(<div />);
    openSlideLink("MusicRecognitionPage", []);
    // The recognition page is pushed after asynchronous work, so the depth is read after settling;
    // the named route below is pushed at once and needs no wait.
    await settle();
    expect(appNavigator.depth).toBe(2);
    expect(appNavigator.currentName).toBeUndefined();
    expect(prompts.list).toEqual([]);
    openSlideLink("Settings", []);
    expect(appNavigator.depth).toBe(3);
    expect(appNavigator.currentName).toBe("Settings");
  });

  it.each([["0"], [""], ["2"]])(
    "a guest (is_login %j) gets the recognition banner's sign-in prompt, not the page",
    async (isLogin) => {
      // The empty row stores no is_login at all, which covers the missing key.
      resetStoreForTests(() => memoryPreferences(isLogin === "" ? {} : { is_login: isLogin }));
      appNavigator.start(<div />);
      openSlideLink("open-MusicRecognitionPage-now", []);
      await settle();
      expect(appNavigator.depth).toBe(1);
      expect(prompts.list).toEqual([["music-recognition-login", "ادامه با یوزر مهمان "]]);
    },
  );

  it("opens nothing for a name that is not a route and writes it to the debug output", () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    appNavigator.setRoutes(namedRoutes);
    appNavigator.start(<div />);
    // Ordinary objects inherit constructor and __proto__, so a lookup by name must not take them
    // for registered routes.
    for (const link of ["Nowhere", "constructor", "__proto__", "<img src=x onerror=alert(1)>"])
      openSlideLink(link, []);
    expect(appNavigator.depth).toBe(1);
    expect(opened.list).toEqual([]);
    expect(debug).toHaveBeenCalledTimes(4);
    expect(String(debug.mock.calls[0][0])).toContain("Nowhere");
  });
});
