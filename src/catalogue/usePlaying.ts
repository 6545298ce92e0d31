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

/** Whether the song with this id counts as playing now. */
export function useSongPlaying(songId: string): boolean {
  const read = () => isSongPlaying(playerOrNull(), songId);
  return useSyncExternalStore(subscribe, read, read);
}
