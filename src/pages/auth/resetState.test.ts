/*
 * Runs the three reset states without a screen, a server or a navigator: a fake service hands back
 * a prepared reply, and spies take the place of navigation. A typical case opens a state through
 * `forget`, `otp` or `newPass`, fills its controller, awaits `submit` and then checks the
 * published look, the address asked and the spies. What the states save themselves is read back
 * from the user data store. That store is shared by the tests, so it is replaced before each of
 * them.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { memoryPreferences } from "../../platform/preferences";
import { getUserData, getUserDataList, resetStoreForTests } from "../../services/database";
import { redact } from "../../services/debug";
import type { JsonReply } from "../../services/http";
import { BUSY_WIDTH, IDLE_WIDTH } from "./authState";
import {
  ForgetPageState,
  NewPassPageState,
  OtpPageState,
  RESET_TEXTS,
  type ResetServices,
  resetAddresses,
} from "./resetState";

/**
 * A pending promise is allowed too, so that a test can hold the request open and look at the state
 * while it is busy.
 */
type Reply = JsonReply | null | Promise<JsonReply | null>;

/**
 * An async function adopts a promise that it returns, so `get` settles only when the given reply
 * does. `satisfies` checks the shape but keeps the mock's own type, which the tests need for
 * `mock.calls` and `mockResolvedValue`.
 */
function services(reply: Reply = null) {
  return { get: vi.fn(async (_url: string) => reply) } satisfies ResetServices;
}

/**
 * A reply left out arrives as undefined, so the default null of `services` applies, the same value
 * as for a failed request.
 */
function forget(reply?: Reply) {
  const svc = services(reply);
  const nav = { toOtp: vi.fn() };
  const state = new ForgetPageState(svc, nav);
  state.start();
  return { state, svc, nav };
}

/**
 * The number goes in through the constructor, as the page passes it from its route. Where a case
 * below expects 09123456789, it comes from here and not from the input.
 */
function otp(reply?: Reply) {
  const svc = services(reply);
  const nav = { toNewPass: vi.fn() };
  const state = new OtpPageState("09123456789", svc, nav);
  state.start();
  return { state, svc, nav };
}

/**
 * `registerPush` is a spy, so a successful reset starts no real push messaging here.
 */
function newPass(reply?: Reply) {
  const svc = services(reply);
  const nav = { registerPush: vi.fn(), toSplash: vi.fn() };
  const state = new NewPassPageState("09123456789", svc, nav);
  state.start();
  return { state, svc, nav };
}

/**
 * Reading through `searchParams` decodes the value, so it can be compared with the typed text:
 * `%2B98` comes back as `+98`. A plus sign sent unencoded would come back as a blank and fail the
 * comparison.
 */
const queryOf = (url: string) => new URL(url).searchParams;

// Without this, the `verifyUser` saved by one code page test would still be there when a later one
// expects it unset.
beforeEach(() => resetStoreForTests(() => memoryPreferences()));

