/*
 * Checks the price rules and the record readers with fixed inputs, no rendering and no service.
 * The price tables run the same price and discount through the paid, struck and badge texts
 * together, since these must agree on what counts as readable. The reader tests pass whole and
 * damaged replies and expect complete records with empty texts or lists in place of what is
 * absent, while entries that are no records disappear.
 */
import { describe, expect, it } from "vitest";
import {
  badgeText,
  discountedPrice,
  isWebAddress,
  payText,
  readProduct,
  readShopHome,
  struckText,
  thousands,
} from "./shopRecords";

describe("price and discount", () => {
  // price, discount, price to pay, struck full price, badge
  it.each([
    ["12345", "10", "11,110", "12,345", "10%"],
    ["1000000", "25", "750,000", "1,000,000", "25%"],
    ["999", "33.5", "664", "999", "33%"],
    ["5000", "0", "5,000", null, null],
    ["5000", "0.0", "5,000", "5,000", "0%"],
    ["980000", "12.5", "857,500", "980,000", "12%"],
    ["100", "100", "0", "100", "100%"],
    // unreadable values: the price as sent, no struck price, no badge for a discount that is no number
    ["قیمت", "10", "قیمت", null, "10%"],
    ["12.5", "10", "12.5", null, "10%"],
    ["5000", "abc", "5000", null, null],
    ["5000", "", "5000", null, null],
  ])("price %j with discount %j: pays %j, struck %j, badge %j", (price, discount, pay, struck, badge) => {
    // The three texts fail separately. With price "12.5" and discount "10" the price is no whole
    // number, so it is shown as sent and nothing is struck, but the badge reads the discount alone
    // and still says "10%".
    expect(payText(price, discount)).toBe(pay);
    expect(struckText(price, discount)).toBe(struck);
    expect(badgeText(discount)).toBe(badge);
  });

  it("computes in double precision and truncates toward zero before the absolute value", () => {
    // 12345 × 10 ÷ 100 − 12345 = −11110.5, truncated to −11110 and then made positive. Rounding
    // down before taking the absolute value would give 11111.
    expect(discountedPrice("12345", "10")).toBe(11110);
    expect(discountedPrice("999", "33.5")).toBe(664);
    // Discounts are not capped at 100, so the absolute value turns the surplus of 500 into a
    // positive price.
    expect(discountedPrice("1000", "150")).toBe(500); // 1500 − 1000, a discount past 100
  });

  it.each([
    [0, "0"],
    [999, "999"],
    [1000, "1,000"],
    [1234567, "1,234,567"],
    ["1234567.891", "1,234,567.891"],
    [-1234, "-1,234"],
    ["abc", "abc"],
  ])("groups %j as %j", (value, text) => {
    // The sign and the fraction are matched apart from the whole digits, so neither gets a comma;
    // text that doesn't match comes back unchanged.
    expect(thousands(value)).toBe(text);
  });
});

