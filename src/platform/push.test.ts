/*
 * Tests the push layer against a fake native plugin, from the configuration check to token
 * registration and message delivery. Options and the platform file decide whether messaging()
 * gives an object or null, and FirebaseApi is then run with that result to see what reaches the
 * fake service. The layer must be initialized before messaging() is read, and settle() lets
 * pending asynchronous work finish before the assertions. The store is reset before each test so
 * that no state carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FirebaseOptions } from "../firebase_options";
import { resetStoreForTests } from "../services/database";
import { FirebaseApi } from "../services/firebase/firebaseInitial";
import { fakeService, settle } from "../test/fakeServiceReplies";
import { memoryPreferences } from "./preferences";
import { createPushLayer, type NativePush, type PushMessage, pushConfigured } from "./push";

const OPTIONS: FirebaseOptions = {
  apiKey: "key-1",
  appId: "1:2:android:3",
  messagingSenderId: "2",
  projectId: "velunora-test",
  storageBucket: "velunora-test.appspot.com",
};

type Listener = (event: unknown) => void;

/**
 * Imitates the plugin's event model: register() resolves without a token, and the outcome arrives
 * later as an event. A null token makes that event a registrationError.
 */
function fakePlugin(token: string | null = "push-tok-1") {
  const listeners = new Map<string, Listener[]>();
  const emit = (event: string, value: unknown) => {
    for (const l of listeners.get(event) ?? []) l(value);
  };
  const plugin = {
    requestPermissions: vi.fn(async () => ({ receive: "granted" })),
    register: vi.fn(async () => {
      // Deferred to a timer, so the event fires after register() has returned, and listeners added
      // in the meantime still receive it.
      setTimeout(() =>
        token === null
          ? emit("registrationError", { error: "none" })
          : emit("registration", { value: token }),
      );
    }),
    addListener: vi.fn(async (event: string, l: Listener) => {
      listeners.set(event, [...(listeners.get(event) ?? []), l]);
      return {
        // Removal filters by function identity and leaves an empty array under the event name,
        // which lets a test tell "added and removed" ([]) from "never added" (undefined).
        remove: async () =>
          listeners.set(
            event,
            (listeners.get(event) ?? []).filter((x) => x !== l),
          ),
      };
    }),
  };
  return { plugin, emit, listeners };
}

/**
 * The plugin loader and the app-active check are injected as mocks, so tests can choose the app's
 * state and also assert that the plugin was never even loaded.
 */
function layerWith(native: boolean, platformFile: boolean, active = true) {
  const fake = fakePlugin();
  const plugin = vi.fn(async () => fake.plugin as unknown as NativePush);
  const appActive = vi.fn(async () => active);
  const layer = createPushLayer({ native, platformFile, plugin, appActive });
  return { layer, fake, plugin, appActive };
}

let debug: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  resetStoreForTests(() => memoryPreferences());
  // Silences the debug output and records it, since the tests count its lines.
  debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("push configuration", () => {
  // The platform file matters on Android alone: the web case passes without it. An option made up
  // of spaces counts as unset.
  it.each([
    ["all set, web", OPTIONS, false, false, true],
    ["all set, Android with the platform file", OPTIONS, true, true, true],
    ["all set, Android without the platform file", OPTIONS, true, false, false],
    ["no sender id, web", { ...OPTIONS, messagingSenderId: "" }, false, false, false],
    ["a blank project id, Android with the file", { ...OPTIONS, projectId: "  " }, true, true, false],
  ])("%s → %s", (_, options, native, platformFile, expected) => {
    expect(pushConfigured(options, { native, platformFile })).toBe(expected);
  });
});

