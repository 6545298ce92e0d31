import type { PushMessaging } from "../../platform/push";

/** Push set-up and the registration of the push token. Filled in with the push service. */
export class FirebaseApi {
  messaging: PushMessaging | null = null;
  initNotifications(): void {}
  getAndSetFcm(_apiToken: string): void {}
}
