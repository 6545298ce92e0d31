// The recognition history: a list of earlier recognitions; a row opens the recognised-song page.

import { useRef } from "react";
import { useScreenState } from "../../app/screenState";
import { staggerDelay, useStaggerStart } from "../../catalogue/stagger";
import { Spinner } from "../../components/Box";
import { MyBottomSheet } from "../../components/botoomSheet";
import { NetImage } from "../../components/netImage";
import type { FoundSong } from "./foundSong";
import { _HistoryMusicFindPageState, type HistoryValues } from "./HistoryMusicFindPageState";
import "./musicRecognition.css";
import { TitleBar } from "../../components/titleBar";

/**
 * What is drawn follows from three values. While loading, a spinner covers the middle; once
 * loading has ended with no rows the empty text takes its place, which is also what a failed first
 * request leads to. Rows bring in the list, and paging adds a second spinner near the bottom while
 * the rows stay visible. The centred layers ignore pointer events, so they do not block the title
 * bar beneath them.
 */
export function HistoryMusicFindPage() {
  const [s, state] = useScreenState<_HistoryMusicFindPageState, HistoryValues>(
    () => new _HistoryMusicFindPageState(),
  );
  // Points at the scrolling element, whose scrollTop, scrollHeight and clientHeight the state
  // needs to recognise the bottom edge. It is null while the list is not drawn, hence the check in
  // the scroll handler.
  const scrollRef = useRef<HTMLDivElement>(null);
  // Gets true from the first render that has rows, so the entrance is tied to the arrival of the
  // list and not to the opening of the page.
  const staggered = useStaggerStart(s.items.length > 0);
  return (
    <div dir="rtl" className="recognition-page" data-testid="music-history">
      <TitleBar title="تاریخچه " titleColor="#000" />
      {s.loading && (
        <div
          style={{
            position: "absolute",
            inset: 0,
            display: "grid",
            placeItems: "center",
            pointerEvents: "none",
          }}
        >
          <Spinner />
        </div>
      )}
      {!s.loading && s.items.length === 0 && (
        <div
          className="sansBold"
          style={{
            position: "absolute",
            inset: 0,
            display: "grid",
            placeItems: "center",
            pointerEvents: "none",
            color: "#000",
          }}
        >
          موردی وجود ندارد!
        </div>
      )}
      {s.items.length > 0 && (
        <div
          ref={scrollRef}
          data-testid="history-list"
          onScroll={() => scrollRef.current && state.onScroll(scrollRef.current)}
          style={{
            position: "absolute",
            top: "calc(var(--H) * 0.06)",
            height: "calc(var(--H) * 0.8)",
            insetInline: 0,
            overflowY: "auto",
            overscrollBehavior: "contain",
          }}
        >
          {s.items.map((item, index) => {
            // Decides by position whether this row plays the entrance. If not, it gets neither
            // class nor delay. The same index serves as key and as the argument of open: after a
            // first page of three rows, the next row appended has index 3, and rows 0 to 2 keep
            // theirs.
            const enters = staggered(index);
            return (
              <div
                // rows are only ever appended, so the position is a stable key
                key={index}
                className={enters ? "stagger-in" : undefined}
                style={{ animationDelay: enters ? staggerDelay(index) : undefined }}
              >
                <HistoryRow item={item} onTap={() => state.open(index)} />
              </div>
            );
          })}
        </div>
      )}
      {s.paging && (
        <div
          style={{
            position: "absolute",
            bottom: "calc(var(--H) * 0.12)",
            insetInline: 0,
            display: "grid",
            placeItems: "center",
            zIndex: 2,
          }}
        >
          <Spinner />
        </div>
      )}
      <div style={{ position: "absolute", bottom: 0, insetInline: 0, zIndex: 3 }}>
        <MyBottomSheet />
      </div>
    </div>
  );
}

/**
 * Draws one song and leaves the tap to the caller, which knows the row's index. The whole row is a
 * button, so it also works from the keyboard; the start alignment overrides the centred text of a
 * button. The zero minimum width lets the text column shrink beside the cover, which keeps its
 * size.
 */
function HistoryRow({ item, onTap }: { item: FoundSong; onTap: () => void }) {
  return (
    <button
      type="button"
      className="history-row"
      onClick={onTap}
      style={{
        display: "flex",
        alignItems: "center",
        width: "calc(100% - 16px)",
        marginTop: "calc(var(--H) * 0.02)",
        marginInline: 8,
        padding: "calc(var(--W) * 0.02)",
        border: "1px solid #9e9e9e",
        borderRadius: 10,
        background: "none",
        textAlign: "start",
      }}
    >
      <NetImage
        src={item.image}
        radius="50%"
        style={{ width: "calc(var(--W) * 0.15)", height: "calc(var(--W) * 0.15)", flex: "none" }}
      />
      <div style={{ marginInlineStart: "calc(var(--W) * 0.04)", minWidth: 0 }}>
        <div className="sansBold" style={{ color: "#000" }}>
          {item.title}
        </div>
        <div className="sansBold" style={{ color: "#616161", fontSize: "calc(var(--W) * 0.028)" }}>
          {item.alboum}
        </div>
      </div>
    </button>
  );
}