describe("push without configuration", () => {
  it.each([
    ["Android without the platform file", OPTIONS, true, false],
    ["Android without the options", { ...OPTIONS, apiKey: "" }, true, true],
    ["web without the options", { ...OPTIONS, appId: "" }, false, false],
  ])("%s: one debug line, the plugin untouched, no registration", async (_, options, native, file) => {
    // The save route would answer 200 here, so the empty service.sent below means that no request
    // was attempted, not that one failed.
    const service = fakeService({ "/v2/save/fcm": { status: 200, body: {} } });
    const { layer, plugin, fake } = layerWith(native, file);
    await layer.initialize(options);
    expect(layer.messaging()).toBeNull();
    const api = new FirebaseApi();
    api.messaging = layer.messaging();
    api.initNotifications();
    api.getAndSetFcm("user-tok-1");
    await settle();
    // One line in total, although initialization is followed by two further calls on the API.
    expect(debug).toHaveBeenCalledOnce();
    expect(String(debug.mock.calls[0][0])).toMatch(/^push: off/);
    expect(plugin).not.toHaveBeenCalled();
    expect(fake.plugin.register).not.toHaveBeenCalled();
    expect(service.sent).toEqual([]);
  });
});

describe("push on Android with configuration", () => {
  it("registers once, hands the token to the service and drops its token listeners", async () => {
    const service = fakeService({ "/v2/save/fcm": { status: 200, body: {} } });
    const { layer, fake } = layerWith(true, true);
    await layer.initialize(OPTIONS);
    const api = new FirebaseApi();
    api.messaging = layer.messaging();
    api.initNotifications();
    await settle();
    expect(debug).not.toHaveBeenCalled();
    expect(fake.plugin.requestPermissions).toHaveBeenCalledOnce();
    expect(fake.plugin.register).toHaveBeenCalledOnce();
    // The greedy pattern strips everything through the last "/api", leaving the path and query to
    // compare without the service's host.
    expect(service.sent.map((s) => s.url.replace(/^.*\/api/, ""))).toEqual(["/v2/save/fcm?fcm=push-tok-1"]);
    // An empty array, not undefined, is expected: both token listeners were added and then removed
    // once the token had arrived.
    expect(fake.listeners.get("registration")).toEqual([]);
    expect(fake.listeners.get("registrationError")).toEqual([]);
  });

  it("a registration error gives no token and sends nothing", async () => {
    const service = fakeService({});
    const fake = fakePlugin(null);
    const layer = createPushLayer({
      native: true,
      platformFile: true,
      plugin: async () => fake.plugin as unknown as NativePush,
      appActive: async () => true,
    });
    await layer.initialize(OPTIONS);
    // The registration error resolves the token to null instead of rejecting, so callers need to
    // handle null, not an exception.
    expect(await layer.messaging()?.getToken()).toBeNull();
    await settle();
    expect(service.sent).toEqual([]);
  });

  // An active app gets zero calls, because the handler is meant for messages that arrive in the
  // background.
  it.each([
    [false, 1],
    [true, 0],
  ])("a message that arrives with the app active=%s reaches the handler %i times", async (active, times) => {
    const { layer, fake } = layerWith(true, true, active);
    await layer.initialize(OPTIONS);
    const handler = vi.fn<(m: PushMessage) => void>();
    layer.messaging()?.onBackgroundMessage(handler);
    // Gives the listener time to be attached; an event emitted before that would find no one in
    // the fake's map and be lost.
    await settle();
    fake.emit("pushNotificationReceived", { id: "m1", data: { song: "5" } });
    await settle();
    expect(handler).toHaveBeenCalledTimes(times);
    // Without a title or body the notification part is undefined, and the plugin's own id "m1" is
    // not passed on.
    if (times) expect(handler).toHaveBeenCalledWith({ notification: undefined, data: { song: "5" } });
  });

  it("a tapped notification is passed on to the shell", async () => {
    const { layer, fake } = layerWith(true, true);
    await layer.initialize(OPTIONS);
    const opened: PushMessage[] = [];
    layer.openedApp.subscribe((m) => opened.push(m));
    // There is no settle() first, so the tap listener must already be in place when initialize()
    // resolves; emit is synchronous, which is why the result can be checked at once.
    fake.emit("pushNotificationActionPerformed", {
      actionId: "tap",
      notification: { id: "n1", title: "تازه", data: { a: "1" } },
    });
    // The plugin's shape is reduced to title, body and data; actionId and the notification's id
    // are dropped.
    expect(opened).toEqual([{ notification: { title: "تازه", body: undefined }, data: { a: "1" } }]);
  });
});
