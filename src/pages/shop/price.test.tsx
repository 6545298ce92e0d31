/*
 * Checks how prices are written and styled: the amount to pay, the struck full price, and the
 * latter's grey in each theme. The theme comes from a shared notifier, which each themed case sets
 * before rendering and the clean-up sets back.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { type ThemeMode, themeNotifier } from "../../app/themeNotifier";
import { PayPrice, ProductPrice, StruckPrice } from "./price";

afterEach(() => {
  cleanup();
  // The notifier outlives a case, so without this reset a dark theme would carry over.
  act(() => {
    themeNotifier.value = "light";
  });
});

describe("the price piece", () => {
  // The same greys as #616161 and #9e9e9e, in the form in which the DOM reports them.
  it.each<[ThemeMode, string]>([
    ["light", "rgb(97, 97, 97)"],
    ["dark", "rgb(158, 158, 158)"],
  ])("in the %s theme: the price to pay in bold, the full price struck through in its grey", (mode, grey) => {
    act(() => {
      themeNotifier.value = mode;
    });
    const { container } = render(<ProductPrice price="2970000" discount="10" />);
    const pay = container.querySelector<HTMLElement>("[data-price-pay]");
    const full = container.querySelector<HTMLElement>("[data-price-full]");
    // 10% off 2,970,000 is 2,673,000.
    expect(pay?.textContent).toBe("2,673,000 تومان");
    expect(pay?.className).toBe("sansBold");
    expect(pay?.style.fontSize).toBe("calc(var(--W) * 0.028)");
    expect(full?.textContent).toBe("2,970,000");
    expect(full?.className).toBe("");
    // Accepts the line from either the long or the short style property, whichever the test DOM
    // fills in.
    expect(full?.style.textDecorationLine || full?.style.textDecoration).toContain("line-through");
    expect(full?.style.textDecorationThickness).toBe("3px");
    expect(full?.style.color).toBe(grey);
    expect(full?.style.fontSize).toBe("calc(var(--W) * 0.028)");
  });

  it("the order bar's struck price may be bold; without a discount nothing is struck", () => {
    const { container } = render(
      <>
        <StruckPrice price="2970000" discount="25" fontSize="12px" bold />
        <StruckPrice price="2970000" discount="0" fontSize="12px" bold />
        <PayPrice price="2970000" discount="0" />
      </>,
    );
    // Two struck prices are rendered, but the one with discount 0 yields no element, so a single
    // entry is expected.
    const struck = container.querySelectorAll<HTMLElement>("[data-price-full]");
    expect([...struck].map((s) => [s.textContent, s.className])).toEqual([["2,970,000", "sansBold"]]);
    expect(container.querySelector("[data-price-pay]")?.textContent).toBe("2,970,000 تومان");
  });
});
