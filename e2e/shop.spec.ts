/*
 * Walks through the shop in a browser: its tab, categories, search with paging, product pages,
 * ordering, and the states for missing stock or a broken reply. Tests that care about traffic
 * start recording the page's requests before the app opens, then compare the recorded queries with
 * what was tapped. Tests that need a particular product or failure intercept the shop's data
 * reply, and that too must be in place before the app opens. The helpers find a page by its route
 * name and reach the shop through the main tab bar.
 */
import type { Page } from "@playwright/test";
import { expect, openAsGuest, openSignedIn, signUp, test } from "./fixtures";

const shopTab = (page: Page) => page.locator('[data-tab="shop"]');
/**
 * The route name must match in full, so "ShopProductsPage" does not also find
 * "ShopProductsPage-search".
 */
const route = (page: Page, name: string) => page.locator(`.page[data-route="${name}"]`);

/** The addresses that this test's page asked for (the service's own log is shared by all tests). */
function watchRequests(page: Page): URL[] {
  // The array is returned while still empty and grows as requests go out, so callers filter it at
  // the moment they check. Requests made before the call are missed.
  const seen: URL[] = [];
  page.on("request", (r) => seen.push(new URL(r.url())));
  return seen;
}

/**
 * Turns the whole query into a plain object, so comparing with toEqual also fails on a parameter
 * that is extra or missing.
 */
const queryOf = (u: URL) => Object.fromEntries(u.searchParams);

async function openShop(page: Page) {
  await page.getByRole("tablist", { name: "منوی اصلی" }).getByRole("tab", { name: "فروشگاه" }).click();
  await expect(shopTab(page)).toBeVisible();
}

