// Turning song records into the shared player's queue.

import { getMyPlayer, myPlayer } from "../components/globals";
import { musicApiBase } from "../config";
import type { AudioPlayer, QueueEntry } from "../platform/audio/types";
import { debugPrint, ignoreError } from "../services/debug";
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

/**
 * Extends the player's queue with a further page of the list that fed it: the current entry
 * plays on where it is, and when it ends playback flows into the first appended song. A queue
 * that had already run out when the page arrived moves on to that song.
 */
export function appendSongs(
  songs: readonly SongRecord[],
  label: string,
  token: string,
  mode: FailureMode = "report",
): void {
  if (songs.length === 0) return;
  try {
    const p = getMyPlayer();
    const ranOut = p.playerState.processingState === "completed" && !p.hasNext;
    p.appendToQueue(queueEntriesOf(songs, label, token));
    if (ranOut && p.hasNext)
      void p.seekToNext().catch(ignoreError("the player shows through its own state what it could not play"));
  } catch (error) {
    if (mode === "report") debugPrint("Error loading audio source: ", error);
  }
}

/** The shared player, or null while it has not been made (nothing to follow yet). */
export function playerOrNull(): AudioPlayer | null {
  try {
    return getMyPlayer();
  } catch {
    return null;
  }
}

/**
 * A song counts as playing when the player's playing flag is set, its queue has not
 * completed, and the current entry's media id is the song's id.
 */
export function isSongPlaying(p: AudioPlayer | null, songId: string): boolean {
  if (!p) return false;
  const { playing, processingState } = p.playerState;
  return playing && processingState !== "completed" && p.currentEntry?.tag.id === songId;
}
