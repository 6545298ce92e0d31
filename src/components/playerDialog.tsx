import type { ReactNode } from "react";

/** The box of the player's dialogs (comments, sending a comment, adding to a playlist). */
export function PlayerDialog({
  testId,
  title,
  width = 0.9,
  maxHeight,
  titleMargin = "0 0 8px",
  children,
}: {
  testId: string;
  title: string;
  /** A share of the screen width. */
  width?: number;
  maxHeight?: string;
  titleMargin?: string | number;
  children: ReactNode;
}) {
  return (
    <div
      dir="rtl"
      data-testid={testId}
      style={{
        width: `calc(var(--W) * ${width})`,
        maxHeight,
        background: "var(--dialog-bg)",
        color: "var(--on-bg)",
        borderRadius: 15,
        padding: "16px 0",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <h2 className="sansBold" style={{ textAlign: "center", fontSize: 18, margin: titleMargin }}>
        {title}
      </h2>
      {children}
    </div>
  );
}
