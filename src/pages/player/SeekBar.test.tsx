/*
 * Checks the time texts as plain functions, then the seek bar as a whole, fed by a subject that
 * stands in for the player's stream. Values pushed into the subject act as the player's ticks,
 * input events as the finger's moves, and a native change event as its release. The subject hands
 * over its first value on subscribing, so the sliders are already painted when render returns.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { BehaviorSubject } from "rxjs";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { PositionData } from "./PlayerPageState";
import { durationText, remainingLabel, SeekBar } from "./SeekBar";

describe("remaining time", () => {
  // Each row gives milliseconds, the full text and the label. The label keeps the hours only when
  // they stand at the very start and are not zero: 3,723,500 gives 1:02:03, while -3,723,000
  // begins with a sign, so only 02:03 is left. Fractions are cut and not rounded: 59,999.999 shows
  // 00:59.
  it.each([
    [205_000, "0:03:25.000000", "03:25"],
    [3_723_500, "1:02:03.500000", "1:02:03"],
    [36_000_000, "10:00:00.000000", "10:00:00"],
    [0, "0:00:00.000000", "00:00"],
    [-5_000, "-0:00:05.000000", "00:05"],
    [-65_000, "-0:01:05.000000", "01:05"],
    [-3_723_000, "-1:02:03.000000", "02:03"],
    [59_999.999, "0:00:59.999999", "00:59"],
  ])("%d ms is written %s and shown %s", (ms, text, shown) => {
    expect(durationText(ms)).toBe(text);
    expect(remainingLabel(ms)).toBe(shown);
  });
});

describe("SeekBar", () => {
  afterEach(cleanup);
  const sliders = () => {
    const upper = screen.getByRole("slider", { name: "جای پخش" }) as HTMLInputElement;
    // Being aria-hidden, the lower slider is left out of queries by role and has to be found by
    // its attribute.
    const lower = document.querySelector('input[aria-hidden="true"]') as HTMLInputElement;
    return { upper, lower };
  };

  /** A seek bar fed by a stream, as the player page feeds it. */
  const seekBar = (first: PositionData, onChangeEnd: (ms: number) => void = () => {}) => {
    const positions = new BehaviorSubject(first);
    render(<SeekBar positions={positions} onChangeEnd={onChangeEnd} />);
    // The returned function pushes the next tick inside act, so that a new duration is rendered
    // before the test reads the sliders.
    return (next: PositionData) => act(() => positions.next(next));
  };

  // A buffered position of 900,000 is cut to the length of 200,000, hence 100%. The played 15,000
  // is 7.5% of it, and the 185,000 that remain read 03:05.
  it("draws the buffered part at most to the end and the remaining time of the played position", () => {
    const tick = seekBar({ duration: 200_000, position: 15_000, bufferedPosition: 900_000 });
    const { upper, lower } = sliders();
    expect([Number(lower.value), lower.style.getPropertyValue("--fill")]).toEqual([200_000, "100%"]);
    expect([Number(upper.value), upper.style.getPropertyValue("--fill")]).toEqual([15_000, "7.5%"]);
    expect(screen.getByTestId("remaining-time").textContent).toBe("03:05");
    tick({ duration: 200_000, position: 100_000, bufferedPosition: 150_000 });
    expect([Number(lower.value), lower.style.getPropertyValue("--fill")]).toEqual([150_000, "75%"]);
    expect([Number(upper.value), upper.style.getPropertyValue("--fill")]).toEqual([100_000, "50%"]);
    expect(screen.getByTestId("remaining-time").textContent).toBe("01:40");
  });

  // With a range of zero the fill is 0% without a division. The label counts 0 - 65,000, and the
  // sign of that result is dropped: 01:05.
  it("with no duration stands at zero and shows the played time without its sign", () => {
    seekBar({ duration: 0, position: 65_000, bufferedPosition: 0 });
    const { upper, lower } = sliders();
    expect([Number(upper.value), upper.style.getPropertyValue("--fill")]).toEqual([0, "0%"]);
    expect(lower.style.getPropertyValue("--fill")).toBe("0%");
    expect(screen.getByTestId("remaining-time").textContent).toBe("01:05");
  });

  it("a release that no move came before seeks to the slider's place; closed, it follows the player no more", () => {
    const end = vi.fn();
    const positions = new BehaviorSubject<PositionData>({
      duration: 200_000,
      position: 10_000,
      bufferedPosition: 0,
    });
    const { unmount } = render(<SeekBar positions={positions} onChangeEnd={end} />);
    const { upper } = sliders();
    // Setting the value sends no input event, so no drag is recorded and the release falls back on
    // the slider's own value.
    upper.value = "30000";
    act(() => {
      upper.dispatchEvent(new Event("change", { bubbles: true }));
    });
    expect(end).toHaveBeenCalledWith(30_000);
    unmount();
    // Unmounting must end the subscription, or ticks would go on reaching a seek bar that is gone.
    expect(positions.observed).toBe(false);
  });

  // A range input holds its value within its max. The tick writes 30,000 while max is still 0, so
  // the position has to be written again once React has set max to 40,000.
  it("takes a new length: the position stands in the new range", () => {
    const tick = seekBar({ duration: 0, position: 0, bufferedPosition: 0 });
    tick({ duration: 40_000, position: 30_000, bufferedPosition: 40_000 });
    const { upper } = sliders();
    expect([upper.max, Number(upper.value), upper.style.getPropertyValue("--fill")]).toEqual([
      "40000",
      30_000,
      "75%",
    ]);
    expect(screen.getByTestId("remaining-time").textContent).toBe("00:10");
  });

  it("follows the drag without seeking and seeks once, rounded, on release", () => {
    const end = vi.fn();
    const tick = seekBar({ duration: 200_000, position: 10_000, bufferedPosition: 0 }, end);
    const { upper } = sliders();
    // React's onChange answers the input event, so these two only record the drag; the seek waits
    // for the native change event, which the component listens for itself.
    fireEvent.input(upper, { target: { value: "50000.4" } });
    fireEvent.input(upper, { target: { value: "120000.6" } });
    // the player keeps playing meanwhile
    tick({ duration: 200_000, position: 11_000, bufferedPosition: 0 });
    expect(Number(upper.value)).toBeCloseTo(120_000.6);
    expect(Number.parseFloat(upper.style.getPropertyValue("--fill"))).toBeCloseTo(60.0003);
    // The label follows the player and not the finger: 200,000 - 11,000 leaves 189,000, or 03:09.
    expect(screen.getByTestId("remaining-time").textContent).toBe("03:09");
    expect(end).not.toHaveBeenCalled();
    act(() => {
      upper.dispatchEvent(new Event("change", { bubbles: true }));
    });
    expect(end).toHaveBeenCalledTimes(1);
    expect(end).toHaveBeenCalledWith(120_001);
    // The release ends the drag, so the slider returns to the last reported position; the mock
    // does not seek, and no tick with a new place has come.
    expect(Number(upper.value)).toBe(11_000);
  });
});
