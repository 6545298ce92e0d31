import fs from "node:fs";
import { PassThrough } from "node:stream";
import type { FastifyInstance } from "fastify";
import { trackPath } from "../audio";
import { normalizeMobile } from "../auth";
import type { Service } from "../context";
import { bannerSvg } from "../covers";
import { keepNewest } from "../db";
import { fieldError, id, notFound, paramsOf, sendSvg } from "../http";
import { sqlTime } from "../seed";
import { writes } from "../writes";

const MAX_EVENT_BYTES = 8 * 1024;
const MAX_EVENTS = 20;
const MAX_BODY_BYTES = 64 * 1024;

/** Analytics and crash events, and the full-screen ad network's stand-in. */
export function extraRoutes(app: FastifyInstance, svc: Service): void {
  const { st, config } = svc;
  // Guests may send events, within bounds: a small body, a few small events, a rate per address
  // (held with every other write's), and a table that keeps only the latest rows.
  const store = svc.db.transaction((events: string[]) => {
    const at = sqlTime(Date.now());
    for (const event of events) st.run("INSERT INTO collected (event, created_at) VALUES (?, ?)", event, at);
    keepNewest(st, "collected", "id", config.collectMaxRows);
  });
  app.post("/collect", { bodyLimit: MAX_BODY_BYTES, ...writes("collect") }, async (req, reply) => {
    const body = req.body;
    const events = Array.isArray(body) ? body : [body];
    if (body === undefined || body === null || events.length > MAX_EVENTS)
      throw fieldError("event", "رویداد نامعتبر است");
    const texts = events.map((event) => JSON.stringify(event ?? null));
    if (texts.some((t) => Buffer.byteLength(t) > MAX_EVENT_BYTES))
      throw fieldError("event", "رویداد بیش از حد بزرگ است");
    store(texts);
    return reply.code(200).send({ ok: true, stored: events.length });
  });

  app.get("/ads/interstitial", async (req) => {
    const params = paramsOf(req);
    if (!svc.ads.ready) return { ready: false };
    return {
      ready: true,
      app: params.app ?? "",
      placement: params.placement ?? "",
      image: "/ads/creative.svg",
      link: "https://example.com/velunora-ad",
    };
  });

  app.get("/ads/creative.svg", async (_req, reply) =>
    sendSvg(reply, bannerSvg("ad-creative", "تبلیغ نمونه", "اینجا جای تبلیغ شماست")),
  );
}

/** Routes for the end-to-end tests only (TEST_ROUTES=1). */
export function testRoutes(app: FastifyInstance, svc: Service): void {
  const { st } = svc;

  app.get("/__test/otp", async (req, reply) => {
    const username = normalizeMobile(paramsOf(req).username ?? "");
    const otp = svc.lastOtp.get(username);
    if (!otp) return reply.code(404).send({ message: "کدی برای این شماره ارسال نشده است" });
    return { otp };
  });

  // ?test=… keeps only the requests of one end-to-end test
  app.get("/__test/requests", async (req) => {
    const test = (req.query as Record<string, unknown>).test;
    return svc.requests.list(typeof test === "string" && test !== "" ? test : undefined);
  });

  // ?test=… forgets only that test's requests, leaving the tests beside it theirs
  app.post("/__test/reset-log", async (req) => {
    const test = (req.query as Record<string, unknown>).test;
    svc.requests.clear(typeof test === "string" && test !== "" ? test : undefined);
    return { ok: true };
  });

  app.get("/__test/collected", async () =>
    st
      .all<{ id: number; event: string; created_at: string }>("SELECT * FROM collected ORDER BY id")
      .map((r) => ({ id: r.id, created_at: r.created_at, event: JSON.parse(r.event) })),
  );

  // a song's audio that stops coming after `bytes` bytes: the reply stays open and sends no more
  app.get("/__test/stalled-audio", async (req, reply) => {
    const params = paramsOf(req);
    const song = st.one<{ track: number }>(
      "SELECT track FROM songs WHERE id = ?",
      id(params.music_id, "music_id"),
    );
    if (!song) throw notFound("آهنگ یافت نشد");
    const file = fs.readFileSync(trackPath(svc.config.audioDir, song.track));
    const bytes = Number(params.bytes);
    if (!Number.isSafeInteger(bytes) || bytes < 0 || bytes >= file.length)
      throw fieldError("bytes", `bytes must be a whole number below ${file.length}`);
    const body = new PassThrough();
    body.write(file.subarray(0, bytes));
    req.raw.once("close", () => body.destroy());
    return reply
      .header("content-type", "audio/wav")
      .header("content-length", String(file.length))
      .header("cache-control", "no-store")
      .send(body);
  });

  app.post("/__test/ads", async (req) => {
    const ready = paramsOf(req).ready;
    if (ready !== "0" && ready !== "1") throw fieldError("ready", "ready must be 0 or 1");
    svc.ads.ready = ready === "1";
    return { ready: svc.ads.ready };
  });
}
