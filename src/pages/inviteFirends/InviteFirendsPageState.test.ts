/*
 * Drives the invite page's state object without drawing the page, from the stored user data to the
 * requests, error lines and toasts. Each test fills an in-memory store, sets the service's
 * replies, calls a method and compares the snapshot and the exact addresses asked. Toasts and the
 * clipboard are mocks shared by the whole file, so their recorded calls are cleared before each
 * test. The state under test is kept in a shared variable so that it is disposed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import * as toast from "../../components/toast";
import { musicApiBase } from "../../config";
import * as links from "../../platform/links";
import { memoryPreferences } from "../../platform/preferences";
import { getUserData, resetStoreForTests } from "../../services/database";
import { settle, stubService } from "../../test/fakeMusicService";
import { _InviteFirendsPageState } from "./InviteFirendsPageState";

vi.mock("../../components/toast", () => ({ showToast: vi.fn() }));
vi.mock("../../platform/links", () => ({ copyText: vi.fn(async () => undefined) }));

const MOBILE = "09351234567";
const OTP = `${musicApiBase}/v2/forget/password?username=${MOBILE}`;
/**
 * This address and the next end at an open parameter, so a test appends the encoded code it
 * expects.
 */
const VERIFY = `${musicApiBase}/v3/verify/user/?username=${MOBILE}&otp=`;
const INVITE = `${musicApiBase}/v3/invite/user/?username=${MOBILE}&code=`;

let service: ReturnType<typeof stubService>;
let state: _InviteFirendsPageState;

/**
 * Starts a state over a store with a known user. The caller's entries are spread last and replace
 * the defaults; without verifyUser the number counts as unverified.
 */
async function open(store: Record<string, string> = {}) {
  resetStoreForTests(() =>
    memoryPreferences({
      id: "42",
      mobile: MOBILE,
      countInvited: "3",
      "invite-message": "دوستانت را دعوت کن",
      ...store,
    }),
  );
  state = new _InviteFirendsPageState();
  state.start();
  // The store is read asynchronously after start, so the mobile number and the other values are
  // present only once these reads have finished.
  await settle();
  return state;
}
const toasts = () => vi.mocked(toast.showToast).mock.calls;

beforeEach(() => {
  service = stubService();
  vi.mocked(toast.showToast).mockClear();
  vi.mocked(links.copyText).mockClear();
});
afterEach(() => {
  // Without this a state from one test could still react while the next one runs.
  state.dispose();
  vi.unstubAllGlobals();
});

