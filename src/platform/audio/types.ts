// What the app uses of its audio player: one queue of network sources at a time.
// Times are in milliseconds.

import type { Observable } from "rxjs";

export type ProcessingState = "idle" | "loading" | "buffering" | "ready" | "completed";

export interface PlayerState {
  playing: boolean;
  processingState: ProcessingState;
}

/** The media description of a queue entry. `artist` carries the cover's full address. */
export interface MediaItem {
  id: string;
  title: string;
  album: string;
  artist: string;
  artUri: string;
  playable: boolean;
}

export interface QueueEntry {
  /** The stream address. */
  url: string;
  tag: MediaItem;
}

export interface SequenceState {
  sequence: readonly QueueEntry[];
  currentIndex: number | null;
}

export interface PlaybackEvent {
  processingState: ProcessingState;
  updatePosition: number;
  bufferedPosition: number;
  duration: number | null;
  currentIndex: number | null;
}

export interface AudioPlayer {
  /**
   * Replaces the whole queue; the entry at the start index becomes current at position zero.
   * The playing flag is left as it was. `owner` names the list that fed the queue, so that
   * only that list pages on at the end of the queue. Rejects when the source cannot be loaded.
   */
  setAudioSource(entries: readonly QueueEntry[], initialIndex: number, owner?: unknown): Promise<void>;
  /** Adds entries after the last one; the current entry plays on undisturbed. */
  appendToQueue(entries: readonly QueueEntry[]): void;
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  seekToNext(): Promise<void>;
  seekToPrevious(): Promise<void>;
  setVolume(volume: number): Promise<void>;

  readonly hasNext: boolean;
  readonly hasPrevious: boolean;
  readonly previousIndex: number | null;
  readonly currentIndex: number | null;
  readonly sequenceState: SequenceState | null;
  readonly playing: boolean;
  readonly volume: number;
  readonly playerState: PlayerState;
  /** The list that set the present queue (see setAudioSource). */
  readonly queueOwner: unknown;
  /** The entry at the current index, if any. */
  readonly currentEntry: QueueEntry | null;

  /** Gives the current value at once, then every change. */
  readonly playerStateStream: Observable<PlayerState>;
  readonly sequenceStateStream: Observable<SequenceState | null>;
  readonly playbackEventStream: Observable<PlaybackEvent>;
  readonly positionStream: Observable<number>;
  readonly bufferedPositionStream: Observable<number>;
  readonly durationStream: Observable<number | null>;
  readonly volumeStream: Observable<number>;
}
