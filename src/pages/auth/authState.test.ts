/*
 * Tests the sign-in state without drawing a page: first the form check alone, then login for each
 * kind of reply. make builds a state whose services are all mocks, and fill types into its
 * controllers. Replies are either fixed values or promises that the test resolves by hand, which
 * lets it look at the state while a request is still running. Stored results are read back from an
 * in-memory store that is renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { memoryPreferences } from "../../platform/preferences";
import { getUserData, getUserDataList, resetStoreForTests, saveData } from "../../services/database";
import { redact } from "../../services/debug";
import type { JsonReply } from "../../services/http";
import { AuthPageState, type AuthServices, BUSY_WIDTH, IDLE_WIDTH, TEXTS } from "./authState";

/**
 * With no argument, send answers null, as for a request that got no reply. A promise can be passed
 * too: the async mock waits for it, so the request stays open until the test settles it.
 */
function make(reply: JsonReply | null | Promise<JsonReply | null> = null) {
  const services = {
    send: vi.fn(async (_m: string, _p: string) => reply),
    registerPush: vi.fn(),
    checkDevice: vi.fn(),
    goHome: vi.fn(),
  } satisfies AuthServices;
  const state = new AuthPageState(services);
  state.start();
  return { state, services };
}

function fill(state: AuthPageState, mobile: string, password: string) {
  state.mobileController.text = mobile;
  state.passwordController.text = password;
}

beforeEach(() => resetStoreForTests(() => memoryPreferences()));
afterEach(() => vi.restoreAllMocks());

describe("validaForm", () => {
  // The less obvious rows: "0912345678" passes because the prefix is optional and the whole text
  // counts as ten digits. "+989123456789" is "+9" plus eleven digits. "00989123456789" has no
  // accepted prefix, and its fourteen digits are too many.
  it.each([
    ["123456789", "nine digits", TEXTS.mobileInvalid],
    ["0912345678", "ten digits", null],
    ["091234567890", "twelve digits", null],
    ["1234567890123", "thirteen digits", TEXTS.mobileInvalid],
    ["+91234567890123", "+9 + thirteen digits", TEXTS.mobileInvalid],
    ["09123456789", "09 + nine digits", null],
    ["+989123456789", "+98 + ten digits", null],
    ["00989123456789", "0098 + ten digits", TEXTS.mobileInvalid],
    ["۰۹۱۲۳۴۵۶۷۸۹", "Persian digits", TEXTS.mobileInvalid],
    ["0912 345 6789", "blanks", TEXTS.mobileInvalid],
    ["", "empty", TEXTS.mobileEmpty],
  ])("%s (%s) → %s", (mobile, _, error) => {
    const { state } = make();
    fill(state, mobile, "pw");
    expect(state.validaForm()).toBe(error !== null);
    expect(state.value.mobileError).toBe(error !== null);
    expect(state.value.mobileErrorText).toBe(error ?? "");
  });

  it("both empty: both errors; a password of blanks passes", () => {
    const { state } = make();
    fill(state, "", "");
    expect(state.validaForm()).toBe(true);
    expect([state.value.mobileErrorText, state.value.passwordErrorText]).toEqual([
      TEXTS.mobileEmpty,
      TEXTS.passwordEmpty,
    ]);
    // A fresh state is needed because the errors set above would stay. Three blanks pass, as only
    // the length of the password is checked.
    const other = make().state;
    fill(other, "09123456789", "   ");
    expect(other.validaForm()).toBe(false);
  });

  it("a passing check does not clear an earlier error", () => {
    const { state } = make();
    fill(state, "", "pw");
    state.validaForm();
    fill(state, "09123456789", "");
    // The result is true because of the empty password alone; the number is valid now, yet its old
    // text remains, since only login clears errors.
    expect(state.validaForm()).toBe(true);
    expect(state.value.mobileErrorText).toBe(TEXTS.mobileEmpty);
    expect(state.value.passwordErrorText).toBe(TEXTS.passwordEmpty);
  });
});

