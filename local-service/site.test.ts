// @vitest-environment node
import fs from "node:fs";
import path from "node:path";
import { inflateSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { RequestLog } from "./context";
import { startTestService, type TestService } from "./test-helpers";

/**
 * One service answers every test here except those that start their own, so its state carries over
 * from test to test: the request log, the ad switch and the built index.html stay as the last test
 * left them.
 */
let t: TestService;
beforeAll(async () => {
  t = await startTestService();
});
afterAll(() => t.close());

describe("shop", () => {
  it("sends the shop home with slides, products, categories and featured categories", async () => {
    const res = await t.get("/shop-api/v1/get/data");
    expect(res.status).toBe(200);
    const { sliders, new_products, main_categories, selectedCategoryData, views_products } = res.json;
    expect(sliders.length).toBeGreaterThan(0);
    expect(sliders[0]).toHaveProperty("mobile_image");
    expect(new_products.length).toBeGreaterThan(0);
    expect(views_products.length).toBeGreaterThan(0);
    // toEqual also fails on extra fields, so this pins the exact shape. The icon must be a path
    // starting with a slash, unlike the featured image below, which carries the full origin.
    expect(main_categories[0]).toEqual({
      id: expect.any(Number),
      name: expect.any(String),
      icon: expect.stringMatching(/^\//),
    });
    const featured = selectedCategoryData[0];
    // Requests go through inject, which opens no port and sends localhost:80 as its default host;
    // that is where the origin in these addresses comes from.
    expect(featured.image).toMatch(/^http:\/\/localhost:80\/shop\/storage\//);
    expect(featured.products.data.length).toBeGreaterThan(0);
    const p = new_products[0];
    // Price, discount and is_ok travel as strings in this API, so a change to numbers or booleans
    // would fail here.
    expect(p.price).toMatch(/^\d+$/);
    expect(typeof p.discount).toBe("string");
    expect(["0", "1"]).toContain(p.is_ok);
    expect(p.images.length).toBeGreaterThan(0);
    expect(p.description).toContain("<p>");
    expect(p.url).toBe("http://localhost:80/shop/product/");
    expect(typeof p.category.parent.parent.name).toBe("string");
    // The two lists are joined because one discounted product in either of them is enough.
    const products = [...new_products, ...views_products];
    expect(products.some((x) => x.discount !== "0")).toBe(true);
  });

  it("lists a main category's second-level categories with their products", async () => {
    const res = await t.get("/shop-api/v1/category/1");
    expect(res.json.data.length).toBeGreaterThan(0);
    expect(res.json.data[0].category).toEqual({ id: expect.any(Number), name: expect.any(String) });
    expect(Array.isArray(res.json.data[0].products)).toBe(true);
    expect((await t.get("/shop-api/v1/category/999")).status).toBe(404);
  });

  it.each([
    ["new", "4", "false", "جدیدترین محصولات"],
    ["mainCategory", "1", "false", "سازها"],
    ["null", "2", "true", "سازهای زهی"],
    ["search", "4", "false", "گیتار"],
  ])("pages the product list of type %s", async (type, id, second, title) => {
    // The title has to be encoded, being Persian text. The type "null" is sent as that literal
    // word.
    const url = `/shop-api/v1/category/products/${id}?is_second_category=${second}&page=1&type=${type}&text=${encodeURIComponent(title)}`;
    const res = await t.get(url);
    expect(res.status).toBe(200);
    const list = res.json.products;
    expect(list.data.length).toBeGreaterThan(0);
    // One page past the end must give an empty list and not an error: with last_page 3, this asks
    // for page=4.
    const past = await t.get(url.replace("page=1", `page=${list.last_page + 1}`));
    expect(past.json.products.data).toEqual([]);
  });

  it("finds nothing for a search with wildcards or quotes, and answers related products without a query", async () => {
    // The text holds a LIKE wildcard, a quote that could end an SQL string and a comment mark. It
    // must be handled as plain text that matches no product, with the normal reply shape kept.
    const odd = await t.get(
      `/shop-api/v1/category/products/4?is_second_category=false&page=1&type=search&text=${encodeURIComponent("%' --")}`,
    );
    expect(odd.json.products.data).toEqual([]);
    const related = await t.get("/shop-api/v1/category/products/3");
    expect(related.json.products.data.length).toBeGreaterThan(0);
    expect((await t.get("/shop-api/v1/category/products/1?type=other")).status).toBe(422);
  });
});

describe("site", () => {
  it.each([
    "/assest/category.webp",
    "/assest/user.png",
    "/assest/music_recognition.jpg",
    "/assest/musicCategory.png",
    "/storage/banners/1.jpg",
    "/ads/creative.svg",
  ])("draws %s as SVG", async (url) => {
    const res = await t.get(url);
    expect(res.status).toBe(200);
    expect(res.headers["content-type"]).toBe("image/svg+xml");
    expect(res.body.startsWith("<svg")).toBe(true);
  });

  it("draws covers as PNG files, one picture per path", async () => {
    const pictures = [];
    for (const url of [
      "/storage/covers/12.webp",
      "/storage/covers/12.webp",
      "/storage/covers/13.webp",
      "/shop/storage/products/3-1.jpg",
    ]) {
      // Uses inject directly because t.get returns the body as a string, which would corrupt
      // binary data; rawPayload keeps the bytes.
      const res = await t.app.inject({ method: "GET", url });
      expect(res.statusCode, url).toBe(200);
      expect(res.headers["content-type"], url).toBe("image/png");
      const bytes = res.rawPayload;
      // A PNG starts with this 8-byte signature. The IHDR chunk follows with 4 bytes of length and
      // 4 of type, so its fields begin at 16: width at 16, height at 20, bit depth at 24 and
      // colour type at 25.
      expect(bytes.subarray(0, 8).toString("hex"), url).toBe("89504e470d0a1a0a");
      // 300 × 300, 8-bit truecolour, and its rows are all there
      expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20), bytes[24], bytes[25]], url).toEqual([
        300, 300, 8, 2,
      ]);
      // A chunk is length, type, data, so the length sits 4 bytes before the name and the data 4
      // bytes after it. Only the first IDAT is read, so the picture must fit in a single one.
      const idat = bytes.indexOf("IDAT");
      const rows = inflateSync(bytes.subarray(idat + 4, idat + 4 + bytes.readUInt32BE(idat - 4)));
      // Each row is one filter byte plus 300 pixels of 3 bytes, 901 in all, which makes 270300
      // bytes for the picture.
      expect(rows.length, url).toBe(300 * (300 * 3 + 1));
      pictures.push(bytes.toString("base64"));
    }
    // The first two paths are equal and must give identical bytes; the four requests therefore
    // leave three different pictures.
    expect(pictures[1]).toBe(pictures[0]);
    expect(new Set(pictures).size).toBe(3);
  });

  it("serves the download page, song pages and shop product pages, escaping names", async () => {
    expect((await t.get("/application")).body).toContain("ولونورا");
    const song = await t.get("/show/music/1");
    expect(song.status).toBe(200);
    expect(song.body).toContain("/api/v2/download/music?music_id=1");
    expect((await t.get("/show/music/99999")).status).toBe(404);
    // The path decodes to a script tag, which is no song id; it must end in the same 404 as an
    // unknown number.
    expect((await t.get("/show/music/%3Cscript%3E")).status).toBe(404);
    const uuid = (await t.get("/shop-api/v1/get/data")).json.new_products[0].uuid;
    expect((await t.get(`/shop/product/${uuid}`)).status).toBe(200);
  });

  it("serves the built app at / and a hint when it is missing", async () => {
    // This must come before the file is written. The route looks for index.html on each request,
    // so the page appears below without a restart.
    expect((await t.get("/")).body).toContain("npm run build");
    fs.mkdirSync(t.service.config.distDir, { recursive: true });
    fs.writeFileSync(path.join(t.service.config.distDir, "index.html"), "<!doctype html><title>app</title>");
    expect((await t.get("/")).body).toContain("<title>app</title>");
  });
});

