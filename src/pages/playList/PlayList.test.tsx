/*
 * Renders the playlists tab against a faked fetch and checks what the listener sees while loading,
 * after failure and after a good reply, then what a tile and the floating button do. The dialogs
 * module is replaced by a recorder, whereas the navigator, route table and stored values are the
 * real ones, so results are read from the route stack and the store. Each test starts from a fresh
 * stack and an empty prompt record.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../../app/navigator";
import { css, PlayListColorsItem1 } from "../../components/colors";
import { NOTHING_HERE } from "../../components/nothingHere";
import { memoryPreferences } from "../../platform/preferences";
import { getUserData, resetStoreForTests } from "../../services/database";
import { type Route, routeFetch, settle } from "../../test/fakeFetch";

/**
 * The mock factory below is moved above the imports by vitest, so the record it writes to has to
 * be hoisted too, or it would not exist yet.
 */
const prompts = vi.hoisted(() => ({ list: [] as unknown[][] }));
vi.mock("../../components/dialogs", () => ({
  showSignInPrompt: (...a: unknown[]) => prompts.list.push(a),
  showMyDialogWithCancel: () => undefined,
}));

import { routeTable } from "../../app/routes";
import { openOwnPlayLists, PlayList } from "./PlayList";
import { noteSide } from "./PlayListItem";

// the start-up registers the route table; so do these tests
appNavigator.setRouteTable(routeTable);

/**
 * Nine entries for each tab, with ids 1 to 9 in the catalogue and 100 to 108 for users, so a
 * mixed-up list shows at once.
 */
const reply = {
  data: Array.from({ length: 9 }, (_, i) => ({
    id: i + 1,
    name_fa: `c${i}`,
    image: `/c/${i}.jpg`,
    likes: i,
  })),
  userPlayLists: {
    data: Array.from({ length: 9 }, (_, i) => ({
      id: 100 + i,
      name: `u${i}`,
      title: "t",
      count: "3",
      likes: "4",
    })),
    last_page: 2,
  },
};

// One root page puts the depth at 1, the base from which the last test counts.
beforeEach(() => {
  appNavigator.start(<div />);
  prompts.list.length = 0;
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  appNavigator.resetForTests();
});

/**
 * Fetch is stubbed before rendering because the tab starts loading as soon as it mounts. Settling
 * inside act lets the reply and the redraws it causes finish before any check.
 */
async function renderTab(answer: Route = { status: 200, body: reply }) {
  vi.stubGlobal("fetch", routeFetch(() => answer).fetchImpl);
  const view = render(<PlayList />);
  await act(() => settle());
  return view;
}

describe("the playlists tab on screen", () => {
  it("before any reply: no tab bar, 30 shimmer tiles, the floating button", async () => {
    const { container } = await renderTab("hang");
    expect(screen.queryByRole("tab")).toBeNull();
    // Both panels are in the document at once, each with 30 placeholder tiles, which makes 60.
    expect(container.querySelectorAll("[data-shimmer] [data-note]")).toHaveLength(60);
    expect(screen.getByRole("button", { name: "پلی لیست های من" })).toBeTruthy();
  });

  it.each<[string, Route]>([
    ["dropped", "fail"],
    ["an HTML 502", { status: 502, body: "<html>bad gateway</html>" }],
    ["a 500", { status: 500, body: { message: "x" } }],
  ])(
    "a first call that ends without data (%s) ends the placeholders with the empty text",
    async (_n, answer) => {
      const { container } = await renderTab(answer);
      expect(container.querySelectorAll("[data-shimmer], [aria-busy='true']")).toHaveLength(0);
      // One empty text per panel: the catalogue and the users' list each have to leave their
      // placeholders.
      expect([...container.querySelectorAll("[data-empty]")].map((e) => e.textContent)).toEqual([
        NOTHING_HERE,
        NOTHING_HERE,
      ]);
      expect(screen.getByRole("button", { name: "پلی لیست های من" })).toBeTruthy();
    },
  );

  it("tiles 0 to 8 of both tabs take the colours at 0 to 8, also after a redraw", async () => {
    const { container } = await renderTab();
    const expected = PlayListColorsItem1.slice(0, 9).map(css);
    const colours = (panel: string) =>
      [...container.querySelectorAll(`[data-panel="${panel}"] [data-color]`)].map((e) =>
        e.getAttribute("data-color"),
      );
    expect(colours("0")).toEqual(expected);
    expect(colours("1")).toEqual(expected);
    // Switching tabs forces the redraw. Colours that came from a running counter instead of the
    // tile's index would shift here.
    fireEvent.click(screen.getByRole("tab", { name: /پلی لیست های کاربران/ }));
    expect(colours("0")).toEqual(expected);
    expect(screen.getAllByRole("tab")).toHaveLength(2);
  });

  it("a users' tile stores its id and opens its songs", async () => {
    await renderTab();
    fireEvent.click(screen.getByRole("button", { name: "u2" }));
    // The tile u2 has index 2, hence id 100 + 2 = 102 in the store and at the end of the address.
    expect(appNavigator.currentName).toBe("CategoryPage-u2");
    expect(await getUserData("user_play_list_id")).toBe("102");
    expect(await getUserData("url_pagination")).toMatch(/\/api\/v3\/get\/user\/play\/list\/musics\/102$/);
    expect(await getUserData("page")).toBe("1");
  });

  it.each([
    [7, "left"],
    [8, "right"],
  ])("a playlist with id %i has its note on the %s", (id, side) => {
    expect(noteSide(id)).toBe(side);
  });

  it.each([
    ["0", true],
    ["1", false],
    ["", false],
  ])("the floating button with is_login %j asks to sign in: %s", async (isLogin, asks) => {
    // The row with the empty string stores no is_login at all, so it covers a missing value, which
    // must not prompt.
    resetStoreForTests(() => memoryPreferences(isLogin === "" ? {} : { is_login: isLogin }));
    await openOwnPlayLists();
    expect(prompts.list).toEqual(asks ? [["create-playList-login", "ادامه با یوزر مهمان "]] : []);
    // A depth of 1 means nothing was pushed behind the prompt; 2 means the page of own playlists
    // was opened.
    expect(appNavigator.depth).toBe(asks ? 1 : 2);
  });
});
