// A line of text that scrolls sideways when it does not fit: it waits 1 second, then moves
// at 30 logical pixels a second, endlessly or for a given number of runs. A text that fits
// stands still.
//
// Lists hold dozens of these, so nothing is measured when a line is drawn: one observer, shared
// by every line, tells a line when it first comes near the screen; the line then reads its
// width once (and once more when the web fonts have arrived) and starts a CSS animation.

import { type CSSProperties, useEffect, useRef, useState } from "react";
import "./marquee.css";
import { whenNearScreen } from "./nearScreen";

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
  const first = useRef<HTMLSpanElement>(null);
  /** How far one run moves; 0 while the text fits or is not measured yet. */
  const [distance, setDistance] = useState(0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again for every new text
  useEffect(() => {
    const el = box.current;
    const span = first.current;
    if (!el || !span) return;
    let live = true;
    const measure = () => {
      if (!live) return;
      const width = span.getBoundingClientRect().width;
      setDistance(width > el.clientWidth + 1 ? Math.ceil(width) + GAP : 0);
    };
    const stop = whenNearScreen(el, () => {
      measure();
      // the text's own width changes when the web font arrives after the first draw
      if (document.fonts && document.fonts.status !== "loaded") void document.fonts.ready.then(measure);
    });
    return () => {
      live = false;
      stop();
    };
  }, [text]);

  const overflow = distance > 0;
  const direction = dir === "auto" ? textDirection(text) : dir;
  // a right-to-left line moves towards the right
  const motion = overflow
    ? ({
        "--marquee-to": `${direction === "rtl" ? distance : -distance}px`,
        animationDuration: `${marqueeRunMs(distance)}ms`,
        animationDelay: `${MARQUEE_DELAY_MS}ms`,
        animationIterationCount: runs ?? "infinite",
      } as CSSProperties)
    : undefined;
  return (
    <div
      ref={box}
      className={className}
      title={text}
      style={{ overflow: "hidden", whiteSpace: "nowrap", ...style }}
      data-marquee={overflow ? "scrolling" : "still"}
    >
      <div
        key={distance}
        dir={dir}
        className={overflow ? "marquee-track" : undefined}
        style={{
          display: "flex",
          gap: GAP,
          width: overflow ? "max-content" : "100%",
          justifyContent: overflow ? "flex-start" : align === "center" ? "center" : "flex-start",
          ...motion,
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