describe("test routes, analytics and ads", () => {
  it("logs requests with secrets masked, and resets the log", async () => {
    const token = await t.signIn();
    await t.get(`/api/v2/save/fcm?fcm=abc&api_token=${token}`);
    await t.get("/api/v2/check/user/device?model=m&uuid=u&api_token=&version=1.0.0");
    const log = (await t.get("/__test/requests")).json as { path: string; query: Record<string, string> }[];
    expect(log.find((r) => r.path === "/api/v2/save/fcm")?.query.api_token).toBe("***");
    // An empty token stays empty instead of being masked, so the log still shows which requests
    // carried one.
    expect(log.find((r) => r.path === "/api/v2/check/user/device")?.query.api_token).toBe("");
    expect(JSON.stringify(log)).not.toContain(token);
    await t.app.inject({ method: "POST", url: "/__test/reset-log" });
    // The request that reads the log is itself logged before the answer is built, so a freshly
    // reset log holds that one entry.
    expect((await t.get("/__test/requests")).json.map((r: { path: string }) => r.path)).toEqual([
      "/__test/requests",
    ]);
  });

  it("tells the requests of one test from the others' by its header", async () => {
    const send = (url: string, test: string) =>
      t.app.inject({ method: "GET", url, headers: { "x-velunora-test": test } });
    await send("/api/v3/get/messages", "a#0");
    await send("/api/v2/get/news/music", "b#0");
    await t.get("/api/v2/get/like/music");
    // The # is written as %23 because a bare one would start the fragment and cut the query. This
    // request carries the header of a#0 too, so it appears in its own result.
    const mine = (await send("/__test/requests?test=a%230", "a#0")).json() as { path: string }[];
    expect(mine.map((r) => r.path)).toEqual(["/api/v3/get/messages", "/__test/requests"]);
  });

  it("keeps each test's requests apart, so a busy neighbour cannot push them out", () => {
    // The limits are three entries overall, two per test and two tests remembered. After /a1 and
    // /b0 to /b4, the overall list holds /b2 to /b4, yet "a" still has its own entry.
    const log = new RequestLog(3, 2, 2);
    const entry = (path: string, test?: string) => ({ method: "GET", path, query: {}, test });
    log.add(entry("/a1", "a"));
    for (let i = 0; i < 5; i++) log.add(entry(`/b${i}`, "b"));
    expect(log.list("a").map((r) => r.path)).toEqual(["/a1"]);
    expect(log.list("b").map((r) => r.path)).toEqual(["/b3", "/b4"]);
    expect(log.list().map((r) => r.path)).toEqual(["/b2", "/b3", "/b4"]);
    // A third test exceeds the limit of two, so "a", the earliest, is forgotten while "b" keeps
    // its entries.
    log.add(entry("/c1", "c"));
    expect(log.list("a")).toEqual([]);
    log.clear("c");
    expect(log.list("c")).toEqual([]);
    expect(log.list("b")).toHaveLength(2);
  });

  it("stores analytics events and toggles the full-screen ad", async () => {
    const event = { type: "screen_view", name: "HomePage" };
    const posted = await t.app.inject({ method: "POST", url: "/collect", payload: event });
    expect(posted.statusCode).toBe(200);
    expect((await t.get("/__test/collected")).json.map((e: { event: unknown }) => e.event)).toContainEqual(
      event,
    );
    expect((await t.get("/ads/interstitial?app=a&placement=p")).json).toMatchObject({
      ready: true,
      image: "/ads/creative.svg",
    });
    // The switch lives in the shared service, so the ad stays off for any later test in this file.
    await t.app.inject({ method: "POST", url: "/__test/ads?ready=0" });
    expect((await t.get("/ads/interstitial?app=a&placement=p")).json).toEqual({ ready: false });
  });

  it("keeps the test routes off unless asked for", async () => {
    // The helper turns the test routes on by default; the value given here is spread after that
    // default and overrides it.
    const plain = await startTestService({ TEST_ROUTES: "0" });
    try {
      expect((await plain.get("/__test/otp?username=09120000000")).status).toBe(404);
      expect((await plain.get("/__test/requests")).status).toBe(404);
    } finally {
      // Closing in finally removes the second service's temporary folder even when an expectation
      // fails.
      await plain.close();
    }
  });
});
