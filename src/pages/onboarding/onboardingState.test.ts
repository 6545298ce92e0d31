/*
 * Checks the pager's timing on a clock moved by hand, so moves lasting seconds run without real
 * waiting. Before each test the store, the clock and the pager are made anew and the pager is
 * started, which sets the automatic moves going at time 0. The tests then advance the clock, act
 * in between and read the page or the exact position.
 */
import { beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { memoryPreferences } from "../../platform/preferences";
import { getUserData, resetStoreForTests } from "../../services/database";
import { settle } from "../../test/fakeServiceReplies";
import { OnBoardingPageState, type PagerClock } from "./onboardingState";

/** A clock that moves only when told to. */
class ManualClock implements PagerClock {
  t = 0;
  private timers: { at: number; done: () => void }[] = [];
  private frames = new Map<number, () => void>();
  private nextFrame = 1;
  now = () => this.t;
  frame = (cb: () => void) => {
    const id = this.nextFrame++;
    this.frames.set(id, cb);
    return id;
  };
  /**
   * The void drops the boolean that Map.delete returns, as the interface promises no result.
   */
  cancelFrame = (id: number) => void this.frames.delete(id);
  wait = (ms: number) => new Promise<void>((done) => this.timers.push({ at: this.t + ms, done }));
  /** Advances in 50 ms steps, running frames and due timers. */
  async advance(ms: number) {
    // An amount that is no multiple of 50 is rounded up to the next step.
    for (const end = this.t + ms; this.t < end; ) {
      this.t += 50;
      // Copied and cleared before running, so a frame requested by a callback waits for the next
      // step instead of joining this one.
      const frames = [...this.frames.values()];
      this.frames.clear();
      for (const f of frames) f();
      // filter yields a new array, which lets the loop remove entries from timers as it goes.
      for (const timer of this.timers.filter((x) => x.at <= this.t)) {
        this.timers.splice(this.timers.indexOf(timer), 1);
        timer.done();
      }
      // Lets code awaiting a finished timer go on, so that its next wait counts from the present
      // time.
      await settle(2);
    }
  }
}

let clock: ManualClock;
let goHome: Mock<() => void>;
let intro: OnBoardingPageState;

beforeEach(() => {
  resetStoreForTests(() => memoryPreferences());
  clock = new ManualClock();
  goHome = vi.fn<() => void>();
  intro = new OnBoardingPageState(goHome, clock);
  intro.start();
});

describe("the introduction's pager", () => {
  it("left alone, reaches the last page by four moves and stays there", async () => {
    // The first move runs from 3000 to 6000 ms. At 6100 the second has only just begun, near
    // position 1.1, and still rounds to page 1.
    await clock.advance(2900);
    expect(intro.page).toBe(0);
    await clock.advance(3200);
    expect(intro.page).toBe(1);
    await clock.advance(30_000);
    expect(intro.page).toBe(4);
    expect(intro.autoMovesMade).toBe(4);
  });

  it("a swipe back does not stop the automatic moves; no more than four happen", async () => {
    // At 6500 ms the second move stands near 1.42. The swipe starts from rounded page 1 and
    // settles on 0; the moves at 9000 and 12000 then lead to page 2.
    await clock.advance(6500);
    expect(intro.page).toBe(1);
    intro.dragStart();
    intro.dragTo(-0.5);
    intro.dragEnd(-0.5);
    await clock.advance(400);
    expect(intro.page).toBe(0);
    await clock.advance(30_000);
    // the swipe cut the second move short; the last two move on from the first page
    expect(intro.autoMovesMade).toBe(4);
    expect(intro.page).toBe(2);
  });

  it("arrows move one page in 350 ms and ignore taps while moving", async () => {
    intro.next();
    intro.next();
    await clock.advance(200);
    intro.back();
    await clock.advance(200);
    expect(intro.value.position).toBe(1);
    intro.back();
    await clock.advance(400);
    expect(intro.value.position).toBe(0);
  });

  it("the end stores onBoarding 1 and opens the home page", async () => {
    intro._onIntroEnd();
    expect(goHome).toHaveBeenCalledOnce();
    expect(await getUserData("onBoarding")).toBe("1");
  });
});
