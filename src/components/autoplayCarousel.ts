// The carousels of the home tab and the shop: slides that take a share of the width, wrap
// round without end (or rewind when there are only two) and move on by themselves.

import { type RefObject, useEffect } from "react";
import Swiper from "swiper";
import { Autoplay } from "swiper/modules";
import "swiper/css";

export interface CarouselTiming {
  /** The share of the carousel's width that one slide takes. */
  slideFraction: number;
  speedMs: number;
  delayMs: number;
}

/** Runs the carousel in `root` while it shows these slides. */
export function useAutoplayCarousel(
  root: RefObject<HTMLElement | null>,
  slides: readonly unknown[],
  timing: CarouselTiming,
): void {
  const { slideFraction, speedMs, delayMs } = timing;
  useEffect(() => {
    const el = root.current;
    if (!el || slides.length === 0) return;
    let swiper: Swiper | undefined;
    try {
      swiper = new Swiper(el, {
        modules: [Autoplay],
        slidesPerView: 1 / slideFraction,
        centeredSlides: true,
        loop: slides.length > 2,
        rewind: slides.length <= 2,
        speed: speedMs,
        autoplay: { delay: delayMs, disableOnInteraction: false },
      });
    } catch {
      // no layout engine (tests): the slides stay as a plain row
    }
    return () => {
      swiper?.destroy(true, false);
    };
  }, [root, slides, slideFraction, speedMs, delayMs]);
}