describe("shop records", () => {
  // The third gallery entry has no `image`; it reads as an empty text and is filtered out, leaving
  // two paths. `uuid` and the category's id are numbers on purpose, to exercise the conversion to
  // text.
  const product = {
    name: "گیتار",
    image: "/storage/products/1.jpg",
    images: [{ image: "/a.jpg" }, { image: "/b.jpg" }, {}],
    price: "250000",
    discount: "10",
    is_ok: "1",
    description: "<p>x</p>",
    url: "https://shop.example/product/",
    uuid: 77,
    category: { id: 12, name: "C", parent: { name: "B", parent: { name: "A" } } },
  };

  it("reads a product: the link is url then uuid, ids in their text form", () => {
    expect(readProduct(product)).toEqual({
      name: "گیتار",
      image: "/storage/products/1.jpg",
      images: ["/a.jpg", "/b.jpg"],
      price: "250000",
      discount: "10",
      inStock: true,
      description: "<p>x</p>",
      link: "https://shop.example/product/77",
      categoryId: "12",
      categoryName: "C",
      parentName: "B",
      grandparentName: "A",
    });
  });

  it.each([["0"], [""], [1], [null]])("is_ok %j is out of stock", (isOk) => {
    // The comparison is strict, so the number 1 counts as out of stock just like "0"; only the
    // text "1" is in stock.
    expect(readProduct({ ...product, is_ok: isOk })?.inStock).toBe(false);
  });

  it("a home reply that lacks arrays or fields reads as empty lists and empty texts", () => {
    const home = readShopHome({
      sliders: [{ mobile_image: "/s.jpg" }, "junk"],
      main_categories: [{ id: 3, name: "ساز" }],
      selectedCategoryData: [
        { id: 1, name: "F", image: "http://x/b.jpg", products: { data: [product] } },
        {},
      ],
      views_products: "not an array",
    });
    expect(home.sliders).toEqual([{ mobileImage: "/s.jpg", link: "" }]);
    expect(home.newProducts).toEqual([]);
    expect(home.mainCategories).toEqual([{ id: "3", name: "ساز", icon: "" }]);
    // The empty object is still a record, so it is kept as a featured box with empty texts and no
    // products; "junk" among the sliders is a plain text and is dropped.
    expect(home.featured.map((f) => [f.id, f.image, f.products.length])).toEqual([
      ["1", "http://x/b.jpg", 1],
      ["", "", 0],
    ]);
    expect(home.viewsProducts).toEqual([]);
    // A body that is not an object at all, such as an HTML page, must not throw either.
    expect(readShopHome("<html>").sliders).toEqual([]);
  });

  it("a full home reply reads every field; entries that are not records are left out", () => {
    const home = readShopHome({
      sliders: [{ mobile_image: "/s.jpg", link: "https://x/offer" }, null, 4],
      new_products: [product, null, "junk", 3],
      main_categories: [{ id: 3, name: "ساز", icon: "/c.png" }, null, "x"],
      selectedCategoryData: [
        { id: 1, name: "F", image: "http://x/b.jpg", products: { data: [product, null] } },
        7,
      ],
      views_products: [null, product],
    });
    expect(home.sliders).toEqual([{ mobileImage: "/s.jpg", link: "https://x/offer" }]);
    expect(home.newProducts.map((p) => p.name)).toEqual(["گیتار"]);
    expect(home.mainCategories).toEqual([{ id: "3", name: "ساز", icon: "/c.png" }]);
    // Filtering happens at both levels: the 7 is dropped from the boxes and the null from the
    // products inside the remaining one.
    expect(home.featured.map((f) => [f.id, f.name, f.products.length])).toEqual([["1", "F", 1]]);
    expect(home.viewsProducts.map((p) => p.name)).toEqual(["گیتار"]);
    expect(readProduct("گیتار")).toBeNull();
  });

  it.each([
    ["https://shop.example/p/1", true],
    ["http://shop.example/p/1", true],
    [" https://shop.example/p/1 ", true],
    ["javascript:alert(1)", false],
    ["data:text/html,x", false],
    ["shop.example/p/1", false],
    ["", false],
  ])("isWebAddress(%j) is %s", (link, web) => {
    // The link is trimmed before parsing, so surrounding blanks are accepted. Without a scheme
    // "shop.example/p/1" is no absolute address: `new URL` throws and the catch answers false, as
    // it does for the empty text.
    expect(isWebAddress(link)).toBe(web);
  });

  it.each([[""], ["1e3"], ["0x10"], ["12.5"], ["۱۰۰۰"]])(
    "a price %j that is not a whole number is shown as sent",
    (price) => {
      // `Number` alone would accept "1e3" as 1000, "0x10" as 16 and an empty text as 0; the
      // digits-only pattern in `readWhole` rejects them first. Persian digits fail as well,
      // because `\d` matches just 0 to 9.
      expect(payText(price, "10")).toBe(price);
      expect(struckText(price, "10")).toBeNull();
    },
  );
});
