// Icons of the invite page, drawn on the app's 24-unit grid.

import type { IconProps } from "../../components/icons";

/**
 * The caller's style is spread after the defaults and can therefore override display and
 * flexShrink. One size sets both width and height, which keeps the icon square.
 */
const frame = ({ size = 24, color = "currentColor", style }: IconProps) => ({
  viewBox: "0 0 24 24",
  width: size,
  height: size,
  style: { display: "block", flexShrink: 0, ...style },
  fill: "none",
  stroke: color,
  strokeWidth: 2,
  strokeLinecap: "round" as const,
  strokeLinejoin: "round" as const,
  "aria-hidden": true,
  focusable: false,
});

/**
 * The rear sheet is an open outline: with no fill, a full rectangle would show through the front
 * one.
 */
export const CopyIcon = (p: IconProps) => (
  <svg {...frame(p)}>
    <rect x="8" y="8" width="12" height="13" rx="2" />
    <path d="M16 8V5a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h2" />
  </svg>
);

export const PasteIcon = (p: IconProps) => (
  <svg {...frame(p)}>
    <path d="M9 4H6a2 2 0 0 0-2 2v13a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2h-3" />
    <rect x="9" y="2.5" width="6" height="3.5" rx="1" />
  </svg>
);
