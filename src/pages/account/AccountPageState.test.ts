/*
 * Checks the account tab's state against an in-memory store: what the two reads produce, which
 * rows act for a guest or a signed-in user, and the page reset for the liked songs. Each case
 * builds its state through make, which gives every row its own mock action. Cases that depend on
 * stored values must await settle before they tap, because until then the state is still a guest.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { memoryPreferences } from "../../platform/preferences";
import { getUserData, resetStoreForTests } from "../../services/database";
import { _AccountPageState, ACCOUNT_ROWS, type AccountActions, type AccountRow } from "./AccountPageState";

/**
 * The store is replaced before start(), since start() leads to the reads. The returned state does
 * not hold the stored values yet.
 */
function make(values: Record<string, string> = {}) {
  resetStoreForTests(() => memoryPreferences(values));
  const actions = Object.fromEntries(ACCOUNT_ROWS.map((r) => [r.row, vi.fn()])) as unknown as Record<
    AccountRow,
    ReturnType<typeof vi.fn>
  > &
    AccountActions;
  const state = new _AccountPageState(actions);
  state.start();
  return { state, actions };
}

/**
 * A zero timeout fires after the pending promise callbacks, so the in-memory reads have reached
 * the state by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const tapAll = (state: _AccountPageState) => {
  for (const item of ACCOUNT_ROWS) state.tap(item);
};

beforeEach(() => resetStoreForTests(() => memoryPreferences()));

describe("_AccountPageState", () => {
  it.each([
    ["missing", {}],
    ['"0"', { is_login: "0" }],
    ["any other text", { is_login: "true" }],
  ])("is_login %s: guest view; only social, about and settings act", async (_, values) => {
    const { state, actions } = make({ mobile: "09121112222", ...values });
    await settle();
    expect(state.value).toEqual({ mobile: "09121112222", signedIn: false });
    tapAll(state);
    const acted = ACCOUNT_ROWS.filter((r) => actions[r.row].mock.calls.length > 0).map((r) => r.row);
    expect(acted).toEqual(["social", "about", "settings"]);
    // For a guest, tap returns before its save, so even the tap on "liked" leaves "page" unset.
    expect(await getUserData("page")).toBe("");
  });

  it('is_login "1": every row acts once; an empty number stays empty', async () => {
    const { state, actions } = make({ is_login: "1" });
    await settle();
    expect(state.value).toEqual({ mobile: "", signedIn: true });
    tapAll(state);
    for (const r of ACCOUNT_ROWS) expect(actions[r.row]).toHaveBeenCalledOnce();
  });

  it("the liked songs start at page 1 even when another list left a later page", async () => {
    const { state, actions } = make({ is_login: "1", page: "4" });
    await settle();
    const liked = ACCOUNT_ROWS.find((r) => r.row === "liked");
    if (!liked) throw new Error("no liked row");
    state.tap(liked);
    expect(actions.liked).toHaveBeenCalledOnce();
    expect(await getUserData("page")).toBe("1");
  });

  it("before the reads complete the tab is a guest with no number", () => {
    const { state } = make({ is_login: "1", mobile: "0912" });
    // Nothing is awaited between start and this line, so no promise callback can have run yet.
    expect(state.value).toEqual({ mobile: "", signedIn: false });
  });

  it("the menu's titles and which rows need a signed-in user", () => {
    expect(ACCOUNT_ROWS.map((r) => [r.title, r.needsSignIn])).toEqual([
      ["آهنگ های مورد علاقه ", true],
      ["پلی لیست های من", true],
      ["شبکه های اجتماعی", false],
      ["دعوت دوستان", true],
      ["اشتراک گزاری", true],
      ["پشتیبانی", true],
      ["درباره ما", false],
      ["تنظیمات", false],
      ["خروج", true],
    ]);
  });
});
