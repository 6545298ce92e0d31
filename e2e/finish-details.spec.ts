// Details a listener notices on screen: links underlined below their letters, bold titles, tiles
// that fill their row, back arrows that point back, tap areas a finger finds, one way of writing
// a price, Escape as the back key, a header that keeps its margins and a name field that holds at
// the service's limit.

import type { Locator, Page } from "@playwright/test";
import { expect, openAsGuest, openSignedIn, seedStore, signUp, test } from "./fixtures";

const TOP = ".page:not([inert])";
const top = (page: Page, route: string) => page.locator(`${TOP}[data-route="${route}"]`);

async function openSignIn(page: Page) {
  // a stale token sends the start to the sign-in page
  await seedStore(page, { onBoarding: "1", api_token: "stale-token-0000" });
  await page.goto("/");
  await expect(top(page, "AuthPage")).toBeVisible();
}

/**
 * How a link is underlined: the line's thickness and style, whether a text decoration is drawn
 * as well, and where the line lies against the box of the text's letters.
 */
function underline(link: Locator) {
  return link.evaluate((el) => {
    const s = getComputedStyle(el);
    const range = document.createRange();
    range.selectNodeContents(el);
    const text = range.getBoundingClientRect();
    const box = el.getBoundingClientRect();
    const width = Number.parseFloat(s.borderBottomWidth);
    return {
      width,
      style: s.borderBottomStyle,
      decoration: s.textDecorationLine,
      // the line's top edge below the letters' bottom edge (negative: through them)
      below: box.bottom - width - text.bottom,
      // the line runs under the whole text
      spans: box.left <= text.left + 0.5 && box.right >= text.right - 0.5,
    };
  });
}

test.describe("sign-in and reset pages", () => {
  const LINKS: { page: "AuthPage" | "ForgetPage"; text: string }[] = [
    { page: "AuthPage", text: "قوانین اپلیکیشن ولونورا را میپذیرم" },
    { page: "AuthPage", text: "فراموشی رمز عبور" },
    { page: "AuthPage", text: "درباره ما و حریم خصوصی" },
    { page: "ForgetPage", text: "حساب کابری دارید؟ ثبت نام / ورود کنید" },
  ];

  test("links are underlined by an unbroken line of 2 below their letters; the titles are bold", async ({
    page,
  }) => {
    await openSignIn(page);
    const titles: Record<string, string> = { AuthPage: "ولونورا ", ForgetPage: "فراموشی رمز عبور " };
    for (const route of ["AuthPage", "ForgetPage"] as const) {
      if (route === "ForgetPage") {
        await top(page, "AuthPage").getByRole("button", { name: "فراموشی رمز عبور", exact: true }).click();
        await expect(top(page, "ForgetPage")).toBeVisible();
      }
      for (const link of LINKS.filter((l) => l.page === route)) {
        const line = await underline(top(page, route).getByRole("button", { name: link.text, exact: true }));
        expect(line, link.text).toEqual({
          width: 2,
          style: "solid",
          decoration: "none",
          below: expect.any(Number),
          spans: true,
        });
        expect(line.below, link.text).toBeGreaterThanOrEqual(0);
      }
      const title = top(page, route).getByText(titles[route], { exact: true });
      await expect(title).toHaveCSS("font-weight", "700");
      // and the bold face itself is drawn, not a thickened regular one
      await page.evaluate(() => document.fonts.ready);
      const faces = await page.evaluate(() =>
        [...document.fonts]
          .filter((f) => f.family.replace(/"/g, "") === "Vazirmatn" && f.status === "loaded")
          .filter((f) => /U\+6[0-9A-F]{2}-6FF/i.test(f.unicodeRange))
          .map((f) => f.weight),
      );
      expect(faces).toContain("700");
    }
  });
});

test("the users' playlists fill the rows of their list, and each name has most of its tile", async ({
  page,
}) => {
  await openAsGuest(page);
  await page.getByRole("tab", { name: "پلی لیست", exact: true }).click();
  await page.getByRole("tab", { name: "پلی لیست های کاربران" }).click();
  const list = page.locator(`${TOP} [data-users-list]`);
  await expect(list.locator("button[data-position]").first()).toBeVisible();
  // once the tab has slid into place and the tiles have come in
  await page.waitForTimeout(1500);
  const drawn = await list.evaluate((el) => {
    const l = el.getBoundingClientRect();
    return [...el.querySelectorAll("button[data-position] > [data-color]")].map((tile) => {
      const t = tile.getBoundingClientRect();
      const name = tile.querySelector("[data-marquee]");
      return {
        share: t.width / l.width,
        inside: t.left >= l.left && t.right <= l.right,
        // the strip in which the name scrolls
        nameShare: name ? name.getBoundingClientRect().width / t.width : 0,
      };
    });
  });
  expect(drawn.length).toBeGreaterThan(3);
  for (const tile of drawn) {
    expect(tile.share).toBeGreaterThanOrEqual(0.9);
    expect(tile.inside).toBe(true);
    expect(tile.nameShare).toBeGreaterThan(0.4);
  }
});
