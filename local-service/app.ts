/*
 * Assembles the local service into one Fastify app: it opens the database, prepares the audio
 * files, builds the shared service object and registers hooks, error handling and routes. The
 * route modules receive that object, through which they share the database, the recognition pool,
 * the request log and the counters. A request passes the connection count, the cross-origin
 * headers and the logging before its handler runs. Closing the app also closes the recognition
 * pool and the database.
 */
import fastifyFormbody from "@fastify/formbody";
import fastifyMultipart from "@fastify/multipart";
import Fastify, { type FastifyInstance } from "fastify";
import { ensureAudioFiles } from "./audio";
import { compressReplies } from "./compression";
import type { ServiceConfig } from "./config";
import { type LoggedRequest, maskParams, RequestLog, type Service } from "./context";
import { openDatabase, Statements } from "./db";
import { HttpError } from "./http";
import { RecognitionPool } from "./recognition-pool";
import { accountRoutes } from "./routes/account";
import { audioRoutes } from "./routes/audio";
import { extraRoutes, testRoutes } from "./routes/extras";
import { musicRoutes } from "./routes/music";
import { identifyRoute, recognitionApiRoutes } from "./routes/recognition";
import { shopRoutes } from "./routes/shop";
import { siteRoutes } from "./routes/site";
import { seed } from "./seed";
import { guardWrites } from "./writes";

/**
 * The app is returned without listening; the caller starts it, and closing it releases what the
 * service holds.
 */
export interface BuiltService {
  app: FastifyInstance;
  service: Service;
}

/** Builds the whole service: database (created and seeded when new), audio files and routes. */
export async function buildService(
  config: ServiceConfig,
  recognition = new RecognitionPool(config.identifyWorkers, config.identifyQueue),
): Promise<BuiltService> {
  const { db, created } = openDatabase(config.dbFile, config.fresh);
  if (created) seed(db, { demoMobile: config.demoMobile, demoPassword: config.demoPassword });
  ensureAudioFiles(config.dataDir, config.audioDir);
  const st = new Statements(db);
  // The counter continues from the stored value, or from 0 when there is none. With "41" stored,
  // the first nextSeq() gives 42.
  let seq = Number(
    (st.one<{ value: string }>("SELECT value FROM meta WHERE key = 'seq'") ?? { value: "0" }).value,
  );
  const service: Service = {
    config,
    db,
    st,
    recognition,
    requests: new RequestLog(),
    lastOtp: new Map(),
    ads: { ready: true },
    writeRoutes: [],
    // The new value is stored before it is returned, so a restart does not hand out the same
    // number again.
    nextSeq() {
      seq++;
      st.run("UPDATE meta SET value = ? WHERE key = 'seq'", String(seq));
      return seq;
    },
    print(line) {
      if (!config.quiet) console.log(line);
    },
  };

  // No request logger: addresses carry tokens and passwords.
  const app = Fastify({
    logger: false,
    // On close, idle keep-alive connections end at once; requests under way finish.
    forceCloseConnections: "idle",
    bodyLimit: 1024 * 1024,
    routerOptions: { maxParamLength: 200 },
  });
  await app.register(fastifyFormbody, { bodyLimit: 64 * 1024 });
  await app.register(fastifyMultipart, {
    limits: { fileSize: 8 * 1024 * 1024, files: 2, fields: 20, fieldSize: 64 * 1024 },
  });

  // Requests under way, so that a stop lets them finish and then ends every connection
  // (keep-alive ones would otherwise hold the stop up).
  let inFlight = 0;
  // The count reaches zero often in normal running, so this flag is needed to keep whenDone from
  // cutting live keep-alive connections before a stop.
  let stopping = false;
  const whenDone = () => {
    if (stopping && inFlight === 0) app.server.closeAllConnections();
  };
  // "close" on the raw response comes after a finished reply and after a dropped connection alike,
  // so the count also falls for clients that go away. With two requests under way at a stop, it
  // goes 2, 1, 0, and only then are the connections ended.
  app.addHook("onRequest", async (_req, reply) => {
    inFlight++;
    reply.raw.once("close", () => {
      inFlight--;
      whenDone();
    });
  });
  // Also covers a stop with nothing under way, when no response would be left to call whenDone.
  app.addHook("preClose", async () => {
    stopping = true;
    setImmediate(whenDone); // once the server has stopped listening
  });

  // A browser's preflight is answered here, so the routes need no OPTIONS handlers of their own.
  // The browser may reuse the answer for 600 seconds.
  app.addHook("onRequest", async (req, reply) => {
    reply.header("access-control-allow-origin", "*");
    if (req.method === "OPTIONS") {
      reply
        .header("access-control-allow-methods", "GET, POST, HEAD, OPTIONS")
        .header("access-control-allow-headers", "content-type, range, x-velunora-test")
        .header("access-control-max-age", "600")
        .code(204)
        .send();
    }
  });
  // Every route that writes is marked so: HEAD never writes, and each write is held to its allowance.
  service.writeRoutes = guardWrites(app, service);

  // Logging waits for this stage because the body has been parsed by now. The path is cut at the
  // "?", and query and form values pass through maskParams before they are kept.
  app.addHook("preHandler", async (req) => {
    const url = req.url;
    const q = url.indexOf("?");
    const entry: LoggedRequest = {
      method: req.method,
      path: q < 0 ? url : url.slice(0, q),
      query: maskParams((req.query ?? {}) as Record<string, unknown>),
    };
    const test = req.headers["x-velunora-test"];
    if (typeof test === "string" && test !== "") entry.test = test;
    // Only the start of the type is compared, since a charset may follow it.
    const ct = req.headers["content-type"] ?? "";
    if (
      req.method === "POST" &&
      ct.startsWith("application/x-www-form-urlencoded") &&
      req.body &&
      typeof req.body === "object"
    ) {
      entry.form = maskParams(req.body as Record<string, unknown>);
    }
    service.requests.add(entry);
  });

  // An HttpError carries its own status and body. Other errors with a 4xx status, such as 413 for
  // a body over the limit, keep the status but get a general text. Anything else becomes a 500
  // that does not reveal its message to the client.
  app.setErrorHandler((error, req, reply) => {
    if (error instanceof HttpError) return reply.code(error.status).send(error.body);
    const status = (error as { statusCode?: number }).statusCode;
    if (status && status >= 400 && status < 500) {
      return reply.code(status).send({ message: "درخواست نامعتبر است" });
    }
    // The path only: queries hold tokens.
    if (!config.quiet)
      console.error(`error on ${req.method} ${req.url.split("?")[0]}: ${(error as Error).message}`);
    return reply.code(500).send({ message: "خطای داخلی سرویس" });
  });
  app.setNotFoundHandler((_req, reply) => reply.code(404).send({ message: "یافت نشد" }));

  await app.register(
    async (api) => {
      musicRoutes(api, service);
      accountRoutes(api, service);
      audioRoutes(api, service);
      recognitionApiRoutes(api, service);
    },
    { prefix: "/api" },
  );
  await app.register(async (shop) => shopRoutes(shop, service), { prefix: "/shop-api" });
  identifyRoute(app, service);
  extraRoutes(app, service);
  if (config.testRoutes) testRoutes(app, service);
  await siteRoutes(app, service);

  compressReplies(app);

  // The order matters: the recognition pool ends first, then the write-ahead log is copied into
  // the database file and emptied, which needs the database still open.
  app.addHook("onClose", async () => {
    await recognition.close();
    db.pragma("wal_checkpoint(TRUNCATE)");
    db.close();
  });
  return { app, service };
}
