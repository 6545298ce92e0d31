// The player page's row of controls: volume, next, play / pause / replay, previous, download.

import { showSignInPrompt } from "../../components/dialogs";
import {
  DownloadIcon,
  PauseCircleIcon,
  PlayCircleIcon,
  ReplayIcon,
  SkipNextIcon,
  SkipPreviousIcon,
  VolumeIcon,
} from "../../components/icons";
import { musicApiBase } from "../../config";
import type { AudioPlayer, PlayerState } from "../../platform/audio/types";
import { openExternal } from "../../platform/links";
import { getUserData } from "../../services/database";
import { ignoreError } from "../../services/debug";
import { showSliderDialog, useStream } from "./common";

const TEAL = "#00AF9B";
/**
 * Marks a control that has nothing to act on: no neighbour in the queue, or a song whose id is
 * "0".
 */
const GREY = "#BDBDBD";

/** The address that downloads the song, opened in the browser. */
export function downloadAddress(mediaId: string, token: string): string {
  // Both values are encoded so that a reserved character can't end its parameter early: a token
  // "a&b" travels as "a%26b".
  return `${musicApiBase}/v2/download/music?music_id=${encodeURIComponent(mediaId)}&api_token=${encodeURIComponent(token)}&download=download`;
}

/** Opens the address in another app and waits for it. */
export async function launchUrlMethod(address: string): Promise<void> {
  // The catch turns a failed opening into a normal finish, so callers can await this without
  // handling a rejection.
  await openExternal(address).catch(ignoreError("a download address that cannot be opened changes nothing"));
}

export type PlayArea = "spinner" | "replay" | "pause" | "play";

/** Which of the four faces the play area shows. */
export function playAreaOf(state: PlayerState | null): PlayArea {
  // No state has been reported yet, so the area offers play.
  if (!state) return "play";
  // Tested before `playing`, since a player can be playing and buffering at once; the spinner then
  // wins over pause.
  if (state.processingState === "loading" || state.processingState === "buffering") return "spinner";
  // Must come before the plain `playing` test: at the end of the queue `playing` can still be
  // true, and pause would show instead. A completed player that isn't playing falls through to
  // play.
  if (state.playing && state.processingState === "completed") return "replay";
  if (state.playing) return "pause";
  return "play";
}

/**
 * Follows the player's state stream, with the current state as the starting value, so the face
 * changes without the parent rendering again. The spinner is not a button, which leaves nothing to
 * tap while the song loads.
 */
export function PlayButtonArea({ player }: { player: AudioPlayer }) {
  const state = useStream(player.playerStateStream, player.playerState);
  const face = playAreaOf(state);
  if (face === "spinner")
    return (
      <div
        style={{
          width: 64,
          height: 64,
          margin: 8,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <span
          className="spinner"
          role="progressbar"
          aria-label="در حال بارگذاری"
          style={{ width: 48, height: 48, color: TEAL, borderWidth: 4 }}
        />
      </div>
    );
  // `as const` keeps each choice a tuple, so label, icon and action keep their own types when
  // taken apart. Replay only seeks to 0: its face appears only while `playing` is still true, so
  // no call to play is made.
  const [label, Icon, act] =
    face === "replay"
      ? (["پخش دوباره", ReplayIcon, () => player.seek(0)] as const)
      : face === "pause"
        ? (["توقف", PauseCircleIcon, () => player.pause()] as const)
        : (["پخش", PlayCircleIcon, () => player.play()] as const);
  return (
    <button type="button" className="icon-button tap-area" aria-label={label} onClick={() => void act()}>
      <Icon size={64} color={TEAL} />
    </button>
  );
}

/**
 * The id and the two skip flags are read from the player during render and not subscribed to here,
 * so they are as fresh as the last render by the parent. The click handlers therefore ask the
 * player again.
 */
export function ControlButtons({ player, token }: { player: AudioPlayer; token: string }) {
  const mediaId = player.currentEntry?.tag.id ?? "";
  const skipSize = "calc(var(--W) * 0.08)";
  const hasNext = player.hasNext;
  const hasPrevious = player.hasPrevious;
  const download = async () => {
    const login = await getUserData("is_login");
    // A stored "0" leads to the sign-in prompt and ends the download; any other value goes on.
    if (login === "0") {
      showSignInPrompt("login-lesson-320");
      return;
    }
    // Read again after the wait for the store, because the song may have changed since the tap or
    // the last render. A missing entry or the id "0" opens no address.
    const id = player.currentEntry?.tag.id;
    if (id !== undefined && id !== "0") await launchUrlMethod(downloadAddress(id, token));
  };
  return (
    <div
      style={{
        width: "calc(var(--W) * 0.9)",
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
      }}
    >
      <button
        type="button"
        className="icon-button tap-area"
        aria-label="صدا"
        onClick={() => showSliderDialog((v) => void player.setVolume(v), player.volumeStream, player.volume)}
      >
        <VolumeIcon size={28} color={TEAL} />
      </button>
      <button
        type="button"
        className="icon-button tap-area"
        aria-label="آهنگ بعدی"
        disabled={!hasNext}
        onClick={() => {
          // `disabled` reflects the last render; this check covers a queue that has changed since.
          if (player.hasNext) void player.seekToNext();
        }}
      >
        <SkipNextIcon size={skipSize} color={hasNext ? "var(--primary)" : GREY} />
      </button>
      <PlayButtonArea player={player} />
      <button
        type="button"
        className="icon-button tap-area"
        aria-label="آهنگ قبلی"
        disabled={!hasPrevious}
        onClick={() => {
          // The same fresh check as for the next button, at the other end of the queue.
          if (player.hasPrevious) void player.seekToPrevious();
        }}
      >
        <SkipPreviousIcon size={skipSize} color={hasPrevious ? "var(--primary)" : GREY} />
      </button>
      <button
        type="button"
        className="icon-button tap-area"
        aria-label="دانلود"
        onClick={() => void download()}
      >
        <DownloadIcon size={28} color={mediaId === "0" ? GREY : TEAL} />
      </button>
    </div>
  );
}
