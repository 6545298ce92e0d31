import { afterEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../../app/navigator";
import { routeTable } from "../../app/routes";
import { shopApiBase } from "../../config";
import * as links from "../../platform/links";
import { memoryPreferences } from "../../platform/preferences";
import { getUserData, resetStoreForTests } from "../../services/database";
import { settle, stubService } from "../../test/fakeMusicService";
import { _ShopPageState, openShopSlide, search } from "./ShopPageState";

// the start-up registers the route table; so do these tests
appNavigator.setRouteTable(routeTable);

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("shop home", () => {
  it("a 200 reply replaces the five lists; another status or a failure leaves them empty", async () => {
    const service = stubService();
    service.on("/v1/get/data", {
      status: 200,
      body: {
        sliders: [{ mobile_image: "/s1.jpg", link: "x" }],
        new_products: [{ name: "n1" }, { name: "n2" }, { name: "n3" }],
        main_categories: [{ id: 1, name: "c", icon: "/c.png" }],
        selectedCategoryData: [],
        views_products: [{ name: "v1" }, { name: "v2" }],
      },
    });
    const s = new _ShopPageState();
    s.start();
    await settle();
    expect(service.asked).toEqual([`${shopApiBase}/v1/get/data`]);
    expect(s.value.newProducts.map((p) => p.name)).toEqual(["n1", "n2", "n3"]);
    expect(s.value.viewsProducts.map((p) => p.name)).toEqual(["v1", "v2"]);
    expect(s.value.sliders).toHaveLength(1);
    expect(s.value.featured).toEqual([]);

    // The 500 body still carries one slide, so empty lists prove that the status is checked before
    // the body is used. Each answer gets a fresh state, because the first one already holds data.
    for (const answer of [{ status: 500, body: { sliders: [{}] } }, "fail" as const]) {
      service.on("/v1/get/data", answer);
      const t = new _ShopPageState();
      t.start();
      await settle();
      expect(t.value.sliders).toEqual([]);
      expect(t.value.newProducts).toEqual([]);
    }
  });

  it("a slide opens outside only when its link holds http", () => {
    const open = vi.spyOn(links, "openExternal").mockResolvedValue();
    openShopSlide("ShopProductsPage");
    // This string and the next both contain "http", so the substring check alone would let them
    // through; isWebAddress has to turn them down.
    openShopSlide("javascript:alert('http')");
    openShopSlide("data:text/html,http");
    expect(open).not.toHaveBeenCalled();
    openShopSlide("https://example.com/offers");
    expect(open).toHaveBeenCalledWith("https://example.com/offers");
  });

  it("search: an empty text does nothing; two blanks open the search list and store page 1", async () => {
    // Starting from "7" makes the final "1" evidence that search wrote the page.
    resetStoreForTests(() => memoryPreferences({ page: "7" }));
    const push = vi.spyOn(appNavigator, "push").mockImplementation(() => undefined as never);
    search("");
    expect(push).not.toHaveBeenCalled();
    // Two blanks have length 2, so they pass the length check, and the title arrives untrimmed.
    search("  ");
    expect(push).toHaveBeenCalledTimes(1);
    const [element, options] = push.mock.calls[0];
    expect(options).toEqual({ name: "ShopProductsPage-search" });
    expect((element as { props: Record<string, unknown> }).props).toEqual({
      title: "  ",
      categoryId: "4",
      secondLevel: false,
      listType: "search",
    });
    expect(await getUserData("page")).toBe("1");
  });
});
