// The staggered entrance of list rows: the rows that are on the screen when the list first
// fills slide in one after another by position; rows that scroll into view later appear as
// they are, and a row that comes back into view does not enter again.

import { useEffect, useRef, useState } from "react";

const FIRST_WAVE_MS = 1000;
const STEP_MS = 50;
const RUN_MS = 300;

export class StaggerClock {
  private loadedAt: number | null = null;
  private firstSeen = new Map<number, number>();
  /** The earliest turn of a row that waits for it, since the last `takeNextTurn`. */
  private nextTurn: number | null = null;

  constructor(private now: () => number = () => performance.now()) {}

  /** Whether the row at this position enters with the animation now. */
  enters(loaded: boolean, index: number): boolean {
    if (!loaded) {
      this.loadedAt = null;
      this.firstSeen.clear();
      this.nextTurn = null;
      return false;
    }
    const now = this.now();
    if (this.loadedAt === null) this.loadedAt = now;
    let seen = this.firstSeen.get(index);
    if (seen === undefined) {
      seen = now;
      this.firstSeen.set(index, now);
    }
    return seen - this.loadedAt < FIRST_WAVE_MS && now - seen < RUN_MS + STEP_MS * index + FIRST_WAVE_MS;
  }

  /**
   * How the row at this position is drawn now: null when it appears as it is; "later" while
   * its entrance has not begun (an entering row is invisible until then, so it is put in only
   * at its turn); "enters" once its turn has come.
   */
  turn(loaded: boolean, index: number): "enters" | "later" | null {
    if (!this.enters(loaded, index) || this.loadedAt === null) return null;
    const due = this.loadedAt + STEP_MS * index;
    if (this.now() >= due) return "enters";
    this.nextTurn = this.nextTurn === null ? due : Math.min(this.nextTurn, due);
    return "later";
  }

  /** The time of the earliest turn that a row waits for (then forgotten), or null. */
  takeNextTurn(): number | null {
    const t = this.nextTurn;
    this.nextTurn = null;
    return t;
  }
}

/** The CSS delay of a row's entrance. */
export function staggerDelay(index: number): string {
  return `${index * STEP_MS}ms`;
}

/** A test for the rows of a list that fills once `loaded` turns on. */
export function useStaggerStart(loaded: boolean): (index: number) => boolean {
  const clock = useRef<StaggerClock | null>(null);
  if (!clock.current) clock.current = new StaggerClock();
  const c = clock.current;
  return (index: number) => c.enters(loaded, index);
}

/**
 * The rows of a list that fills once `loaded` turns on, put in one after another: each row of
 * the first wave is put in when its entrance begins, so the rows cost a frame apiece instead of
 * one long frame for all of them. `turn(index)` is the row's `StaggerClock.turn`; the view is
 * drawn again at the next row's turn.
 */
export function useStaggeredRows(loaded: boolean): (index: number) => "enters" | "later" | null {
  const clock = useRef<StaggerClock | null>(null);
  if (!clock.current) clock.current = new StaggerClock();
  const c = clock.current;
  const [, setTick] = useState(0);
  useEffect(() => {
    const next = c.takeNextTurn();
    if (next === null) return;
    const timer = setTimeout(() => setTick((t) => t + 1), Math.max(0, next - performance.now()));
    return () => clearTimeout(timer);
  });
  return (index: number) => c.turn(loaded, index);
}
