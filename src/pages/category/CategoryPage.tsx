// The song-list page: the list's cover with its header bar, the songs as rows (built as they
// scroll into view, so a list of thousands stays light) and the mini player at the bottom.

import { type Rect, useVirtualizer, type Virtualizer } from "@tanstack/react-virtual";
import { startTransition, useCallback, useEffect, useRef, useState } from "react";
import { usePage } from "../../app/navigator";
import type { CategoryPageProps } from "../../app/routeProps";
import { useScreenState } from "../../app/screenState";
import { useLikeCount, useLiked } from "../../catalogue/likes";
import { coverPath } from "../../catalogue/records";
import { StaggeredRow, useStaggeredRows } from "../../catalogue/stagger";
import { Spinner } from "../../components/Box";
import { BackButton } from "../../components/backButton";
import { MyBottomSheet } from "../../components/botoomSheet";
import { CategoryItem } from "../../components/categoryItem";
import { DeleteIcon, HeartIcon, HeartOutlineIcon } from "../../components/icons";
import { NetImage } from "../../components/netImage";
import { NothingHere } from "../../components/nothingHere";
import { musicSiteRoot } from "../../config";
import { CategoryPageState, type CategoryValues, formatedTime, NO_SONGS_TEXT } from "./CategoryPageState";

/**
 * Ten keys for the loading rows, made once because they never depend on the list.
 */
const PLACEHOLDERS = Array.from({ length: 10 }, (_, i) => i);

