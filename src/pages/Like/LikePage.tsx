// The liked songs: a top bar, the songs as rows (built as they scroll into view) and the
// mini player at the bottom. While the first page is on its way the list stays blank; a first
// page that brings no song, or does not come, leaves the empty text.

import { useVirtualizer } from "@tanstack/react-virtual";
import { memo, useDeferredValue, useRef } from "react";
import { usePage } from "../../app/navigator";
import { useScreenState } from "../../app/screenState";
import { coverPath, type SongRecord } from "../../catalogue/records";
import { StaggeredRow, useStaggeredRows } from "../../catalogue/stagger";
import { useSongPlaying } from "../../catalogue/usePlaying";
import { MyBottomSheet } from "../../components/botoomSheet";
import { MyMusicVisualizer } from "../../components/categoryItem";
import { Marquee } from "../../components/marquee";
import { NetImage } from "../../components/netImage";
import { NothingHere } from "../../components/nothingHere";
import { TitleBar } from "../../components/titleBar";
import { musicSiteRoot } from "../../config";
import { LIKED_LABEL, LikePageState, type LikeValues } from "./LikePageState";

/**
 * Rows, their count and the empty text come from the deferred `list`, while taps, scrolling and
 * the back button go to `state`. `s` itself is only handed to `useDeferredValue`, so a drawing may
 * briefly lag behind the state's values.
 */
export function LikePage() {
  const { key } = usePage();
  // The page's key goes into the state because `close()` uses it to name the page that it pops.
  const [s, state] = useScreenState<LikePageState, LikeValues>(() => new LikePageState(key));
  // Shared by the virtualizer, which measures the visible part, and by the scroll handler, which
  // hands the same element to `state.onScroll`.
  const scrollRef = useRef<HTMLDivElement>(null);
  // the list follows the page's values as a transition: the rows that a reply brings are drawn
  // in pieces the browser may draw frames between
  const list = useDeferredValue(s);
  // cover (0.15 W) with 4 px above and below, and 0.02 H of space above the row
  const rowHeight = Math.round(Math.min(window.innerWidth, 520) * 0.15 + 8 + window.innerHeight * 0.02 + 2);
  // The count must come from the same `list` that the rows index; with the count of `s`, a row
  // could ask for a song that the deferred list does not hold yet.
  const virtualizer = useVirtualizer({
    count: list.songs.length,
    // A function, since the ref is still null during the first render and is filled only once the
    // element is mounted.
    getScrollElement: () => scrollRef.current,
    // Only a first guess, replaced by the real height once `measureElement` sees the row. A 400 by
    // 800 window gives 60 + 8 + 16 + 2 = 86; one 1000 wide and 800 high is capped at 520 and gives
    // 78 + 8 + 16 + 2 = 104.
    estimateSize: () => rowHeight,
    overscan: 4,
  });
  const stagger = useStaggeredRows(list.songs.length > 0);

  // The inner block takes the height of the whole list, so the scroll bar is right although few
  // rows exist, and each row is moved to its `start`. `measureElement` finds a row's number
  // through `data-index`, so the two belong together. `flow-root` keeps the row's top margin
  // inside the measured element; without it the 0.02 H of space would be missing from the height
  // and the rows would close up.
  return (
    <div dir="rtl" style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
      <TitleBar title={LIKED_LABEL} onBack={() => state.close()} />
      <div
        ref={scrollRef}
        data-testid="song-list"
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
        {!list.loading && list.songs.length === 0 && <NothingHere style={{ height: "100%" }} />}
        <div style={{ height: virtualizer.getTotalSize(), position: "relative" }}>
          {virtualizer.getVirtualItems().map((row) => (
            <StaggeredRow key={row.key} stagger={stagger} index={row.index}>
              {(enters) => (
                <div
                  data-index={row.index}
                  ref={virtualizer.measureElement}
                  className={enters ? "stagger-in" : undefined}
                  onClick={() => void state.tapRow(row.index)}
                  style={{
                    position: "absolute",
                    top: 0,
                    insetInline: 0,
                    display: "flow-root",
                    transform: `translateY(${row.start}px)`,
                  }}
                >
                  <LikedRow song={list.songs[row.index]} />
                </div>
              )}
            </StaggeredRow>
          ))}
        </div>
      </div>
      <div style={{ position: "absolute", bottom: 0, insetInline: 0, zIndex: 3 }}>
        <MyBottomSheet />
      </div>
    </div>
  );
}

/**
 * Scrolling redraws the page often; `memo` skips a row as long as its `song` is the same object.
 */
const LikedRow = memo(function LikedRow({ song }: { song: SongRecord }) {
  // Read here and not passed down, so `song` stays the only prop that `memo` compares. A playing
  // row's border is 2 px instead of 1 px, which makes it 2 px taller, and the measured height
  // follows.
  const playing = useSongPlaying(song.id);
  return (
    <div
      className="category-item"
      data-song-id={song.id}
      data-playing={playing ? "1" : "0"}
      style={{
        marginTop: "calc(var(--H) * 0.02)",
        marginInline: 8,
        borderRadius: 10,
        border: playing
          ? "2px solid color-mix(in srgb, var(--primary) 70%, transparent)"
          : "1px solid color-mix(in srgb, var(--secondary) 70%, transparent)",
        display: "flex",
        alignItems: "center",
      }}
    >
      <NetImage
        src={musicSiteRoot + coverPath(song)}
        radius={15}
        style={{
          width: "calc(var(--W) * 0.15)",
          height: "calc(var(--W) * 0.15)",
          marginInline: 10,
          marginBlock: 4,
          flex: "none",
        }}
      />
      <div style={{ width: "calc(var(--W) * 0.65)", minWidth: 0 }}>
        <Marquee text={song.name} className="sansBold" align="start" />
        <div className="sans" style={{ fontSize: "calc(var(--W) * 0.026)" }}>
          {LIKED_LABEL}
        </div>
      </div>
      <div style={{ marginInlineStart: "calc(var(--W) * 0.05)" }}>
        <MyMusicVisualizer id={song.id} playing={playing} />
      </div>
    </div>
  );
});
