// A line of text that scrolls sideways when it does not fit: it waits 1 second, then moves
// at 30 logical pixels a second, endlessly or for a given number of runs. A text that fits
// stands still.
//
// Lists hold dozens of these, so a marquee measures after the page has been drawn (the
// layout is then already done, and a line only starts moving after a second anyway), reads
// sizes only, never styles, and starts its animation from what it measured.

import { type CSSProperties, useEffect, useRef, useState } from "react";

export const MARQUEE_DELAY_MS = 1000;
export const MARQUEE_SPEED = 30; // logical pixels per second
const GAP = 40;

export interface MarqueeProps {
  text: string;
  style?: CSSProperties;
  className?: string;
  /** Number of runs through the text; endless when omitted. */
  runs?: number;
  /** Writing direction of the text itself. */
  dir?: "rtl" | "ltr" | "auto";
  align?: "center" | "start";
}

/** The duration of one run over the given distance, in milliseconds. */
export function marqueeRunMs(distance: number): number {
  return (distance / MARQUEE_SPEED) * 1000;
}

const STRONG_RTL = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufeff]/;
const STRONG_LTR = /[A-Za-z\u00c0-\u024f\u0370-\u03ff\u0400-\u04ff]/;

/** The direction of a text by its first strong letter, as dir="auto" resolves it. */
export function textDirection(text: string, fallback: "rtl" | "ltr" = "rtl"): "rtl" | "ltr" {
  for (const ch of text) {
    if (STRONG_RTL.test(ch)) return "rtl";
    if (STRONG_LTR.test(ch)) return "ltr";
  }
  return fallback;
}

export function Marquee(props: MarqueeProps) {
  // an empty line (a placeholder card) has nothing to measure or move
  if (props.text === "")
    return <div className={props.className} style={{ overflow: "hidden", ...props.style }} />;
  return <MovingText {...props} />;
}

function MovingText({ text, style, className, runs, dir = "auto", align = "center" }: MarqueeProps) {
  const box = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const first = useRef<HTMLSpanElement>(null);
  /** How far one run moves; 0 while the text fits. */
  const [distance, setDistance] = useState(0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again for every new text
  useEffect(() => {
    const el = box.current;
    const span = first.current;
    if (!el || !span) return;
    const measure = () => {
      const width = span.getBoundingClientRect().width;
      setDistance(width > el.clientWidth + 1 ? Math.ceil(width) + GAP : 0);
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    // the text's own width changes too when the web font arrives after the first draw
    ro.observe(span);
    return () => ro.disconnect();
  }, [text]);

  useEffect(() => {
    const t = track.current;
    if (distance === 0 || !t || typeof t.animate !== "function") return;
    const direction = dir === "auto" ? textDirection(text) : dir;
    // a right-to-left line moves towards the right
    const to = direction === "rtl" ? distance : -distance;
    const animation = t.animate([{ transform: "translateX(0)" }, { transform: `translateX(${to}px)` }], {
      duration: marqueeRunMs(distance),
      delay: MARQUEE_DELAY_MS,
      iterations: runs ?? Number.POSITIVE_INFINITY,
      easing: "linear",
    });
    return () => animation.cancel();
  }, [distance, text, runs, dir]);

  const overflow = distance > 0;
  return (
    <div
      ref={box}
      className={className}
      title={text}
      style={{ overflow: "hidden", whiteSpace: "nowrap", ...style }}
      data-marquee={overflow ? "scrolling" : "still"}
    >
      <div
        ref={track}
        dir={dir}
        style={{
          display: "flex",
          gap: GAP,
          width: overflow ? "max-content" : "100%",
          justifyContent: overflow ? "flex-start" : align === "center" ? "center" : "flex-start",
        }}
      >
        <span ref={first} style={{ flex: "none" }}>
          {text}
        </span>
        {overflow && <span aria-hidden="true">{text}</span>}
      </div>
    </div>
  );
}
