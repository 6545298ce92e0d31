/*
 * Checks the marquee's two pure helpers without rendering: digits, spaces and dashes don't decide
 * a direction, and 300 / 30 * 1000 gives 10,000 ms.
 */
import { describe, expect, it } from "vitest";
import { marqueeRunMs, textDirection } from "./marquee";

describe("marquee", () => {
  it.each([
    ["آهنگ شاد", "rtl"],
    ["Night Drive ۲", "ltr"],
    ["2024 شب", "rtl"],
    ["123 ", "rtl"],
    ["— Live", "ltr"],
  ])("reads the direction of %j from its first strong letter", (text, dir) => {
    expect(textDirection(text)).toBe(dir);
  });

  it("moves 30 logical pixels a second", () => {
    expect(marqueeRunMs(300)).toBe(10_000);
  });
});
