// A line of text that scrolls sideways when it does not fit: it waits 1 second, then moves
// at 30 logical pixels a second, endlessly or for a given number of runs. A text that fits
// stands still.

import { type CSSProperties, useLayoutEffect, useRef, useState } from "react";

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

export function Marquee(props: MarqueeProps) {
  // an empty line (a placeholder card) has nothing to measure or move
  if (props.text === "") return <div className={props.className} style={{ overflow: "hidden", ...props.style }} />;
  return <MovingText {...props} />;
}

function MovingText({ text, style, className, runs, dir = "auto", align = "center" }: MarqueeProps) {
  const box = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const first = useRef<HTMLSpanElement>(null);
  const [overflow, setOverflow] = useState(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again for every new text
  useLayoutEffect(() => {
    const el = box.current;
    const span = first.current;
    if (!el || !span) return;
    const measure = () => setOverflow(span.scrollWidth > el.clientWidth + 1);
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    // the text's own width changes too when the web font arrives after the first draw
    ro.observe(span);
    return () => ro.disconnect();
  }, [text]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: restarted for every new text
  useLayoutEffect(() => {
    const t = track.current;
    const span = first.current;
    if (!overflow || !t || !span || typeof t.animate !== "function") return;
    const distance = span.scrollWidth + GAP;
    const towardsRight = getComputedStyle(t).direction === "rtl";
    const to = towardsRight ? distance : -distance;
    const animation = t.animate([{ transform: "translateX(0)" }, { transform: `translateX(${to}px)` }], {
      duration: marqueeRunMs(distance),
      delay: MARQUEE_DELAY_MS,
      iterations: runs ?? Number.POSITIVE_INFINITY,
      easing: "linear",
    });
    return () => animation.cancel();
  }, [overflow, text, runs]);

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
        <span ref={first}>{text}</span>
        {overflow && <span aria-hidden="true">{text}</span>}
      </div>
    </div>
  );
}
