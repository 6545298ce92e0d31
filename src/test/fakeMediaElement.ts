// A media element for tests: it records what the player asks of it, and the test says what
// the network and the decoder do (metadata arrives, data is enough to play, the end, errors).
// It is as strict as Chromium where the player could lean on leniency: its time ranges throw
// an IndexSizeError out of range, play() settles only when playback starts, rejecting with an
// AbortError when a new source, load() or pause() comes first, and a time that is not finite
// is refused with a TypeError.

import type {
  MediaElementLike,
  MediaErrorLike,
  MediaEventName,
  TimeRangesLike,
} from "../platform/audio/mediaElement";

export class FakeMediaElement implements MediaElementLike {
  /** Every address put on the element, in order. */
  readonly sources: string[] = [];
  playCalls = 0;
  volume = 1;
  preload = "";
  duration = Number.NaN;
  paused = true;
  readyState = 0;
  error: MediaErrorLike | null = null;
  /** Makes the next play() refuse with this error name (e.g. "NotAllowedError"). */
  refusePlay: string | null = null;
  private _src = "";
  private _currentTime = 0;
  private ranges: [number, number][] = [];
  private listeners = new Map<string, Set<() => void>>();
  private pendingPlays: { resolve(): void; reject(error: unknown): void }[] = [];

  get src(): string {
    return this._src;
  }
  set src(value: string) {
    this._src = value;
    this.sources.push(value);
    this.abortPlays("The play() request was interrupted by a new load request.");
    this.reset();
  }

  get currentTime(): number {
    return this._currentTime;
  }
  set currentTime(value: number) {
    if (!Number.isFinite(value))
      throw new TypeError(
        "Failed to set the 'currentTime' property on 'HTMLMediaElement': The provided double value is non-finite.",
      );
    this._currentTime = value;
  }

  get ended(): boolean {
    return this.readyState > 0 && Number.isFinite(this.duration) && this.currentTime >= this.duration;
  }

  get buffered(): TimeRangesLike {
    return new FakeTimeRanges(this.ranges);
  }

  private reset(): void {
    this.paused = true;
    this.readyState = 0;
    this.duration = Number.NaN;
    this.currentTime = 0;
    this.error = null;
    this.ranges = [];
  }

  play(): Promise<void> {
    this.playCalls += 1;
    if (this.refusePlay) {
      const name = this.refusePlay;
      this.refusePlay = null;
      return Promise.reject(new DOMException(name, name));
    }
    if (!this._src || this.error?.code === 4)
      return Promise.reject(new DOMException("The element has no supported sources.", "NotSupportedError"));
    if (this.ended) this.currentTime = 0;
    const wasPaused = this.paused;
    this.paused = false;
    const started = new Promise<void>((resolve, reject) => this.pendingPlays.push({ resolve, reject }));
    if (this.readyState >= 3) {
      if (wasPaused) this.emit("playing");
      this.resolvePlays();
    }
    return started;
  }

  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.emit("pause");
    this.abortPlays("The play() request was interrupted by a call to pause().");
  }

  load(): void {
    this.abortPlays("The play() request was interrupted by a new load request.");
    this.reset();
  }

  /** play() calls that have not settled yet. */
  get pendingPlayCount(): number {
    return this.pendingPlays.length;
  }

  private resolvePlays(): void {
    for (const p of this.pendingPlays.splice(0)) p.resolve();
  }

  private abortPlays(message: string, name = "AbortError"): void {
    for (const p of this.pendingPlays.splice(0)) p.reject(new DOMException(message, name));
  }

  /** The element's attributes (the player marks its loading-ahead element). */
  readonly attributes = new Map<string, string>();

  setAttribute(name: string, value: string): void {
    this.attributes.set(name, value);
  }

  removeAttribute(name: string): void {
    this.attributes.delete(name);
    if (name === "src") this._src = "";
  }

  addEventListener(type: MediaEventName, listener: () => void): void {
    let set = this.listeners.get(type);
    if (!set) {
      set = new Set();
      this.listeners.set(type, set);
    }
    set.add(listener);
  }

  removeEventListener(type: MediaEventName, listener: () => void): void {
    this.listeners.get(type)?.delete(listener);
  }

  emit(type: MediaEventName): void {
    for (const l of [...(this.listeners.get(type) ?? [])]) l();
  }

  // ---- what the network and the decoder do -------------------------------------------------

  /** The source's length is known. */
  metadata(durationSec: number): void {
    this.readyState = 1;
    this.duration = durationSec;
    this.emit("durationchange");
    this.emit("loadedmetadata");
  }

  /** Enough data to play; a started element begins to play. */
  canPlay(): void {
    this.readyState = 4;
    this.emit("canplay");
    if (this.paused) return;
    this.emit("playing");
    this.resolvePlays();
  }

  /** Metadata and enough data at once. */
  ready(durationSec = 180): void {
    this.metadata(durationSec);
    this.canPlay();
  }

  /** Data has arrived: from the start to `endSec`, or the given ranges (seconds). */
  buffer(endSec: number | [number, number][]): void {
    this.ranges = typeof endSec === "number" ? (endSec > 0 ? [[0, endSec]] : []) : endSec;
    this.emit("progress");
  }

  /** Playback moves on by the given seconds. */
  advance(sec: number): void {
    this.currentTime += sec;
    this.emit("timeupdate");
  }

  /** Data ran out while playing. */
  starve(): void {
    this.readyState = 2;
    this.emit("waiting");
  }

  /** The source plays to its end. */
  end(): void {
    this.currentTime = this.duration;
    this.emit("timeupdate");
    this.paused = true;
    this.emit("pause");
    this.emit("ended");
  }

  /** The source fails: 2 network, 3 decode, 4 not playable (which also rejects a pending play). */
  fail(code = 4): void {
    this.error = { code };
    this.paused = true;
    this.emit("error");
    if (code === 4)
      this.abortPlays("Failed to load because no supported source was found.", "NotSupportedError");
  }
}

/** TimeRanges as Chromium has them: an index out of range throws. */
class FakeTimeRanges implements TimeRangesLike {
  constructor(private readonly ranges: readonly (readonly [number, number])[]) {}

  get length(): number {
    return this.ranges.length;
  }
  start(index: number): number {
    return this.at(index, "start")[0];
  }
  end(index: number): number {
    return this.at(index, "end")[1];
  }

  private at(index: number, method: string): readonly [number, number] {
    // the index is an unsigned long: -1 becomes 4294967295
    const i = index >>> 0;
    const range = this.ranges[i];
    if (!range)
      throw new DOMException(
        `Failed to execute '${method}' on 'TimeRanges': The index provided (${i}) is greater than or equal to the maximum bound (${this.ranges.length}).`,
        "IndexSizeError",
      );
    return range;
  }
}
