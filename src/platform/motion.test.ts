/*
 * Checks that readings need three finite axes, and that the browser listener forwards window
 * motion events until its stop function is called.
 */
import { describe, expect, it } from "vitest";
import { motionLayer, readingOf } from "./motion";

describe("the accelerometer", () => {
  it.each([
    [
      { x: 1, y: -2, z: 9.8 },
      { x: 1, y: -2, z: 9.8 },
    ],
    [{ x: null, y: 0, z: 0 }, null],
    [{ x: Number.NaN, y: 0, z: 0 }, null],
    [null, null],
  ])("reads %j as %j", (axes, reading) => {
    expect(readingOf(axes)).toEqual(reading);
  });

  it("in a browser takes the device-motion events with gravity until stopped", () => {
    const got: unknown[] = [];
    const stop = motionLayer.listen((r) => got.push(r));
    const fire = (a: unknown) =>
      window.dispatchEvent(Object.assign(new Event("devicemotion"), { accelerationIncludingGravity: a }));
    fire({ x: 30, y: 0, z: 1 });
    // An event without acceleration data yields no reading, so the handler is skipped rather than
    // called with null.
    fire(null);
    stop();
    // Fired after stop(), so its absence from the result shows that the listener was removed.
    fire({ x: 1, y: 1, z: 1 });
    expect(got).toEqual([{ x: 30, y: 0, z: 1 }]);
  });
});
