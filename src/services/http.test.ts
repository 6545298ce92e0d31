/*
 * Checks how the HTTP helpers build addresses, what they accept as a reply and how a call ends.
 * Tests that would reach the network put a stub in place of the global fetch, and the hook below
 * takes it away after each test. A stub also records its calls, so a test can look at the address
 * and options the helper passed on. The last group adds a time-out kept in localStorage, fake
 * timers and an array of waiting marks, whose order shows when a call began and ended.
 */
import fc from "fast-check";
import { afterEach, describe, expect, it, vi } from "vitest";
import { REQUEST_TIMEOUT_KEY, requestTimeoutMs } from "../config";
import {
  callJson,
  decodeBody,
  getJson,
  getReply,
  getStatus,
  postForm,
  printable,
  query,
  whileWaiting,
  withPage,
} from "./http";

afterEach(() => vi.unstubAllGlobals());

describe("query building", () => {
  // A space must become %20 here, while the form body tested further down writes it as "+". An
  // unescaped "&", "#" or "+" would end the value early or change it when the address is read.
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
        // Had a "&" or "=" in the text slipped through unescaped, it could add a key or split the
        // value, so the list of keys is checked before the value.
        expect([...params.keys()]).toEqual(["text", "page"]);
        expect(params.get("text")).toBe(text.replace(/[\uD800-\uDFFF]/g, "\uFFFD"));
      }),
    );
  });

  // The first address has no query, so the page starts one with "?". The others already have one
  // and get "&", even where the last value is empty, as after "api_token=".
  it.each([
    ["http://h/api/v2/get/news/music", 2, "http://h/api/v2/get/news/music?page=2"],
    ["http://h/api/v2/search/music?text=a", 2, "http://h/api/v2/search/music?text=a&page=2"],
    ["http://h/api/v3/get/my/playlist?api_token=", 3, "http://h/api/v3/get/my/playlist?api_token=&page=3"],
  ])("adds the page to %s", (address, page, expected) => {
    expect(withPage(address, page)).toBe(expected);
  });
});

/**
 * A Response body can be read only once, so the stub builds a new Response on every call.
 */
function reply(body: BodyInit | null, status: number) {
  return vi.fn(async () => new Response(body, { status }));
}

describe("replies", () => {
  it("decodes before the status: a body that is not UTF-8 JSON is a failed request, whatever the status", async () => {
    // The two byte rows differ. 7b ff 7d is a bad byte between braces, which is not JSON however
    // it is decoded. 22 ff 22 is a bad byte between quotes: a lenient decoder would turn it into
    // U+FFFD and the JSON would parse, so only strict UTF-8 decoding gives null.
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
    // The stub declares no parameters, so the type of its recorded calls is an empty tuple; the
    // cast through unknown gives back the address and options.
    const init = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    // Form encoding turns the space into "+" and "=" into %3D, and the Persian letter becomes its
    // two UTF-8 bytes, DB 8C.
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
    // With this same body getJson would resolve to null; getStatus must still give 503, so its
    // result may not depend on decoding.
    const fetchMock = reply("<html>not json</html>", 503);
    vi.stubGlobal("fetch", fetchMock);
    expect(await getStatus("http://h/report?url=x")).toBe(503);
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect([url, init.method, init.signal instanceof AbortSignal]).toEqual([
      "http://h/report?url=x",
      "GET",
      true,
    ]);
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
    // Undefined marks the failure because null would be ambiguous: the JSON text "null" is a valid
    // body.
    expect(decodeBody(new ArrayBuffer(0))).toBeUndefined();
  });
});

