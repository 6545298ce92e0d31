// The app's audio player: one queue of network sources played in order over one media
// element. Only the current entry ever reaches the element, so a queue of any length is set
// at the cost of a copy. A source that cannot be played pauses the player at that entry
// (play tries it again, next and previous move on) and rejects the call that loaded it;
// when the queue moved on by itself (the end of a song) into a source that fails before it
// plays, the player goes on to the next entry instead, and pauses only after the last one.
//
// While an entry plays, a second, silent element loads the next entry; next and the end of the
// song swap it in, so the next song starts without waiting for its first bytes. Only the
// current element is ever played.
//
// Each time the player stops at an entry that cannot be played while the listener wanted it to
// play, `failureStream` says so once; a failure while paused (the entry loading ahead of a
// press of play) is told when play tries it again.

import { BehaviorSubject, type Observable, Subject } from "rxjs";
import { describeMediaError, type MediaElementLike, type MediaEventName } from "./mediaElement";
import type {
  AudioPlayer,
  PlaybackEvent,
  PlayerState,
  ProcessingState,
  QueueEntry,
  SequenceState,
} from "./types";

/** Loading or buffering with no sign of data for this long counts as a failed source. */
export const STALL_MS = 30_000;

const HAVE_METADATA = 1;
const HAVE_FUTURE_DATA = 3;
/** Marks the silent element that loads the next entry. */
export const PRELOAD_ATTRIBUTE = "data-preload";

interface PendingLoad {
  generation: number;
  resolve(): void;
  reject(error: Error): void;
}

const noop = () => undefined;

export class AudioPlayerImpl implements AudioPlayer {
  /** The current element: the only one that plays. */
  private el: MediaElementLike;
  /** The element that loads the next entry, and the address it holds. */
  private spare: MediaElementLike | null = null;
  private spareUrl = "";
  private queue: readonly QueueEntry[] = [];
  private index: number | null = null;
  private owner: unknown;
  private generation = 0;
  private pending: PendingLoad | null = null;
  /** The current entry could not be loaded; play loads it again. */
  private failed = false;
  /** The current entry was reached by the queue moving on by itself and has not played yet. */
  private advancedByItself = false;
  private resumeAtMs = 0;
  private pendingSeekMs: number | null = null;
  private stallTimer: ReturnType<typeof setTimeout> | null = null;
  private _lastError: Error | null = null;

  private readonly state$ = new BehaviorSubject<PlayerState>({ playing: false, processingState: "idle" });
  private readonly sequence$ = new BehaviorSubject<SequenceState | null>(null);
  private readonly event$: BehaviorSubject<PlaybackEvent>;
  private readonly position$ = new BehaviorSubject<number>(0);
  private readonly buffered$ = new BehaviorSubject<number>(0);
  private readonly duration$ = new BehaviorSubject<number | null>(null);
  private readonly volume$ = new BehaviorSubject<number>(1);
  private readonly failure$ = new Subject<Error>();

  readonly playerStateStream: Observable<PlayerState> = this.state$.asObservable();
  readonly sequenceStateStream: Observable<SequenceState | null> = this.sequence$.asObservable();
  readonly playbackEventStream: Observable<PlaybackEvent>;
  readonly positionStream: Observable<number> = this.position$.asObservable();
  readonly bufferedPositionStream: Observable<number> = this.buffered$.asObservable();
  readonly durationStream: Observable<number | null> = this.duration$.asObservable();
  readonly volumeStream: Observable<number> = this.volume$.asObservable();
  /** An entry that cannot be played stopped playback (see the top of this file). */
  readonly failureStream: Observable<Error> = this.failure$.asObservable();

  /**
   * `makeSpare` makes the element that loads the next entry; without it (a given element and
   * no maker) the next entry is not loaded ahead.
   */
  constructor(
    element?: MediaElementLike,
    private readonly makeSpare: (() => MediaElementLike) | null = element
      ? null
      : () => document.createElement("audio") as unknown as MediaElementLike,
  ) {
    this.el = element ?? (new Audio() as unknown as MediaElementLike);
    this.el.preload = "auto";
    this.event$ = new BehaviorSubject<PlaybackEvent>(this.eventNow());
    this.playbackEventStream = this.event$.asObservable();
    this.volume$.next(this.el.volume);
    this.listen(this.el);
  }

  // ---- current values -------------------------------------------------------------------

