/*
 * Covers ordering a product and loading its related products, with a stub service recording the
 * requested addresses and a spy in place of the browser opener. Ordering does two independent
 * things, opening the link and sending a report, so the tests check that either can fail or be
 * skipped without stopping the other. Since the report is not awaited, settle must run before the
 * recorded requests are examined.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { musicApiBase, shopApiBase } from "../../config";
import * as links from "../../platform/links";
import { memoryPreferences } from "../../platform/preferences";
import { resetStoreForTests } from "../../services/database";
import { settle, stubService } from "../../test/fakeMusicService";
import { _ShopProductShowPageState, launchUrlMethod, orderReportAddress } from "./ShopProductShowPageState";

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Has a query of its own, so an unencoded "&b=c" would split off as a separate parameter of the
 * report and the url value would come back cut short.
 */
const LINK = "https://shop.example/shop/product/p1?ref=a&b=c";

describe("ordering", () => {
  // The second row stores no token at all; the report must still carry api_token, with an empty
  // value.
  it.each([
    ["tok123", "tok123"],
    ["", ""],
  ])("opens the link and reports it with the stored token %j", async (token, sent) => {
    resetStoreForTests(() => memoryPreferences(token ? { api_token: token } : {}));
    const service = stubService();
    service.on("/v3/send/message/open/shop", { status: 200, body: { message: "ok" } });
    const open = vi.spyOn(links, "openExternal").mockResolvedValue();
    await launchUrlMethod(LINK);
    await settle();
    expect(open).toHaveBeenCalledWith(LINK);
    expect(service.asked).toHaveLength(1);
    const url = new URL(service.asked[0]);
    expect(url.href.startsWith(`${musicApiBase}/v3/send/message/open/shop?api_token=`)).toBe(true);
    expect(url.searchParams.get("api_token")).toBe(sent);
    expect(url.searchParams.get("url")).toBe(LINK);
  });

  it("a link that is not a web address is never opened; the report still goes", async () => {
    resetStoreForTests(() => memoryPreferences({}));
    const service = stubService();
    service.on("/v3/send/message/open/shop", { status: 200, body: {} });
    const open = vi.spyOn(links, "openExternal").mockResolvedValue();
    // The string contains "http" yet has a script scheme, so finding that substring is not enough
    // to open it.
    await launchUrlMethod("javascript:alert(1)//http");
    await settle();
    expect(open).not.toHaveBeenCalled();
    expect(service.asked).toHaveLength(1);
  });

  it("a failed report or a link that cannot open is silent", async () => {
    resetStoreForTests(() => memoryPreferences({}));
    stubService(); // every request fails
    // The opener rejects here, and launchUrlMethod must swallow that, or the awaited promise below
    // would reject too.
    vi.spyOn(links, "openExternal").mockRejectedValue(new Error("no browser"));
    await expect(launchUrlMethod(LINK)).resolves.toBeUndefined();
    await settle();
    expect(orderReportAddress("t", "a&b")).toBe(
      `${musicApiBase}/v3/send/message/open/shop?api_token=t&url=a%26b`,
    );
  });
});

describe("related products", () => {
  it("a 200 reply fills them; another status leaves the strip empty", async () => {
    const service = stubService();
    service.on("/v1/category/products/12", {
      status: 200,
      body: { products: { data: [{ name: "x" }, { name: "y" }], last_page: 1 } },
    });
    const s = new _ShopProductShowPageState("12");
    s.start();
    await settle();
    expect(service.asked).toEqual([`${shopApiBase}/v1/category/products/12`]);
    expect(s.value.related.map((p) => p.name)).toEqual(["x", "y"]);

    // The failing reply carries a product on purpose: an empty strip then shows that the status
    // decided, not a missing body.
    service.on("/v1/category/products/13", { status: 500, body: { products: { data: [{ name: "z" }] } } });
    const t = new _ShopProductShowPageState("13");
    t.start();
    await settle();
    expect(t.value.related).toEqual([]);
  });
});
