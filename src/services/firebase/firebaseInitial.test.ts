/*
 * Checks that push registration, both at start-up and for a signed-in user, sends the right
 * address and stores isSaveFcm only after a 200. The registration tests give a stubbed messaging
 * object to a new FirebaseApi, with fetch replaced and preferences held in memory. Both entry
 * points return before their promise chains finish, so settle() must run before requests or stored
 * values are examined.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { memoryPreferences } from "../../platform/preferences";
import type { PushMessaging } from "../../platform/push";
import { fakeService, settle } from "../../test/fakeServiceReplies";
import { getUserData, resetStoreForTests } from "../database";
import { FirebaseApi, handleBackgroundMessage } from "./firebaseInitial";

function messaging(token: string | null) {
  return {
    requestPermission: vi.fn(async () => "denied" as const),
    getToken: vi.fn(async () => token),
    onBackgroundMessage: vi.fn(),
  } satisfies PushMessaging;
}

function api(m: PushMessaging) {
  const a = new FirebaseApi();
  a.messaging = m;
  return a;
}

afterEach(() => vi.unstubAllGlobals());

describe("push registration at start-up", () => {
  beforeEach(() => resetStoreForTests(() => memoryPreferences()));

  it("asks once, sends the token without a user even when refused, and remembers the 200", async () => {
    const service = fakeService({ "/v2/save/fcm": { status: 200, body: {} } });
    const m = messaging("push tok/1");
    api(m).initNotifications();
    await settle();
    expect(m.onBackgroundMessage).toHaveBeenCalledWith(handleBackgroundMessage);
    expect(m.requestPermission).toHaveBeenCalledOnce();
    // The pattern drops everything up to "/api", so the configured host does not matter. The exact
    // match also proves that no api_token pair was added.
    expect(service.sent.map((s) => s.url.replace(/^.*\/api/, ""))).toEqual([
      "/v2/save/fcm?fcm=push%20tok%2F1",
    ]);
    expect(await getUserData("isSaveFcm")).toBe("1");

    // A second instance shares nothing with the first but the store, so its silence comes from the
    // saved "1".
    const again = messaging("push tok/1");
    api(again).initNotifications();
    await settle();
    expect(again.requestPermission).not.toHaveBeenCalled();
    expect(service.sent).toHaveLength(1);
  });

  it.each([
    ["a 500", { status: 500, body: {} }],
    ["a failure", "fail" as const],
  ])("%s leaves isSaveFcm unset", async (_, reply) => {
    fakeService({ "/v2/save/fcm": reply });
    // register sees 500 in one case and null in the other; neither equals 200, so nothing is saved
    // and the next start tries again.
    api(messaging("t-1")).initNotifications();
    await settle();
    expect(await getUserData("isSaveFcm")).toBe("");
  });

  it("without a push token (a browser) nothing is sent", async () => {
    const service = fakeService({});
    const m = messaging(null);
    api(m).initNotifications();
    api(m).getAndSetFcm("user-token");
    await settle();
    // Requests are recorded before their reply is chosen, so even an attempt that failed would
    // show up here.
    expect(service.sent).toEqual([]);
  });
});

it("every user check and sign-in registers with the user token, even when isSaveFcm is 1", async () => {
  resetStoreForTests(() => memoryPreferences({ isSaveFcm: "1" }));
  const service = fakeService({ "/v2/save/fcm": { status: 200, body: {} } });
  // getAndSetFcm does not read isSaveFcm; only initNotifications stops at "1".
  api(messaging("t-9")).getAndSetFcm("u&1");
  await settle();
  expect(service.sent[0].url).toMatch(/\/v2\/save\/fcm\?fcm=t-9&api_token=u%261$/);
});

it("a background message without a notification part writes only its data line", () => {
  const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
  handleBackgroundMessage({ data: { song: "5" } });
  handleBackgroundMessage({ notification: { title: "تازه", body: "آهنگ" }, data: {} });
  expect(debug.mock.calls.map((c) => c[0])).toEqual([
    'data : {"song":"5"}',
    "title : تازه",
    "body : آهنگ",
    "data : {}",
  ]);
});
