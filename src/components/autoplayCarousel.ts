// The carousels of the home tab and the shop, and the product gallery: slides that take a share
// of the width, wrap round without end and, when given a delay, move on by themselves.
//
// The carousel engine is loaded with the first carousel that has slides, never at start-up.
// A move of its own is run by the compositor (carouselGlide.ts); the moves a finger or a tap
// asks for are eased by a spring that the engine steps 60 times a second, tuned so that a move
// takes the asked time. The next move is timed from the start of the last one, so slides
// change at the asked interval, whoever moved them.
//
// While the carousel cannot be seen (its page covered by another, the app out of sight) it
// stands still: a move under way ends at once at its slide and no move is timed; once it is
// seen again the next move comes a whole interval later.

import type { EmblaCarouselType } from "embla-carousel";
import { type CSSProperties, type RefObject, useEffect, useRef } from "react";
import { type Glide, glideTo } from "./carouselGlide";
import { useShown } from "./shown";

export interface CarouselTiming {
  /** The share of the carousel's width that one slide takes. */
  slideFraction: number;
  /** How long a move takes, in milliseconds. */
  speedMs: number;
  /** The time from one move to the next; the carousel stands still without it. */
  delayMs?: number;
}

export interface CarouselHandle {
  /** Moves to the slide at this position. */
  goTo(index: number): void;
}

export interface CarouselOptions {
  /** Told the position of the slide in front, at start and at every change. */
  onSelect?: (index: number) => void;
  /** Filled with the carousel's handle while it runs. */
  handle?: { current: CarouselHandle | null };
}

/** The longest wait before a self-moving carousel loads its engine. */
const ENGINE_WAIT_MS = 2000;
const FRICTION = 0.68; // the engine's own damping per step
const STEP_MS = 1000 / 60;

/** The engine's duration value whose move over a slide ends (within half a pixel) after `ms`. */
export function springDuration(ms: number, distance = 360): number {
  let best = 1;
  let bestGap = Number.POSITIVE_INFINITY;
  for (let d = 1; d <= 80; d++) {
    let x = 0;
    let v = 0;
    let steps = 0;
    while (Math.abs(distance - x) > 0.5 && steps < 1000) {
      v = (v + (distance - x) / d) * FRICTION;
      x += v;
      steps++;
    }
    const gap = Math.abs(steps * STEP_MS - ms);
    if (gap < bestGap) {
      best = d;
      bestGap = gap;
    }
  }
  return best;
}

/** The styles of the three layers: the frame, the moving track and each slide. */
export function carouselStyles(slideFraction: number): {
  frame: CSSProperties;
  track: CSSProperties;
  slide: CSSProperties;
} {
  return {
    frame: { overflow: "hidden" },
    track: { display: "flex", height: "100%", touchAction: "pan-y pinch-zoom" },
    slide: { flex: `0 0 ${slideFraction * 100}%`, minWidth: 0, height: "100%" },
  };
}

/**
 * Runs the carousel in `root` (the frame; its first child is the track, whose children are the
 * slides) while it shows these slides. The slide in front carries `data-current`.
 */
export function useAutoplayCarousel(
  root: RefObject<HTMLElement | null>,
  slides: readonly unknown[],
  timing: CarouselTiming,
  options: CarouselOptions = {},
): void {
  const { speedMs, delayMs } = timing;
  const latest = useRef(options);
  latest.current = options;
  const shown = useShown();
  const seen = useRef(shown);
  seen.current = shown;
  /** Tells the running carousel that it can or cannot be seen now. */
  const sight = useRef<((shown: boolean) => void) | null>(null);
  useEffect(() => {
    sight.current?.(shown);
  }, [shown]);
  useEffect(() => {
    const el = root.current;
    if (!el || slides.length === 0) return;
    let api: EmblaCarouselType | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let glide: Glide | null = null;
    let gone = false;
    const next = () => {
      if (!api?.canScrollNext()) return;
      glide?.finish();
      glide = glideTo(api, (api.selectedScrollSnap() + 1) % api.scrollSnapList().length, speedMs);
    };
    const wait = () => {
      clearTimeout(timer);
      if (delayMs !== undefined && !gone && seen.current) timer = setTimeout(next, delayMs);
    };
    sight.current = (now) => {
      if (now) {
        wait();
        return;
      }
      clearTimeout(timer);
      // a move under way ends at its slide
      glide?.finish();
      glide = null;
      if (api) api.scrollTo(api.selectedScrollSnap(), true);
    };
    const select = () => {
      if (!api) return;
      const current = api.selectedScrollSnap();
      api.slideNodes().forEach((n, i) => {
        n.toggleAttribute("data-current", i === current);
      });
      latest.current.onSelect?.(current);
      wait();
    };
    const run = () =>
      import("embla-carousel")
        .then(({ default: Embla }) => {
          if (gone) return;
          api = Embla(el, {
            loop: true,
            direction: "rtl",
            align: "center",
            duration: springDuration(speedMs),
          });
          api.on("select", select);
          api.on("pointerDown", () => {
            clearTimeout(timer);
            // a finger takes the carousel where it is drawn
            glide?.handOver();
            glide = null;
          });
          api.on("pointerUp", wait);
          const handle = latest.current.handle;
          if (handle) handle.current = { goTo: (i) => api?.scrollTo(i) };
          el.setAttribute("data-running", "");
          select();
        })
        .catch(() => {
          // no layout engine (tests) or the engine failed to load: the slides stay a plain row
          api = undefined;
        });
    const start = () => {
      clearTimeout(early);
      el.removeEventListener("pointerdown", start);
      void run();
    };
    // a carousel that moves by itself has time before its first move: its engine comes after
    // the first screen's work, or at once when a finger reaches for it
    const early = setTimeout(start, delayMs === undefined ? 0 : Math.min(delayMs / 2, ENGINE_WAIT_MS));
    el.addEventListener("pointerdown", start);
    return () => {
      gone = true;
      sight.current = null;
      clearTimeout(timer);
      glide?.finish();
      clearTimeout(early);
      el.removeEventListener("pointerdown", start);
      const handle = latest.current.handle;
      if (handle) handle.current = null;
      el.removeAttribute("data-running");
      api?.destroy();
    };
  }, [root, slides, speedMs, delayMs]);
}
