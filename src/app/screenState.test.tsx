/*
 * Exercises the screen-state base class and its React hook through one small subclass that counts
 * how often it is started and disposed. The first group drives the class directly and records what
 * a subscriber sees. The second mounts a view whose factory pushes each built instance into
 * `made`, so a test can also inspect states that React built and then dropped. Disposal is queued
 * as a microtask after unmount, so those tests await an empty `act` before they read the disposal
 * counts.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { ScreenState, useScreenState } from "./screenState";

interface Values {
  count: number;
  sending: boolean;
  loading: boolean;
}

class Counter extends ScreenState<Values> {
  starts = 0;
  disposals = 0;
  constructor() {
    super({ count: 0, sending: false, loading: true });
  }
  protected init(): void {
    this.starts += 1;
  }
  bump(): void {
    this.setState((s) => ({ count: s.count + 1 }));
  }
  send<R>(call: () => Promise<R>): Promise<R> {
    return this.during(["sending", "loading"], call);
  }
  /**
   * Counts before the base class drops repeated calls, so a count of 1 proves that the hook asked
   * only once.
   */
  dispose(): void {
    this.disposals += 1;
    super.dispose();
  }
}

afterEach(cleanup);

describe("a screen's calls", () => {
  it("turn their flags on while they run and off once they end, whichever way", async () => {
    const s = new Counter();
    const seen: Pick<Values, "sending" | "loading">[] = [];
    // Both flags change in one patch, so each call adds two entries: one when it leaves and one
    // when it ends.
    s.subscribe(() => seen.push({ sending: s.value.sending, loading: s.value.loading }));
    await s.send(async () => "data");
    await expect(s.send(async () => Promise.reject(new Error("x")))).rejects.toThrow("x");
    expect(seen).toEqual([
      { sending: true, loading: true },
      { sending: false, loading: false },
      { sending: true, loading: true },
      { sending: false, loading: false },
    ]);
  });
});

const made: Counter[] = [];

function CounterView() {
  const [values, state] = useScreenState<Counter, Values>(() => {
    const c = new Counter();
    made.push(c);
    return c;
  });
  return (
    <button type="button" onClick={() => state.bump()}>
      {String(values.count)}
    </button>
  );
}

describe("useScreenState", () => {
  it("under StrictMode: the trial unmount does not end the screen, and it still redraws", async () => {
    // The array is shared by the tests, so each one empties it before rendering.
    made.length = 0;
    const view = render(
      <StrictMode>
        <CounterView />
      </StrictMode>,
    );
    await act(async () => undefined);
    // StrictMode may build the state twice; the one in use is started once and still live
    const live = made.filter((c) => c.starts > 0);
    expect(live).toHaveLength(1);
    expect(live[0].starts).toBe(1);
    expect(live[0].disposed).toBe(false);
    await act(async () => screen.getByRole("button").click());
    expect(screen.getByRole("button").textContent).toBe("1");
    view.unmount();
    await act(async () => undefined);
    // ended once, when the view was taken away for good
    expect(live[0].disposals).toBe(1);
    expect(live[0].disposed).toBe(true);
  });

  it("without StrictMode: started when drawn, ended once when taken away", async () => {
    made.length = 0;
    const view = render(<CounterView />);
    expect(made).toHaveLength(1);
    expect(made[0].starts).toBe(1);
    view.unmount();
    await act(async () => undefined);
    expect(made[0].disposals).toBe(1);
    expect(made[0].disposed).toBe(true);
    // a late reply after the end redraws nothing
    made[0].bump();
    // A disposed state returns before running the updater, so the count stays at 0.
    expect(made[0].value.count).toBe(0);
  });
});
