/*
 * Checks the paged product list without rendering it: first the address built for a page, then
 * which pages the state asks for as scroll positions are fed to it. A stubbed service hands out
 * prepared replies and records the addresses asked. Each paging case starts the state, lets the
 * first page settle and only then scrolls, since the last page number comes with a reply.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { shopApiBase } from "../../config";
import { settle, stubService } from "../../test/fakeMusicService";
import { _ShopProductsPageState, productsAddress } from "./ShopProductsPageState";
import type { ProductListArgs } from "./shopNav";

const NEWEST: ProductListArgs = {
  title: "جدیدترین محصولات",
  categoryId: "4",
  secondLevel: false,
  listType: "new",
};

/**
 * A successful reply in the service's shape, reduced to the fields these cases need.
 */
const page = (names: string[], lastPage: number) => ({
  status: 200,
  body: {
    products: { data: names.map((name) => ({ name, price: "1000", discount: "0" })), last_page: lastPage },
  },
});

/**
 * At the bottom edge exactly: 500 scrolled + 500 visible = 1000. The middle position reaches only
 * 700.
 */
const bottom = { scrollTop: 500, scrollHeight: 1000, clientHeight: 500 };
const middle = { scrollTop: 200, scrollHeight: 1000, clientHeight: 500 };
const top = { scrollTop: 0, scrollHeight: 1000, clientHeight: 500 };

afterEach(() => vi.unstubAllGlobals());

/**
 * The page numbers in the order they were asked for, as text.
 */
const pagesAsked = (asked: string[]) => asked.map((a) => new URL(a).searchParams.get("page"));

describe("product list", () => {
  it("asks for the newest list with every query value encoded", () => {
    const url = new URL(productsAddress(NEWEST, 1));
    expect(
      url.href.startsWith(
        `${shopApiBase}/v1/category/products/4?is_second_category=false&page=1&type=new&text=`,
      ),
    ).toBe(true);
    // Reading the parameters back decodes them, so this compares the original title, not its
    // encoded form.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      is_second_category: "false",
      page: "1",
      type: "new",
      text: "جدیدترین محصولات",
    });
  });

  it("a search text with & # and blanks reaches the service whole", () => {
    // Left unencoded, "&" would start a new parameter and "#" would cut the rest off into the
    // hash.
    const url = new URL(productsAddress({ ...NEWEST, title: " a&b #c ", listType: "search" }, 2));
    expect(url.searchParams.get("text")).toBe(" a&b #c ");
    expect(url.searchParams.get("page")).toBe("2");
    expect(url.hash).toBe("");
    expect(productsAddress({ ...NEWEST, secondLevel: true, listType: "null" }, 1)).toContain(
      "?is_second_category=true&page=1&type=null&",
    );
  });

  it("with last page 3 asks for pages 2, 3 and 4 at the bottom edge, then nothing more", async () => {
    const service = stubService();
    // Replies are used up in order, one per call. The fourth has no rows and answers the request
    // past the last page.
    service.on("/v1/category/products/4", page(["a", "b"], 3), page(["c"], 3), page(["d"], 3), page([], 3));
    const s = new _ShopProductsPageState(NEWEST);
    s.start();
    await settle();
    expect(s.value.products.map((p) => p.name)).toEqual(["a", "b"]);
    // Five visits to the bottom edge but only three more requests: after page 4 the counter is
    // past last page 3.
    for (let i = 0; i < 5; i++) {
      s.onScroll(bottom);
      await settle();
    }
    expect(pagesAsked(service.asked)).toEqual(["1", "2", "3", "4"]);
    expect(s.value.products.map((p) => p.name)).toEqual(["a", "b", "c", "d"]);
    expect(s.value.busy).toBe(false);
  });

  it("never pages at the top edge, in the middle, with last page 0, or while a page is on its way", async () => {
    const service = stubService();
    service.on("/v1/category/products/4", page(["a"], 0));
    const s = new _ShopProductsPageState(NEWEST);
    s.start();
    await settle();
    // Last page 0 is already below the counter, so even the bottom edge asks for nothing.
    s.onScroll(bottom);
    s.onScroll(top);
    await settle();
    expect(service.asked).toHaveLength(1);

    const slow = stubService();
    // The second reply never arrives, which keeps page 2 under way for the rest of the case.
    slow.on("/v1/category/products/4", page(["a"], 5), "never");
    const t = new _ShopProductsPageState(NEWEST);
    t.start();
    await settle();
    t.onScroll(middle);
    t.onScroll(top);
    // The first call at the bottom asks for page 2; the second finds it still pending and is
    // dropped.
    t.onScroll(bottom);
    t.onScroll(bottom);
    await settle();
    expect(pagesAsked(slow.asked)).toEqual(["1", "2"]);
    expect(t.value.busy).toBe(true);
  });

  it("a failed page or a reply that is not 200 adds nothing, ends the spinner and is asked again", async () => {
    const service = stubService();
    // Page 2 is answered with status 500, then with a failed call, then with a row.
    service.on("/v1/category/products/4", page(["a"], 4), { status: 500, body: {} }, "fail", page(["d"], 4));
    const s = new _ShopProductsPageState(NEWEST);
    s.start();
    await settle();
    s.onScroll(bottom);
    await settle();
    expect(s.value.busy).toBe(false);
    s.onScroll(bottom);
    await settle();
    s.onScroll(bottom);
    await settle();
    // The counter does not move on after a failure, so page 2 is asked for three times and no page
    // is skipped.
    expect(pagesAsked(service.asked)).toEqual(["1", "2", "2", "2"]);
    expect(s.value.products.map((p) => p.name)).toEqual(["a", "d"]);
  });
});
