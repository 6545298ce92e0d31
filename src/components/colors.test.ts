/*
 * Pins the exact colour numbers and table lengths, and the way positions past a table's end wrap
 * round. The expected values are ARGB numbers, so a change in rounding or in the order of a table
 * shows up here.
 */
import { describe, expect, it } from "vitest";
import {
  gradinetColorsDisiable,
  HomeCategoryItemColors,
  homeCategoryColors,
  PlayListColorsItem,
  PlayListColorsItem1,
  palette,
  playListColor,
  withLightness,
  withOpacity,
} from "./colors";

describe("colour tables", () => {
  // 255 × 0.7 is 178.5, which becomes 179 (b3); 255 × 0.5 is 127.5, which becomes 128 (80).
  it("rounds opacity to the nearest alpha, halves up", () => {
    expect(withOpacity(0xff2e3192, 0.7)).toBe(0xb32e3192);
    expect(withOpacity(0xff2c2b5c, 0.5)).toBe(0x802c2b5c);
    expect(gradinetColorsDisiable).toEqual([0x802c2b5c, 0x807165b1]);
  });

  // 300 % 7 is 6, the last colour of the cycle, so 301 starts again at amber.
  it("cycles the seven playlist colours over 301 entries", () => {
    expect(PlayListColorsItem1).toHaveLength(301);
    expect(PlayListColorsItem).toHaveLength(7);
    expect([0, 3, 7, 300].map((p) => PlayListColorsItem1[p])).toEqual([
      palette.amber,
      palette.pink200,
      palette.amber,
      palette.blue,
    ]);
    expect(playListColor(301)).toBe(playListColor(0));
  });

  it("holds 420 home pairs at 70% and reads the liked row backwards", () => {
    expect(HomeCategoryItemColors).toHaveLength(420);
    expect(HomeCategoryItemColors[0]).toEqual([0xb32e3192, 0xb31bffff]);
    expect(HomeCategoryItemColors[419]).toEqual([0xb311998e, 0xb338ef7d]);
    expect(homeCategoryColors(0, true)).toEqual(HomeCategoryItemColors[9]);
    expect(homeCategoryColors(1, true)).toEqual(HomeCategoryItemColors[8]);
    expect(homeCategoryColors(425)).toEqual(HomeCategoryItemColors[5]);
  });

  // At lightness 0.75 pure red keeps red at 1 and lifts green and blue to 0.5, which rounds to 128
  // (80).
  it("sets a colour's lightness and keeps its hue", () => {
    expect(withLightness(0xffff0000, 0.5)).toBe(0xffff0000);
    expect(withLightness(0xffff0000, 0.75)).toBe(0xffff8080);
  });
});