  get playerState(): PlayerState {
    return this.state$.value;
  }
  get playing(): boolean {
    return this.state$.value.playing;
  }
  get processingState(): ProcessingState {
    return this.state$.value.processingState;
  }
  get volume(): number {
    return this.volume$.value;
  }
  get currentIndex(): number | null {
    return this.index;
  }
  get sequenceState(): SequenceState | null {
    return this.sequence$.value;
  }
  get queueOwner(): unknown {
    return this.owner;
  }
  get currentEntry(): QueueEntry | null {
    return this.index === null ? null : (this.queue[this.index] ?? null);
  }
  get hasNext(): boolean {
    return this.index !== null && this.index + 1 < this.queue.length;
  }
  get hasPrevious(): boolean {
    return this.index !== null && this.index > 0;
  }
  get previousIndex(): number | null {
    return this.hasPrevious ? (this.index as number) - 1 : null;
  }
  /** The position in the current entry, in milliseconds. */
  get position(): number {
    return this.position$.value;
  }
  /** The error of the last source that could not be played, until another one loads. */
  get lastError(): Error | null {
    return this._lastError;
  }

  // ---- operations -----------------------------------------------------------------------

  setAudioSource(entries: readonly QueueEntry[], initialIndex: number, owner?: unknown): Promise<void> {
    this.owner = owner;
    this.advancedByItself = false;
    if (entries.length === 0) {
      this.queue = [];
      this.index = null;
      this.emitSequence();
      return this.loadCurrent();
    }
    const start = Number.isFinite(initialIndex) ? Math.trunc(initialIndex) : 0;
    this.queue = entries.slice();
    this.index = Math.min(Math.max(start, 0), this.queue.length - 1);
    this.emitSequence();
    return this.loadCurrent();
  }

  appendToQueue(entries: readonly QueueEntry[]): void {
    if (entries.length === 0) return;
    const wasEmpty = this.index === null;
    this.queue = this.queue.concat(entries);
    if (wasEmpty) this.index = 0;
    this.emitSequence();
    if (wasEmpty) void this.loadCurrent().catch(noop);
    else this.preloadNext();
  }

  async play(): Promise<void> {
    const wasPlaying = this.playing;
    const startNow =
      this.currentEntry !== null &&
      !this.failed &&
      this.processingState !== "completed" &&
      (!wasPlaying || this.el.paused);
    // the element starts before the listeners of the playing flag run
    if (startNow) this.startElement();
    this.setState({ playing: true });
    if (!this.currentEntry) return;
    if (this.failed) {
      this.advancedByItself = false;
      await this.loadCurrent(this.resumeAtMs).catch(noop);
    }
  }

  async pause(): Promise<void> {
    this.setState({ playing: false });
    this.el.pause();
  }

  async seek(positionMs: number): Promise<void> {
    if (!this.currentEntry || !Number.isFinite(positionMs)) return;
    const duration = this.duration$.value;
    let ms = Math.max(0, positionMs);
    if (duration !== null && duration > 0) ms = Math.min(ms, duration);
    this.position$.next(ms);
    if (this.failed) {
      this.resumeAtMs = ms;
      return;
    }
    if (this.el.readyState < HAVE_METADATA) {
      this.pendingSeekMs = ms;
      return;
    }
    this.el.currentTime = ms / 1000;
    if (this.processingState === "completed") {
      this.setProcessing("ready");
      if (this.playing) this.startElement();
    }
  }

  async seekToNext(): Promise<void> {
    if (!this.hasNext) return;
    this.index = (this.index as number) + 1;
    this.advancedByItself = false;
    // the element starts first; the views follow the new sequence after it
    const loaded = this.loadCurrent();
    this.emitSequence();
    await loaded.catch(noop);
  }

  async seekToPrevious(): Promise<void> {
    if (!this.hasPrevious) return;
    this.index = (this.index as number) - 1;
    this.advancedByItself = false;
    this.emitSequence();
    await this.loadCurrent().catch(noop);
  }

  async setVolume(volume: number): Promise<void> {
    const v = Number.isFinite(volume) ? Math.min(Math.max(volume, 0), 1) : 1;
    this.el.volume = v;
    if (this.spare) this.spare.volume = v;
    this.volume$.next(v);
  }

  // ---- loading --------------------------------------------------------------------------

