// A carousel's move to the next slide, run by the compositor. The engine steps its own moves
// on the main thread, frame after frame, and every step makes the browser put the page's
// layers together anew; a carousel that turns by itself all day long would cost the phone
// that much at every turn. Instead the engine is put at once where the move ends, and what
// is drawn is carried there by animations of `transform`: the track from where it was drawn,
// and each slide that the engine's endless wrap puts elsewhere at the end, held at its old
// place for the first half of the way (when it is out of sight either way).

import type { EmblaCarouselType } from "embla-carousel";

/** The fast-out-slow-in curve. */
export const GLIDE_EASING = "cubic-bezier(0.4, 0, 0.2, 1)";

export interface Glide {
  /** Ends the move at once where it was going. */
  finish(): void;
  /** Stops the move where it is drawn now and hands that place to the engine (a finger came). */
  handOver(): void;
}

const drawnX = (el: Element): number => {
  const t = getComputedStyle(el).transform;
  return t && t !== "none" ? new DOMMatrix(t).m41 : 0;
};

const intersects = (a: DOMRect, b: DOMRect) => a.right > b.left && a.left < b.right;

/**
 * Moves to the slide at `index`; null when the engine moved by itself instead (the slide is
 * not drawn beside the current one, or the browser cannot animate).
 */
export function glideTo(api: EmblaCarouselType, index: number, ms: number): Glide | null {
  const track = api.containerNode();
  const slides = api.slideNodes();
  const from = api.selectedScrollSnap();
  const frame = api.rootNode().getBoundingClientRect();
  const before = slides.map((s) => s.getBoundingClientRect());
  if (index === from || typeof track.animate !== "function" || !intersects(before[index], frame)) {
    api.scrollTo(index);
    return null;
  }
  // the slide in front and the one coming stand side by side: the way is the distance between
  const way = before[from].left - before[index].left;
  api.scrollTo(index, true);
  const after = slides.map((s) => s.getBoundingClientRect().left);
  const timing = { duration: ms, easing: GLIDE_EASING };
  const trackX = drawnX(track);
  const animations = [
    track.animate(
      [
        { transform: `translate3d(${trackX - way}px, 0px, 0px)` },
        { transform: `translate3d(${trackX}px, 0px, 0px)` },
      ],
      timing,
    ),
  ];
  slides.forEach((slide, k) => {
    // where the slide has to be drawn at the start, against where the engine has put it
    const off = before[k].left - (after[k] - way);
    if (Math.abs(off) < 0.5) return;
    const x = drawnX(slide);
    const start = `translate3d(${x + off}px, 0px, 0px)`;
    const end = `translate3d(${x}px, 0px, 0px)`;
    animations.push(
      slide.animate(
        [
          { offset: 0, transform: start },
          { offset: 0.5, transform: start },
          { offset: 0.5, transform: end },
          { offset: 1, transform: end },
        ],
        timing,
      ),
    );
  });
  const stop = () => {
    for (const a of animations) a.cancel();
  };
  return {
    finish: stop,
    handOver() {
      if (animations.every((a) => a.playState === "finished")) return;
      const engine = api.internalEngine();
      const drawn = drawnX(track);
      stop();
      // the engine's place for a drawn offset of the track (the direction is its own inverse)
      const place = engine.axis.direction(drawn);
      engine.location.set(place);
      engine.previousLocation.set(place);
      engine.offsetLocation.set(place);
      engine.target.set(place);
      engine.slideLooper.loop();
      engine.translate.to(place);
    },
  };
}
