/*
 * Checks the shop's small building blocks one at a time: breadcrumb, price block, discount badge,
 * order bar, product strip, and the reader of a category reply. Components are rendered for real
 * and looked up by their data attributes; only navigation is replaced, so a tap can be checked by
 * what it would have opened.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../../app/navigator";
import { routeTable } from "../../app/routes";
import { BreakCump } from "./BreakCump";
import { ProductFloatAction } from "./ProductFloatAction";
import { ProductPrice } from "./price";
import { DisCountWidget, ProductCategorySection } from "./productPieces";
import { readSecondLevel } from "./ShopCategoryPage";

// the start-up registers the route table; so do these tests
appNavigator.setRouteTable(routeTable);

// Unmounts what a case rendered and puts the real `push` back, so that neither leaks into the next
// case.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Renders a breadcrumb and returns its text, or undefined if the element is missing.
 */
const crumbs = (names: string[]) =>
  render(<BreakCump names={names} />).container.querySelector("[data-breadcrumb]")?.textContent;

describe("shop pieces", () => {
  it('the breadcrumb leaves out "/" after every name equal to the last one', () => {
    expect(crumbs(["A", "B", "C"])).toBe("A/B/C");
    cleanup();
    // Names are compared by value, not by position: the middle "C" equals the last name, so it too
    // loses its separator.
    expect(crumbs(["A", "C", "C"])).toBe("A/CC");
  });

  it("the price block and badge: discount 0 shows neither a badge nor a struck price", () => {
    const { container } = render(
      <>
        <ProductPrice price="1000000" discount="0" />
        <DisCountWidget discount="0" />
      </>,
    );
    expect(container.querySelector("[data-price-pay]")?.textContent).toBe("1,000,000 تومان");
    expect(container.querySelector("[data-price-full]")).toBeNull();
    // The badge element is still there at discount 0; only its text is empty.
    expect(container.querySelector("[data-discount]")?.textContent).toBe("");
  });

  it("the order bar with a discount strikes the full price and writes the price to pay as the cards do", () => {
    const { container } = render(<ProductFloatAction price="1000000" discount="25" link="https://x/p" />);
    expect(container.querySelector("[data-price-full]")?.textContent).toBe("1,000,000");
    expect(container.querySelector("[data-discount]")?.textContent).toBe("25%");
    // 25% off 1,000,000 leaves 750,000.
    expect(container.querySelector("[data-price-pay]")?.textContent).toBe("750,000 تومان");
  });

  it("a strip with no products keeps its title and link; the link opens the list with its values", () => {
    const push = vi.spyOn(appNavigator, "push").mockImplementation(() => undefined as never);
    const { getByText, container } = render(
      <ProductCategorySection
        title="محصولات مرتبط"
        products={[]}
        categoryId="12"
        secondLevel={false}
        listType="null"
      />,
    );
    expect(container.querySelectorAll("[data-strip-row] > *")).toHaveLength(0);
    getByText("نمایش همه").click();
    // The first call's arguments: the page element to open and its route options. The element is
    // never rendered, so its props are read directly.
    const [element, options] = push.mock.calls[0];
    expect(options).toEqual({ name: "ShopProductsPage" });
    expect((element as { props: object }).props).toEqual({
      title: "محصولات مرتبط",
      categoryId: "12",
      secondLevel: false,
      listType: "null",
    });
  });

  it("a category reply: ids in their text form, entries without a category left out", () => {
    // The number 12 comes out as "12". The second entry has products but no category and the third
    // is not an object, so both are left out.
    expect(
      readSecondLevel({
        data: [{ category: { id: 12, name: "B" }, products: [] }, { products: [{ name: "x" }] }, "junk"],
      }),
    ).toEqual([{ id: "12", name: "B", products: [] }]);
    // A reply without `data` gives an empty list instead of throwing.
    expect(readSecondLevel({})).toEqual([]);
  });
});
