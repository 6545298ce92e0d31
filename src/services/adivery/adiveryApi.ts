import { ignoreError } from "../debug";
import { adLayer } from "./adLayer";

/** Shows the full-screen ad of the placement when the ad network has one ready. */
export class AdiveryApi {
  constructor(
    readonly appId: string,
    readonly placementId: string,
  ) {}

  /** Returns at once. */
  showAds(): void {
    void adLayer
      .isLoaded(this.placementId)
      .then((loaded) => this.showPlacement(loaded))
      .catch(ignoreError("no ad is shown when the ad network cannot tell whether one is ready"));
  }

  showPlacement(loaded: boolean): void {
    if (loaded) void adLayer.show(this.placementId);
  }
}
