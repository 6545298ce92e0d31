import type { CSSProperties } from "react";
import { appNavigator } from "../app/navigator";
import { ArrowDownIcon, ArrowRightIcon } from "./icons";

/**
 * The back button of every page that has one: a primary-coloured box with a white arrow that
 * points right, back against the right-to-left reading direction; closes the page.
 */
export function BackButton({
  style,
  onClick,
  down = false,
  label = "بازگشت",
}: {
  style?: CSSProperties;
  onClick?: () => void;
  down?: boolean;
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
      {down ? <ArrowDownIcon color="#fff" /> : <ArrowRightIcon color="#fff" />}
    </button>
  );
}
