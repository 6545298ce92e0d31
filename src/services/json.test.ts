/*
 * Fixes what the JSON readers return for usable and unusable values alike. Tables run asText and
 * asInt value by value, and the later cases cover object fields, arrays and text lists. A wrong
 * type has to end in an empty or fallback result, not in an exception.
 */
import { describe, expect, it } from "vitest";
import { asArray, asInt, asText, asTextOrNull, field, isObject, textList } from "./json";

describe("the JSON readers", () => {
  it.each([
    ["a text", "12a", "12a"],
    ["an integer", 42, "42"],
    ["a fraction", 1.5, "1.5"],
    ["not a number", Number.NaN, ""],
    ["an infinity", Number.POSITIVE_INFINITY, ""],
    ["a big integer", 12n, "12"],
    ["a truth value", false, "false"],
    ["null", null, ""],
    ["an object", { a: 1 }, ""],
    ["an array", [1], ""],
  ])("asText of %s", (_, value, text) => {
    expect(asText(value)).toBe(text);
  });

  // Fractions are refused, not rounded, so 2.5 gives the fallback 9. Text is trimmed and must then
  // be digits throughout: "12a" gives 5, where parseInt alone would give 12.
  it.each([
    [7, 0, 7],
    [-3, 0, -3],
    [2.5, 9, 9],
    [" 12 ", 0, 12],
    ["-4", 0, -4],
    ["12a", 5, 5],
    ["", 5, 5],
    ["1.0", 5, 5],
    [null, -1, -1],
    [undefined, 0, 0],
  ])("asInt(%j, %j) is %j", (value, fallback, int) => {
    expect(asInt(value, fallback)).toBe(int);
  });

  it("asInt falls back to 0 when no fallback is given", () => {
    expect(asInt("x")).toBe(0);
  });

  it("field and isObject read only plain objects; arrays and null give nothing", () => {
    expect(field({ a: "x" }, "a")).toBe("x");
    expect(field({ a: "x" }, "b")).toBeUndefined();
    // Key "0" is chosen because plain indexing would find "a" in the text and "x" in the array.
    for (const value of [null, undefined, "a", 3, ["x"]]) {
      expect(field(value, "0")).toBeUndefined();
      expect(isObject(value)).toBe(false);
    }
    expect(isObject({})).toBe(true);
  });

  it("asArray, asTextOrNull and textList never throw and keep only what they can use", () => {
    expect(asArray([1, "a"])).toEqual([1, "a"]);
    expect(asArray({ length: 1, 0: "a" })).toEqual([]);
    expect(asArray(null)).toEqual([]);
    expect(asTextOrNull("")).toBe("");
    expect(asTextOrNull(0)).toBeNull();
    // null and {} become "" in asText and are filtered out together with the real "".
    expect(textList([3, "4", null, "", {}, 5.5])).toEqual(["3", "4", "5.5"]);
    expect(textList("3,4")).toEqual([]);
  });
});
