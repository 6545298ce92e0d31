import type { CSSProperties, ReactNode } from "react";
import { css, shimerBaseColor, shimerHighlightColor } from "./colors";

const base = css(shimerBaseColor);
const highlight = css(shimerHighlightColor);

/**
 * Placeholders under a moving sheen in the shimmer colours. The sheen is one element moved by
 * a transform, so the compositor runs it without repainting the placeholders.
 */
export function Shimmer({ children, style }: { children?: ReactNode; style?: CSSProperties }) {
  return (
    <div data-shimmer="" aria-busy="true" style={{ position: "relative", overflow: "hidden", ...style }}>
      <div style={{ opacity: 0.55 }}>{children}</div>
      <div
        aria-hidden="true"
        style={{ position: "absolute", inset: 0, background: base, opacity: 0.45, pointerEvents: "none" }}
      />
      <div
        className="shimmer-sheen"
        aria-hidden="true"
        style={{
          position: "absolute",
          inset: 0,
          background: `linear-gradient(90deg, transparent 20%, ${highlight} 50%, transparent 80%)`,
          opacity: 0.6,
          pointerEvents: "none",
          willChange: "transform",
        }}
      />
    </div>
  );
}
