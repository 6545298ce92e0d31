// The staggered entrance of list rows: the rows that are on the screen when the list first
// fills slide in one after another by position; rows that scroll into view later appear as
// they are, and a row that comes back into view does not enter again.

import { type ReactNode, useEffect, useRef, useState } from "react";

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

  /**
   * How the row at this position is drawn now: null when it appears as it is; "later" while
   * its entrance has not begun (an entering row is invisible until then, so it is put in only
   * at its turn, `dueOf`); "enters" once its turn has come.
   */
  turn(loaded: boolean, index: number): "enters" | "later" | null {
    if (!this.enters(loaded, index) || this.loadedAt === null) return null;
    return this.now() >= this.dueOf(index) ? "enters" : "later";
  }

  /** When the entrance of the row at this position begins (once the list has filled). */
  dueOf(index: number): number {
    return (this.loadedAt ?? this.now()) + STEP_MS * index;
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

/** The staggered entrance of one list's rows (see `useStaggeredRows` and `StaggeredRow`). */
export interface RowStagger {
  clock: StaggerClock;
  loaded: boolean;
}

/** The clock of the rows of a list that fills once `loaded` turns on. */
export function useStaggeredRows(loaded: boolean): RowStagger {
  const clock = useRef<StaggerClock | null>(null);
  if (!clock.current) clock.current = new StaggerClock();
  // an emptied list starts its entrance again when it fills
  if (!loaded) clock.current.enters(false, 0);
  return { clock: clock.current, loaded };
}

/**
 * One row of a list whose rows are put in one after another: a row of the first wave is put in
 * when its entrance begins, and only the row itself is drawn then, so that each row costs a
 * frame of its own instead of one long frame for all of them. `children` draws the row, told
 * whether it enters with the animation.
 */
export function StaggeredRow({
  stagger,
  index,
  children,
}: {
  stagger: RowStagger;
  index: number;
  children: (enters: boolean) => ReactNode;
}): ReactNode {
  const [, setTick] = useState(0);
  const { clock, loaded } = stagger;
  const entrance = clock.turn(loaded, index);
  const due = entrance === "later" ? clock.dueOf(index) : null;
  useEffect(() => {
    if (due === null) return;
    let timer: ReturnType<typeof setTimeout>;
    // a timer may fire a fraction of a millisecond before its time; the row then waits on,
    // since a drawing before its turn would find it still waiting and ask for no new timer
    const wait = () => {
      const left = due - performance.now();
      if (left > 0) timer = setTimeout(wait, Math.ceil(left));
      else setTick((t) => t + 1);
    };
    wait();
    return () => clearTimeout(timer);
  }, [due]);
  if (entrance === "later") return null;
  return children(entrance === "enters");
}