describe("login", () => {
  it("an invalid form sends nothing and stays idle", async () => {
    const { state, services } = make();
    fill(state, "123", "");
    await state.login();
    expect(services.send).not.toHaveBeenCalled();
    expect(state.value.busy).toBe(false);
  });

  it("busy while the request runs; taps on the busy face send nothing; the password is masked", async () => {
    let answer: (r: JsonReply | null) => void = () => undefined;
    const { state, services } = make(new Promise((r) => (answer = r)));
    fill(state, "09123456789", "hunter-22");
    // Not awaited on purpose: login runs without a pause up to its send call, so the busy look can
    // be checked on the very next line.
    const first = state.login();
    expect(state.value).toMatchObject({ busy: true, buttonWidth: BUSY_WIDTH });
    // Returns at the busy check, which is why send is still counted once.
    await state.login();
    expect(services.send).toHaveBeenCalledTimes(1);
    expect(services.send).toHaveBeenCalledWith("09123456789", "hunter-22");
    // Masking works at this point because login registers the password before it sends anything.
    expect(redact("password=hunter-22 typed hunter-22")).not.toContain("hunter-22");
    // Status 500 matches none of login's branches, so the button recovers and no error text
    // appears.
    answer({ status: 500, body: {} });
    await first;
    expect(state.value).toMatchObject({ busy: false, buttonWidth: IDLE_WIDTH, mobileError: false });
  });

  // Of several texts for a field only the first is shown. A null entry leaves its field without an
  // error, and a message that is plain text or absent sets neither field.
  it.each<[string, unknown, string, string]>([
    ["both fields", { message: { mobile: ["m1", "m2"], password: ["p1"] } }, "m1", "p1"],
    ["only password", { message: { mobile: null, password: ["p1"] } }, "", "p1"],
    ["a text message", { message: "bad" }, "", ""],
    ["no message", {}, "", ""],
  ])("422 with %s", async (_, body, mobileText, passwordText) => {
    const { state } = make({ status: 422, body });
    fill(state, "09123456789", "pw");
    await state.login();
    expect([state.value.mobileErrorText, state.value.passwordErrorText]).toEqual([mobileText, passwordText]);
    expect([state.value.mobileError, state.value.passwordError]).toEqual([!!mobileText, !!passwordText]);
  });

  it("401 after a 422: the rejection under the number, nothing under the password", async () => {
    const { state, services } = make({ status: 422, body: { message: { password: ["کوتاه"] } } });
    fill(state, "09123456789", "pw");
    await state.login();
    // The second login clears the password error left by the 422 before it sends, so the 401 only
    // has to set the number's error.
    services.send.mockResolvedValue({ status: 401, body: {} });
    await state.login();
    expect(state.value).toMatchObject({
      mobileError: true,
      mobileErrorText: TEXTS.rejected,
      passwordError: false,
      passwordErrorText: "",
    });
  });

  it("200: the record, push registration, device report due and sent, home", async () => {
    // Stored as "1" first, so the "0" found at the end must have been written by login.
    void saveData("check_device", "1");
    const { state, services } = make({
      status: 200,
      body: {
        api_token: "tok-abcd",
        username: "09123456789",
        id: 8,
        is_verify: 0,
        countInvited: 0,
        likes: [3, 4],
      },
    });
    fill(state, "09123456789", "pw");
    await state.login();
    expect(services.registerPush).toHaveBeenCalledWith("tok-abcd");
    expect(services.checkDevice).toHaveBeenCalledOnce();
    expect(services.goHome).toHaveBeenCalledOnce();
    expect(await getUserData("is_login")).toBe("1");
    expect(await getUserData("check_device")).toBe("0");
    // The reply's likes are numbers, but the list is read back from the store as texts.
    expect(await getUserDataList("likes")).toEqual(["3", "4"]);
  });

  it("a reply after the page was left changes nothing", async () => {
    let answer: (r: JsonReply | null) => void = () => undefined;
    const { state, services } = make(new Promise((r) => (answer = r)));
    fill(state, "09123456789", "pw");
    const pending = state.login();
    // Leaving comes before the answer, so login resumes on a disposed state and returns before it
    // writes the record or calls goHome.
    state.dispose();
    answer({ status: 200, body: { api_token: "tok-late" } });
    await pending;
    expect(services.goHome).not.toHaveBeenCalled();
    expect(await getUserData("api_token")).toBe("");
  });
});
