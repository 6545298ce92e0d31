/*
 * Drives PagedList through a source whose replies are mostly resolved by hand, so a case can look
 * at the list while a request is still open. Scroll positions go in, and the pages asked for, the
 * items appended and the counter come out. The cases depend on order: restart sets the last page
 * first, then an edge asks, then the answer settles.
 */
import { describe, expect, it } from "vitest";
import { PagedList } from "./pagedList";
import type { PageOf } from "./records";

/**
 * 500 + 500 reaches the scroll height of 1000, so this counts as the edge; the other position has
 * offset 0, which is refused whatever the heights are.
 */
const bottom = { scrollTop: 500, scrollHeight: 1000, clientHeight: 500 };
const top = { scrollTop: 0, scrollHeight: 1000, clientHeight: 500 };

/** A list whose pages the test answers by hand, one pending reply per request. */
function list(options: { lastPage?: number; requireKnownLast?: boolean } = {}) {
  const asked: number[] = [];
  const shown: string[] = [];
  const pending: ((page: PageOf<string> | null) => void)[] = [];
  const pages = new PagedList<string>({
    ...options,
    load: (page) => {
      asked.push(page);
      return new Promise((resolve) => pending.push(resolve));
    },
    append: (items) => shown.push(...items),
  });
  // Settles the oldest open request, then waits one timer turn so that the promise steps after the
  // load (counter, busy flag, append) have run before anything is asserted.
  const answer = async (page: PageOf<string> | null) => {
    pending.shift()?.(page);
    await new Promise((r) => setTimeout(r, 0));
  };
  return { pages, asked, shown, answer };
}

describe("a paged list", () => {
  it("asks the next page at the bottom edge only, once the first page has set the last page", async () => {
    const { pages, asked, shown, answer } = list({ requireKnownLast: true });
    expect(pages.onScroll(bottom)).toBeNull();
    pages.restart(3);
    expect(pages.onScroll(top)).toBeNull();
    expect(pages.onScroll(bottom)).not.toBeNull();
    expect(asked).toEqual([2]);
    await answer({ items: ["b"], lastPage: 3 });
    expect(shown).toEqual(["b"]);
    expect(pages.counter).toMatchObject({ page: 2, lastPage: 3 });
  });

  it("asks one page at a time: arrivals at the edge while a page is on its way ask nothing", async () => {
    const { pages, asked, answer } = list();
    pages.restart(5);
    pages.onScroll(bottom);
    // The flag is set before the load is awaited, so a second arrival in the same turn already
    // sees it.
    expect(pages.busy).toBe(true);
    expect(pages.onScroll(bottom)).toBeNull();
    expect(pages.next()).toBeNull();
    expect(asked).toEqual([2]);
    // An empty page still counts as one that came: the counter stays at 2, so the next edge asks
    // for page 3.
    await answer({ items: [], lastPage: 5 });
    expect(pages.busy).toBe(false);
    pages.onScroll(bottom);
    expect(asked).toEqual([2, 3]);
  });

  it("asks a page that did not come again at the next bottom edge", async () => {
    const { pages, asked, shown, answer } = list();
    pages.restart(3);
    pages.onScroll(bottom);
    // The null reply puts the counter back from 2 to 1, so the next advance gives 2 again.
    await answer(null);
    expect(pages.counter.page).toBe(1);
    expect(shown).toEqual([]);
    pages.onScroll(bottom);
    await answer({ items: ["b"], lastPage: 3 });
    expect(asked).toEqual([2, 2]);
    expect(shown).toEqual(["b"]);
  });

  it("asks a page whose load threw again too", async () => {
    const asked: number[] = [];
    const pages = new PagedList<string>({
      load: async (page) => {
        asked.push(page);
        if (asked.length === 1) throw new Error("down");
        return { items: [], lastPage: 3 };
      },
      append: () => undefined,
    });
    pages.restart(3);
    // The error reaches the caller, but the counter and the busy flag are restored on the way out,
    // which is what lets the second call ask for page 2 again.
    await expect(pages.next()).rejects.toThrow("down");
    expect(pages.busy).toBe(false);
    await pages.next();
    expect(asked).toEqual([2, 2]);
  });

  it("goes one page past the last page, which brings nothing, and then stops", async () => {
    const { pages, asked, answer } = list();
    pages.restart(2);
    pages.onScroll(bottom);
    await answer({ items: ["b"], lastPage: 2 });
    pages.onScroll(bottom);
    await answer({ items: [], lastPage: 2 });
    // The counter now stands at 3 and the last page at 2, so 2 >= 3 fails; before, 2 >= 2 let page
    // 3 through.
    expect(pages.onScroll(bottom)).toBeNull();
    expect(asked).toEqual([2, 3]);
  });

  it("asks the page the counter stands at once, without moving the counter", async () => {
    const { pages, asked, shown, answer } = list();
    // This path does not consult the last page, so it works while that is still 0.
    pages.askCurrent();
    expect(pages.askCurrent()).toBeNull();
    await answer({ items: ["a"], lastPage: 4 });
    expect(asked).toEqual([1]);
    expect(shown).toEqual(["a"]);
    expect(pages.counter).toMatchObject({ page: 1, lastPage: 4 });
  });
});
