// Turning song records into the shared player's queue.

import { myPlayer } from "../components/globals";
import { musicApiBase } from "../config";
import type { QueueEntry } from "../platform/audio/types";
import { debugPrint } from "../services/debug";
import { query } from "../services/http";
import { coverAddress, type SongRecord } from "./records";

/** The address that plays the whole song; a guest's token is empty. */
export function streamAddress(songId: string, token: string): string {
  return `${musicApiBase}/v2/download/music?${query([
    ["music_id", songId],
    ["api_token", token],
  ])}`;
}

export function queueEntryOf(song: SongRecord, label: string, token: string): QueueEntry {
  const cover = coverAddress(song);
  return {
    url: streamAddress(song.id, token),
    tag: { id: song.id, title: song.name, album: label, artist: cover, artUri: cover, playable: true },
  };
}

export function queueEntriesOf(songs: readonly SongRecord[], label: string, token: string): QueueEntry[] {
  return songs.map((s) => queueEntryOf(s, label, token));
}

export type FailureMode = "report" | "quiet";

/**
 * Sets the songs as the player's queue at the start index and waits for the player to take
 * it. Playback is not started; a playing player goes on with the new current entry.
 */
export async function readyMusicForPlay(
  songs: readonly SongRecord[],
  label: string,
  token: string,
  startIndex: number,
  mode: FailureMode,
  owner?: unknown,
): Promise<void> {
  try {
    await myPlayer.setAudioSource(queueEntriesOf(songs, label, token), startIndex, owner);
  } catch (error) {
    if (mode === "report") debugPrint("Error loading audio source: ", error);
  }
}

/** Extends the player's queue with a further page of the list that fed it. */
export function appendSongs(songs: readonly SongRecord[], label: string, token: string): void {
  try {
    myPlayer.appendToQueue(queueEntriesOf(songs, label, token));
  } catch (error) {
    debugPrint("Error loading audio source: ", error);
  }
}
