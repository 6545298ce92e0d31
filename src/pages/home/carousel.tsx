// The home tab's carousel: 0.94 of the width per slide, endless, a turn every 7 s in 800 ms.

import { memo, useRef } from "react";
import { carouselStyles, useAutoplayCarousel } from "../../components/autoplayCarousel";
import { NetImage } from "../../components/netImage";
import { NothingHere } from "../../components/nothingHere";
import { Shimmer } from "../../components/shimmer";
import { musicSiteRoot } from "../../config";
import type { SliderRecord } from "./HomeSectionState";

/**
 * The slide fraction serves both the styles and the autoplay hook, so a change here reaches the
 * two together.
 */
export const CAROUSEL = { slideFraction: 0.94, delayMs: 7000, speedMs: 800 } as const;
const look = carouselStyles(CAROUSEL.slideFraction);

export interface CarouselProps {
  slides: readonly SliderRecord[];
  /** The slides' call is on its way: the placeholder until it ends. */
  waiting: boolean;
  onTap: (slide: SliderRecord) => void;
}

/**
 * The home tab draws again with each reply; memo skips the carousel while slides, waiting and
 * onTap are the same references.
 */
export const HomeCarousel = memo(function HomeCarousel({ slides, waiting, onTap }: CarouselProps) {
  const root = useRef<HTMLDivElement>(null);
  // Holds the handler of the latest render, which the slide buttons read only when clicked.
  const tap = useRef(onTap);
  tap.current = onTap;

  // Stands before the early returns because hooks must run in the same order on each render. The
  // root ref is still null while the placeholder or the empty notice shows.
  useAutoplayCarousel(root, slides, CAROUSEL);

  // Reached after a failed call as well as an empty list, since both end the waiting.
  if (slides.length === 0 && !waiting) {
    return <NothingHere style={{ height: "calc(var(--H) * 0.21)" }} />;
  }
  // Slides already present win over waiting, so the placeholder is only for an empty list.
  if (slides.length === 0) {
    return (
      <div data-carousel="placeholder" style={{ height: "calc(var(--H) * 0.21)" }}>
        <Shimmer style={{ height: "100%" }}>
          <div
            style={{
              width: "calc(var(--W) * 0.99)",
              maxWidth: "100%",
              height: "calc(var(--H) * 0.21)",
              background: "#000",
              borderRadius: 20,
            }}
          />
        </Shimmer>
      </div>
    );
  }
  // The index in the key keeps two slides with the same image apart. Each button gives up 0.016 of
  // --W and gets half of it back as margin on either side, so it still fills its slide. The
  // entrance is staggered by 60 ms: the fourth slide starts after 180 ms. Only the first picture
  // gets priority.
  return (
    <div
      ref={root}
      data-carousel="slides"
      dir="rtl"
      style={{ ...look.frame, height: "calc(var(--H) * 0.2)" }}
    >
      <div style={look.track}>
        {slides.map((slide, i) => (
          <div key={`${i}-${slide.image}`} style={look.slide} data-slide={i}>
            <button
              type="button"
              className="stagger-in"
              aria-label={`اسلاید ${i + 1}`}
              onClick={() => tap.current(slide)}
              style={{
                display: "block",
                width: "calc(100% - var(--W) * 0.016)",
                height: "100%",
                marginInline: "calc(var(--W) * 0.008)",
                animationDelay: `${i * 60}ms`,
              }}
            >
              <NetImage
                src={musicSiteRoot + slide.image}
                radius={20}
                priority={i === 0}
                style={{ width: "100%", height: "100%" }}
              />
            </button>
          </div>
        ))}
      </div>
    </div>
  );
});