export function CategoryPage(props: CategoryPageProps) {
  const { key } = usePage();
  const [s, state] = useScreenState<CategoryPageState, CategoryValues>(
    () => new CategoryPageState({ ...props }, key),
  );
  const mode = state.mode;
  const target = s.likeTarget;
  const liked = useLiked(target?.kind ?? "playlist", target?.id ?? "");
  const likesText = useLikeCount(target?.kind ?? "playlist", target?.id ?? "", props.likes);
  const scrollRef = useRef<HTMLDivElement>(null);
  const rowHeight = viewportHeight * 0.09 + 20;
  // The page is drawn in steps: the cover and the header first, the placeholders a frame
  // later (as a transition, drawn in pieces), and the list is handed to the virtualizer a frame
  // after its first rows: it reads the list's scroll place at once, which lays out all that is
  // new at that moment.
  const listDrawn = useFrameAfter(true, "transition");
  const hasRows = s.songs.length > 0;
  const rowsDrawn = useFrameAfter(hasRows, "now");
  const virtualizer = useVirtualizer({
    count: s.songs.length,
    getScrollElement: () => (rowsDrawn ? scrollRef.current : null),
    estimateSize: () => rowHeight,
    overscan: 4,
    // a new list stands at its top, 0.65 of the screen high, until its observer says otherwise
    initialOffset: 0,
    initialRect: { width: 0, height: viewportHeight * 0.65 },
    observeElementRect: observeListRect,
  });
  const stagger = useStaggeredRows(hasRows);
  const onScroll = useCallback(() => {
    const el = scrollRef.current;
    if (el) state.onScroll(el);
  }, [state]);

  return (
    <div dir="rtl" style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
      <NetImage
        src={musicSiteRoot + props.image}
        alt={props.name}
        style={{
          position: "absolute",
          top: 0,
          left: "50%",
          transform: "translateX(-50%)",
          width: "calc(var(--W) * 0.9)",
          height: "calc(var(--H) * 0.35)",
        }}
      />
      <div
        style={{
          position: "absolute",
          top: "calc(var(--H) * 0.28)",
          height: "calc(var(--H) * 0.07)",
          insetInline: 0,
          background: "color-mix(in srgb, var(--secondary) 80%, transparent)",
          display: "flex",
          alignItems: "center",
          justifyContent: "space-evenly",
          // a long name takes the room between the like and the delete icon, never the margins
          paddingInline: 12,
        }}
      >
        <button
          type="button"
          aria-pressed={mode === "plain" ? undefined : liked}
          data-testid="list-like"
          className="tap-area"
          onClick={() => void state.tapHeaderLike()}
          style={{ display: "flex", alignItems: "center", gap: 8, flex: "none" }}
        >
          <span className="sansBold" style={{ color: "var(--primary)" }} data-likes>
            {likesText}
          </span>
          {mode !== "plain" && (
            <span className="visually-hidden">{liked ? "لغو پسند پلی لیست" : "پسندیدن پلی لیست"}</span>
          )}
          {mode !== "plain" &&
            (liked ? <HeartIcon color="var(--primary)" /> : <HeartOutlineIcon color="var(--primary)" />)}
        </button>
        <span
          className="sansBold"
          style={{
            color: "#fff",
            marginInline: 12,
            minWidth: 0,
            textAlign: "center",
            lineHeight: 1.4,
            overflow: "hidden",
            display: "-webkit-box",
            WebkitBoxOrient: "vertical",
            WebkitLineClamp: 2,
            overflowWrap: "anywhere",
          }}
        >
          {props.name}
        </span>
        {mode === "own" && (
          <button
            type="button"
            aria-label="حذف پلی لیست"
            className="tap-area"
            onClick={() => state.showDialogDestroyPlayList()}
            style={{ display: "flex", flex: "none" }}
          >
            <DeleteIcon color="var(--primary)" />
          </button>
        )}
      </div>
      <BackButton
        onClick={() => state.close()}
        style={{ position: "absolute", top: "calc(var(--H) * 0.02)", left: "calc(var(--W) * 0.02)" }}
      />
      <div
        ref={scrollRef}
        onScroll={onScroll}
        data-testid="song-list"
        style={{
          position: "absolute",
          top: "calc(var(--H) * 0.35)",
          bottom: 0,
          insetInline: 0,
          paddingInline: 8,
          overflowY: "auto",
          overscrollBehavior: "contain",
        }}
      >
        {s.songs.length === 0 && !s.loading ? (
          <NothingHere text={NO_SONGS_TEXT} style={{ height: "calc(var(--H) * 0.5)" }} />
        ) : s.songs.length === 0 ? (
          listDrawn && (
            <div className="shimmer-rows" aria-busy="true">
              {PLACEHOLDERS.map((i) => (
                <CategoryItem
                  key={i}
                  id={String(i)}
                  name=""
                  image=""
                  placeholder
                  likes="0"
                  views="0"
                  time={formatedTime(0)}
                />
              ))}
            </div>
          )
        ) : (
          <div
            style={{
              height: virtualizer.getTotalSize(),
              position: "relative",
              marginBottom: "calc(var(--H) * 0.13)",
            }}
          >
            {virtualizer.getVirtualItems().map((row) => {
              const song = s.songs[row.index];
              return (
                <StaggeredRow key={row.key} stagger={stagger} index={row.index}>
                  {(enters) => (
                    <div
                      data-index={row.index}
                      className={enters ? "stagger-in" : undefined}
                      style={{
                        position: "absolute",
                        top: 0,
                        insetInline: 0,
                        transform: `translateY(${row.start}px)`,
                        display: "flow-root",
                      }}
                      onClick={() => void state.tapRow(row.index)}
                    >
                      <CategoryItem
                        id={song.id}
                        name={song.name}
                        image={coverPath(song)}
                        placeholder={false}
                        likes={song.likes}
                        views={song.views}
                        time={formatedTime(song.duration)}
                      />
                    </div>
                  )}
                </StaggeredRow>
              );
            })}
          </div>
        )}
      </div>
      {s.pagingBusy && (
        <div
          style={{
            position: "absolute",
            bottom: "calc(var(--H) * 0.078)",
            left: "50%",
            transform: "translateX(-50%)",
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
 * The screen's height, read when it changes and never while a page is being put in: a read
 * then lays the whole new page out inside that task. Every row is 0.09 of it high with 20 px
 * above, so rows are placed without measuring them.
 */
let viewportHeight = typeof window !== "undefined" ? window.innerHeight : 800;
if (typeof window !== "undefined")
  window.addEventListener("resize", () => {
    viewportHeight = window.innerHeight;
  });

/** Follows the list's size through a resize observer alone, which reports after the layout. */
/**
 * Turns true in the frame after `ready` first holds (and stays true): what it guards is drawn
 * a frame after the rest, either at once then or as a transition drawn in pieces.
 */
function useFrameAfter(ready: boolean, how: "now" | "transition"): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    if (!ready || after) return;
    if (typeof requestAnimationFrame !== "function") return setAfter(true);
    const frame = requestAnimationFrame(() =>
      how === "now" ? setAfter(true) : startTransition(() => setAfter(true)),
    );
    return () => cancelAnimationFrame(frame);
  }, [ready, after, how]);
  return after;
}

function observeListRect(instance: Virtualizer<HTMLDivElement, Element>, cb: (rect: Rect) => void) {
  const el = instance.scrollElement;
  if (!el || typeof ResizeObserver === "undefined") return;
  const observer = new ResizeObserver(() => {
    const r = el.getBoundingClientRect();
    cb({ width: Math.round(r.width), height: Math.round(r.height) });
  });
  observer.observe(el);
  return () => observer.disconnect();
}
