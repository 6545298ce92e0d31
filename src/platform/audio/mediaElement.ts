// The part of an HTMLAudioElement that the player uses, so that tests can hand it a fake.

export interface TimeRangesLike {
  readonly length: number;
  start(index: number): number;
  end(index: number): number;
}

export interface MediaErrorLike {
  readonly code: number;
  readonly message?: string;
}

export type MediaEventName =
  | "loadedmetadata"
  | "durationchange"
  | "canplay"
  | "playing"
  | "waiting"
  | "timeupdate"
  | "progress"
  | "ended"
  | "error"
  | "pause";

export interface MediaElementLike {
  src: string;
  currentTime: number;
  volume: number;
  preload: string;
  /**
   * Standard media elements count in seconds, while the player's own types use milliseconds. It is
   * NaN until the metadata has loaded and Infinity for an unbounded stream, so check that it is
   * finite before doing arithmetic with it.
   */
  readonly duration: number;
  readonly paused: boolean;
  readonly ended: boolean;
  readonly readyState: number;
  readonly buffered: TimeRangesLike;
  readonly error: MediaErrorLike | null;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  setAttribute(name: string, value: string): void;
  addEventListener(type: MediaEventName, listener: () => void): void;
  removeEventListener(type: MediaEventName, listener: () => void): void;
}

/**
 * Keyed by the four codes that the HTML standard defines for MediaError; describeMediaError covers
 * any other number itself.
 */
const MEDIA_ERRORS: Record<number, string> = {
  1: "playback aborted",
  2: "network error",
  3: "the audio could not be decoded",
  4: "the source is not playable audio",
};

/** A short text for a media element's error. */
export function describeMediaError(error: MediaErrorLike | null): string {
  if (!error) return "unknown media error";
  // Code 2 with the message "reset" gives "network error (reset)"; code 9 without a message gives
  // "media error 9".
  const base = MEDIA_ERRORS[error.code] ?? `media error ${error.code}`;
  return error.message ? `${base} (${error.message})` : base;
}
