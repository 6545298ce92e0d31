/*
 * Draws one menu row from its props: icon, title, arrow. The only thing it reads from outside is
 * the theme mode, which redraws the row when it changes.
 */
import type { ReactNode } from "react";
import { useThemeMode } from "../app/themeNotifier";
import { ArrowForwardIcon } from "./icons";

export interface AccountMenuProps {
  /**
   * Width and height go into calc() as they are, so they need a unit or a variable; the row takes
   * 0.9 of one and 0.07 of the other.
   */
  width: string;
  height: string;
  title: string;
  icon: ReactNode;
  active: boolean;
}

/** A row of the account tab's menu; the caller makes it tappable. */
export function AccountMenu({ width, height, title, icon, active }: AccountMenuProps) {
  const mode = useThemeMode();
  // The active flag is tested first, so an active row has the same fill in both themes.
  const fill = active ? "rgb(0 175 155 / 0.2)" : mode === "light" ? "#e0e0e0" : "rgb(255 255 255 / 0.24)";
  return (
    <div
      style={{
        width: `calc(${width} * 0.9)`,
        height: `calc(${height} * 0.07)`,
        marginTop: `calc(${height} * 0.02)`,
        marginInline: "auto",
        borderRadius: 15,
        background: fill,
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
      }}
    >
      <span style={{ marginRight: 16, display: "flex" }}>{icon}</span>
      <span className="sansBold" style={{ flex: 1, paddingInline: 12 }}>
        {title}
      </span>
      <span style={{ marginLeft: 16, display: "flex" }}>
        <ArrowForwardIcon />
      </span>
    </div>
  );
}