describe("how a call ends", () => {
  // Fake timers or a short stored time-out left behind would change how later tests end.
  afterEach(() => {
    vi.useRealTimers();
    localStorage.removeItem(REQUEST_TIMEOUT_KEY);
  });

  /** A fetch that never answers, rejecting only when aborted, as Chromium's does. */
  const hanging = () =>
    vi.fn(
      (_url: string, init: RequestInit) =>
        new Promise<Response>((_, reject) =>
          init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError"))),
        ),
    );

  // Each row gives a function that makes the stub, so it is built inside its own test. The last
  // column says whether getJson yields a reply or null.
  it.each<[string, () => unknown, "reply" | "null"]>([
    ["data (200 JSON)", () => reply('{"data":[]}', 200), "reply"],
    ["a refusal (404 JSON)", () => reply('{"message":"x"}', 404), "reply"],
    ["an HTTP 500 with JSON", () => reply('{"message":"x"}', 500), "reply"],
    ["an HTML 502", () => reply("<html>bad gateway</html>", 502), "null"],
    ["a 200 that is not JSON", () => reply("<html>ok</html>", 200), "null"],
    [
      "a dropped connection",
      () =>
        vi.fn(async () => {
          throw new TypeError("Failed to fetch");
        }),
      "null",
    ],
    ["no answer within the time-out", hanging, "null"],
  ])("%s turns the waiting mark on once and off once, before the caller goes on", async (_n, make, got) => {
    // The hanging row runs on real timers and ends only by the abort, so 40 ms keeps it from
    // waiting the full 30 s.
    localStorage.setItem(REQUEST_TIMEOUT_KEY, "40");
    vi.stubGlobal("fetch", make());
    const marks: boolean[] = [];
    const result = await whileWaiting(
      (on) => marks.push(on),
      async () => {
        const r = await getJson("http://h/x");
        // the caller reads the result while the mark is still on; it goes off when the call ends
        expect(marks).toEqual([true]);
        return r;
      },
    );
    expect(marks).toEqual([true, false]);
    expect(result === null ? "null" : "reply").toBe(got);
  });

  it("a call that throws turns the mark off too, and its error reaches the caller", async () => {
    const marks: boolean[] = [];
    await expect(
      whileWaiting(
        (on) => marks.push(on),
        async () => {
          throw new Error("boom");
        },
      ),
    ).rejects.toThrow("boom");
    expect(marks).toEqual([true, false]);
  });

  it("a reply that comes after the time-out changes nothing: the call has ended as a time-out", async () => {
    vi.useFakeTimers();
    // a fetch that does not even listen to the abort: its reply comes late whatever happens
    vi.stubGlobal(
      "fetch",
      vi.fn(
        () =>
          new Promise<Response>((resolve) => setTimeout(() => resolve(new Response('{"data":1}')), 45_000)),
      ),
    );
    const marks: boolean[] = [];
    const seen: unknown[] = [];
    const done = whileWaiting(
      (on) => marks.push(on),
      () => callJson("http://h/x?api_token=tok-secret-1"),
    ).then((end) => seen.push(end));
    // The steps add up: 29,999 ms is just short of the time-out, 1 ms more reaches 30,000, and
    // another 20,000 passes the late reply at 45,000. The stub ignores the abort signal, so the
    // call has to end without waiting for fetch to settle.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(seen).toEqual([{ failure: "timeout" }]);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(seen).toEqual([{ failure: "timeout" }]);
    expect(marks).toEqual([true, false]);
  });

  it("the time-out is 30 s unless the page's store holds a shorter one; a screen may ask for less", async () => {
    vi.useFakeTimers();
    vi.stubGlobal("fetch", hanging());
    expect(requestTimeoutMs()).toBe(30_000);
    const ends: unknown[] = [];
    // This call starts before the shorter time-out is stored and keeps its 10,000 ms, so the limit
    // is fixed when a call starts. The next one gets the smaller of 1,500 and 10,000.
    void callJson("http://h/a", { timeoutMs: 10_000 }).then((e) => ends.push(["a", e]));
    localStorage.setItem(REQUEST_TIMEOUT_KEY, "1500");
    void callJson("http://h/b", { timeoutMs: 10_000 }).then((e) => ends.push(["b", e]));
    await vi.advanceTimersByTimeAsync(1500);
    expect(ends).toEqual([["b", { failure: "timeout" }]]);
    // 1,500 + 8,500 = 10,000 ms, the limit of the first call.
    await vi.advanceTimersByTimeAsync(8500);
    expect(ends).toEqual([
      ["b", { failure: "timeout" }],
      ["a", { failure: "timeout" }],
    ]);
    // Empty, zero, negative and non-numeric values all fall back to the default.
    for (const bad of ["", "0", "-5", "soon"]) {
      localStorage.setItem(REQUEST_TIMEOUT_KEY, bad);
      expect(requestTimeoutMs()).toBe(30_000);
    }
  });

  it.each<[string, () => unknown, unknown, string]>([
    [
      "a dropped connection",
      () => vi.fn(async () => Promise.reject(new TypeError("x"))),
      { failure: "dropped" },
      "Call failed: dropped: ",
    ],
    [
      "an HTML 502",
      () => reply("<html></html>", 502),
      { failure: "undecodable", status: 502 },
      "Call failed: undecodable (status 502): ",
    ],
    ["a reply", () => reply('{"a":1}', 200), { status: 200, body: { a: 1 } }, ""],
  ])("tells %s apart, and says so in the debug output without the token", async (_n, make, end, line) => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    vi.stubGlobal("fetch", make());
    expect(await callJson("http://h/x?api_token=tok-secret-2&page=2")).toEqual(end);
    const printed = debug.mock.calls.flat().join(" ");
    // Every string starts with "", so a row expecting silence needs its own exact check. The other
    // rows compare only the start, as the address follows it.
    if (line === "") expect(printed).toBe("");
    else expect(printed.startsWith(line)).toBe(true);
    expect(printed).not.toContain("tok-secret-2");
    debug.mockRestore();
  });

  // Null is kept for calls that got no answer; an undecodable body still hands over its status,
  // where getJson gives null. As toEqual ignores undefined properties, the body key may also be
  // absent in that row.
  it.each<[string, () => unknown, unknown]>([
    ["a reply", () => reply('{"a":1}', 401), { status: 401, body: { a: 1 } }],
    ["a body that does not decode", () => reply("<html></html>", 502), { status: 502, body: undefined }],
    ["a dropped connection", () => vi.fn(async () => Promise.reject(new TypeError("x"))), null],
  ])("getReply hands over %s as a reply (or null when none came)", async (_n, make, got) => {
    vi.stubGlobal("fetch", make());
    expect(await getReply("http://h/x")).toEqual(got);
  });
});
