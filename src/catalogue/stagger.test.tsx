import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { StaggerClock, StaggeredRow, useStaggeredRows } from "./stagger";

/** A clock the test moves by hand. */
function clock() {
  let t = 1000;
  const c = new StaggerClock(() => t);
  return { c, at: (ms: number) => (t = 1000 + ms) };
}

describe("the rows' staggered entrance", () => {
  it("puts each row of the first wave in at its turn, 50 ms after the one before", () => {
    const { c, at } = clock();
    at(0);
    expect([0, 1, 2, 3].map((i) => c.turn(true, i))).toEqual(["enters", "later", "later", "later"]);
    expect([1, 2, 3].map((i) => c.dueOf(i))).toEqual([1050, 1100, 1150]);
    at(60);
    expect([0, 1, 2, 3].map((i) => c.turn(true, i))).toEqual(["enters", "enters", "later", "later"]);
    // the turns are counted from the list's filling, not from when a row is asked about
    expect(c.dueOf(2)).toBe(1100);
    at(150);
    expect([0, 1, 2, 3].map((i) => c.turn(true, i))).toEqual(["enters", "enters", "enters", "enters"]);
  });

  it("a row scrolled to before its turn is put in when its turn comes", () => {
    const { c, at } = clock();
    at(0);
    c.turn(true, 0);
    at(120);
    expect(c.turn(true, 4)).toBe("later");
    expect(c.dueOf(4)).toBe(1200);
    at(200);
    expect(c.turn(true, 4)).toBe("enters");
  });

  it("a late row of the first wave keeps entering past the wave's second, until its entrance has run", () => {
    const { c, at } = clock();
    at(0);
    c.turn(true, 0);
    c.turn(true, 19);
    at(1200);
    // its turn came at 950 ms: its 300 ms entrance runs until 1250 ms
    expect(c.turn(true, 19)).toBe("enters");
    expect(c.enters(true, 19)).toBe(true);
  });

  it("a list that has not filled lets no row enter", () => {
    const { c } = clock();
    expect(c.enters(false, 0)).toBe(false);
    expect(c.turn(false, 0)).toBeNull();
  });

  it("rows that scroll into view after the first wave appear as they are", () => {
    const { c, at } = clock();
    at(0);
    c.turn(true, 0);
    at(1500);
    expect(c.turn(true, 30)).toBeNull();
    // and a row of the first wave, once its entrance has run, is drawn as it is
    at(2000);
    expect(c.turn(true, 0)).toBeNull();
  });

  it("starts again when the list empties and fills again", () => {
    const { c, at } = clock();
    at(0);
    c.turn(true, 0);
    at(2000);
    expect(c.turn(false, 0)).toBeNull();
    at(2100);
    expect(c.turn(true, 0)).toBe("enters");
    expect(c.turn(true, 2)).toBe("later");
    expect(c.dueOf(2)).toBe(1000 + 2100 + 100);
  });
});

/** A list of six rows, filled or empty (an empty list draws no rows, as a song list does). */
function SixRows({ filled = true }: { filled?: boolean }) {
  const stagger = useStaggeredRows(filled);
  const rows = filled ? [0, 1, 2, 3, 4, 5] : [];
  return (
    <div>
      {rows.map((i) => (
        <StaggeredRow key={i} stagger={stagger} index={i}>
          {(enters) => <p data-enters={enters}>{i}</p>}
        </StaggeredRow>
      ))}
    </div>
  );
}

describe("rows put in at their turn", () => {
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it("every row of the first wave comes, though a timer fires a fraction of a millisecond early", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    // as in a browser: the page's clock runs in fractions of a millisecond, and a timer's
    // delay is cut to whole milliseconds, so a timer can fire just before the time it was set for
    let ms = -1;
    let calls = 0;
    vi.spyOn(performance, "now").mockImplementation(() => {
      const whole = Date.now();
      if (whole !== ms) [ms, calls] = [whole, 0];
      return whole + Math.min(0.99, ++calls * 0.01);
    });
    const fakeTimeout = globalThis.setTimeout;
    vi.stubGlobal("setTimeout", (run: () => void, ms = 0) => fakeTimeout(run, Math.floor(ms)));
    const { container } = render(<SixRows />);
    expect(container.querySelectorAll("p")).toHaveLength(1);
    for (let t = 0; t < 400; t++) await act(async () => vi.advanceTimersByTime(1));
    expect([...container.querySelectorAll("p")].map((p) => p.textContent)).toEqual([
      "0",
      "1",
      "2",
      "3",
      "4",
      "5",
    ]);
    // each came with the entrance
    expect([...container.querySelectorAll("p")].map((p) => p.dataset.enters)).toEqual(Array(6).fill("true"));
  });

  it("a list emptied and filled again enters again; long after its filling, its rows stand as they are", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
    const { container, rerender } = render(<SixRows />);
    await act(async () => vi.advanceTimersByTime(3000));
    const entering = () => [...container.querySelectorAll("p")].map((p) => p.dataset.enters);
    // drawn again long after: the entrance is over
    rerender(<SixRows filled />);
    expect(entering()).toEqual(Array(6).fill("false"));
    rerender(<SixRows filled={false} />);
    rerender(<SixRows filled />);
    for (let t = 0; t < 40; t++) await act(async () => vi.advanceTimersByTime(10));
    expect(entering()).toEqual(Array(6).fill("true"));
  });
});
