import { describe, expect, it } from "vitest";
import { barEasing } from "./categoryItem";

const EASE_IN_QUAD = "cubic-bezier(0.55, 0.085, 0.68, 0.53)";

/** The ease-in-quad curve at a progress in time, by Newton's method on the Bézier's x. */
function easeInQuad(x: number): number {
  const [x1, y1, x2, y2] = [0.55, 0.085, 0.68, 0.53];
  const bx = (t: number) => 3 * x1 * t * (1 - t) ** 2 + 3 * x2 * t * t * (1 - t) + t ** 3;
  const dx = (t: number) => 3 * x1 * (1 - t) ** 2 + 6 * (x2 - x1) * t * (1 - t) + 3 * (1 - x2) * t * t;
  let t = x;
  for (let i = 0; i < 20; i++) t -= (bx(t) - x) / dx(t);
  return 3 * y1 * t * (1 - t) ** 2 + 3 * y2 * t * t * (1 - t) + t ** 3;
}

/** The value of a CSS `linear()` timing function at a progress. */
function linearAt(easing: string, x: number): number {
  const points = easing
    .replace(/^linear\(|\)$/g, "")
    .split(",")
    .map((p) => {
      const [v, at] = p.trim().split(/\s+/);
      return { v: Number(v), at: Number.parseFloat(at) / 100 };
    });
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    if (x <= b.at) return b.at === a.at ? b.v : a.v + ((b.v - a.v) * (x - a.at)) / (b.at - a.at);
  }
  return points[points.length - 1].v;
}

describe("the playing marker's bars", () => {
  it.each([21, 30, 12.5])(
    "in a box %d px high: drawn at the height that rises to 50 px on ease-in-quad, stopped at the box's top",
    (box) => {
      const easing = barEasing(box);
      expect(easing.startsWith("linear(")).toBe(true);
      for (let i = 0; i <= 100; i++) {
        const t = i / 100;
        const height = Math.min(50 * easeInQuad(t), box);
        // the bar is drawn as high as the box and scaled
        expect(linearAt(easing, t) * box).toBeCloseTo(height, 1);
      }
      expect(linearAt(easing, 1)).toBe(1);
    },
  );

  it.each([50, 80, 0])("in a box %d px high, the bar takes the curve as it is", (box) => {
    expect(barEasing(box)).toBe(EASE_IN_QUAD);
  });
});
