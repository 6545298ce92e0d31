// Shaking the phone moves the shared player to the next song of its queue, when the shake
// setting is on. The detector runs for the whole life of the app.

import type { AudioPlayer } from "../platform/audio/types";
import { type AccelReading, type MotionLayer, motionLayer } from "../platform/motion";
import { getUserData } from "../services/database";
import { ignoreError } from "../services/debug";
import { getMyPlayer } from "./globals";

export const STANDARD_GRAVITY = 9.80665;
/** A reading counts as a shake above this many g. */
export const SHAKE_THRESHOLD_G = 2.7;
/** A shake this soon after the last counted one is ignored. */
export const SHAKE_SLOP_MS = 500;
/** The count starts again when the last counted shake is older than this. */
export const SHAKE_COUNT_RESET_MS = 3000;
export const MINIMUM_SHAKE_COUNT = 1;

/** Counts strong readings, spaced in time, and reports a shake. */
export class ShakeDetector {
  private lastShake: number;
  private count = 0;

  constructor(
    private readonly onShake: () => void,
    private readonly now: () => number = () => Date.now(),
  ) {
    // the start counts as the last shake: nothing is reported in the first moments
    this.lastShake = now();
  }

  reading({ x, y, z }: AccelReading): void {
    const g = Math.hypot(x, y, z) / STANDARD_GRAVITY;
    if (!(g > SHAKE_THRESHOLD_G)) return;
    const t = this.now();
    if (t - this.lastShake < SHAKE_SLOP_MS) return;
    if (t - this.lastShake > SHAKE_COUNT_RESET_MS) this.count = 0;
    this.lastShake = t;
    this.count += 1;
    if (this.count >= MINIMUM_SHAKE_COUNT) this.onShake();
  }
}

export class MyShake {
  constructor(
    private readonly player: () => AudioPlayer = getMyPlayer,
    private readonly motion: MotionLayer = motionLayer,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Starts the detector; returns at once. */
  listenToShake(): void {
    const detector = new ShakeDetector(() => void this.onShake(), this.now);
    this.motion.listen((r) => detector.reading(r));
  }

  /** A reported shake: the next song, when there is one and the setting is on. */
  async onShake(): Promise<void> {
    const p = this.player();
    if (!p.hasNext) return;
    if ((await getUserData("isActiveShake")) !== "1") return;
    // the queue may have moved on while the setting was read
    if (!p.hasNext) return;
    await p.seekToNext().catch(ignoreError("a shake has no answer of its own; the player shows what it did"));
  }
}
