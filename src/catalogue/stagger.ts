// The staggered entrance of list rows: the rows that are on the screen when the list first
// fills slide in one after another by position; rows that scroll into view later appear as
// they are, and a row that comes back into view does not enter again.

import { useRef } from "react";

const FIRST_WAVE_MS = 1000;
const STEP_MS = 50;
const RUN_MS = 300;

export class StaggerClock {
  private loadedAt: number | null = null;
  private firstSeen = new Map<number, number>();

  constructor(private now: () => number = () => performance.now()) {}

  /** Whether the row at this position enters with the animation now. */
  enters(loaded: boolean, index: number): boolean {
    if (!loaded) {
      this.loadedAt = null;
      this.firstSeen.clear();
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
