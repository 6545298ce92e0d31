/*
 * Pins down how the request helpers encode addresses and form bodies, and what a caller receives
 * when a reply is bad or does not arrive. The pure builders are called directly, while the request
 * functions run against a stubbed fetch whose recorded calls reveal the address and options.
 * getJson and postForm share a path that turns an undecodable body into null; getStatus has its
 * own and ignores the body.
 */
import fc from "fast-check";
import { afterEach, describe, expect, it, vi } from "vitest";
import { decodeBody, getJson, getStatus, postForm, printable, query, withPage } from "./http";

afterEach(() => vi.unstubAllGlobals());

describe("query building", () => {
  // Written raw, "&" would start another parameter, "#" would cut the query short and "+" would be
  // read back as a space.
  it.each([
    ["a&b=c", "text=a%26b%3Dc"],
    ["x#y+z", "text=x%23y%2Bz"],
    ["آهنگ شاد", "text=%D8%A2%D9%87%D9%86%DA%AF%20%D8%B4%D8%A7%D8%AF"],
    ["", "text="],
  ])("encodes %j as one whole value", (value, expected) => {
    expect(query([["text", value]])).toBe(expected);
  });

  it("round-trips any text as one parameter", () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        const params = new URLSearchParams(
          query([
            ["text", text],
            ["page", 2],
          ]),
        );
        // Exactly these two names must come back: a "&" escaping from the text would add a
        // parameter between them.
        expect([...params.keys()]).toEqual(["text", "page"]);
        expect(params.get("text")).toBe(text.replace(/[\uD800-\uDFFF]/g, "\uFFFD"));
      }),
    );
  });

  // The choice rests only on whether "?" occurs, so an address ending in an empty "api_token="
  // still gets "&page=3".
  it.each([
    ["http://h/api/v2/get/news/music", 2, "http://h/api/v2/get/news/music?page=2"],
    ["http://h/api/v2/search/music?text=a", 2, "http://h/api/v2/search/music?text=a&page=2"],
    ["http://h/api/v3/get/my/playlist?api_token=", 3, "http://h/api/v3/get/my/playlist?api_token=&page=3"],
  ])("adds the page to %s", (address, page, expected) => {
    expect(withPage(address, page)).toBe(expected);
  });
});

function reply(body: BodyInit | null, status: number) {
  // A Response body can be read only once, so each call builds a new one.
  return vi.fn(async () => new Response(body, { status }));
}

describe("replies", () => {
  it("decodes before the status: a body that is not UTF-8 JSON is a failed request, whatever the status", async () => {
    // The last case needs the fatal decoder: a lenient one would turn 0xff into a replacement
    // character, and the quoted result would parse as valid JSON. The empty body decodes as UTF-8
    // but is rejected by JSON.parse.
    for (const [body, status] of [
      ["<html>error</html>", 500],
      ["", 200],
      ['{"data": [1,', 200],
      [new Uint8Array([0x7b, 0xff, 0x7d]), 200],
      // a JSON text holding a byte that is not UTF-8
      [new Uint8Array([0x22, 0xff, 0x22]), 200],
    ] as const) {
      vi.stubGlobal("fetch", reply(body as BodyInit, status));
      expect(await getJson("http://h/x")).toBeNull();
    }
  });

  it("hands over the status and the decoded body", async () => {
    vi.stubGlobal("fetch", reply('{"message":{"mobile":["بد"]}}', 422));
    // An error status is no failure at this level: 422 arrives with its decoded messages for the
    // caller to judge.
    expect(await getJson("http://h/x")).toEqual({ status: 422, body: { message: { mobile: ["بد"] } } });
  });

  it("a dropped connection or a time-out resolves to null, never throws", async () => {
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => {
        throw new TypeError("network");
      }),
    );
    await expect(getJson("http://h/x")).resolves.toBeNull();
    await expect(postForm("http://h/x", [["a", "1"]])).resolves.toBeNull();
  });

  it("posts form fields in order as an HTML form", async () => {
    const fetchMock = reply("{}", 200);
    vi.stubGlobal("fetch", fetchMock);
    await postForm("http://h/api/v2/login", [
      ["mobile", "09120000000"],
      ["password", "a&b =ی"],
    ]);
    // The mock's function declares no parameters, so its recorded calls are typed as empty and
    // need the cast.
    const init = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    // URLSearchParams writes a space as "+", whereas query() writes "%20"; "&" and "=" become %26
    // and %3D in both.
    expect(String(init[1].body)).toBe("mobile=09120000000&password=a%26b+%3D%DB%8C");
    expect(init[1].method).toBe("POST");
    expect(init[1].headers).toEqual({ "Content-Type": "application/x-www-form-urlencoded;charset=UTF-8" });
  });

  it("a read is a GET that gives up after the time-out", async () => {
    const fetchMock = reply("{}", 200);
    vi.stubGlobal("fetch", fetchMock);
    await getJson("http://h/x");
    const [, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(init.method).toBe("GET");
    expect(init.signal).toBeInstanceOf(AbortSignal);
  });

  it("getStatus hands over the status of any body, GET, and null when the request fails", async () => {
    // getJson would give null for this body; getStatus must still report 503 because it decodes
    // nothing.
    const fetchMock = reply("<html>not json</html>", 503);
    vi.stubGlobal("fetch", fetchMock);
    expect(await getStatus("http://h/report?url=x")).toBe(503);
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect([url, init.method, init.signal instanceof AbortSignal]).toEqual([
      "http://h/report?url=x",
      "GET",
      true,
    ]);
    // With a null body there is no stream to cancel, so the optional call in getStatus is skipped.
    vi.stubGlobal("fetch", reply(null, 200));
    expect(await getStatus("http://h/x")).toBe(200);
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => {
        throw new TypeError("network");
      }),
    );
    await expect(getStatus("http://h/x")).resolves.toBeNull();
  });

  it("a printable address has its token masked", () => {
    expect(printable("http://h/x?api_token=abc123&page=2")).not.toContain("abc123");
  });

  it("decodeBody accepts only UTF-8 JSON", () => {
    expect(decodeBody(new TextEncoder().encode('{"a":"ب"}').buffer as ArrayBuffer)).toEqual({ a: "ب" });
    // No bytes decode to "", which is not JSON. The failure mark is undefined because null is
    // itself a valid decoded value.
    expect(decodeBody(new ArrayBuffer(0))).toBeUndefined();
  });
});
