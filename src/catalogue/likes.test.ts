/*
 * Checks how the reply to a like call becomes a replaced stored list, a count callback or a change
 * of page, and how a toggle is judged from the stored list. Each case starts from a store seeded
 * with likes "1" and "2" and a reset navigator, since both are shared between cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../app/navigator";
import { routeTable } from "../app/routes";
import { memoryPreferences } from "../platform/preferences";
import { getUserDataList, resetStoreForTests } from "../services/database";
import { handleLikeReply, likedAfterToggle } from "./likes";

// the start-up registers the route table; so do these tests
appNavigator.setRouteTable(routeTable);

beforeEach(() => {
  resetStoreForTests(() => memoryPreferences({ likes: JSON.stringify(["1", "2"]) }));
  appNavigator.resetForTests();
});
afterEach(() => vi.restoreAllMocks());

describe("a like reply", () => {
  it("of 200 replaces the whole stored list with the array as texts, and gives the count", async () => {
    const onCount = vi.fn();
    const outcome = handleLikeReply(
      { status: 200, body: { likes: [4, 17], count: 9 } },
      { listKey: "likes", arrayKey: "likes", onCount },
    );
    expect(outcome).toBe("stored");
    // The handler does not wait for its own save, so this read must already see the new list; the
    // seeded "1" and "2" are gone because the array replaces rather than merges.
    expect(await getUserDataList("likes")).toEqual(["4", "17"]);
    expect(onCount).toHaveBeenCalledWith("9");
  });

  it.each([[{ status: 500, body: { likes: [9], count: 1 } }], [null]])(
    "of %j changes nothing",
    async (reply) => {
      const onCount = vi.fn();
      // The 500 row carries a usable body, yet the status alone decides; null returns before any
      // field is read.
      expect(handleLikeReply(reply, { listKey: "likes", arrayKey: "likes", onCount })).toBe("ignored");
      expect(await getUserDataList("likes")).toEqual(["1", "2"]);
      expect(onCount).not.toHaveBeenCalled();
    },
  );

  it("of 401 puts the sign-in page in place of the page that asked", () => {
    appNavigator.start("home", { name: "HomePage" });
    appNavigator.push("list", { name: "CategoryPage-1" });
    const key = appNavigator.topKey;
    expect(
      handleLikeReply({ status: 401, body: {} }, { listKey: "likes", arrayKey: "likes", pageKey: key }),
    ).toBe("signIn");
    // A push would have made the depth 3.
    expect(appNavigator.depth).toBe(2);
    expect(appNavigator.currentName).toBe("AuthPage");
  });

  it("flips from the stored list", async () => {
    expect(await likedAfterToggle("likes", "1")).toBe(false);
    expect(await likedAfterToggle("likes", "3")).toBe(true);
    expect(await likedAfterToggle("missing", "3")).toBe(true);
  });
});