describe("ForgetPage", () => {
  // In `validaForm` the check for an empty input runs last, so its text replaces the one for an
  // invalid number. The third row shows that blanks within a number are not stripped but refused.
  it.each([
    ["", RESET_TEXTS.mobileEmpty],
    ["123456789", RESET_TEXTS.mobileInvalid],
    ["0912 345 6789", RESET_TEXTS.mobileInvalid],
  ])("%j is refused with %s and nothing is sent", async (mobile, text) => {
    const { state, svc } = forget();
    state.mobileController.text = mobile;
    await state.submit();
    expect(state.value).toMatchObject({ error: true, errorText: text, busy: false });
    expect(svc.get).not.toHaveBeenCalled();
  });

  it("busy while the request runs, one request at a time; 200 opens the code page with the number sent", async () => {
    // A promise runs its executor at once, so `answer` already holds the real resolver when
    // `submit` is called; the first function is just a start value.
    let answer: (r: JsonReply | null) => void = () => undefined;
    const { state, svc, nav } = forget(new Promise((r) => (answer = r)));
    state.mobileController.text = "+989123456789";
    const pending = state.submit();
    // Checked without awaiting: `submit` runs synchronously up to the service call, and `send`
    // sets the busy look before that.
    expect(state.value).toMatchObject({ busy: true, buttonWidth: BUSY_WIDTH });
    // Returns at the busy check. If it sent a request as well, this await would hang, because the
    // reply is still being held back.
    await state.submit();
    expect(svc.get).toHaveBeenCalledTimes(1);
    expect(queryOf(svc.get.mock.calls[0][0]).get("username")).toBe("+989123456789");
    // `submit` copied the number before sending, so this edit must not reach the code page.
    state.mobileController.text = "changed meanwhile";
    answer({ status: 200, body: {} });
    await pending;
    expect(state.value).toMatchObject({ busy: false, buttonWidth: IDLE_WIDTH });
    expect(nav.toOtp).toHaveBeenCalledWith("+989123456789");
  });

  // In the third row the message is an object, which fails the `typeof` check and is ignored. For
  // 500 and null `submit` has no text to show, so those rows expect only the end of the busy look.
  it.each<[string, JsonReply | null, string]>([
    ["404 names the number in the input", { status: 404, body: {} }, "کاربر 09123456789 یافت نشد "],
    ["429 shows the service's text", { status: 429, body: { message: "بعدا تلاش کنید" } }, "بعدا تلاش کنید"],
    ["429 without a text shows nothing", { status: 429, body: { message: { x: 1 } } }, ""],
    ["500 shows nothing", { status: 500, body: {} }, ""],
    ["a failed request shows nothing", null, ""],
  ])("%s", async (_, reply, text) => {
    const { state, nav } = forget(reply);
    state.mobileController.text = "09123456789";
    await state.submit();
    expect(state.value).toMatchObject({ busy: false, error: text !== "", errorText: text });
    expect(nav.toOtp).not.toHaveBeenCalled();
  });

  it("an error stays through a later request that succeeds", async () => {
    const { state, svc, nav } = forget({ status: 404, body: {} });
    state.mobileController.text = "09120000001";
    await state.submit();
    // Replaces the first answer for the same state: 404 before, 200 from now on. Neither `send`
    // nor the success branch touches the error fields, so the old text remains.
    svc.get.mockResolvedValue({ status: 200, body: {} });
    await state.submit();
    expect(nav.toOtp).toHaveBeenCalledOnce();
    expect(state.value.errorText).toBe("کاربر 09120000001 یافت نشد ");
  });

  it("a reply after the page was left changes nothing", async () => {
    let answer: (r: JsonReply | null) => void = () => undefined;
    const { state, nav } = forget(new Promise((r) => (answer = r)));
    state.mobileController.text = "09123456789";
    const pending = state.submit();
    // The page ends before the answer comes, so `send` returns null and `submit` stops short of
    // its status checks.
    state.dispose();
    answer({ status: 200, body: {} });
    await pending;
    expect(nav.toOtp).not.toHaveBeenCalled();
  });
});

describe("OtpPage", () => {
  it("an empty code is refused without a request", async () => {
    const { state, svc } = otp();
    await state.submit();
    expect(state.value).toMatchObject({ error: true, errorText: RESET_TEXTS.codeEmpty });
    expect(svc.get).not.toHaveBeenCalled();
  });

  it("a wrong code (420), then the right one: the error stays until the page is replaced", async () => {
    const { state, svc, nav } = otp({ status: 420, body: {} });
    state.mobileController.text = "111111";
    await state.submit();
    expect(state.value).toMatchObject({ error: true, errorText: RESET_TEXTS.codeWrong });
    expect(state.mobileController.text).toBe("111111");
    svc.get.mockResolvedValue({ status: 200, body: {} });
    state.mobileController.text = "482913";
    await state.submit();
    // The second request is the one with the right code; its `username` is the constructor's
    // number.
    const q = queryOf(svc.get.mock.calls[1][0]);
    expect([q.get("username"), q.get("otp")]).toEqual(["09123456789", "482913"]);
    expect(state.value.errorText).toBe(RESET_TEXTS.codeWrong);
    expect(nav.toNewPass).toHaveBeenCalledWith("09123456789");
    expect(await getUserData("verifyUser")).toBe("1");
    // `submit` registers the code as a secret before the request goes out, so `redact` takes it
    // out of a text.
    expect(redact("code 482913")).not.toContain("482913");
  });

  // The code page has no branch for 429, so the message "x", which the number page would show, is
  // ignored here.
  it.each<[number, string]>([
    [404, "کاربر 09123456789 یافت نشد "],
    [429, ""],
  ])("status %i", async (status, text) => {
    const { state, nav } = otp({ status, body: { message: "x" } });
    state.mobileController.text = "1234";
    await state.submit();
    expect(state.value).toMatchObject({ busy: false, error: text !== "", errorText: text });
    expect(nav.toNewPass).not.toHaveBeenCalled();
    expect(await getUserData("verifyUser")).toBe("");
  });
});

