// The mini player at the bottom of the list pages: the current song's cover, title and list
// label over its blurred cover, with next, play / pause / replay and previous. A tap on the
// bar slides the player page up. Nothing shows while the player is idle.

import { memo, useEffect, useState } from "react";
import { appNavigator } from "../app/navigator";
import { musicSiteRoot } from "../config";
import type { AudioPlayer } from "../platform/audio/types";
import { BlurredCover } from "./blurredCover";
import { getMyPlayer } from "./globals";
import { PauseCircleIcon, PlayCircleIcon, ReplayIcon, SkipNextIcon, SkipPreviousIcon } from "./icons";
import { Marquee } from "./marquee";
import { NetImage } from "./netImage";
import { useShown } from "./shown";

/**
 * Redraws at every player-state event and every playback event while it can be seen. Unseen
 * (its page covered, the app out of sight) it follows nothing; it is drawn again, from the
 * player's present values, in the change that shows it.
 */
function usePlayerEvents(player: AudioPlayer, shown: boolean): void {
  const [, setTick] = useState(0);
  useEffect(() => {
    if (!shown) return;
    const redraw = () => setTick((t) => t + 1);
    const a = player.playerStateStream.subscribe(redraw);
    const b = player.playbackEventStream.subscribe(redraw);
    return () => {
      a.unsubscribe();
      b.unsubscribe();
    };
  }, [player, shown]);
}

/**
 * Shown when there is no current entry or its cover address is empty.
 */
export const FALLBACK_COVER = `${musicSiteRoot}/assest/category.webp`;

/**
 * Each control stands in a square of its own, at least 44 px, that takes its taps, with its
 * icon drawn at its own size in the middle: three such squares side by side never share a
 * finger's tap, and none reaches past the bar's edge.
 */
const slot = {
  minWidth: 44,
  minHeight: 44,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  flex: "none",
} as const;

const iconButton = { ...slot, padding: 2 } as const;

function MiniPlayArea({ player }: { player: AudioPlayer }) {
  const { playing, processingState } = player.playerState;
  if (processingState === "loading" || processingState === "buffering")
    return (
      <div style={slot}>
        <span
          className="spinner"
          role="progressbar"
          aria-label="در حال بارگذاری"
          style={{
            width: "calc(var(--W) * 0.08)",
            height: "calc(var(--W) * 0.08)",
            color: "#fff",
            borderWidth: 4,
          }}
        />
      </div>
    );
  const size = "calc(var(--W) * 0.1)";
  if (playing && processingState === "completed")
    return (
      <button type="button" style={iconButton} aria-label="پخش دوباره" onClick={() => void player.seek(0)}>
        <ReplayIcon size={size} color="#fff" />
      </button>
    );
  if (playing)
    return (
      <button type="button" style={iconButton} aria-label="توقف" onClick={() => void player.pause()}>
        <PauseCircleIcon size={size} color="#fff" />
      </button>
    );
  return (
    <button type="button" style={iconButton} aria-label="پخش" onClick={() => void player.play()}>
      <PlayCircleIcon size={size} color="#fff" />
    </button>
  );
}

/**
 * Passes no parameters to the route. The name given in the options is the one the navigator
 * records for the page.
 */
export function openPlayerPage(): void {
  appNavigator.pushRoute("PlayerPage", {}, { name: "PlayerPage", transition: "up" });
}

// drawn again only by the player's events and by being shown, not with the page that holds it
export const MyBottomSheet = memo(function MyBottomSheet() {
  const player = getMyPlayer();
  usePlayerEvents(player, useShown());
  if (player.playerState.processingState === "idle") return null;
  const entry = player.currentEntry;
  const cover = entry?.tag.artist || FALLBACK_COVER;
  const skip = "calc(var(--W) * 0.08)";
  return (
    // a tap anywhere but on the controls opens the player page; for the keyboard and screen
    // readers that is the button laid under the bar's content
    <div
      data-testid="mini-player"
      className="stagger-in"
      onClick={openPlayerPage}
      style={{
        position: "relative",
        height: "calc(var(--H) * 0.099)",
        borderRadius: 20,
        overflow: "hidden",
        cursor: "pointer",
        direction: "rtl",
        flexShrink: 0,
      }}
    >
      <BlurredCover src={cover} overhang={60} />
      <button
        type="button"
        // named by what it shows, the song's title and album
        aria-label={[entry?.tag.title, entry?.tag.album].filter(Boolean).join("، ")}
        style={{ position: "absolute", inset: 0, width: "100%", height: "100%" }}
      />
      <div
        style={{
          position: "relative",
          height: "100%",
          display: "flex",
          alignItems: "center",
          justifyContent: "space-around",
        }}
      >
        <NetImage
          src={cover}
          alt=""
          radius={100}
          style={{ width: "calc(var(--W) * 0.11)", height: "calc(var(--W) * 0.11)" }}
        />
        <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", minWidth: 0 }}>
          <Marquee
            text={entry?.tag.title ?? ""}
            className="sansBold"
            style={{ width: "calc(var(--W) * 0.5)", color: "#fff", textAlign: "center" }}
          />
          <div
            data-testid="mini-player-album"
            style={{
              width: "calc(var(--W) * 0.5)",
              color: "#fff",
              fontSize: "calc(var(--W) * 0.026)",
              textAlign: "center",
            }}
          >
            {entry?.tag.album ?? ""}
          </div>
        </div>
        {/* the controls take their own taps; the rest of the bar opens the player page */}
        <div style={{ display: "flex", alignItems: "center" }} onClick={(e) => e.stopPropagation()}>
          <div style={slot}>
            {player.hasNext && (
              <button
                type="button"
                style={iconButton}
                aria-label="آهنگ بعدی"
                onClick={() => {
                  if (player.hasNext) void player.seekToNext();
                }}
              >
                <SkipNextIcon size={skip} color="#fff" />
              </button>
            )}
          </div>
          <MiniPlayArea player={player} />
          <div style={slot}>
            {player.hasPrevious && (
              <button
                type="button"
                style={iconButton}
                aria-label="آهنگ قبلی"
                onClick={() => {
                  if (player.previousIndex !== null) void player.seekToPrevious();
                }}
              >
                <SkipPreviousIcon size={skip} color="#fff" />
              </button>
            )}
          </div>
        </div>
      </div>
    </div>
  );
});
