// The introduction's pager: the position (in pages, fractional while moving), the moves by
// arrow, by swipe and by itself, and the end of the introduction.

import { ScreenState } from "../../app/screenState";
import { saveData } from "../../services/database";

export const PAGE_COUNT = 5;
export const ARROW_MOVE_MS = 350;
export const AUTO_WAIT_MS = 3000;
export const AUTO_MOVE_MS = 3000;
export const SETTLE_MS = 300;
/** One time fewer than there are pages. */
export const AUTO_MOVES = PAGE_COUNT - 1;

type MoveKind = "arrow" | "auto" | "settle";

interface Move {
  kind: MoveKind;
  from: number;
  to: number;
  startedAt: number;
  duration: number;
  frame: number;
}

export interface PagerState {
  /** 0 = the first page; between two pages while moving. */
  position: number;
}

/** Starts fast and ends slowly. */
export const easeOut = (t: number): number => 1 - (1 - t) ** 3;

export interface PagerClock {
  now(): number;
  frame(callback: () => void): number;
  cancelFrame(id: number): void;
  wait(ms: number): Promise<void>;
}

export const browserClock: PagerClock = {
  now: () => performance.now(),
  frame: (cb) => requestAnimationFrame(cb),
  cancelFrame: (id) => cancelAnimationFrame(id),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

export class OnBoardingPageState extends ScreenState<PagerState> {
  /** The key by which the pager is addressed. */
  readonly introKey = "introduction-pager";
  private move: Move | null = null;
  private dragFrom: number | null = null;
  autoMovesMade = 0;

  constructor(
    private readonly goHome: () => void,
    private readonly clock: PagerClock = browserClock,
  ) {
    super({ position: 0 });
  }

  get page(): number {
    return Math.round(this.state.position);
  }

  get arrowMoving(): boolean {
    return this.move?.kind === "arrow";
  }

  protected init(): void {
    void this.autoMoves();
  }

  private async autoMoves(): Promise<void> {
    for (let i = 0; i < AUTO_MOVES; i++) {
      await this.clock.wait(AUTO_WAIT_MS);
      if (this.disposed) return;
      if (this.arrowMoving || this.dragFrom !== null) continue;
      const next = this.page + 1;
      if (next >= PAGE_COUNT) continue;
      this.autoMovesMade++;
      this.animateTo(next, AUTO_MOVE_MS, "auto");
    }
  }

  private animateTo(target: number, duration: number, kind: MoveKind): void {
    this.stopMove();
    const to = Math.max(0, Math.min(PAGE_COUNT - 1, target));
    const move: Move = {
      kind,
      from: this.state.position,
      to,
      startedAt: this.clock.now(),
      duration,
      frame: 0,
    };
    this.move = move;
    const step = () => {
      if (this.move !== move || this.disposed) return;
      const t = Math.min(1, (this.clock.now() - move.startedAt) / move.duration);
      this.setState({ position: move.from + (move.to - move.from) * easeOut(t) });
      if (t < 1) move.frame = this.clock.frame(step);
      else this.move = null;
    };
    move.frame = this.clock.frame(step);
  }

  private stopMove(): void {
    if (this.move) this.clock.cancelFrame(this.move.frame);
    this.move = null;
  }

  next(): void {
    if (this.arrowMoving) return;
    if (this.page < PAGE_COUNT - 1) this.animateTo(this.page + 1, ARROW_MOVE_MS, "arrow");
  }

  back(): void {
    if (this.arrowMoving) return;
    if (this.page > 0) this.animateTo(this.page - 1, ARROW_MOVE_MS, "arrow");
  }

  /** A finger went down on the pager. */
  dragStart(): void {
    this.stopMove();
    this.dragFrom = this.state.position;
  }

  /** The finger has moved by this share of the pager's width (positive = towards the next page). */
  dragTo(share: number): void {
    if (this.dragFrom === null) return;
    const position = Math.max(0, Math.min(PAGE_COUNT - 1, this.dragFrom + share));
    this.setState({ position });
  }

  dragEnd(share: number): void {
    if (this.dragFrom === null) return;
    const from = Math.round(this.dragFrom);
    this.dragFrom = null;
    const target = share > 0.15 ? from + 1 : share < -0.15 ? from - 1 : from;
    this.animateTo(target, SETTLE_MS, "settle");
  }

  /** The end of the introduction: it is marked as seen and the home page takes its place. */
  _onIntroEnd(): void {
    if (this.arrowMoving) return;
    void saveData("onBoarding", "1");
    this.goHome();
  }

  dispose(): void {
    this.stopMove();
    super.dispose();
  }
}
