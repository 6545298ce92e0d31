import { analyticsLayer } from "../../platform/collector";
import { deviceLayer } from "../../platform/device";
import { ignoreError } from "../debug";

/** Screen views by route name and the analytics user identity. */
export class FirebaseAnalyticsApi {
  static readonly analytics = analyticsLayer;
  /** Reports every named route that becomes current. */
  static readonly observer = (routeName: string): void =>
    FirebaseAnalyticsApi.analytics.logScreenView(routeName);

  setUser(): void {
    deviceLayer
      .identifier()
      .then((id) => FirebaseAnalyticsApi.analytics.setUserId(id))
      .catch(ignoreError("analytics go on without the user's identity"));
  }
}
