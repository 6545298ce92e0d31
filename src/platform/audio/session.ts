// Background playback and the media notification: the current entry's title, the list's
// label and the cover as artwork, the playing state and position, and the media keys (play,
// pause, previous, next, seek). In a browser this is the Media Session API; in the Android
// shell the media-session plugin, which also keeps playback alive in the background.

import { combineLatest, type Subscription } from "rxjs";
import { ignoreError } from "../../services/debug";
import { isNative } from "../native";
import type { AudioPlayer, QueueEntry } from "./types";

export type SessionAction = "play" | "pause" | "previoustrack" | "nexttrack" | "seekto";
export const SESSION_ACTIONS: readonly SessionAction[] = [
  "play",
  "pause",
  "previoustrack",
  "nexttrack",
  "seekto",
];

export interface SessionMetadata {
  title: string;
  album: string;
  artist: string;
  artwork: { src: string }[];
}

/** What the app needs of a media session, on either platform. */
export interface MediaSessionPort {
  setMetadata(metadata: SessionMetadata | null): void;
  setPlaybackState(state: "none" | "paused" | "playing"): void;
  setActionHandler(action: SessionAction, handler: ((seekTimeSec?: number) => void) | null): void;
  /** Seconds; null clears it. */
  setPositionState(state: { duration: number; position: number; playbackRate: number } | null): void;
}

/** The description shown in the notification; the cover goes in as artwork only. */
export function sessionMetadataOf(entry: QueueEntry | null): SessionMetadata | null {
  if (!entry) return null;
  const art = entry.tag.artUri || entry.tag.artist;
  return { title: entry.tag.title, album: entry.tag.album, artist: "", artwork: art ? [{ src: art }] : [] };
}

/** Feeds the session from the player and sends the session's actions to it. */
export function connectMediaSession(player: AudioPlayer, port: MediaSessionPort): () => void {
  const subs: Subscription[] = [];
  let shownKey: string | null = null;
  subs.push(
    player.sequenceStateStream.subscribe(() => {
      const meta = sessionMetadataOf(player.currentEntry);
      const key = meta ? JSON.stringify([player.currentIndex, meta]) : null;
      if (key === shownKey) return;
      shownKey = key;
      port.setMetadata(meta);
    }),
  );

  let position = 0;
  let last: { at: number; position: number; playing: boolean; duration: number | null } | null = null;
  const sendPosition = (position: number, duration: number | null, playing: boolean) => {
    last = { at: Date.now(), position, playing, duration };
    if (duration === null || duration <= 0) {
      port.setPositionState(null);
      return;
    }
    port.setPositionState({
      duration: duration / 1000,
      position: Math.min(Math.max(position, 0), duration) / 1000,
      playbackRate: 1,
    });
  };
  subs.push(
    combineLatest([player.playerStateStream, player.durationStream]).subscribe(([state, duration]) => {
      const playing = state.playing && state.processingState !== "completed";
      port.setPlaybackState(player.currentEntry ? (playing ? "playing" : "paused") : "none");
      sendPosition(position, duration, playing);
    }),
  );
  // the session runs the clock on its own while playing; only jumps (seeks) are told again
  subs.push(
    player.positionStream.subscribe((p) => {
      position = p;
      if (!last) return;
      const expected = last.playing ? last.position + (Date.now() - last.at) : last.position;
      if (Math.abs(position - expected) > 1500) sendPosition(position, last.duration, last.playing);
    }),
  );

  const handlers: Record<SessionAction, (seekTimeSec?: number) => void> = {
    play: () => void player.play(),
    pause: () => void player.pause(),
    previoustrack: () => {
      if (player.hasPrevious) void player.seekToPrevious();
    },
    nexttrack: () => {
      if (player.hasNext) void player.seekToNext();
    },
    seekto: (sec) => {
      if (typeof sec === "number" && Number.isFinite(sec)) void player.seek(sec * 1000);
    },
  };
  for (const action of SESSION_ACTIONS) port.setActionHandler(action, handlers[action]);

  return () => {
    for (const s of subs) s.unsubscribe();
    for (const action of SESSION_ACTIONS) port.setActionHandler(action, null);
  };
}

/** The Media Session API of the browser; null where there is none. */
export function webSessionPort(): MediaSessionPort | null {
  if (typeof navigator === "undefined" || !("mediaSession" in navigator)) return null;
  const ms = navigator.mediaSession;
  const quiet = (f: () => void) => {
    try {
      f();
    } catch {
      // an action or value the browser does not support
    }
  };
  return {
    setMetadata: (m) =>
      quiet(() => {
        ms.metadata = m && typeof MediaMetadata === "function" ? new MediaMetadata(m) : null;
      }),
    setPlaybackState: (s) =>
      quiet(() => {
        ms.playbackState = s;
      }),
    setActionHandler: (action, handler) =>
      quiet(() => ms.setActionHandler(action, handler ? (d) => handler(d.seekTime ?? undefined) : null)),
    setPositionState: (p) => quiet(() => ms.setPositionState?.(p ?? undefined)),
  };
}

/** The Android media-session plugin: notification, media keys and a foreground service. */
export async function nativeSessionPort(): Promise<MediaSessionPort> {
  const { MediaSession } = await import("@capgo/capacitor-media-session");
  const quiet = (p: Promise<unknown>) =>
    void p.catch(ignoreError("the media notification follows the player again at its next change"));
  return {
    setMetadata: (m) =>
      quiet(MediaSession.setMetadata(m ?? { title: "", album: "", artist: "", artwork: [] })),
    setPlaybackState: (playbackState) => quiet(MediaSession.setPlaybackState({ playbackState })),
    setActionHandler: (action, handler) =>
      quiet(
        MediaSession.setActionHandler({ action }, handler ? (d) => handler(d.seekTime ?? undefined) : null),
      ),
    setPositionState: (p) => quiet(MediaSession.setPositionState(p ?? {})),
  };
}

let port: MediaSessionPort | null = null;
let player: AudioPlayer | null = null;
let disconnect: (() => void) | null = null;

function connectIfReady(): void {
  if (disconnect || !port || !player) return;
  disconnect = connectMediaSession(player, port);
}

/** Start-up: prepares the platform's media session; the player joins it when it is made. */
export async function initBackgroundAudio(): Promise<void> {
  if (port) return;
  port = isNative() ? await nativeSessionPort() : webSessionPort();
  connectIfReady();
}

/** Called once when the shared player is made. */
export function attachBackgroundAudio(p: AudioPlayer): void {
  player = p;
  connectIfReady();
}
