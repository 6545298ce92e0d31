// The push-notification platform. On Android it is Capacitor's push plugin; in a browser
// there is no push token, so the app registers nothing there.
//
// Push is set up only where the build is configured for it: the five push options are set
// and, in the Android shell, the push platform's file (android/app/google-services.json) was
// there when the app was built. Without that file Gradle leaves out the push platform, and
// the plugin's register would throw in the native layer; so without configuration nothing
// here touches the plugin, and there is no messaging instance to ask for a token.

import type { PluginListenerHandle } from "@capacitor/core";
import type { PushNotificationSchema, PushNotificationsPlugin } from "@capacitor/push-notifications";
import { Subject } from "rxjs";
import { androidPushFile } from "../config";
import type { FirebaseOptions } from "../firebase_options";
import { debugPrint, ignoreError } from "../services/debug";
import { isNative } from "./native";

export interface PushMessage {
  notification?: { title?: string; body?: string };
  data: Record<string, unknown>;
}

export type PermissionAnswer = "granted" | "denied" | "prompt";

export interface PushMessaging {
  requestPermission(): Promise<PermissionAnswer>;
  /** The phone's push token, or null where the platform has none. */
  getToken(): Promise<string | null>;
  /** Installs the handler of messages that arrive while the app is in the background. */
  onBackgroundMessage(handler: (message: PushMessage) => void): void;
}

export interface PushLayer {
  /** Sets up push when the options (and on Android the platform file) are there; else logs one line. */
  initialize(options: FirebaseOptions): Promise<void>;
  /** The messaging instance; null until push has been set up, and for good without configuration. */
  messaging(): PushMessaging | null;
  /** Notifications that the listener tapped while the app was running in the background. */
  readonly openedApp: Subject<PushMessage>;
}

/** The part of Capacitor's push plugin that the app uses. */
export type NativePush = Pick<PushNotificationsPlugin, "requestPermissions" | "register" | "addListener">;

export interface PushPlatform {
  native: boolean;
  /** Whether the Android shell was built with the push platform's file. */
  platformFile: boolean;
  plugin(): Promise<NativePush>;
  /** Whether the app is in the foreground right now. */
  appActive(): Promise<boolean>;
}

const OPTION_NAMES = ["apiKey", "appId", "messagingSenderId", "projectId", "storageBucket"] as const;

/** Whether push may be set up: all five options set and, on Android, the platform file built in. */
export function pushConfigured(
  options: FirebaseOptions,
  platform: Pick<PushPlatform, "native" | "platformFile">,
) {
  const complete = OPTION_NAMES.every((name) => (options[name] ?? "").trim() !== "");
  return complete && (!platform.native || platform.platformFile);
}

function notConfiguredLine(options: FirebaseOptions): string {
  const complete = pushConfigured(options, { native: false, platformFile: false });
  return complete
    ? "push: off, the Android shell was built without google-services.json"
    : "push: off, the push options (VITE_PUSH_…) are not set in this build";
}

const webMessaging: PushMessaging = {
  async requestPermission() {
    if (typeof Notification === "undefined") return "denied";
    try {
      const answer = await Notification.requestPermission();
      return answer === "default" ? "prompt" : answer;
    } catch {
      return "denied";
    }
  },
  async getToken() {
    return null;
  },
  onBackgroundMessage() {
    // the browser shows background messages itself; there are none without a token
  },
};

function toMessage(n: { title?: string; body?: string; data?: unknown }): PushMessage {
  const data = typeof n.data === "object" && n.data !== null ? (n.data as Record<string, unknown>) : {};
  return { notification: n.title || n.body ? { title: n.title, body: n.body } : undefined, data };
}

function nativeMessaging(platform: PushPlatform): PushMessaging {
  return {
    async requestPermission() {
      const r = await (await platform.plugin()).requestPermissions();
      return r.receive === "granted" ? "granted" : r.receive === "denied" ? "denied" : "prompt";
    },
    async getToken() {
      const plugin = await platform.plugin();
      let resolve: (v: string | null) => void = () => undefined;
      const answer = new Promise<string | null>((r) => {
        resolve = r;
      });
      const handles: PluginListenerHandle[] = [
        await plugin.addListener("registration", (t) => resolve(t.value || null)),
        await plugin.addListener("registrationError", () => resolve(null)),
      ];
      plugin.register().catch(() => resolve(null));
      const token = await answer;
      for (const h of handles)
        void h
          .remove()
          .catch(ignoreError("the registration has answered; its listeners are not called again"));
      return token;
    },
    onBackgroundMessage(handler) {
      // The plugin reports every message that reaches the app; while the app is in the
      // foreground they are neither shown nor handled.
      const received = (n: PushNotificationSchema) =>
        void platform
          .appActive()
          .catch(() => true)
          .then((active) => {
            if (!active) handler(toMessage(n));
          });
      void platform
        .plugin()
        .then((plugin) => plugin.addListener("pushNotificationReceived", received))
        .catch(ignoreError("without the push plugin no message reaches the app"));
    },
  };
}

export function createPushLayer(platform: PushPlatform): PushLayer {
  const openedApp = new Subject<PushMessage>();
  let instance: PushMessaging | null = null;
  return {
    async initialize(options) {
      if (!pushConfigured(options, platform)) {
        debugPrint(notConfiguredLine(options));
        return;
      }
      if (platform.native) {
        const plugin = await platform.plugin();
        await plugin.addListener("pushNotificationActionPerformed", (action) =>
          openedApp.next(toMessage(action.notification)),
        );
        instance = nativeMessaging(platform);
      } else {
        instance = webMessaging;
      }
    },
    messaging: () => instance,
    openedApp,
  };
}

export const pushLayer: PushLayer = createPushLayer({
  native: isNative(),
  platformFile: androidPushFile,
  plugin: async () => (await import("@capacitor/push-notifications")).PushNotifications,
  appActive: async () => (await (await import("@capacitor/app")).App.getState()).isActive,
});
