// In-memory audio players for unit tests. `TestPlayer` keeps a queue and a current index and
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

export class TestPlayer implements AudioPlayer {
  queue: QueueEntry[] = [];
  /**
   * null means that no entry is current, as with an empty queue.
   */
  index: number | null = null;
  /** Times of each call, for the tests to read. */
  sets: { entries: QueueEntry[]; index: number; owner: unknown }[] = [];
  appends: QueueEntry[][] = [];
  nexts = 0;
  /**
   * Set by a test to make one setAudioSource call reject. That call is still recorded in `sets`,
   * but queue, index and owner keep their old values.
   */
  failNextSet: Error | null = null;
  queueOwner: unknown = undefined;
  volume = 1;
  private state: PlayerState = { playing: false, processingState: "idle" };

  /**
   * Field initialisers run from top to bottom, so `state` has to be declared above this line.
   */
  readonly playerStateStream = new BehaviorSubject<PlayerState>(this.state);
  readonly sequenceStateStream = new BehaviorSubject<SequenceState | null>(null);
  /**
   * A plain Subject replays nothing: a late subscriber misses earlier events, while the
   * BehaviorSubjects hand over their latest value at once.
   */
  readonly playbackEventStream = new Subject<PlaybackEvent>();
  readonly positionStream = new BehaviorSubject<number>(0);
  readonly bufferedPositionStream = new BehaviorSubject<number>(0);
  readonly durationStream = new BehaviorSubject<number | null>(null);
  readonly volumeStream = new BehaviorSubject<number>(1);

  async setAudioSource(entries: readonly QueueEntry[], initialIndex: number, owner?: unknown) {
    this.sets.push({ entries: [...entries], index: initialIndex, owner });
    if (this.failNextSet) {
      const e = this.failNextSet;
      // Cleared before the throw, so a retry succeeds.
      this.failNextSet = null;
      throw e;
    }
    this.queue = [...entries];
    // The start index is clamped into the queue: with 3 entries, 7 becomes 2 and -1 becomes 0. An
    // empty queue gives null.
    this.index = entries.length ? Math.min(Math.max(initialIndex, 0), entries.length - 1) : null;
    this.queueOwner = owner;
    // Subjects call their subscribers synchronously, so queue, index and owner must be set by now.
    // The sequence goes out before "ready", so a listener to the state already finds the new
    // queue.
    this.emitSequence();
    this.setProcessing("ready");
  }

  appendToQueue(entries: readonly QueueEntry[]) {
    this.appends.push([...entries]);
    // A new array is built instead of pushing, because sequence states already emitted hold the
    // old one and must not change afterwards.
    this.queue = [...this.queue, ...entries];
    // Entries added to an empty queue make the first one current; otherwise the current entry
    // stays.
    if (this.index === null && this.queue.length) this.index = 0;
    this.emitSequence();
  }

  async play() {
    // Only the playing flag changes; the processing state is kept and no playback event is sent.
    this.state = { ...this.state, playing: true };
    this.playerStateStream.next(this.state);
  }
  async pause() {
    this.state = { ...this.state, playing: false };
    this.playerStateStream.next(this.state);
  }
  async seek() {}
  async seekToNext() {
    // Counts requests, not moves: a call on the last entry is counted too.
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
    // The index is not clamped here: with 3 entries, moveTo(5) leaves currentEntry null.
    this.index = index;
    this.emitSequence();
    this.setProcessing("ready");
  }

  /**
   * Tests can call this directly to report a state such as "loading". Without a second argument
   * the playing flag is kept, and the player state is emitted before the playback event.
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
    // With 3 entries this holds at index 0 and 1, but not at 2 or null.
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
    // An empty queue is reported as null, not as an empty sequence.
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

/**
 * A thinner stand-in for the home rows' tests: a new queue reports "loading", and the test moves
 * it from entry to entry by hand (`standAt`). Hand `asPlayer()` to `setMyPlayerForTests`.
 */
export class ScriptedPlayer {
  queue: QueueEntry[] = [];
  index: number | null = null;
  owner: unknown;
  readonly sets: { entries: QueueEntry[]; index: number; owner: unknown }[] = [];
  readonly appends: QueueEntry[][] = [];
  readonly state = new BehaviorSubject<PlayerState>({ playing: false, processingState: "idle" });
  readonly sequence = new BehaviorSubject<SequenceState | null>(null);

  get hasNext(): boolean {
    return this.index !== null && this.index < this.queue.length - 1;
  }

  /** Moves to an entry and reports a new state, as a real player does when it changes song. */
  standAt(index: number, processingState: PlayerState["processingState"] = "ready"): void {
    // The index is set first so that a subscriber reading currentIndex during the emission sees
    // the new entry. Only the state stream reports this move.
    this.index = index;
    this.state.next({ playing: true, processingState });
  }

  asPlayer(): AudioPlayer {
    // Inside the literal's methods and getters `this` would be the literal, so the shared fields
    // are reached through `self`. Getters keep the returned player in step with later standAt
    // calls.
    const self = this;
    // Emits nothing, so code waiting for playback events hears none from this player.
    const never = new Subject<never>();
    return {
      async setAudioSource(entries, initialIndex, owner) {
        self.queue = [...entries];
        // Taken as given, without the clamping TestPlayer does.
        self.index = initialIndex;
        self.owner = owner;
        self.sets.push({ entries: [...entries], index: initialIndex, owner });
        self.sequence.next({ sequence: self.queue, currentIndex: initialIndex });
        // The queue stays at "loading", with the playing flag unchanged, until the test calls
        // standAt.
        self.state.next({ playing: self.state.value.playing, processingState: "loading" });
      },
      appendToQueue(entries) {
        self.queue = [...self.queue, ...entries];
        self.appends.push([...entries]);
        self.sequence.next({ sequence: self.queue, currentIndex: self.index });
      },
      play: async () => undefined,
      pause: async () => undefined,
      seek: async () => undefined,
      // Resolves without moving, so the index changes only through setAudioSource or standAt.
      seekToNext: async () => undefined,
      seekToPrevious: async () => undefined,
      setVolume: async () => undefined,
      get hasNext() {
        return self.hasNext;
      },
      get hasPrevious() {
        return (self.index ?? 0) > 0;
      },
      get previousIndex() {
        // Index 2 gives 1; index 0 and null both give null.
        return self.index === null || self.index === 0 ? null : self.index - 1;
      },
      get currentIndex() {
        return self.index;
      },
      get sequenceState() {
        return self.sequence.value;
      },
      get playing() {
        return self.state.value.playing;
      },
      volume: 1,
      get playerState() {
        return self.state.value;
      },
      get queueOwner() {
        return self.owner;
      },
      get currentEntry() {
        return self.index === null ? null : (self.queue[self.index] ?? null);
      },
      playerStateStream: self.state,
      sequenceStateStream: self.sequence,
      playbackEventStream: never,
      positionStream: new BehaviorSubject(0),
      bufferedPositionStream: new BehaviorSubject(0),
      durationStream: new BehaviorSubject<number | null>(null),
      volumeStream: new BehaviorSubject(1),
    };
  }
}
