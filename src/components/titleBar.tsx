import type { CSSProperties } from "react";
import { BackButton } from "./backButton";

/**
 * The top bar of the list pages: an empty place at the right, the title in the middle and
 * the back button at the left, with 8 of space around it.
 */
export function TitleBar({
  title,
  onBack,
  marginTop,
  titleColor,
}: {
  title: string;
  onBack?: () => void;
  marginTop?: CSSProperties["marginTop"];
  titleColor?: string;
}) {
  return (
    <div
      style={{ margin: 8, marginTop, display: "flex", alignItems: "center", justifyContent: "space-between" }}
    >
      <span className="sansBold" style={{ width: 40 }} />
      <h1 className="sansBold" style={{ fontSize: 18, margin: 0, color: titleColor, whiteSpace: "pre" }}>
        {title}
      </h1>
      <BackButton onClick={onBack} />
    </div>
  );
}
