/**
 * Requests per key over a sliding window: at most `limit` within any `windowMs`, wherever the
 * window starts (fixed windows let twice the limit through across their edge).
 *
 * Each key keeps its counts in `slots` + 1 slices of `windowMs / slots`: the slice under way and
 * the `slots` before it, so the counted span always covers the last `windowMs` whole. A request is
 * therefore never let through early; a slice's requests are forgotten at most one slice late.
 */
export class SlidingWindow {
  private readonly slice: number;
  private readonly keys = new Map<string, { counts: Int32Array; last: number; total: number }>();
  private sinceSweep = 0;

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    private readonly slots = 10,
    /** Keys kept at most; the least recently used go first. */
    private readonly maxKeys = 100_000,
  ) {
    this.slice = windowMs / slots;
  }

  /**
   * Counts one request of `key` at `now` (ms): 0 when it is within the limit, else the
   * milliseconds until it would be (the request is then not counted).
   */
  take(key: string, now: number): number {
    const current = Math.floor(now / this.slice);
    const span = this.slots + 1;
    let entry = this.keys.get(key);
    if (entry) {
      this.keys.delete(key); // re-inserted below: the map's order is the order of last use
      // forget the slices that have left the span
      const gone = Math.min(span, current - entry.last);
      for (let i = 1; i <= gone; i++) {
        const at = (entry.last + i) % span;
        entry.total -= entry.counts[at];
        entry.counts[at] = 0;
      }
      entry.last = Math.max(entry.last, current);
    } else {
      entry = { counts: new Int32Array(span), last: current, total: 0 };
    }
    this.keys.set(key, entry);
    this.sweep(current);
    if (entry.total < this.limit) {
      entry.counts[current % span]++;
      entry.total++;
      return 0;
    }
    // The oldest slices leave the span one after another; wait until enough have left.
    let left = entry.total;
    for (let age = this.slots; age >= 0; age--) {
      const index = entry.last - age;
      left -= entry.counts[((index % span) + span) % span];
      if (left < this.limit) return Math.max(1, (index + span) * this.slice - now);
    }
    return this.windowMs;
  }

  /** Drops keys that have counted nothing for a whole window, and the least used beyond `maxKeys`. */
  private sweep(current: number): void {
    if (++this.sinceSweep < 1000 && this.keys.size <= this.maxKeys) return;
    this.sinceSweep = 0;
    for (const [key, entry] of this.keys) {
      if (current - entry.last > this.slots) this.keys.delete(key);
    }
    for (const key of this.keys.keys()) {
      if (this.keys.size <= this.maxKeys) break;
      this.keys.delete(key);
    }
  }
}
