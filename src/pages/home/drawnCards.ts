// The song and playlist rows of the home tab are long and mostly off screen: they draw their
// cards in full only as they come near the view.

import { type RefObject, useEffect, useState } from "react";

/** Cards drawn in full at first in a row near the screen: those in view and the next. */
const FIRST_CARDS = 5;

/**
 * How many cards of a row are drawn in full: none until the row comes within half a screen of
 * the view, then those in view and one more, and further ones as the row is scrolled towards them.
 * The others are empty boxes of the same size, so taps, positions and scrolling stay the same.
 * A row of the first screen (`inFirstScreen`) is near from the start: its place is not measured,
 * since measuring while its reply is put in would make the browser lay out the whole new tab
 * inside that task. The others learn it from an intersection observer, after a frame.
 */
export function useDrawnCards(
  strip: RefObject<HTMLDivElement | null>,
  total: number,
  inFirstScreen = false,
): number {
  const [near, setNear] = useState(inFirstScreen);
  const [reach, setReach] = useState(FIRST_CARDS);
  useEffect(() => {
    const el = strip.current;
    if (!el || near || total === 0) return;
    if (typeof IntersectionObserver === "undefined") {
      setNear(true);
      return;
    }
    const io = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setNear(true);
      },
      { root: el.closest("[data-tab]"), rootMargin: "50% 0px" },
    );
    io.observe(el);
    return () => io.disconnect();
  }, [strip, near, total]);
  useEffect(() => {
    const el = strip.current;
    if (!el || total <= FIRST_CARDS) return;
    const onScroll = () => {
      const card = el.lastElementChild as HTMLElement | null;
      const size = card?.offsetWidth ?? 0;
      if (size === 0) return;
      const needed = Math.ceil((Math.abs(el.scrollLeft) + 2 * el.clientWidth) / size);
      setReach((r) => Math.max(r, needed));
    };
    el.addEventListener("scroll", onScroll, { passive: true });
    return () => el.removeEventListener("scroll", onScroll);
  }, [strip, total]);
  return near ? reach : 0;
}