test.describe("shop", () => {
  test("the shop tab fills: slides, categories, both boxes, strips and blocks; a category opens its strips", async ({
    page,
    request,
  }) => {
    const seen = watchRequests(page);
    await openAsGuest(page);
    await openShop(page);
    const tab = shopTab(page);
    await expect(tab.locator('[data-carousel="slides"] [data-slide]').first()).toBeAttached();
    await expect(tab.locator("[data-categories] [data-category]")).toHaveCount(6);
    await expect(tab.locator('section[data-box][data-filled="1"]')).toHaveCount(2);
    // With no placeholders left, the product names can be read at once; evaluateAll below does not
    // wait for cards to appear.
    await expect(tab.locator("[data-shimmer]")).toHaveCount(0);
    // the first box holds the newest products, the second the most viewed, in the service's order
    const home = (await (await request.get("/shop-api/v1/get/data")).json()) as Record<
      string,
      { name: string }[]
    >;
    const names = (products: { name: string }[]) => products.map((p) => p.name);
    // Guards the two checks below: if both lists were equal, boxes showing each other's products
    // would pass unnoticed.
    expect(names(home.views_products)).not.toEqual(names(home.new_products));
    const boxNames = (i: number) =>
      tab
        .locator("section[data-box]")
        .nth(i)
        .locator("[data-product]")
        .evaluateAll((cards) => cards.map((c) => c.getAttribute("data-product")));
    expect(await boxNames(0)).toEqual(names(home.new_products));
    expect(await boxNames(1)).toEqual(names(home.views_products));
    // three featured categories: a strip and a block each, the banner loaded as sent
    await expect(tab.locator("section[data-strip]")).toHaveCount(3);
    await expect(tab.locator("section[data-featured]")).toHaveCount(3);
    const banner = await tab.locator("section[data-featured] img").first().getAttribute("src");
    // The page must have turned the banner's path into a full address on the service; the port may
    // be any.
    expect(banner).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/shop\/storage\/shop-banners\/1\.jpg$/);
    const thumb = await tab.locator("section[data-box] [data-product] img").first().getAttribute("src");
    expect(thumb).toMatch(/\/shop\/storage\/products\/\d+\.jpg$/);
    // prices carry separators
    await expect(tab.locator("section[data-strip] [data-price-pay]").first()).toHaveText(
      /^\d{1,3}(,\d{3})+ تومان$/,
    );

    // the boxes take the dark theme's grey
    await page.getByRole("button", { name: "حالت شب" }).click();
    await expect(tab.locator("section[data-box]").first()).toHaveCSS("background-color", "rgb(66, 66, 66)");
    await page.getByRole("button", { name: "حالت روز" }).click();
    await expect(tab.locator("section[data-box]").first()).not.toHaveCSS(
      "background-color",
      "rgb(66, 66, 66)",
    );

    const first = tab.locator("[data-categories] [data-category]").first();
    const name = (await first.getAttribute("data-category")) ?? "";
    await first.click();
    const category = route(page, "ShopCategoryPage");
    await expect(category.getByRole("heading", { name })).toBeVisible();
    await expect(category.locator("section[data-strip]").first()).toBeVisible();
    const strip = category.locator("section[data-strip]").first();
    const stripTitle = (await strip.getAttribute("data-strip")) ?? "";
    await strip.getByRole("button", { name: "نمایش همه" }).click();
    const list = route(page, "ShopProductsPage");
    await expect(list.getByRole("heading", { name: stripTitle })).toBeVisible();
    await expect(list.locator("[data-product]").first()).toBeVisible();
    // Looks back over the traffic since the start. Exactly one match means that opening the
    // strip's full list asked once, and that neither the tab nor the category page used this
    // address.
    const asked = seen.filter((u) => u.pathname.startsWith("/shop-api/v1/category/products/"));
    expect(asked).toHaveLength(1);
    // The strip's title travels as "text", and "null" is the literal word in the query, not a
    // missing value.
    expect(queryOf(asked[0])).toEqual({
      is_second_category: "true",
      type: "null",
      page: "1",
      text: stripTitle,
    });
    await list.getByRole("button", { name: "بازگشت" }).click();
    await expect(route(page, "ShopCategoryPage")).toBeVisible();
  });

  test("a search opens the list and pages on at the bottom edge", async ({ page }) => {
    const seen = watchRequests(page);
    await openAsGuest(page);
    await openShop(page);
    // the seed names products by instrument; one letter finds many pages
    await page.getByRole("searchbox", { name: "جستجوی محصول" }).fill("ا");
    await page.getByRole("searchbox", { name: "جستجوی محصول" }).press("Enter");
    const list = route(page, "ShopProductsPage-search");
    await expect(list.getByRole("heading", { name: "ا" })).toBeVisible();
    const rows = list.getByTestId("product-list");
    await expect(rows.locator("[data-product]").first()).toBeVisible();
    // Recomputed from the growing record at each call, so it can be polled. The type filter keeps
    // other uses of the same address out of the count.
    const pages = () =>
      seen
        .filter(
          (u) => u.pathname === "/shop-api/v1/category/products/4" && u.searchParams.get("type") === "search",
        )
        .map((u) => u.searchParams.get("page"));
    const busy = list.getByTestId("paging-busy");
    await expect(busy).toHaveCount(0);
    expect(pages()).toEqual(["1"]);
    // Each round scrolls to the end once and expects exactly one more page. A page asked for twice
    // would give 1, 2, 2, which never equals the expected list.
    for (const expected of [
      ["1", "2"],
      ["1", "2", "3"],
    ]) {
      // scrollHeight is read inside the page at this moment, so the second round aims at the end
      // of the list as lengthened by the first. That is why each round waits for the busy sign to
      // go.
      await rows.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect.poll(pages).toEqual(expected);
      await expect(busy).toHaveCount(0);
    }
    // back at the top nothing more is asked for
    await rows.evaluate((el) => el.scrollTo(0, 0));
    // The absence of a request cannot be polled for: the list is already right, so a check made at
    // once would pass before a late request went out.
    await page.waitForTimeout(300);
    expect(pages()).toEqual(["1", "2", "3"]);
  });

  test("a product page shows gallery, price and a cleaned description; ordering reports and opens the link", async ({
    page,
    request,
  }) => {
    const seen = watchRequests(page);
    const { token } = await signUp(request);
    // a hostile description must not run
    await page.route("**/shop-api/v1/get/data", async (r) => {
      // Fetches the service's real reply and alters only the first of the new products, so the
      // rest of the shop still gets genuine data.
      const reply = await r.fetch();
      const body = (await reply.json()) as { new_products: Record<string, unknown>[] };
      const p = body.new_products[0];
      // Fixes the values that the checks below rely on: in stock, three pictures, and a price with
      // a discount. The extra markup goes after the original description, so the original heading
      // and picture must survive the cleaning.
      Object.assign(p, {
        is_ok: "1",
        price: "1000000",
        discount: "25",
        images: [
          { image: "/storage/products/1-1.jpg" },
          { image: "/storage/products/1-2.jpg" },
          { image: "/storage/products/1-3.jpg" },
        ],
        description: `${p.description}<img src="x" onerror="window.__pwned=1"><script>window.__pwned=1</script><a href="javascript:window.__pwned=1">bad</a>`,
      });
      // Passing the original reply keeps its status and headers while the changed body replaces
      // the old one.
      await r.fulfill({ response: reply, json: body });
    });
    await openSignedIn(page, token);
    await openShop(page);
    // The first box lists the new products in the service's order, so its first card is the
    // product altered above.
    const box = shopTab(page).locator('section[data-box][data-filled="1"]').first();
    const card = box.locator("[data-product]").first();
    const name = (await card.getAttribute("data-product")) ?? "";
    await card.getByRole("button", { name: "مشاهده" }).click();

    const product = route(page, "ShopProductShowPage");
    await expect(product.getByRole("heading", { name, level: 1 })).toBeVisible();
    const dots = product.locator("[data-dots] button");
    await expect(dots).toHaveCount(3);
    await expect(dots.nth(0)).toHaveAttribute("aria-current", "true");
    await dots.nth(2).click();
    await expect(dots.nth(2)).toHaveAttribute("aria-current", "true");
    // Pictures are numbered from 0, so the third dot brings up picture "2".
    await expect(product.locator("[data-picture][data-current]")).toHaveAttribute("data-picture", "2");
    await expect(product.locator("[data-breadcrumb] [data-crumb]")).toHaveCount(3);
    // The bar shows 1,000,000 less 25%: 1,000,000 − 250,000 = 750,000 to pay.
    const bar = product.locator("[data-order-bar]");
    await expect(bar.locator("[data-price-full]")).toHaveText("1,000,000");
    await expect(bar.locator("[data-discount]")).toHaveText("25%");
    await expect(bar.locator("[data-price-pay]")).toHaveText("750,000 تومان");
    const description = product.locator("[data-description]");
    await expect(description.locator("h3")).toHaveText(name);
    const picture = await description.locator("img").first().getAttribute("src");
    expect(picture).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/shop\/storage\/descriptions\/\d+\.png$/);
    // Neither the script element nor the image's event attribute may be left in the document.
    await expect(description.locator("script, [onerror]")).toHaveCount(0);
    // Only the address is dropped from the link, not its text. getAttribute waits for the element,
    // so null here means that the link is present without an href.
    expect(await description.locator("a", { hasText: "bad" }).getAttribute("href")).toBeNull();
    await expect(product.locator("section[data-strip] [data-product]").first()).toBeVisible();

    // The wait starts before the click; started after it, it could miss a page that opens quickly.
    const opened = page.context().waitForEvent("page");
    await bar.getByRole("button", { name: "افزودن به سبد خرید" }).click();
    const shopPage = await opened;
    // Polled, because a newly opened page can still be blank when its event arrives.
    await expect.poll(() => shopPage.url()).toMatch(/\/shop\/product\/p[0-9a-f]+$/);
    const link = shopPage.url();
    // Evaluated anew at each poll, since the report may go out after the new page opens. It must
    // be sent once, with the user's token and the very link that was opened.
    const reports = () => seen.filter((u) => u.pathname === "/api/v3/send/message/open/shop");
    await expect.poll(reports).toHaveLength(1);
    expect(queryOf(reports()[0])).toEqual({ api_token: token, url: link });
    // Read only after the gallery, description and order have been used, because an image's error
    // handler would run some time after the markup is inserted.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();

    // the related strip opens the product's category as a plain list
    await product
      .locator('section[data-strip="محصولات مرتبط"]')
      .getByRole("button", { name: "نمایش همه" })
      .click();
    const list = route(page, "ShopProductsPage");
    await expect(list.getByRole("heading", { name: "محصولات مرتبط" })).toBeVisible();
    await expect(list.locator("[data-product]").first()).toBeVisible();
    // Requests to the same address without a "type" are left out, so only those for the full list
    // are compared.
    const listAsked = seen.filter(
      (u) => u.pathname.startsWith("/shop-api/v1/category/products/") && u.searchParams.has("type"),
    );
    expect(listAsked.map(queryOf)).toEqual([
      { is_second_category: "false", type: "null", page: "1", text: "محصولات مرتبط" },
    ]);
  });

  test("a product out of stock shows the out-of-stock bar and no order button", async ({ page }) => {
    await page.route("**/shop-api/v1/get/data", async (r) => {
      const reply = await r.fetch();
      const body = (await reply.json()) as { new_products: Record<string, unknown>[] };
      // One picture is set as well, so the gallery must show a single dot and mark it as current.
      Object.assign(body.new_products[0], { is_ok: "0", images: [{ image: "/storage/products/1-1.jpg" }] });
      await r.fulfill({ response: reply, json: body });
    });
    await openAsGuest(page);
    await openShop(page);
    const card = shopTab(page).locator('section[data-box][data-filled="1"] [data-product]').first();
    // No name is given, because the label does not matter here. The click does require that the
    // card holds exactly one button.
    await card.getByRole("button").click();
    const product = route(page, "ShopProductShowPage");
    await expect(product.locator("[data-out-of-stock]")).toHaveText("محصول در انبار وجود ندارد");
    await expect(product.getByRole("button", { name: "افزودن به سبد خرید" })).toHaveCount(0);
    await expect(product.locator("[data-dots] button")).toHaveCount(1);
    await expect(product.locator("[data-dots] button")).toHaveAttribute("aria-current", "true");
  });

  test("a shop reply that fails or is not JSON ends the placeholders: empty texts and the boxes' title cards", async ({
    page,
  }) => {
    // One reply covers both cases: the status is a failure and the body cannot be parsed as JSON.
    await page.route("**/shop-api/v1/get/data", (r) => r.fulfill({ status: 500, body: "<html>oops</html>" }));
    await openAsGuest(page);
    await openShop(page);
    await expect(shopTab(page).locator("[data-empty]")).toHaveCount(2);
    await expect(shopTab(page).locator("[data-shimmer]")).toHaveCount(0);
    // Both boxes stay on the page, marked as unfilled, whereas the strips, which have no content
    // without data, must be absent.
    await expect(shopTab(page).locator('section[data-box][data-filled="0"]')).toHaveCount(2);
    await expect(
      shopTab(page).locator("section[data-box]").first().getByRole("button", { name: "مشاهده همه" }),
    ).toBeVisible();
    await expect(shopTab(page).locator("section[data-strip]")).toHaveCount(0);
  });
});