describe("the invite page", () => {
  it("shows what the store holds and copies the invite code", async () => {
    const s = await open({ verifyUser: "1" });
    expect(s.value).toMatchObject({
      userId: "42",
      mobile: MOBILE,
      verified: "1",
      countInvited: "3",
      inviteText: "دوستانت را دعوت کن",
    });
    expect(s.isVerified).toBe(true);
    await s.copyCode();
    expect(vi.mocked(links.copyText)).toHaveBeenCalledWith("42");
    expect(toasts()).toEqual([["کپی شد", "success"]]);
  });

  it.each([["0"], [""], ["true"], [" 1"]])(
    "a stored verifyUser of %j shows the verification form",
    async (v) => {
      // The empty row leaves the key out altogether, so it covers a user for whom nothing was ever
      // stored.
      const s = await open(v === "" ? {} : { verifyUser: v });
      expect(s.isVerified).toBe(false);
    },
  );

  // Columns: status, body, expected error line (null for none) and expected toasts. The 404 text
  // is composed with the number, the 429 text comes from the service, and a 500 shows nothing at
  // all.
  it.each([
    [200, { message: "ok" }, null, [[`کد تایید به شماره موبایل ${MOBILE} ارسال شد `, "success"]]],
    [404, { message: "x" }, `کاربر ${MOBILE} یافت نشد `, []],
    [429, { message: "بعدا تلاش کنید" }, "بعدا تلاش کنید", []],
    [500, { message: "x" }, null, []],
  ])("a code request answered %i", async (status, body, error, shown) => {
    service.on(OTP, { status, body });
    const s = await open();
    // Not awaited yet, so the next check sees the request under way. It holds only because the
    // flag is raised before the method first waits.
    const sent = s.sendOtpCode();
    expect(s.value.sending).toBe(true);
    await sent;
    expect(s.value.sending).toBe(false);
    expect(s.value.hasError).toBe(error !== null);
    if (error !== null) expect(s.value.errorText).toBe(error);
    expect(toasts()).toEqual(shown);
    expect(service.asked).toEqual([OTP]);
  });

  it("an empty code is not sent; blanks, & and = are sent as one value", async () => {
    // The reply set for the bare address also serves the address with a code appended.
    service.on(VERIFY, { status: 420, body: { message: "x" } });
    const s = await open();
    await s.submit();
    expect(s.value).toMatchObject({ hasError: true, errorText: "لطفا کد ارسال شده را وارد نمایید" });
    expect(service.asked).toEqual([]);
    s.codeController.text = " 1&otp=2";
    await s.submit();
    // The space, & and = are percent-encoded. Left raw, the & would begin a second otp parameter
    // and the service would get a different code.
    expect(service.asked).toEqual([`${VERIFY}%201%26otp%3D2`]);
    expect(s.value).toMatchObject({
      submitting: false,
      hasError: true,
      errorText: "کد یکبار مصرف صحیح نیست .",
    });
  });

  it("a verified number stores verifyUser and switches to the referrer form with an empty input", async () => {
    // Replies are given in order: the first submit gets 420 and the second 200, which shows that a
    // refused code can be followed by a good one.
    service.on(`${VERIFY}1234`, { status: 420, body: {} }, { status: 200, body: { message: "ok" } });
    const s = await open();
    s.codeController.text = "1234";
    await s.submit();
    expect(s.isVerified).toBe(false);
    await s.submit();
    expect(s.isVerified).toBe(true);
    expect(s.codeController.text).toBe("");
    expect(await getUserData("verifyUser")).toBe("1");
    // the error line of before stands until a referrer reply
    expect(s.value.hasError).toBe(true);
  });

  it("the verification's 404 names the number", async () => {
    service.on(VERIFY, { status: 404, body: {} });
    const s = await open();
    s.codeController.text = "1";
    await s.submit();
    expect(s.value.errorText).toBe(`کاربر ${MOBILE} یافت نشد `);
  });

  it.each([
    [200, "success"],
    [420, "failure"],
    [404, "failure"],
  ])("a referrer reply %i shows the service's message and clears the error line", async (status, kind) => {
    service.on(INVITE, { status, body: { message: `پیام ${status}` } });
    const s = await open({ verifyUser: "1" });
    // The empty submit sends nothing but raises the error line, so the later hasError of false
    // proves that the reply cleared it.
    await s.submitCode();
    expect(s.value).toMatchObject({ hasError: true, errorText: "لطفا کد معرف را وارد نمایید" });
    s.codeController.text = "7";
    const sent = s.submitCode();
    expect(s.value.submitting).toBe(true);
    await sent;
    expect(service.asked).toEqual([`${INVITE}7`]);
    expect(s.value).toMatchObject({ hasError: false, submitting: false });
    expect(toasts()).toEqual([[`پیام ${status}`, kind]]);
    // The typed code stays in the input after success and failure alike, unlike after a
    // verification.
    expect(s.codeController.text).toBe("7");
  });

  it("a guest without a number sends an empty username and copies an empty code", async () => {
    resetStoreForTests(() => memoryPreferences({}));
    // Built by hand because open() would fill in a number; assigning the shared variable lets the
    // clean-up dispose it.
    state = new _InviteFirendsPageState();
    state.start();
    await settle();
    service.on(`${musicApiBase}/v2/forget/password?username=`, { status: 404, body: {} });
    await state.sendOtpCode();
    expect(service.asked).toEqual([`${musicApiBase}/v2/forget/password?username=`]);
    await state.copyCode();
    expect(vi.mocked(links.copyText)).toHaveBeenCalledWith("");
  });

  it("a reply after the page was left changes nothing", async () => {
    service.on(`${VERIFY}9`, { status: 200, body: {} });
    const s = await open();
    s.codeController.text = "9";
    const sent = s.submit();
    // Leaves while the request is open. The reply is a 200, which would otherwise store "1", so
    // the empty value read below shows that it was dropped. The clean-up disposes the same state
    // again, so dispose must bear a second call.
    s.dispose();
    await sent;
    expect(await getUserData("verifyUser")).toBe("");
  });
});
