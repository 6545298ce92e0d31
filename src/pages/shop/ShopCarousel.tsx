/*
 * Shows the shop's slides in a carousel that advances by itself, with a placeholder or a notice
 * when there are none. It is memoised on its two props, so other updates of the parent need not
 * render it again. A tap passes the slide's link on to the shop page's handler.
 */
import { memo, useRef } from "react";
import { carouselStyles, useAutoplayCarousel } from "../../components/autoplayCarousel";
import { NetImage } from "../../components/netImage";
import { NothingHere } from "../../components/nothingHere";
import { H, W } from "../../components/screenSize";
import { Shimmer } from "../../components/shimmer";
import { shopSiteRoot } from "../../config";
import { openShopSlide } from "./ShopPageState";
import type { ShopSliderRecord } from "./shopRecords";

/**
 * Times are in milliseconds: four seconds of delay against 0.8 seconds for the move. A slide takes
 * 0.8 of the width, which leaves room for part of a neighbour.
 */
export const SHOP_CAROUSEL = { viewportFraction: 0.8, delayMs: 4000, speedMs: 800 } as const;
/**
 * Uses the same fraction as the hook below; the two must stay equal for slide width and movement
 * to match.
 */
const shopLook = carouselStyles(SHOP_CAROUSEL.viewportFraction);

/** The shop's slides, moving on by themselves; shimmering boxes until they come. */
export const ShopCarousel = memo(function ShopCarousel({
  slides,
  waiting,
}: {
  slides: readonly ShopSliderRecord[];
  /** The shop's call is on its way: the placeholder until it ends. */
  waiting: boolean;
}) {
  // The hooks run in all three views, ahead of the early returns, to keep React's hook order
  // fixed.
  const root = useRef<HTMLDivElement>(null);
  useAutoplayCarousel(root, slides, {
    slideFraction: SHOP_CAROUSEL.viewportFraction,
    speedMs: SHOP_CAROUSEL.speedMs,
    delayMs: SHOP_CAROUSEL.delayMs,
  });

  // Once this case is gone, an empty list below can only mean that the call is still running.
  if (slides.length === 0 && !waiting) return <NothingHere style={{ height: H(0.2) }} />;
  if (slides.length === 0) {
    return (
      <div data-carousel="placeholder" style={{ height: H(0.2) }}>
        <Shimmer style={{ height: "100%" }}>
          <div
            style={{ width: W(0.99), maxWidth: "100%", height: H(0.2), background: "#000", borderRadius: 20 }}
          />
        </Shimmer>
      </div>
    );
  }
  // Each button is 8px narrower than its slide, with 4px on either side: a 300px slide holds a
  // 292px button, and neighbouring pictures stand 8px apart.
  return (
    <div ref={root} data-carousel="slides" dir="rtl" style={{ ...shopLook.frame, height: H(0.2) }}>
      <div style={shopLook.track}>
        {slides.map((slide, i) => (
          <div key={`${i}-${slide.mobileImage}`} style={shopLook.slide} data-slide={i}>
            <button
              type="button"
              aria-label={`اسلاید ${i + 1}`}
              onClick={() => openShopSlide(slide.link)}
              style={{ display: "block", width: "calc(100% - 8px)", height: "100%", marginInline: 4 }}
            >
              <NetImage
                src={shopSiteRoot + slide.mobileImage}
                radius={20}
                style={{ width: "100%", height: "100%" }}
              />
            </button>
          </div>
        ))}
      </div>
    </div>
  );
});
