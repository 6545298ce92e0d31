/*
 * Checks the arithmetic behind paging: which page numbers a counter hands out, which scroll
 * positions count as the bottom edge, and how a page number is added to an address. The counter
 * cases simulate repeated arrivals at the edge without any network.
 */
import { describe, expect, it } from "vitest";
import { withPage } from "../services/http";
import { atBottomEdge, PageCounter } from "./paging";

/** Reaches the bottom edge `times` times; each reply of a page past the last brings nothing. */
function pagesAsked(lastPage: number, times: number): number[] {
  const counter = new PageCounter(1, lastPage);
  const asked: number[] = [];
  for (let i = 0; i < times; i++) {
    if (!counter.canAskNext()) continue;
    asked.push(counter.advance());
  }
  return asked;
}

describe("the paging rule", () => {
  // With last page 3 the counter goes 1, 2, 3, and 3 >= 3 still allows page 4; then 3 >= 4 stops
  // it. With last page 0 the first test, 0 >= 1, already fails.
  it.each([
    [3, 4, [2, 3, 4]],
    [2, 3, [2, 3]],
    [1, 3, [2]],
    [0, 3, []],
  ])("last page %i, bottom edge reached %i times asks %j", (lastPage, times, expected) => {
    expect(pagesAsked(lastPage, times)).toEqual(expected);
  });

  it("can require a known last page", () => {
    expect(new PageCounter(1, 0).canAskNext(true)).toBe(false);
    // A counter at 0 passes as 0 >= 0, so only the flag holds back an unknown last page here.
    expect(new PageCounter(0, 0).canAskNext()).toBe(true);
    expect(new PageCounter(0, 0).canAskNext(true)).toBe(false);
  });

  // The edge has a tolerance of 2: 1399.5 + 600 = 1999.5 passes against 1998. The list that fits
  // would pass that sum too, but is refused for its offset of 0.
  it.each([
    [{ scrollTop: 0, scrollHeight: 600, clientHeight: 600 }, false], // a first page that fits
    [{ scrollTop: 0, scrollHeight: 2000, clientHeight: 600 }, false],
    [{ scrollTop: 700, scrollHeight: 2000, clientHeight: 600 }, false],
    [{ scrollTop: 1400, scrollHeight: 2000, clientHeight: 600 }, true],
    [{ scrollTop: 1399.5, scrollHeight: 2000, clientHeight: 600 }, true],
  ])("bottom edge of %j: %s", (el, expected) => {
    expect(atBottomEdge(el)).toBe(expected);
  });

  it.each([
    ["http://h/api/v2/search/music?text=%D8%A2", 2, "http://h/api/v2/search/music?text=%D8%A2&page=2"],
    ["http://h/api/v2/get/category/5", 2, "http://h/api/v2/get/category/5?page=2"],
  ])("asks the next page of %s", (address, page, expected) => {
    expect(withPage(address, page)).toBe(expected);
  });
});
