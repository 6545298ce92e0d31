// The add-to-playlist dialog of the player's cover part and of the song rows.

import { useRef } from "react";
import { useScreenState } from "../app/screenState";
import { staggerDelay } from "../catalogue/stagger";
import { Box, Spinner } from "./Box";
import { gradinetColorsBox } from "./colors";
import { BookmarkAddIcon, BookmarkRemoveIcon } from "./icons";
import { openOverlay } from "./overlay";
import { holdsSong, type PlayerPlayListValues, PlayerPlayListWidgetState } from "./PlayerPlayListWidgetState";
import { PlayerDialog } from "./playerDialog";
import { H, W } from "./screenSize";

export interface PlayerPlayListWidgetProps {
  /** The song's id as text. */
  id: string;
  /**
   * Called by the state before it sends a change or pushes another page, so the dialog does not
   * wait for a reply.
   */
  close: () => void;
}

/**
 * The state object loads and changes the playlists; this component only draws its values and
 * passes on scrolls and taps. The empty text needs both no playlists and `loading` off. Since
 * `loading` starts on, opening shows the spinner below an empty list area, not a false claim that
 * there are no playlists.
 */
export function PlayerPlayListWidget({ id, close }: PlayerPlayListWidgetProps) {
  const [s, state] = useScreenState<PlayerPlayListWidgetState, PlayerPlayListValues>(
    () => new PlayerPlayListWidgetState(id, close),
  );
  // The element itself serves as the scroll metrics, since it carries scrollTop, scrollHeight and
  // clientHeight; the state uses them to ask for a further page.
  const scrollRef = useRef<HTMLDivElement>(null);
  return (
    <PlayerDialog testId="add-to-playlist" title="افزودن به پلی لیست" maxHeight="90vh">
      {s.playlists.length > 0 || s.loading ? (
        <div
          ref={scrollRef}
          onScroll={() => scrollRef.current && state.onScroll(scrollRef.current)}
          style={{ height: H(0.6), width: W(0.7), overflowY: "auto" }}
        >
          {s.playlists.map((p, i) => {
            // tapPlaylist applies the same test, so the icon matches what a tap does: with empty
            // `musics` the add icon shows and the tap sends "add"; with one entry both turn to
            // removal.
            const inList = holdsSong(p);
            // The index in the key keeps rows distinct even if a later page repeats a playlist id.
            // The delay grows 50 ms a row and stops at row 20: row 3 waits 150 ms, while row 45
            // waits 1000 ms instead of 2250.
            return (
              <button
                key={`${p.id}-${i}`}
                type="button"
                className="stagger-in"
                data-playlist-id={p.id}
                aria-pressed={inList}
                onClick={() => void state.tapPlaylist(p)}
                style={{
                  width: W(0.68),
                  marginTop: H(0.01),
                  padding: W(0.04),
                  border: "1px solid var(--secondary)",
                  borderRadius: 10,
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "space-between",
                  boxSizing: "border-box",
                  animationDelay: staggerDelay(Math.min(i, 20)),
                }}
              >
                <span
                  className="sans"
                  style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}
                >
                  {p.name}
                </span>
                {inList ? (
                  <BookmarkRemoveIcon color="var(--secondary)" />
                ) : (
                  <BookmarkAddIcon color="var(--primary)" size={24} />
                )}
              </button>
            );
          })}
        </div>
      ) : (
        <>
          <div className="sans" style={{ textAlign: "center", whiteSpace: "pre" }}>
            {" هیچ پلی لیستی نداری ! "}
          </div>
          <div style={{ height: H(0.05) }} />
        </>
      )}
      {s.loading && (
        <div style={{ display: "flex", justifyContent: "center", padding: 8 }}>
          <Spinner />
        </div>
      )}
      <button type="button" onClick={() => state.openMyPlayLists()} style={{ marginTop: 8 }}>
        <Box text="ایجاد پلی لیست" width={W(0.9)} height={H(0.06)} colors={gradinetColorsBox} />
      </button>
    </PlayerDialog>
  );
}

/** Opens the dialog for a song (by its id as text). */
export function showDialodMyPlayLists(songId: string): void {
  // The overlay's own `close` is handed down to the state, which therefore can end the dialog
  // itself.
  openOverlay((close) => <PlayerPlayListWidget id={songId} close={close} />, {
    dismissible: true,
    label: "افزودن به پلی لیست",
  });
}
