/*
 * Draws the gradient face of a button, the face that replaces it during a request, and the ring
 * which that second face contains. The components hold no state and attach no handlers, so tapping
 * and swapping faces rest with the caller. Box and BusyFace share their radius and centring, so
 * giving both the same width and height swaps them without shifting the layout.
 */
import type { CSSProperties } from "react";
import { type Argb, gradient, gradinetColorsDisiable } from "./colors";

export interface BoxProps {
  text: string;
  width: string;
  height: string | number;
  colors: readonly Argb[];
  /**
   * Spread after the defaults, so a key given here wins: a `background`, for example, replaces the
   * gradient made from `colors`.
   */
  style?: CSSProperties;
}

/** The gradient face of a main button; the caller makes it tappable. */
export function Box({ text, width, height, colors, style }: BoxProps) {
  return (
    <div
      className="sansBold"
      style={{
        width,
        height,
        borderRadius: 15,
        background: gradient(colors),
        boxShadow: "3px 3px 3px 2px var(--bg)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        color: "#fff",
        fontSize: 16,
        whiteSpace: "pre",
        ...style,
      }}
    >
      {text}
    </div>
  );
}

/** The face that stands in a button's place while its request is under way. */
export function BusyFace({ width, height }: { width: string; height: string | number }) {
  return (
    <div
      role="progressbar"
      aria-label="در حال ارسال"
      style={{
        width,
        height,
        borderRadius: 15,
        background: gradient(gradinetColorsDisiable),
        boxShadow: "3px 3px 3px 2px #f4f4f4",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        overflow: "hidden",
      }}
    >
      <Spinner size="calc(var(--W) * 0.05)" color="#fff" stroke={2} />
    </div>
  );
}

export function Spinner({
  size = 32,
  color = "var(--primary)",
  stroke = 3,
  still = false,
}: {
  /**
   * A number is taken as pixels, a string as ready CSS, such as the calc() that BusyFace passes.
   */
  size?: number | string;
  color?: string;
  stroke?: number;
  /** Drawn without turning (while it cannot be seen). */
  still?: boolean;
}) {
  return (
    <span
      className="spinner"
      role="progressbar"
      aria-label="در حال بارگذاری"
      style={{
        width: size,
        height: size,
        color,
        borderWidth: stroke,
        animationPlayState: still ? "paused" : undefined,
      }}
    />
  );
}
