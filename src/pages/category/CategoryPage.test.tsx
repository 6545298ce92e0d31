/*
 * Renders the song-list page for one own playlist against a stubbed music service and checks what
 * stands in the list area when no songs can be shown. Each test hands one answer to the helper,
 * which registers it, renders, waits and returns the container to query. A request that is never
 * answered must leave the placeholders up, while an empty or failed one must swap them for the
 * empty text. Store, player and globals are set up anew for each test.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../../app/navigator";
import { routeTable } from "../../app/routes";
import { setMyPlayerForTests } from "../../components/globals";
import { musicApiBase } from "../../config";
import { memoryPreferences } from "../../platform/preferences";
import { resetStoreForTests } from "../../services/database";
import { TestPlayer } from "../../test/fakeAudioPlayer";
import { type Answer, settle, stubService } from "../../test/fakeMusicService";
import { CategoryPage } from "./CategoryPage";
import { NO_SONGS_TEXT } from "./CategoryPageState";

appNavigator.setRouteTable(routeTable);

const OWN = `${musicApiBase}/v3/get/user/play/list/musics/3`;
const ownList = {
  id: -2,
  image: "/assest/category.webp",
  name: "mine",
  url: OWN,
  likes: "",
  fromFind: false,
};

beforeEach(() => {
  // the listener likes songs 0 to 9: the placeholders' positions must not read as them
  resetStoreForTests(() =>
    memoryPreferences({
      api_token: "tok-1234",
      is_login: "1",
      likes: JSON.stringify(["0", "1", "2", "3", "4", "5", "6", "7", "8", "9"]),
    }),
  );
  setMyPlayerForTests(new TestPlayer());
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  setMyPlayerForTests(null);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The answer is registered before the render, so the page's first request finds it. Settling
 * inside act flushes the resulting state updates into the DOM before the caller queries it.
 */
async function show(answer: Answer) {
  stubService().on(OWN, answer);
  const view = render(<CategoryPage {...ownList} />);
  await act(() => settle());
  return view.container;
}

describe("a song list", () => {
  it("while its first page is on its way: ten placeholder rows with no heart, no like state and no count", async () => {
    const list = await show("never");
    const rows = list.querySelectorAll(".category-item.shimmer");
    expect(rows).toHaveLength(10);
    for (const row of rows) {
      // the heart is drawn in pink, filled when liked and outlined when not
      expect(row.querySelector("svg[fill='#e91e63'], svg[stroke='#e91e63'], [aria-pressed]")).toBeNull();
      // The page passes likes="0" to each placeholder, so an empty text here shows that the row
      // holds the figure back rather than drawing a zero.
      expect(row.querySelector("[data-likes]")?.textContent).toBe("");
    }
    expect(list.querySelector("[data-empty]")).toBeNull();
  });

  // Only the first case is a genuinely empty list; the other four are failures, which have to end
  // the loading state too or the placeholders would stay for good.
  it.each<[string, Answer]>([
    ["an empty first page", { status: 200, body: { data: { data: [], last_page: 1 } } }],
    ["a 500 with JSON", { status: 500, body: { message: "x" } }],
    ["an HTML 502", { status: 502, raw: "<html>bad gateway</html>" }],
    ["a 200 that is not JSON", { status: 200, raw: "<html>" }],
    ["a dropped connection", "fail"],
  ])("an own playlist after %s: the empty text in place of the placeholders", async (_n, answer) => {
    const list = await show(answer);
    expect(list.querySelectorAll(".shimmer, [aria-busy='true']")).toHaveLength(0);
    expect(list.querySelector("[data-empty]")?.textContent).toBe(NO_SONGS_TEXT);
  });
});
