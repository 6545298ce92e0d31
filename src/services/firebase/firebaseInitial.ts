// Push set-up and the registration of the phone's push token with the music service.
// Where the platform gives no token (a browser) nothing is registered; in a build without
// push configuration there is no messaging instance, and nothing is done at all.

import { musicApiBase } from "../../config";
import type { PushMessage, PushMessaging } from "../../platform/push";
import { getUserData, saveData } from "../database";
import { debugPrint, ignoreError } from "../debug";
import { getStatus, query } from "../http";

/**
 * Messages that arrive while the app is in the background: logged, nothing else. Messages
 * that arrive while it is in the foreground are not listened to (the push layer drops them).
 */
export function handleBackgroundMessage(message: PushMessage): void {
  if (message.notification) {
    debugPrint("title :", message.notification.title ?? "");
    debugPrint("body :", message.notification.body ?? "");
  }
  debugPrint("data :", message.data);
}

export class FirebaseApi {
  messaging: PushMessaging | null = null;

  /** Installs the background handler and registers the token once, without a user. */
  initNotifications(): void {
    const messaging = this.messaging;
    if (!messaging) return;
    const saved = getUserData("isSaveFcm");
    try {
      messaging.onBackgroundMessage(handleBackgroundMessage);
    } catch {
      // a platform without background messages
    }
    void saved.then(async (value) => {
      if (value !== "0" && value !== "") return;
      await messaging
        .requestPermission()
        .catch(ignoreError("a refused permission leaves the token to the platform"));
      const token = await messaging.getToken().catch(ignoreError("no push token: nothing to register"));
      if (token) await register(token, null);
    });
  }

  /** Registers the token together with the user's token; returns at once. */
  getAndSetFcm(apiToken: string): void {
    const messaging = this.messaging;
    if (!messaging) return;
    void messaging
      .getToken()
      .catch(ignoreError("no push token: nothing to register"))
      .then((token) => (token ? register(token, apiToken) : undefined));
  }
}

async function register(fcm: string, apiToken: string | null): Promise<void> {
  const params: [string, string][] = [["fcm", fcm]];
  if (apiToken !== null) params.push(["api_token", apiToken]);
  const status = await getStatus(`${musicApiBase}/v2/save/fcm?${query(params)}`);
  if (status === 200) void saveData("isSaveFcm", "1");
}
