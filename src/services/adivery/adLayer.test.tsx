/*
 * Runs the shared adLayer against faked network replies, with a real OverlayHost rendered so that
 * the ad lands in the document. prepareInterstitial stores a creative under its placement; showAds
 * then asks isLoaded and has the layer take the creative out and show it. Because adLayer is one
 * object for all tests, it is reset and bound to openOverlay before each of them.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../../app/navigator";
import { OverlayHost, openOverlay } from "../../components/overlay";
import { adIds } from "../../config";
import { fakeService, settle } from "../../test/fakeServiceReplies";
import { AdiveryApi } from "./adiveryApi";
import { adLayer } from "./adLayer";

const READY = {
  status: 200,
  body: { ready: true, image: "/ads/creative.svg", link: "https://example.com/ad" },
};
const placement = adIds.placementId;

beforeEach(() => {
  adLayer.resetForTests();
  adLayer.bindLayer(openOverlay);
  appNavigator.resetForTests();
  render(<OverlayHost />);
});
afterEach(async () => {
  // Goes back until no overlay is left, while the host is still mounted; cleanup unmounts it only
  // afterwards.
  while (document.querySelector(".overlay")) await act(() => appNavigator.back());
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const showAds = async () => {
  // showAds returns nothing to wait for, so settle gives its promise chain time to finish, inside
  // act so that the resulting render is applied.
  await act(async () => {
    new AdiveryApi(adIds.appId, placement).showAds();
    await settle();
  });
};

describe("the full-screen ad", () => {
  it("asks the network for the app's placement, shows the creative once, then is spent", async () => {
    const service = fakeService({ "/interstitial": READY });
    await adLayer.initialize(adIds.appId);
    await adLayer.prepareInterstitial(placement);
    const asked = new URL(service.sent[0].url);
    expect(asked.searchParams.get("app")).toBe(adIds.appId);
    expect(asked.searchParams.get("placement")).toBe(placement);
    expect(await adLayer.isLoaded(placement)).toBe(true);

    await showAds();
    const ad = screen.getByTestId("interstitial");
    // The reply holds only a path, which prepareInterstitial resolves against the network's base,
    // so just the end is compared.
    expect(ad.querySelector("img")?.src).toMatch(/\/ads\/creative\.svg$/);
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    fireEvent.click(screen.getByRole("button", { name: "مشاهده تبلیغ" }));
    await settle();
    expect(open).toHaveBeenCalledWith("https://example.com/ad", "_blank", "noopener");
    fireEvent.click(screen.getByRole("button", { name: "بستن" }));
    expect(screen.queryByTestId("interstitial")).toBeNull();

    // show removes the entry before opening the layer, so the next showAds stops at isLoaded.
    expect(await adLayer.isLoaded(placement)).toBe(false);
    await showAds();
    expect(screen.queryByTestId("interstitial")).toBeNull();
  });

  // Each reply fails at a different check, and none leaves an entry for the placement. The failed
  // request must not reject either, since prepareInterstitial is awaited without a catch.
  it.each([
    ["none ready", { status: 200, body: { ready: false } }],
    ["a 500", { status: 500, body: {} }],
    ["no creative", { status: 200, body: { ready: true, image: "javascript:alert(1)" } }],
    ["a failed request", "fail" as const],
  ])("%s: nothing is shown", async (_, reply) => {
    fakeService({ "/interstitial": reply });
    await adLayer.prepareInterstitial(placement);
    await showAds();
    expect(screen.queryByTestId("interstitial")).toBeNull();
  });
});
