// A small in-memory audio player for unit tests: it keeps a queue and a current index and
// emits its streams like the real one, without any sound.

import { BehaviorSubject, Subject } from "rxjs";
import type {
  AudioPlayer,
  PlaybackEvent,
  PlayerState,
  ProcessingState,
  QueueEntry,
  SequenceState,
} from "../platform/audio/types";

/**
 * Every change of queue or index writes the fields first, then emits the sequence and last the
 * processing state, so a listener on any stream already reads the new index from the getters.
 */
export class TestPlayer implements AudioPlayer {
  queue: QueueEntry[] = [];
  index: number | null = null;
  /** Times of each call, for the tests to read. */
  sets: { entries: QueueEntry[]; index: number; owner: unknown }[] = [];
  appends: QueueEntry[][] = [];
  nexts = 0;
  /**
   * Makes one setAudioSource call fail: the call is still recorded in `sets`, the error is cleared
   * before it is thrown, and the queue, index and owner keep their old values.
   */
  failNextSet: Error | null = null;
  queueOwner: unknown = undefined;
  volume = 1;
  private state: PlayerState = { playing: false, processingState: "idle" };

  /**
   * Starts from `state`, so that field has to be declared above this one: class fields are set in
   * order.
   */
  readonly playerStateStream = new BehaviorSubject<PlayerState>(this.state);
  readonly sequenceStateStream = new BehaviorSubject<SequenceState | null>(null);
  readonly playbackEventStream = new Subject<PlaybackEvent>();
  readonly positionStream = new BehaviorSubject<number>(0);
  readonly bufferedPositionStream = new BehaviorSubject<number>(0);
  readonly durationStream = new BehaviorSubject<number | null>(null);
  readonly volumeStream = new BehaviorSubject<number>(1);

  async setAudioSource(entries: readonly QueueEntry[], initialIndex: number, owner?: unknown) {
    // Copied, so that a caller changing its array afterwards does not alter the record.
    this.sets.push({ entries: [...entries], index: initialIndex, owner });
    if (this.failNextSet) {
      const e = this.failNextSet;
      this.failNextSet = null;
      throw e;
    }
    this.queue = [...entries];
    // Keeps the index inside the queue: with three entries 5 becomes 2 and -1 becomes 0; an empty
    // list has no index.
    this.index = entries.length ? Math.min(Math.max(initialIndex, 0), entries.length - 1) : null;
    this.queueOwner = owner;
    this.emitSequence();
    this.setProcessing("ready");
  }

  appendToQueue(entries: readonly QueueEntry[]) {
    this.appends.push([...entries]);
    // A new array instead of a push, so a sequence state already emitted keeps the queue it was
    // sent with.
    this.queue = [...this.queue, ...entries];
    // The first entries appended to an empty queue make entry 0 current; the processing state
    // stays as it was.
    if (this.index === null && this.queue.length) this.index = 0;
    this.emitSequence();
  }

  async play() {
    this.state = { ...this.state, playing: true };
    this.playerStateStream.next(this.state);
  }
  async pause() {
    this.state = { ...this.state, playing: false };
    this.playerStateStream.next(this.state);
  }
  async seek() {}
  async seekToNext() {
    // Counts the call even on the last entry, where the index does not move.
    this.nexts++;
    if (this.hasNext && this.index !== null) this.moveTo(this.index + 1);
  }
  async seekToPrevious() {
    if (this.hasPrevious && this.index !== null) this.moveTo(this.index - 1);
  }
  async setVolume(v: number) {
    this.volume = v;
  }

  /** Moves to an entry as the end of the one before would. */
  moveTo(index: number) {
    this.index = index;
    this.emitSequence();
    this.setProcessing("ready");
  }

  /**
   * Without the second argument the playing flag is kept; with it, both values change in one
   * emission. Unlike play and pause, this also sends a playback event, after the player state.
   */
  setProcessing(processingState: ProcessingState, playing = this.state.playing) {
    this.state = { playing, processingState };
    this.playerStateStream.next(this.state);
    this.playbackEventStream.next({
      processingState,
      updatePosition: 0,
      bufferedPosition: 0,
      duration: null,
      currentIndex: this.index,
    });
  }

  private emitSequence() {
    this.sequenceStateStream.next(this.sequenceState);
  }

  get hasNext() {
    return this.index !== null && this.index < this.queue.length - 1;
  }
  get hasPrevious() {
    return this.index !== null && this.index > 0;
  }
  get previousIndex() {
    return this.hasPrevious && this.index !== null ? this.index - 1 : null;
  }
  get currentIndex() {
    return this.index;
  }
  get sequenceState(): SequenceState | null {
    return this.queue.length ? { sequence: this.queue, currentIndex: this.index } : null;
  }
  get playing() {
    return this.state.playing;
  }
  get playerState() {
    return this.state;
  }
  get currentEntry() {
    return this.index === null ? null : (this.queue[this.index] ?? null);
  }
}
