/*
 * Draws one horizontal strip of playlist tiles for the home tab, either the titled row or the
 * liked one, which has no header. The parent supplies the playlists and the waiting flag; the
 * section keeps no data of its own and only picks between tiles, an empty notice and shimmering
 * placeholders. How many tiles get their full content comes from useDrawnCards, which watches the
 * strip element. A tap on a tile goes to openCategory, while the header button moves the home page
 * itself to its last tab.
 */
import { memo, type ReactNode, useRef } from "react";
import type { CategoryRecord } from "../../catalogue/records";
import { openCategory } from "../../components/banner";
import { PlaylistIcon } from "../../components/icons";
import { NothingHere } from "../../components/nothingHere";
import { Shimmer } from "../../components/shimmer";
import { useDrawnCards } from "./drawnCards";
import type { PageController } from "./HomePageState";
import { HomePlayListItem } from "./HomePlayListItem";

/**
 * Built once at module load; the numbers serve only as React keys, since each placeholder tile is
 * drawn with position 0.
 */
const PLACEHOLDER_TILES = Array.from({ length: 15 }, (_, i) => i);

/**
 * Width and height are CSS lengths, not numbers: they are pasted into calc(), so "100vw" makes the
 * icon box calc(100vw * 0.12).
 */
export interface HomeCategorySectionProps {
  width: string;
  pageController: PageController;
  changeIndex: (index: number) => void;
  height: string;
  /**
   * A list with entries wins over waiting, so tiles already there stay on screen while a new call
   * runs.
   */
  playLists: readonly CategoryRecord[];
  /** The row's call is on its way: placeholders until it ends. */
  waiting: boolean;
  title: string;
  /**
   * True drops the title and the show-all button and changes the section's label and data-row; the
   * title is then not used.
   */
  liked: boolean;
  icon: ReactNode;
}

/** The playlists tab is the last page of the home page: 3 with the shop tab, 2 without. */
export function showAllPlayLists(pageController: PageController, changeIndex: (i: number) => void): void {
  // Taken from the live page count, so a count of 4 gives index 3 and the function needs no
  // knowledge of which tabs exist.
  const index = pageController.pageCount - 1;
  // The row of pages and the bar's selection are separate values in HomePage, so both calls must
  // get the same index.
  pageController.animateToPage(index);
  changeIndex(index);
}

/**
 * memo compares props shallowly: a new array, callback or icon element from the parent is enough
 * to draw the row again.
 */
export const HomeCategorySection = memo(function HomeCategorySection(props: HomeCategorySectionProps) {
  const { width, height, playLists, waiting, title, liked, icon } = props;
  // Attached only in the branch that has playlists; it is null while the placeholders or the empty
  // notice show.
  const strip = useRef<HTMLDivElement>(null);
  // both playlist rows stand near the top of the tab, on its first screen
  const drawn = useDrawnCards(strip, playLists.length, true);
  // Shared by all three branches, so the leading icon keeps the same 12% column when placeholders
  // give way to tiles.
  const iconBox = (content: ReactNode) => (
    <div
      style={{
        flex: "none",
        width: `calc(${width} * 0.12)`,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {content}
    </div>
  );
  // Every playlist gets its button, but those from index drawn on hold only a spacer, which keeps
  // the strip's scroll length. Keys join id and index, so a playlist listed twice does not clash.
  // The entrance delay grows by 60 ms a tile: position 5 starts after 300 ms.
  return (
    <section aria-label={liked ? "پلی لیست های مورد علاقه" : title} data-row={liked ? "liked" : "categories"}>
      {!liked && (
        <>
          <header style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
            <h2 className="sansBold" style={{ margin: 0, fontSize: `calc(${width} * 0.033)` }}>
              {title}
            </h2>
            <button
              type="button"
              className="sans tap-area tap-grow-down"
              onClick={() => showAllPlayLists(props.pageController, props.changeIndex)}
              style={{ fontSize: `calc(${width} * 0.03)`, padding: 4, zIndex: 1 }}
            >
              نمایش همه
            </button>
          </header>
          <div style={{ height: `calc(${height} * 0.01)` }} />
        </>
      )}
      {playLists.length > 0 ? (
        <div
          ref={strip}
          style={{
            display: "flex",
            height: `calc(${height} * 0.1)`,
            overflowX: "auto",
            scrollbarWidth: "none",
          }}
        >
          {iconBox(icon)}
          {playLists.map((p, i) => (
            <button
              type="button"
              key={`${p.id}-${i}`}
              className={i < drawn ? "stagger-in" : undefined}
              aria-label={p.name_fa}
              data-position={i}
              onClick={() => openCategory(p, p.name_fa)}
              style={{ height: "100%", display: "flex", animationDelay: `${i * 60}ms` }}
            >
              {i < drawn ? (
                <HomePlayListItem
                  width={width}
                  position={i}
                  image={p.image}
                  name={p.name_fa}
                  placeholder={false}
                  liked={liked}
                />
              ) : (
                <div style={{ width: `calc(${width} * 0.2)`, marginLeft: `calc(${width} * 0.04)` }} />
              )}
            </button>
          ))}
        </div>
      ) : !waiting ? (
        <div style={{ display: "flex", height: `calc(${height} * 0.1)` }}>
          {iconBox(icon)}
          <NothingHere style={{ flex: 1 }} />
        </div>
      ) : (
        <Shimmer style={{ display: "flex", height: `calc(${height} * 0.1)`, overflow: "hidden" }}>
          <div style={{ display: "flex", height: `calc(${height} * 0.1)` }}>
            {iconBox(
              <PlaylistIcon
                color="var(--primary)"
                style={{ width: `calc(${width} * 0.075)`, height: `calc(${width} * 0.075)` }}
              />,
            )}
            {PLACEHOLDER_TILES.map((i) => (
              <HomePlayListItem
                key={i}
                width={width}
                position={0}
                image=""
                name=""
                placeholder
                liked={liked}
              />
            ))}
          </div>
        </Shimmer>
      )}
      <div style={{ height: `calc(${height} * 0.02)` }} />
    </section>
  );
});
