// The ad network's full-screen ad. Filled in with the ad service.
export const adLayer = {
  async initialize(_appId: string): Promise<void> {},
  async prepareInterstitial(_placementId: string): Promise<void> {},
  async isLoaded(_placementId: string): Promise<boolean> {
    return false;
  },
  async show(_placementId: string): Promise<void> {},
};