describe("NewPassPage", () => {
  // Just the length is checked, without trimming: three blanks have length 3 and are sent as they
  // are. The 500 reply then ends the second attempt without saving anything.
  it("an empty password is refused; blanks are a password", async () => {
    const { state, svc } = newPass({ status: 500, body: {} });
    await state.submit();
    expect(state.value.errorText).toBe(RESET_TEXTS.passwordEmpty);
    expect(svc.get).not.toHaveBeenCalled();
    state.passwordController.text = "   ";
    await state.submit();
    expect(queryOf(svc.get.mock.calls[0][0]).get("password")).toBe("   ");
  });

  // Unencoded, `&` would begin another parameter, `#` would cut the query off and `+` would turn
  // into a blank. Comparing the whole list of entries also proves that no extra parameter appears.
  it("a password with & = + # reaches the service as one value", () => {
    const url = resetAddresses.newPassword("09123456789", "a&b=c+d#e");
    expect([...queryOf(url).entries()]).toEqual([
      ["username", "09123456789"],
      ["password", "a&b=c+d#e"],
    ]);
  });

  // The stored names differ from the reply's: `likesMCategory` is saved as `likesPlayList`, and
  // numbers become strings, so 3 is read back as "3". `likesUserPlayList` is in the reply but is
  // left out by the option that `submit` passes.
  it("200: the record without the liked users' playlists, push registration, then the splash page", async () => {
    const { state, nav } = newPass({
      status: 200,
      body: {
        api_token: "tok-new-1",
        username: "09123456789",
        id: 5,
        is_verify: 1,
        countInvited: 2,
        likes: [7],
        likesMCategory: [3],
        likesUserPlayList: [9],
      },
    });
    state.passwordController.text = "fresh-secret";
    await state.submit();
    expect(nav.registerPush).toHaveBeenCalledWith("tok-new-1");
    expect(nav.toSplash).toHaveBeenCalledOnce();
    expect(await getUserData("api_token")).toBe("tok-new-1");
    expect(await getUserData("is_login")).toBe("1");
    expect(await getUserData("verifyUser")).toBe("1");
    expect(await getUserData("countInvited")).toBe("2");
    expect(await getUserDataList("likes")).toEqual(["7"]);
    expect(await getUserDataList("likesPlayList")).toEqual(["3"]);
    expect(await getUserDataList("likesUserPlayList")).toBe("");
    expect(redact("password=x fresh-secret")).not.toContain("fresh-secret");
  });

  // In the second row the body gives no user record, so `submit` returns before it saves or
  // navigates. Status 420 has a meaning on the code page but no branch here.
  it.each<[string, JsonReply | null, string]>([
    ["404 names the page's number", { status: 404, body: {} }, "کاربر 09123456789 یافت نشد "],
    ["200 without a token writes nothing", { status: 200, body: { message: "ok" } }, ""],
    ["420 shows nothing", { status: 420, body: {} }, ""],
  ])("%s", async (_, reply, text) => {
    const { state, nav } = newPass(reply);
    state.passwordController.text = "pw";
    await state.submit();
    expect(state.value).toMatchObject({ busy: false, errorText: text });
    expect(nav.toSplash).not.toHaveBeenCalled();
    expect(await getUserData("api_token")).toBe("");
  });
});
