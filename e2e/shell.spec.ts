/*
 * Checks the app's outer frame in a real browser: text direction, fonts, theme, and the fallback
 * when a page's code fails to load. Each test seeds the phone's storage before the first
 * navigation, because the start of the app depends on what it finds there. The assertions then
 * look at the document and, for the theme, at what is in storage after a reload.
 */
import { expect, seedStore, stored, test } from "./fixtures";

test.describe("app shell", () => {
  test("opens right to left in the bundled fonts, light without a stored theme", async ({ page }) => {
    await seedStore(page, { onBoarding: "1" });
    await page.goto("/");
    await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
    await expect(page.locator(".app-frame")).toHaveAttribute("dir", "rtl");
    // Polled, since a font is fetched only once text needs it. check() can also answer true when
    // no face of that name is registered, so the list of loaded families below is the firmer
    // proof.
    await expect
      .poll(() => page.evaluate(() => document.fonts.check("16px Vazirmatn", "ولونورا")))
      .toBe(true);
    await page.evaluate(() => document.fonts.ready);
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
    // Reloads only after the write above has been seen, so the second start reads settled storage.
    await page.reload();
    await expect(page.locator("html")).toHaveClass(/dark/);
    expect(await stored(page, "is_dark")).toBe("1");
    expect(await stored(page, "likes")).toBe("[]");
  });

  test("a page whose code does not come (the connection dropped) offers a retry; the app stays", async ({
    page,
  }) => {
    await seedStore(page, { onBoarding: "1" });
    // The route handler reads this flag on each request, so flipping it later brings the
    // connection back without a new route.
    let fail = true;
    await page.route(/\/assets\/CategoryPage-[^/]*\.js$/, (route) =>
      fail ? route.abort() : route.continue(),
    );
    await page.goto("/");
    const home = page.locator('[data-route="HomePage"]');
    const showAll = home.locator('[data-row="songs"]').first().getByRole("button", { name: "نمایش همه" });
    await expect(home.locator('[data-row="songs"][data-filled="1"]').first()).toBeVisible({ timeout: 10000 });
    await showAll.click();
    const opened = page.locator('[data-route^="CategoryPage"]');
    await expect(opened.getByRole("alert")).toContainText("لطفا دسترسی خود را به اینترنت بررسی کنید");
    // the app is still there: back returns to the home page, which still works
    await page.goBack();
    await expect(opened).toHaveCount(0);
    await expect(home.locator("h1")).toBeVisible();
    // with the connection back, the page opens, and a retry on its own page works too
    await showAll.click();
    // The page fails a second time here, so the retry below is pressed on a page that never had
    // its code.
    await expect(opened.getByRole("alert")).toBeVisible();
    fail = false;
    await opened.getByRole("button", { name: "تلاش مجدد" }).click();
    await expect(opened.getByRole("alert")).toHaveCount(0);
    await expect(opened.getByText("جدیدترین آهنگ ها").first()).toBeVisible();
  });
});
