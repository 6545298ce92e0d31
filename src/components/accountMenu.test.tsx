/*
 * Renders the row on its own and checks the order of its parts, the sizes computed from the given
 * width and height, and the fill for each mix of active flag and theme. The theme is a value
 * shared by the whole module, so it is put back to light after each test.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { themeNotifier } from "../app/themeNotifier";
import { AccountMenu } from "./accountMenu";

afterEach(() => {
  cleanup();
  act(() => {
    themeNotifier.value = "light";
  });
});

describe("the account menu row", () => {
  // Takes the element from its own render's container, so two rows can stand in the document at
  // once.
  const row = (active: boolean) =>
    render(
      <AccountMenu
        width="var(--W)"
        height="var(--H)"
        title="تنظیمات"
        icon={<i data-icon />}
        active={active}
      />,
    ).container.firstElementChild as HTMLElement;

  it("reads icon, title, arrow in order; its size follows the width and height given", () => {
    const el = row(false);
    // The icon and the arrow have no text, so they are told apart by their tag names.
    expect([...el.children].map((c) => c.textContent || c.firstElementChild?.tagName.toLowerCase())).toEqual([
      "i",
      "تنظیمات",
      "svg",
    ]);
    expect(el.children[1].className).toBe("sansBold");
    expect([el.style.width, el.style.height, el.style.marginTop, el.style.borderRadius]).toEqual([
      "calc(var(--W) * 0.9)",
      "calc(var(--H) * 0.07)",
      "calc(var(--H) * 0.02)",
      "15px",
    ]);
  });

  it("an inactive row turns from grey 300 to translucent white with the dark theme; an active one stays teal", () => {
    const inactive = row(false);
    const active = row(true);
    expect(inactive.style.background).toBe("rgb(224, 224, 224)");
    expect(active.style.background).toBe("rgba(0, 175, 155, 0.2)");
    // act lets the rows redraw before their fills are read.
    act(() => {
      themeNotifier.value = "dark";
    });
    expect(inactive.style.background).toBe("rgba(255, 255, 255, 0.24)");
    expect(active.style.background).toBe("rgba(0, 175, 155, 0.2)");
  });
});