  /** Puts the current entry on the element; settles when it can play or has failed. */
  private loadCurrent(startMs = 0): Promise<void> {
    this.settlePending(null);
    const generation = ++this.generation;
    const entry = this.currentEntry;
    this.failed = false;
    this._lastError = null;
    this.resumeAtMs = 0;
    this.pendingSeekMs = startMs > 0 ? startMs : null;
    this.position$.next(Math.max(startMs, 0));
    this.buffered$.next(0);
    this.duration$.next(null);
    if (!entry) {
      this.clearStallTimer();
      this.el.removeAttribute("src");
      this.el.load();
      this.setProcessing("idle");
      return Promise.resolve();
    }
    const done = new Promise<void>((resolve, reject) => {
      this.pending = { generation, resolve, reject };
    });
    // the element that loaded the entry ahead takes over while the player plays
    if (startMs === 0 && this.playing && this.swapInSpare(entry.url)) {
      this.startElement();
      const el = this.el;
      this.setLoading();
      if (el.readyState >= HAVE_METADATA) this.updateDuration();
      if (el.readyState >= HAVE_FUTURE_DATA) {
        this.setProcessing("ready");
        this.settlePending(null);
      }
      return done;
    }
    this.el.src = entry.url;
    this.setLoading();
    if (this.playing) this.startElement();
    return done;
  }

  /** A new source is loading: the watch for a silent source starts again for it. */
  private setLoading(): void {
    this.setProcessing("loading");
    this.armStallTimer();
  }

  /** Makes the element that loaded this address the current one; false when none did. */
  private swapInSpare(url: string): boolean {
    const spare = this.spare;
    if (!spare || this.spareUrl !== url || spare.error) return false;
    const old = this.el;
    this.el = spare;
    this.spare = old;
    this.spareUrl = "";
    spare.removeAttribute(PRELOAD_ATTRIBUTE);
    spare.volume = this.volume$.value;
    old.setAttribute(PRELOAD_ATTRIBUTE, "");
    old.pause();
    old.removeAttribute("src");
    old.load();
    return true;
  }

  /** Lets the spare element load the next entry (once per address). */
  private preloadNext(): void {
    if (!this.makeSpare || !this.hasNext || this.failed) return;
    const next = this.queue[(this.index as number) + 1];
    if (this.spareUrl === next.url) return;
    if (!this.spare) {
      this.spare = this.makeSpare();
      this.spare.setAttribute(PRELOAD_ATTRIBUTE, "");
      this.spare.preload = "auto";
      this.listen(this.spare);
    }
    this.spare.volume = this.volume$.value;
    this.spareUrl = next.url;
    this.spare.src = next.url;
  }

  private settlePending(error: Error | null): void {
    const p = this.pending;
    if (!p) return;
    this.pending = null;
    if (error) p.reject(error);
    else p.resolve();
  }

  private startElement(): void {
    const generation = this.generation;
    let started: Promise<void> | undefined;
    try {
      started = this.el.play();
    } catch {
      return;
    }
    started?.catch((error: unknown) => {
      if (generation !== this.generation) return;
      // a policy refusal clears the flag; an interrupted or failed start is told by the
      // element's own events
      if ((error as { name?: string })?.name === "NotAllowedError") this.setState({ playing: false });
    });
  }

  private fail(error: Error): void {
    this.clearStallTimer();
    if (this.advancedByItself && this.playing && this.hasNext) {
      // an entry the queue moved into by itself: go on to the next one that plays
      this.settlePending(error);
      this.index = (this.index as number) + 1;
      this.emitSequence();
      void this.loadCurrent().catch(noop);
      return;
    }
    this.advancedByItself = false;
    const wanted = this.playing;
    const at = this.position$.value;
    this.failed = true;
    this._lastError = error;
    this.resumeAtMs = at;
    this.pendingSeekMs = null;
    this.setState({ playing: false, processingState: "ready" });
    this.settlePending(error);
    if (wanted) this.failure$.next(error);
  }

  // ---- element events -------------------------------------------------------------------

