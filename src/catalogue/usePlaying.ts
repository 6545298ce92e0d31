// Rows and markers follow the shared player: they redraw when their song starts or stops
// counting as playing.

import { useSyncExternalStore } from "react";
import { isSongPlaying, playerOrNull } from "./queue";

function subscribe(onChange: () => void): () => void {
  const p = playerOrNull();
  if (!p) return () => undefined;
  const a = p.playerStateStream.subscribe(onChange);
  const b = p.sequenceStateStream.subscribe(onChange);
  const c = p.playbackEventStream.subscribe(onChange);
  return () => {
    a.unsubscribe();
    b.unsubscribe();
    c.unsubscribe();
  };
}

const never = () => () => undefined;
const no = () => false;

/**
 * Whether the song with this id counts as playing now. `follow` off (a placeholder row, a
 * marker whose row already follows the player) reads false and listens to nothing.
 */
export function useSongPlaying(songId: string, follow = true): boolean {
  const read = () => isSongPlaying(playerOrNull(), songId);
  return useSyncExternalStore(follow ? subscribe : never, follow ? read : no, follow ? read : no);
}
