/*
 * Checks the app's start: text direction, font, theme and stored flags. Each test seeds the store
 * before the first load, then judges the result by the document's classes, its computed styles and
 * the values read back from storage.
 */
import { expect, seedStore, stored, test } from "./fixtures";

test.describe("app shell", () => {
  test("opens right to left in the bundled fonts, light without a stored theme", async ({ page }) => {
    await seedStore(page, { onBoarding: "1" });
    await page.goto("/");
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    await expect(page.locator(".app-frame")).toHaveAttribute("dir", "rtl");
    await expect
      .poll(() => page.evaluate(() => document.fonts.check("16px Vazirmatn", "ولونورا")))
      .toBe(true);
    await page.evaluate(() => document.fonts.ready);
    // Runs after fonts.ready, when pending loads have settled. Quotes are stripped because a
    // browser may report a family name with them.
    const families = await page.evaluate(() =>
      [...document.fonts].filter((f) => f.status === "loaded").map((f) => f.family.replace(/"/g, "")),
    );
    expect(families).toContain("Vazirmatn");
    await expect(page.locator("html")).not.toHaveClass(/dark/);
  });

  test("turns dark when the stored flag is 1, and the store survives a reload", async ({ page }, info) => {
    await seedStore(page, { onBoarding: "1", is_dark: "1" });
    await page.goto("/");
    await expect(page.locator("html")).toHaveClass(/dark/);
    await expect
      .poll(() =>
        page.evaluate(() => getComputedStyle(document.querySelector(".page") as Element).backgroundColor),
      )
      .toBe("rgb(18, 18, 18)");
    await page.screenshot({ path: info.outputPath("dark.png") });
    // the splash page's resets are written through to the phone's storage
    await expect.poll(() => stored(page, "is_login")).toBe("0");
    await page.reload();
    await expect(page.locator("html")).toHaveClass(/dark/);
    expect(await stored(page, "is_dark")).toBe("1");
    // This test seeds no likes, so the empty list was written by the app itself.
    expect(await stored(page, "likes")).toBe("[]");
  });
});
