// The look of a list that came with nothing in it, or did not come at all: a text in the
// list's place, so that no placeholder stands there for good.

import type { CSSProperties } from "react";

/** The text of an empty list. */
export const NOTHING_HERE = " موردی وجود ندارد ! ";

export function NothingHere({ text = NOTHING_HERE, style }: { text?: string; style?: CSSProperties }) {
  return (
    <div
      className="sans"
      data-empty=""
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        whiteSpace: "pre-wrap",
        ...style,
      }}
    >
      {text}
    </div>
  );
}
