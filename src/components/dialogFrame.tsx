// The frame of the form dialogs (new playlist, support): a box in the dialog colour with a red round close button
// over its top right corner.

import type { ReactNode } from "react";
import { CloseIcon } from "./icons";

/**
 * The close button belongs to the outer element, not to the box, because the box clips its
 * overflow and would cut off the part that sticks out. The top margin of 24 leaves room for the 20
 * pixels by which the button rises above the box.
 */
export function DialogFrame({
  onClose,
  scroll = false,
  children,
}: {
  /**
   * Without a handler no close button is drawn.
   */
  onClose?: () => void;
  /**
   * The box is at most 85vh high; taller content scrolls when this is set and is cut off
   * otherwise.
   */
  scroll?: boolean;
  children: ReactNode;
}) {
  return (
    <div
      dir="rtl"
      role="dialog"
      style={{ position: "relative", width: "calc(var(--W) * 0.9)", maxWidth: "100%", marginTop: 24 }}
    >
      {onClose && (
        <button
          type="button"
          aria-label="بستن"
          onClick={onClose}
          style={{
            position: "absolute",
            top: -20,
            right: -10,
            zIndex: 1,
            width: 40,
            height: 40,
            borderRadius: "50%",
            background: "#f44336",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <CloseIcon color="#fff" />
        </button>
      )}
      <div
        style={{
          background: "var(--dialog-bg)",
          color: "var(--on-bg)",
          borderRadius: 15,
          boxShadow: "0 4px 24px rgba(0, 0, 0, 0.18)",
          padding: "24px 12px",
          maxHeight: "85vh",
          overflowY: scroll ? "auto" : "hidden",
          display: "flex",
          flexDirection: "column",
        }}
      >
        {children}
      </div>
    </div>
  );
}
