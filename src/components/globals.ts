import { AudioPlayerImpl } from "../platform/audio/AudioPlayerImpl";
import { attachBackgroundAudio } from "../platform/audio/session";
import type { AudioPlayer } from "../platform/audio/types";
import { showToast } from "./toast";

/** What the listener is told when a song cannot be played. */
const UNPLAYABLE_SONG_TEXT = "پخش این آهنگ ممکن نیست";

let player: AudioPlayer | null = null;

/** The one audio player of the app, made on first use and never released. */
export function getMyPlayer(): AudioPlayer {
  if (!player) {
    const made = new AudioPlayerImpl();
    attachBackgroundAudio(made);
    made.failureStream.subscribe(() => showToast(UNPLAYABLE_SONG_TEXT, "failure"));
    player = made;
  }
  return player;
}

export const myPlayer: AudioPlayer = new Proxy({} as AudioPlayer, {
  get(_t, prop) {
    const p = getMyPlayer() as unknown as Record<string | symbol, unknown>;
    const v = p[prop];
    return typeof v === "function" ? (v as (...a: unknown[]) => unknown).bind(p) : v;
  },
});

/** Tests only. */
export function setMyPlayerForTests(p: AudioPlayer | null): void {
  player = p;
}
