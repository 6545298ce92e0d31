// The ad network's full-screen ad. Preparing asks the network for a creative of the
// placement; showing puts it over the whole screen with a close button, and a shown ad is
// spent: the placement is ready again only after another prepare.

import { createElement, type ReactNode } from "react";
import { adIds } from "../../config";
import { openExternal } from "../../platform/links";
import { getJson, query } from "../http";
import { asText, field, isObject } from "../json";
import { type Interstitial, InterstitialView } from "./interstitial";

/** The creative of a reply; null when the network has none ready. */
export function readInterstitial(body: unknown): Interstitial | null {
  const ad = isObject(field(body, "data")) ? field(body, "data") : body;
  if (!isObject(ad) || ad.ready === false) return null;
  const image = asText(ad.image ?? ad.creative ?? ad.imageUrl);
  if (!/^(https?:\/\/|\/)/.test(image)) return null;
  const link = asText(ad.link ?? ad.url ?? ad.click);
  return { image, link: /^https?:\/\//.test(link) ? link : "" };
}

/** Puts a layer over the whole screen; the app binds its overlay host at start-up. */
export type ShowLayer = (
  render: (close: () => void) => ReactNode,
  options: { dismissible: boolean; backdrop: string; label: string },
) => unknown;

class AdLayer {
  private appId = "";
  private ready = new Map<string, Interstitial>();
  private showLayer: ShowLayer | null = null;

  bindLayer(show: ShowLayer): void {
    this.showLayer = show;
  }

  async initialize(appId: string): Promise<void> {
    this.appId = appId;
  }

  async prepareInterstitial(placementId: string): Promise<void> {
    const reply = await getJson(
      `${adIds.networkBase}/interstitial?${query([
        ["app", this.appId || adIds.appId],
        ["placement", placementId],
      ])}`,
    );
    const ad = reply?.status === 200 ? readInterstitial(reply.body) : null;
    if (ad) this.ready.set(placementId, { ...ad, image: new URL(ad.image, `${adIds.networkBase}/`).href });
  }

  async isLoaded(placementId: string): Promise<boolean> {
    return this.ready.has(placementId);
  }

  async show(placementId: string): Promise<void> {
    const ad = this.ready.get(placementId);
    const showLayer = this.showLayer;
    if (!ad || !showLayer) return;
    this.ready.delete(placementId);
    showLayer(
      (close) =>
        createElement(InterstitialView, {
          ad,
          onClose: close,
          onOpen: () => {
            if (ad.link) void openExternal(ad.link);
          },
        }),
      { dismissible: false, backdrop: "#000", label: "تبلیغ" },
    );
  }

  /** Tests only. */
  resetForTests(): void {
    this.ready.clear();
    this.appId = "";
  }
}

export const adLayer = new AdLayer();
