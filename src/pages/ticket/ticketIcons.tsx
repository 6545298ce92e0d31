// Icons of the support pages, drawn on the app's 24-unit grid.

import type { ReactNode } from "react";
import type { IconProps } from "../../components/icons";

/**
 * Draws the shared svg frame. One size sets both sides, and the viewBox scales the drawing,
 * strokes included: at size 16 a stroke of 2 units is about 1.3 pixels wide. The caller's style is
 * spread last, so it can override the display and shrink values.
 */
function icon(children: ReactNode, { size = 24, color = "currentColor", style, className }: IconProps) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      style={{ display: "block", flexShrink: 0, ...style }}
      className={className}
      fill="none"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

export const PhoneCallIcon = (p: IconProps) =>
  icon(
    <path d="M5 3.5h3.5l1.7 4.3-2.2 1.4a11 11 0 0 0 6.8 6.8l1.4-2.2 4.3 1.7V19a2 2 0 0 1-2 2A16 16 0 0 1 3 5.5a2 2 0 0 1 2-2z" />,
    p,
  );
export const MessageIcon = (p: IconProps) =>
  icon(
    <>
      <path d="M4 4.5h16v11H9l-5 4z" />
      <path d="M8 9h8M8 12h5" />
    </>,
    p,
  );
/**
 * The circle reaches 10 units from the centre, radius 9 plus half the stroke, which leaves 2 units
 * free on each side.
 */
export const ClockIcon = (p: IconProps) =>
  icon(
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7v5l3 2" />
    </>,
    p,
  );
/**
 * Uses the clock's circle, so swapping the two icons in the status line does not change the
 * outline.
 */
export const CheckCircleIcon = (p: IconProps) =>
  icon(
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M8 12.5l2.8 2.8L16.5 9.5" />
    </>,
    p,
  );
