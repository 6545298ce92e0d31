// A line of text that scrolls sideways when it does not fit: it waits 1 second, then moves
// at 30 logical pixels a second, endlessly or for a given number of runs. A text that fits
// stands still.
//
// Lists hold dozens of these, so nothing is measured when a line is drawn: one observer, shared
// by every line, tells a line when it first comes near the screen; the line then follows its
// width and its text's width as the browser reports them after a layout (one resize observer
// for every line), and starts a CSS animation when the text does not fit.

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

/**
 * Calls `onWidth` with the element's width now and at each change of it (the web font's arrival
 * widens a line), as the browser reports it after laying the page out: reading it from here
 * never makes the browser lay out a page that has just changed. One observer serves every line.
 * Where there is no resize observer, the width is read once with `readNow`.
 */
function watchWidth(el: Element, onWidth: (width: number) => void, readNow: () => number): () => void {
  if (typeof ResizeObserver === "undefined") {
    onWidth(readNow());
    return () => {};
  }
  sizes ??= new ResizeObserver((entries) => {
    for (const e of entries)
      widthListeners.get(e.target)?.(e.borderBoxSize?.[0]?.inlineSize ?? e.contentRect.width);
  });
  widthListeners.set(el, onWidth);
  sizes.observe(el, { box: "border-box" });
  return () => {
    widthListeners.delete(el);
    sizes?.unobserve(el);
  };
}

const widthListeners = new Map<Element, (width: number) => void>();
let sizes: ResizeObserver | null = null;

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

  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again for every new text and track
  useEffect(() => {
    const el = box.current;
    const span = first.current;
    if (!el || !span) return;
    let boxWidth: number | null = null;
    let textWidth: number | null = null;
    const update = () => {
      if (boxWidth === null || textWidth === null) return;
      setDistance(textWidth > boxWidth + 1 ? Math.ceil(textWidth) + GAP : 0);
    };
    let stops: (() => void)[] = [];
    const stop = whenNearScreen(el, () => {
      stops = [
        watchWidth(
          el,
          (w) => {
            boxWidth = w;
            update();
          },
          () => el.clientWidth,
        ),
        watchWidth(
          span,
          (w) => {
            textWidth = w;
            update();
          },
          () => span.getBoundingClientRect().width,
        ),
      ];
    });
    return () => {
      stop();
      for (const s of stops) s();
    };
  }, [text, distance]);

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
