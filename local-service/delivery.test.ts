// @vitest-environment node
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestService, type TestService } from "./test-helpers";

/**
 * About 6000 bytes of UTF-8 made of one repeated word: it compresses well, and its two-byte
 * letters show up any reply whose bytes were changed on the way.
 */
const script = `console.log(${JSON.stringify("ولونورا ".repeat(400))});\n`;
let t: TestService;
let dist: string;

beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), "velunora-dist-"));
  fs.mkdirSync(path.join(dist, "assets", "images"), { recursive: true });
  const write = (name: string, body: string | Buffer) => fs.writeFileSync(path.join(dist, name), body);
  // No .br or .gz copy stands beside this page, so a compressed reply for "/" has to be made by
  // the service itself.
  write("index.html", `<!doctype html><title>app</title>${"<!-- -->".repeat(200)}`);
  write("assets/index-AbC_d3-9.js", script);
  write("assets/index-AbC_d3-9.js.br", zlib.brotliCompressSync(script));
  write("assets/index-AbC_d3-9.js.gz", zlib.gzipSync(script));
  write("assets/images/logo.png", Buffer.alloc(10));
  write("sw.js", script);
  write("sw.js.br", zlib.brotliCompressSync(script));
  write("manifest.webmanifest", "{}");
  // Started only once the files are written, so it makes no difference when the service reads
  // DIST_DIR.
  t = await startTestService({ DIST_DIR: dist });
});
afterAll(async () => {
  await t.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) =>
  t.app.inject({ method: "GET", url, headers });

/**
 * inject hands back the body as it was sent, still compressed, so the encoding named in the header
 * is undone here. A header that does not fit the bytes makes zlib throw.
 */
const decoded = (res: Awaited<ReturnType<typeof get>>) => {
  const encoding = res.headers["content-encoding"];
  if (encoding === "br") return zlib.brotliDecompressSync(res.rawPayload).toString();
  if (encoding === "gzip") return zlib.gunzipSync(res.rawPayload).toString();
  return res.rawPayload.toString();
};

describe("compressed delivery", () => {
  // In the third row brotli is named but has q=0, which means refused, so looking for "br" in the
  // header text is not enough. The last row expects no content-encoding header at all.
  it.each([
    ["gzip, deflate, br", "br"],
    ["gzip", "gzip"],
    ["br;q=0, gzip", "gzip"],
    ["identity", undefined],
  ])("sends the build's copy for Accept-Encoding %j", async (accept, encoding) => {
    const res = await get("/assets/index-AbC_d3-9.js", { "accept-encoding": accept });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-encoding"]).toBe(encoding);
    // Needed on the uncompressed reply too: without it a shared cache could give one client's
    // encoding to another that cannot read it.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(res.headers["content-type"]).toMatch(/javascript/);
    expect(decoded(res)).toBe(script);
  });

  // The logo also lies under assets, yet its name carries no content hash, so a new picture could
  // appear under the same URL. The folder alone must not earn the one-year lifetime.
  it.each([
    ["/assets/index-AbC_d3-9.js", "public, max-age=31536000, immutable"],
    ["/assets/images/logo.png", "no-cache"],
    ["/sw.js", "no-cache"],
    ["/manifest.webmanifest", "no-cache"],
    ["/", "no-cache"],
  ])("gives %s the cache lifetime %j", async (url, cache) => {
    const res = await get(url, { "accept-encoding": "br" });
    expect(res.statusCode).toBe(200);
    expect(res.headers["cache-control"]).toBe(cache);
  });

  it("compresses the page, JSON and SVG replies, never audio", async () => {
    for (const url of ["/", "/api/v2/get/category/1?page=1", "/assest/category.webp"]) {
      const res = await get(url, { "accept-encoding": "gzip, br" });
      expect(res.headers["content-encoding"], url).toBe("br");
      expect(res.headers.vary, url).toMatch(/accept-encoding/i);
      expect(decoded(res).length, url).toBeGreaterThan(res.rawPayload.length);
    }
    const json = await get("/api/v2/get/category/1?page=1", { "accept-encoding": "gzip" });
    expect(JSON.parse(decoded(json)).data.data.length).toBe(10);
    // With no Accept-Encoding header the reply must stay plain.
    const plain = await get("/api/v2/get/category/1?page=1");
    expect(plain.headers["content-encoding"]).toBeUndefined();

    const full = await get("/api/v2/download/music?music_id=4&api_token=");
    const size = full.rawPayload.length;
    const range = await get("/api/v2/download/music?music_id=4&api_token=", {
      "accept-encoding": "gzip, br",
      range: "bytes=1000-66535",
    });
    expect(range.statusCode).toBe(206);
    expect(range.headers["content-encoding"]).toBeUndefined();
    expect(range.headers["content-range"]).toBe(`bytes 1000-66535/${size}`);
    // A Range header counts its last byte in and subarray leaves its end out, hence 66536: both
    // cover 65536 bytes.
    expect(range.rawPayload.equals(full.rawPayload.subarray(1000, 66536))).toBe(true);
  });
});
