import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { userByToken } from "./auth";
import type { WriteKind } from "./config";
import type { Service } from "./context";
import { closeWith, paramsOf } from "./http";
import { SlidingWindow } from "./rate";

declare module "fastify" {
  interface FastifyContextConfig {
    /**
     * What a route changes: its kind of write (which sets its allowance), or false for a route
     * that takes a body and keeps nothing. A GET route that writes must say so.
     */
    writes?: WriteKind | false;
  }
}

export interface WritingRoute {
  method: string;
  url: string;
  kind: WriteKind;
}

const WINDOW_MS = 60_000;

const tooMany = (seconds: number) => ({
  message: `درخواست‌های زیادی ارسال شده است. لطفا ${seconds} ثانیه دیگر دوباره تلاش کنید.`,
});

/**
 * Refusals other than the usual message: the recognition service answers in its own form, and
 * ends the connection with the answer, so that the refused upload is not read off it either.
 */
const REFUSAL: Partial<Record<WriteKind, { body: unknown; close: boolean }>> = {
  identify: { body: { status: { code: 3003, msg: "Limit exceeded", version: "1.0" } }, close: true },
};

/**
 * Every route that writes says so in its options (`config: { writes: kind }`); from that one mark
 * it is listed, refused on HEAD (405) and held to its kind's allowance, per address and, when
 * the request carries a good token, per account (429 with Retry-After). Requests are counted as
 * they arrive, before their bodies are read and before any slow check.
 *
 * Installed before the routes are registered; the list fills as they are.
 */
export function guardWrites(app: FastifyInstance, svc: Service): WritingRoute[] {
  const routes: WritingRoute[] = [];
  const limits = svc.config.writeLimits;
  const windows = new Map<string, SlidingWindow>();
  const windowOf = (kind: WriteKind, scope: "address" | "account", limit: number) => {
    const name = `${kind}:${scope}`;
    let w = windows.get(name);
    if (!w) {
      w = new SlidingWindow(limit, WINDOW_MS);
      windows.set(name, w);
    }
    return w;
  };

  app.addHook("onRoute", (opts) => {
    const methods = [opts.method].flat();
    if (methods.every((m) => m === "HEAD")) return; // the HEAD twin of a GET route
    const kind = opts.config?.writes;
    if (kind) {
      for (const method of methods) routes.push({ method, url: opts.url, kind });
      // HEAD reaches a writing POST route too, to be refused like the GET ones' twins
      if (!methods.includes("GET")) opts.method = [...methods, "HEAD"];
    } else if (
      kind === undefined &&
      methods.some((m) => m !== "GET" && m !== "HEAD") &&
      !opts.url.startsWith("/__test/")
    ) {
      throw new Error(`${methods.join(",")} ${opts.url}: say whether the route writes (config.writes)`);
    }
  });

  const refuse = (req: FastifyRequest, reply: FastifyReply, kind: WriteKind, waitMs: number) => {
    const seconds = Math.max(1, Math.ceil(waitMs / 1000));
    const own = REFUSAL[kind];
    reply.code(429).header("retry-after", String(seconds));
    if (own?.close) closeWith(req, reply);
    return reply.send(own ? own.body : tooMany(seconds));
  };

  app.addHook("onRequest", async (req, reply) => {
    const kind = req.routeOptions.config.writes;
    if (!kind) return;
    if (req.method === "HEAD") {
      const allow = [req.routeOptions.method].flat().filter((m) => m !== "HEAD");
      return reply
        .code(405)
        .header("allow", allow.join(", ") || "GET")
        .send({ message: "روش درخواست مجاز نیست" });
    }
    const key = `${req.routeOptions.url}\n${req.ip}`;
    const wait = windowOf(kind, "address", limits[kind].address).take(key, Date.now());
    if (wait) return refuse(req, reply, kind, wait);
  });

  // The account's allowance, once the body (which may carry the token) is read.
  app.addHook("preHandler", async (req, reply) => {
    const kind = req.routeOptions.config.writes;
    const limit = kind ? limits[kind].account : undefined;
    if (!kind || !limit) return;
    const token = paramsOf(req).api_token ?? "";
    const user = token === "" ? undefined : userByToken(svc.st, token);
    if (!user) return; // a guest, or a token that the route refuses
    const wait = windowOf(kind, "account", limit).take(`${req.routeOptions.url}\n${user.id}`, Date.now());
    if (wait) return refuse(req, reply, kind, wait);
  });

  return routes;
}

/** The options of a route that writes: `app.get(path, writes("change"), handler)`. */
export const writes = (kind: WriteKind) => ({ config: { writes: kind } });
