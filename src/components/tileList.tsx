// The body of a page of tiles (own playlists, tickets): under the title bar, a list that pages
// at its bottom edge, placeholder tiles while the first page loads, a text when the list is
// empty, a spinner while a further page is on its way, and the page's wide button at the bottom.

import { type CSSProperties, type ReactNode, useRef } from "react";
import { staggerDelay } from "../catalogue/stagger";
import { Box, Spinner } from "./Box";
import { gradinetColorsBox } from "./colors";
import { NothingHere } from "./nothingHere";

export interface TileListProps<T> {
  testId: string;
  loading: boolean;
  /** How many placeholder tiles stand in while the first page loads, and each one's look. */
  placeholders: number;
  placeholder: (index: number) => ReactNode;
  /** The placeholders carry the `data-shimmer` mark. */
  shimmerMark?: boolean;
  emptyText: string;
  /** Extra style of the empty text (e.g. keeping its spaces). */
  emptyStyle?: CSSProperties;
  items: readonly T[];
  /** The item's id (keys are the id and the position). */
  itemId: (item: T) => string;
  tile: (item: T, index: number) => ReactNode;
  onTap: (item: T) => void;
  pagingBusy: boolean;
  onScroll: (el: HTMLDivElement) => void;
  actionText: string;
  onAction: () => void;
}

export function TileList<T>(p: TileListProps<T>) {
  const scrollRef = useRef<HTMLDivElement>(null);
  return (
    <>
      <div
        ref={scrollRef}
        data-testid={p.testId}
        onScroll={() => scrollRef.current && p.onScroll(scrollRef.current)}
        style={{
          position: "absolute",
          top: "calc(var(--H) * 0.09)",
          height: "calc(var(--H) * 0.78)",
          insetInline: 0,
          overflowY: p.loading ? "hidden" : "auto",
        }}
      >
        {p.loading ? (
          <div aria-busy="true" data-shimmer={p.shimmerMark || undefined} style={{ pointerEvents: "none" }}>
            {Array.from({ length: p.placeholders }, (_, i) => (
              <div key={i} className="shimmer" style={{ borderRadius: 10, margin: 8 }}>
                {p.placeholder(i)}
              </div>
            ))}
          </div>
        ) : p.items.length === 0 ? (
          <NothingHere text={p.emptyText} style={{ height: "100%", ...p.emptyStyle }} />
        ) : (
          <>
            {p.items.map((item, i) => (
              <button
                key={`${p.itemId(item)}-${i}`}
                type="button"
                className="stagger-in"
                onClick={() => p.onTap(item)}
                style={{ display: "block", width: "100%", animationDelay: staggerDelay(Math.min(i, 20)) }}
              >
                {p.tile(item, i)}
              </button>
            ))}
            {p.pagingBusy && (
              <div style={{ display: "flex", justifyContent: "center", padding: 8 }}>
                <Spinner />
              </div>
            )}
          </>
        )}
      </div>
      <button
        type="button"
        onClick={p.onAction}
        style={{
          position: "absolute",
          bottom: "calc(var(--H) * 0.02)",
          left: "50%",
          transform: "translateX(-50%)",
        }}
      >
        <Box
          text={p.actionText}
          width="calc(var(--W) * 0.9)"
          height="calc(var(--H) * 0.06)"
          colors={gradinetColorsBox}
        />
      </button>
    </>
  );
}
