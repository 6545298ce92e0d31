import type { CSSProperties, ReactNode } from "react";

/** Placeholders under a moving grey sheen (the shimmer colours of the colour tables). */
export function Shimmer({ children, style }: { children?: ReactNode; style?: CSSProperties }) {
  return (
    <div data-shimmer="" aria-busy="true" style={{ position: "relative", ...style }}>
      <div style={{ filter: "grayscale(1)", opacity: 0.9 }}>{children}</div>
      <div
        className="shimmer"
        aria-hidden="true"
        style={{
          position: "absolute",
          inset: 0,
          opacity: 0.75,
          borderRadius: "inherit",
          pointerEvents: "none",
        }}
      />
    </div>
  );
}
