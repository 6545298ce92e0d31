/*
 * Draws a titled row of song cards for the home tab and opens the full list behind it. The songs
 * come in as props and are handed to a _HomeMusicSectionState on each render, so that a card tap
 * can turn exactly the songs on screen into the player's queue. The show-all button takes another
 * path: it stores the list's address and first page, then pushes the song-list page. With no
 * songs, the waiting flag decides between placeholders and an empty notice.
 */
import { memo, useRef } from "react";
import { appNavigator } from "../../app/navigator";
import { useScreenState } from "../../app/screenState";
import { coverPath, type SongRecord } from "../../catalogue/records";
import { Music } from "../../components/music";
import { NothingHere } from "../../components/nothingHere";
import { Shimmer } from "../../components/shimmer";
import { saveData } from "../../services/database";
import { useDrawnCards } from "./drawnCards";
import { _HomeMusicSectionState, type HomeMusicSectionSnapshot } from "./HomeMusicSectionState";

/** The song cards of a row that has no songs yet (the same look as an empty `Music` card). */
const PLACEHOLDER_CARDS = Array.from({ length: 15 }, (_, i) => i);

/**
 * Width and height are CSS lengths meant for calc(), not pixel numbers.
 */
export interface HomeMusicSectionProps {
  width: string;
  height: string;
  /**
   * Order matters: a card's index here is the index handed to tapCard. Songs that are present are
   * shown even while waiting is true.
   */
  songs: readonly SongRecord[];
  /** The row's call is on its way: placeholders until it ends. */
  waiting: boolean;
  title: string;
  /**
   * The list's first-page address. It marks the owner of the queue, is the base for later pages,
   * and is what the show-all button opens.
   */
  address: string;
  /** The row stands on the tab's first screen. */
  firstScreen?: boolean;
}

/** Opens the whole list behind a home row on the song-list page. */
export function showAllSongs(title: string, address: string): void {
  // Neither write is awaited, so the page is pushed without waiting for storage. These are the
  // same two keys that tapCard sets when a card starts a queue.
  void saveData("url_pagination", address);
  void saveData("page", "1");
  // The id -1 makes modeOf answer "plain", so the page has no like target, and the non-empty url
  // is used as its address instead of one built from the id.
  appNavigator.pushRoute(
    "CategoryPage",
    { id: -1, image: "/assest/category.webp", name: title, url: address, likes: "", fromFind: false },
    { name: `CategoryPage-${title}` },
  );
}

/** A titled row of song cards; a card sets the row's songs as the queue at that card. */
export const HomeMusicSection = memo(function HomeMusicSection({
  width,
  height,
  songs,
  waiting,
  title,
  address,
  firstScreen = false,
}: HomeMusicSectionProps) {
  // The snapshot is skipped because nothing drawn here depends on it; the row needs only the state
  // object for taps.
  const [, state] = useScreenState<_HomeMusicSectionState, HomeMusicSectionSnapshot>(
    () => new _HomeMusicSectionState(title, address),
  );
  // Safe to call while rendering because it only assigns a field and sets no state, so it cannot
  // cause another render. Without it a tap would queue an older list than the one whose cards are
  // shown.
  state.setSongs(songs);
  const strip = useRef<HTMLDivElement>(null);
  // Cards below this count are drawn in full; the rest are buttons around a spacer of the card's
  // width, so the scroll length holds.
  const drawn = useDrawnCards(strip, songs.length, firstScreen);
  // contentVisibility lets the browser skip a row that is off screen; the intrinsic size of 0.2 of
  // the height stands in for it until it has been laid out, so the tab's scroll length stays near
  // the true one.
  return (
    <section
      aria-label={title}
      data-row="songs"
      data-filled={songs.length > 0 ? "1" : "0"}
      style={{ marginTop: 3, contentVisibility: "auto", containIntrinsicSize: "auto calc(var(--H) * 0.2)" }}
    >
      <header style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
        <h2 className="sansBold" style={{ margin: 0, fontSize: `calc(${width} * 0.033)` }}>
          {title}
        </h2>
        <button
          type="button"
          className="sans tap-area tap-grow-down"
          onClick={() => showAllSongs(title, address)}
          style={{ fontSize: `calc(${width} * 0.03)`, padding: 4, zIndex: 1 }}
        >
          نمایش همه
        </button>
      </header>
      <div style={{ height: `calc(${height} * 0.01)` }} />
      {songs.length > 0 ? (
        <div
          ref={strip}
          style={{
            display: "flex",
            height: `calc(${height} * 0.15)`,
            overflowX: "auto",
            scrollbarWidth: "none",
          }}
        >
          {songs.map((song, i) => (
            <button
              type="button"
              key={`${song.id}-${i}`}
              className={i < drawn ? "stagger-in" : undefined}
              aria-label={song.name}
              data-song-id={song.id}
              onClick={() => void state.tapCard(i)}
              style={{ flex: "none", height: "100%", display: "flex", animationDelay: `${i * 60}ms` }}
            >
              {i < drawn ? (
                <Music
                  height={height}
                  width={width}
                  image={coverPath(song)}
                  name={song.name}
                  placeholder={false}
                />
              ) : (
                <div style={{ width: `calc(${width} * 0.25)`, marginLeft: `calc(${width} * 0.02)` }} />
              )}
            </button>
          ))}
        </div>
      ) : !waiting ? (
        <NothingHere style={{ height: `calc(${height} * 0.15)` }} />
      ) : (
        <Shimmer style={{ height: `calc(${height} * 0.15)`, overflow: "hidden" }}>
          <div style={{ display: "flex", height: `calc(${height} * 0.15)` }}>
            {PLACEHOLDER_CARDS.map((i) => (
              <Music key={i} height={height} width={width} image="" name="" placeholder />
            ))}
          </div>
        </Shimmer>
      )}
      <div style={{ height: `calc(${height} * 0.02)` }} />
    </section>
  );
});
