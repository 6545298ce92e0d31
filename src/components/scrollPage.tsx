import type { ReactNode } from "react";

/** A page that scrolls as a whole, clear of the phone's top and bottom insets (about, social, settings). */
export function ScrollPage({ children }: { children: ReactNode }) {
  return (
    <div
      dir="rtl"
      style={{
        position: "absolute",
        inset: 0,
        overflowY: "auto",
        paddingTop: "env(safe-area-inset-top)",
        paddingBottom: "env(safe-area-inset-bottom)",
      }}
    >
      {children}
    </div>
  );
}
