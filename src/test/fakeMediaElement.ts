// A media element for tests: it records what the player asks of it, and the test says what
// the network and the decoder do (metadata arrives, data is enough to play, the end, errors).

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
  currentTime = 0;
  volume = 1;
  preload = "";
  duration = Number.NaN;
  paused = true;
  readyState = 0;
  error: MediaErrorLike | null = null;
  /** Makes the next play() refuse with this error name (e.g. "NotAllowedError"). */
  refusePlay: string | null = null;
  private _src = "";
  private bufferedEnd = 0;
  private listeners = new Map<string, Set<() => void>>();

  get src(): string {
    return this._src;
  }
  set src(value: string) {
    this._src = value;
    this.sources.push(value);
    this.reset();
  }

  get ended(): boolean {
    return this.readyState > 0 && Number.isFinite(this.duration) && this.currentTime >= this.duration;
  }

  get buffered(): TimeRangesLike {
    const end = this.bufferedEnd;
    return {
      length: end > 0 ? 1 : 0,
      start: () => 0,
      end: () => end,
    };
  }

  private reset(): void {
    this.paused = true;
    this.readyState = 0;
    this.duration = Number.NaN;
    this.currentTime = 0;
    this.error = null;
    this.bufferedEnd = 0;
  }

  play(): Promise<void> {
    this.playCalls += 1;
    if (this.refusePlay) {
      const name = this.refusePlay;
      this.refusePlay = null;
      return Promise.reject(Object.assign(new Error(name), { name }));
    }
    if (!this._src)
      return Promise.reject(Object.assign(new Error("no source"), { name: "NotSupportedError" }));
    if (this.ended) this.currentTime = 0;
    this.paused = false;
    if (this.readyState >= 3) this.emit("playing");
    return Promise.resolve();
  }

  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.emit("pause");
  }

  load(): void {
    this.reset();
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
    if (!this.paused) this.emit("playing");
  }

  /** Metadata and enough data at once. */
  ready(durationSec = 180): void {
    this.metadata(durationSec);
    this.canPlay();
  }

  buffer(endSec: number): void {
    this.bufferedEnd = endSec;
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

  /** The source fails: 2 network, 3 decode, 4 not playable. */
  fail(code = 4): void {
    this.error = { code };
    this.paused = true;
    this.emit("error");
  }
}
