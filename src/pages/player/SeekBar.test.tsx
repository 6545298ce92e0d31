/*
 * Checks the seek bar on two levels: the text functions with a table of milliseconds, then the
 * rendered component through its two range inputs and its time label. In the drag test, input
 * events move the upper slider and a native change event ends the drag, which is the point where
 * onChangeEnd is called.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { durationText, remainingLabel, SeekBar } from "./SeekBar";

describe("remaining time", () => {
  // The label keeps an hour only if it is not zero and opens the text, so 1:02:03 stays whole,
  // 0:03:25 becomes 03:25, and the minus before -1:02:03 leaves just 02:03. Seconds are cut, not
  // rounded: 59_999.999 ms still shows 00:59.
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
  // The lower slider is hidden from assistive technology, so the role query cannot find it and it
  // is fetched by its attribute.
  const sliders = () => {
    const upper = screen.getByRole("slider", { name: "جای پخش" }) as HTMLInputElement;
    const lower = document.querySelector('input[aria-hidden="true"]') as HTMLInputElement;
    return { upper, lower };
  };

  it("draws the buffered part at most to the end and the remaining time of the played position", () => {
    render(
      <SeekBar duration={200_000} position={15_000} bufferedPosition={900_000} onChangeEnd={() => {}} />,
    );
    const { upper, lower } = sliders();
    // 900_000 buffered is capped at the duration of 200_000, and 200_000 - 15_000 leaves 185_000
    // ms, shown as 03:05.
    expect(Number(lower.value)).toBe(200_000);
    expect(Number(upper.value)).toBe(15_000);
    expect(screen.getByTestId("remaining-time").textContent).toBe("03:05");
  });

  it("with no duration stands at zero and shows the played time without its sign", () => {
    render(<SeekBar duration={0} position={65_000} bufferedPosition={0} onChangeEnd={() => {}} />);
    // The maximum is 0, which holds the slider at 0, while the remaining time is 0 - 65_000 and
    // loses its sign in the label.
    expect(Number(sliders().upper.value)).toBe(0);
    expect(screen.getByTestId("remaining-time").textContent).toBe("01:05");
  });

  it("follows the drag without seeking and seeks once, rounded, on release", () => {
    const end = vi.fn();
    const { rerender } = render(
      <SeekBar duration={200_000} position={10_000} bufferedPosition={0} onChangeEnd={end} />,
    );
    const { upper } = sliders();
    // React's onChange answers native input events, so these two only store the drag value.
    fireEvent.input(upper, { target: { value: "50000.4" } });
    fireEvent.input(upper, { target: { value: "120000.6" } });
    // the player keeps playing meanwhile
    rerender(<SeekBar duration={200_000} position={11_000} bufferedPosition={0} onChangeEnd={end} />);
    expect(Number(upper.value)).toBeCloseTo(120_000.6);
    // The label follows the player and not the finger: 200_000 - 11_000 is 189_000 ms, or 03:09.
    expect(screen.getByTestId("remaining-time").textContent).toBe("03:09");
    expect(end).not.toHaveBeenCalled();
    act(() => {
      upper.dispatchEvent(new Event("change", { bubbles: true }));
    });
    expect(end).toHaveBeenCalledTimes(1);
    expect(end).toHaveBeenCalledWith(120_001);
    // Release drops the drag value, so the slider goes back to the position prop until a new one
    // is passed in.
    expect(Number(upper.value)).toBe(11_000);
  });
});
