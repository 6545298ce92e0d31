// The push-notification platform. On Android it is Capacitor's push plugin; in a browser
// there is no push token, so the app registers nothing there.

import { Subject } from "rxjs";
import type { FirebaseOptions } from "../firebase_options";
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
  initialize(options: FirebaseOptions): Promise<void>;
  messaging(): PushMessaging;
  /** Notifications that the listener tapped while the app was running in the background. */
  readonly openedApp: Subject<PushMessage>;
}

const openedApp = new Subject<PushMessage>();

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

const nativeMessaging: PushMessaging = {
  async requestPermission() {
    const { PushNotifications } = await import("@capacitor/push-notifications");
    const r = await PushNotifications.requestPermissions();
    return r.receive === "granted" ? "granted" : r.receive === "denied" ? "denied" : "prompt";
  },
  async getToken() {
    const { PushNotifications } = await import("@capacitor/push-notifications");
    return new Promise<string | null>((resolve) => {
      let done = false;
      const finish = (v: string | null) => {
        if (!done) {
          done = true;
          resolve(v);
        }
      };
      PushNotifications.addListener("registration", (t) => finish(t.value));
      PushNotifications.addListener("registrationError", () => finish(null));
      PushNotifications.register().catch(() => finish(null));
    });
  },
  onBackgroundMessage(handler) {
    import("@capacitor/push-notifications").then(({ PushNotifications }) => {
      PushNotifications.addListener("pushNotificationReceived", (n) => handler(toMessage(n)));
    });
  },
};

export const pushLayer: PushLayer = {
  async initialize() {
    if (!isNative()) return;
    const { PushNotifications } = await import("@capacitor/push-notifications");
    await PushNotifications.addListener("pushNotificationActionPerformed", (action) =>
      openedApp.next(toMessage(action.notification)),
    );
  },
  messaging: () => (isNative() ? nativeMessaging : webMessaging),
  openedApp,
};
