// The queue list of the player page, shown in place of the cover: one row per queue entry
// (cover, scrolling title, list label, the playing marker), the playing song's rows in the
// theme's colours. It fills the box that the page gives it and fades in when it opens.

import { useRef } from "react";
import { useScreenState } from "../../app/screenState";
import { staggerDelay } from "../../catalogue/stagger";
import { Spinner } from "../../components/Box";
import { MyMusicVisualizer } from "../../components/categoryItem";
import { Marquee } from "../../components/marquee";
import { NetImage } from "../../components/netImage";
import { ListOfAudioSourceState, type ListOfAudioSourceValues } from "./ListOfAudioSourceState";
import "./player.css";
import { SCREEN_HEIGHT, W } from "../../components/screenSize";

/**
 * Maps the state's sequence to rows in queue order, so a row's index is also its position in that
 * sequence and is what `tapRow` receives. The loading spinner follows the rows instead of taking
 * their place, so the list stays usable while more entries come.
 */
export function ListOfAudioSource() {
  const [s, state] = useScreenState<ListOfAudioSourceState, ListOfAudioSourceValues>(
    () => new ListOfAudioSourceState(),
  );
  // Gives the scroll handler the element whose metrics the state examines; the handler does
  // nothing while the ref is empty.
  const scrollRef = useRef<HTMLDivElement>(null);
  return (
    <div
      ref={scrollRef}
      data-testid="queue-list"
      className="player-fade-in"
      onScroll={() => scrollRef.current && state.onScroll(scrollRef.current)}
      style={{ height: "100%", width: "100%", overflowY: "auto", overscrollBehavior: "contain" }}
    >
      {s.sequence.map((entry, i) => {
        // Worked out once per row and used for `aria-current` and both text colours, so they can't
        // disagree. The test takes the entry and not the index, so the mark doesn't depend on the
        // row's position.
        const marked = state.isMarked(entry);
        // The key joins index and address because the same song may stand in the queue twice, and
        // the address alone would then repeat. The entrance delay stops growing at index 20: row
        // 50 starts together with row 20 instead of staying hidden longer. For the picture, an
        // empty `artUri` falls back to `artist`, since `||` skips empty strings.
        return (
          <button
            key={`${i}:${entry.url}`}
            type="button"
            className="stagger-in"
            data-song-id={entry.tag.id}
            aria-current={marked ? "true" : undefined}
            onClick={() => void state.tapRow(i)}
            style={{
              display: "flex",
              alignItems: "center",
              width: "100%",
              direction: "rtl",
              animationDelay: staggerDelay(Math.min(i, 20)),
            }}
          >
            <NetImage
              src={entry.tag.artUri || entry.tag.artist}
              radius={10}
              style={{
                width: W(0.15),
                height: W(0.15),
                margin: "4px 26px",
                flex: "none",
              }}
            />
            <div style={{ width: W(0.6), minWidth: 0, textAlign: "start" }}>
              <Marquee
                text={entry.tag.title}
                className="sansBold"
                dir="auto"
                style={{ color: marked ? "var(--primary)" : "#fff", fontSize: 15 }}
              />
              <div
                className="sans"
                style={{
                  fontSize: W(0.026),
                  color: marked ? "var(--secondary)" : "#fff",
                  whiteSpace: "nowrap",
                  overflow: "hidden",
                  textOverflow: "ellipsis",
                }}
              >
                {entry.tag.album}
              </div>
            </div>
            <MyMusicVisualizer height={SCREEN_HEIGHT} id={entry.tag.id} />
          </button>
        );
      })}
      {s.loading && (
        <div style={{ display: "flex", justifyContent: "center", padding: 8 }}>
          <Spinner />
        </div>
      )}
    </div>
  );
}