  /** Element events; an element that is not the current one is not heard. */
  private listen(el: MediaElementLike): void {
    const on = (type: MediaEventName, handler: () => void) =>
      el.addEventListener(type, () => {
        if (el === this.el) handler();
      });
    on("loadedmetadata", () => {
      this.updateDuration();
      if (this.pendingSeekMs !== null) {
        el.currentTime = this.pendingSeekMs / 1000;
        this.pendingSeekMs = null;
      }
      this.armStallTimer();
    });
    on("durationchange", () => this.updateDuration());
    on("canplay", () => {
      if (this.failed || !this.currentEntry) return;
      const s = this.processingState;
      if (s === "loading" || s === "buffering") this.setProcessing("ready");
      this.settlePending(null);
    });
    on("playing", () => {
      if (this.failed || !this.currentEntry) return;
      this.advancedByItself = false;
      this.preloadNext();
      const s = this.processingState;
      if (s === "loading" || s === "buffering") this.setProcessing("ready");
      this.settlePending(null);
    });
    on("waiting", () => {
      if (this.failed || !this.playing || this.processingState !== "ready") return;
      this.setProcessing("buffering");
    });
    on("timeupdate", () => {
      // a file that arrives whole may send no further progress events: read the ranges here too
      if (!this.failed && this.currentEntry) this.updateBuffered();
      if (this.failed || this.pendingSeekMs !== null || !this.currentEntry) return;
      if (this.processingState === "completed") return;
      this.position$.next(el.currentTime * 1000);
    });
    on("progress", () => {
      this.armStallTimer();
      this.updateBuffered();
    });
    on("ended", () => this.onEnded());
    on("error", () => {
      if (!this.currentEntry || this.failed) return;
      this.fail(new Error(describeMediaError(el.error)));
    });
    on("pause", () => {
      // paused from outside (the system, another media app): follow the element
      if (!this.playing || el.ended || this.failed) return;
      const s = this.processingState;
      if (s === "ready" || s === "buffering") this.setState({ playing: false });
    });
  }

  private onEnded(): void {
    if (this.failed || !this.currentEntry) return;
    if (this.hasNext) {
      this.index = (this.index as number) + 1;
      this.advancedByItself = true;
      const loaded = this.loadCurrent();
      this.emitSequence();
      void loaded.catch(noop);
      return;
    }
    const duration = this.duration$.value;
    if (duration !== null) this.position$.next(duration);
    this.setProcessing("completed");
  }

  private updateDuration(): void {
    const d = this.el.duration;
    const ms = Number.isFinite(d) && d > 0 ? d * 1000 : null;
    if (ms === this.duration$.value) return;
    this.duration$.next(ms);
    this.emitEvent();
  }

  private updateBuffered(): void {
    const ranges = this.el.buffered;
    const t = this.el.currentTime;
    let end = 0;
    for (let i = 0; i < ranges.length; i++) {
      if (ranges.start(i) <= t + 0.5 && ranges.end(i) > end) end = ranges.end(i);
    }
    const ms = end * 1000;
    if (ms === this.buffered$.value) return;
    this.buffered$.next(ms);
    this.emitEvent();
  }

  // ---- watch for a source that stops sending ----------------------------------------------

  private armStallTimer(): void {
    this.clearStallTimer();
    const s = this.processingState;
    if (s !== "loading" && s !== "buffering") return;
    const generation = this.generation;
    this.stallTimer = setTimeout(() => {
      this.stallTimer = null;
      if (generation !== this.generation || this.failed) return;
      const now = this.processingState;
      if (now !== "loading" && now !== "buffering") return;
      this.el.removeAttribute("src");
      this.el.load();
      this.fail(new Error("the source stopped sending data"));
    }, STALL_MS);
  }

  private clearStallTimer(): void {
    if (this.stallTimer !== null) clearTimeout(this.stallTimer);
    this.stallTimer = null;
  }

  // ---- streams --------------------------------------------------------------------------

  private setProcessing(processingState: ProcessingState): void {
    this.setState({ processingState });
  }

  private setState(patch: Partial<PlayerState>): void {
    const now = this.state$.value;
    const next = { ...now, ...patch };
    if (next.playing === now.playing && next.processingState === now.processingState) return;
    this.state$.next(next);
    if (next.processingState !== now.processingState) {
      this.armStallTimer();
      this.emitEvent();
    }
  }

  private emitSequence(): void {
    this.sequence$.next(this.index === null ? null : { sequence: this.queue, currentIndex: this.index });
    this.emitEvent();
  }

  private eventNow(): PlaybackEvent {
    return {
      processingState: this.state$.value.processingState,
      updatePosition: this.position$.value,
      bufferedPosition: this.buffered$.value,
      duration: this.duration$.value,
      currentIndex: this.index,
    };
  }

  private emitEvent(): void {
    // the first events come from field set-up, before the subject exists
    this.event$?.next(this.eventNow());
  }
}
