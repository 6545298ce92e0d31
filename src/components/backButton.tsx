import type { CSSProperties } from "react";
import { appNavigator } from "../app/navigator";
import { ArrowDownIcon, ArrowForwardIcon, ArrowRightIcon } from "./icons";

/**
 * The back button of a page: a primary-coloured box with a white arrow; closes the page. The
 * arrow points right, or with `forward` is the forward arrow, which points the way the text
 * runs (to the left), like the app's other forward arrows.
 */
export function BackButton({
  style,
  onClick,
  down = false,
  forward = false,
  label = "بازگشت",
}: {
  style?: CSSProperties;
  onClick?: () => void;
  down?: boolean;
  forward?: boolean;
  label?: string;
}) {
  return (
    <button
      type="button"
      className="tap-area"
      aria-label={label}
      onClick={onClick ?? (() => void appNavigator.back())}
      style={{ background: "var(--primary)", borderRadius: 15, padding: 8, display: "inline-flex", ...style }}
    >
      {down ? (
        <ArrowDownIcon color="#fff" />
      ) : forward ? (
        <ArrowForwardIcon color="#fff" />
      ) : (
        <ArrowRightIcon color="#fff" />
      )}
    </button>
  );
}
