import type { FastifyReply, FastifyRequest } from "fastify";

/**
 * Ends the connection with this reply, reading nothing more off it: a refused upload's body is
 * left unread (the client may see the connection end before it has sent all of it).
 */
export function closeWith(req: FastifyRequest, reply: FastifyReply): FastifyReply {
  const socket = req.raw.socket as { pause?: () => void } | undefined;
  socket?.pause?.(); // (requests made by tests have no real socket)
  return reply.header("connection", "close");
}

/** A reply with a status other than 200, thrown from a handler. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(`HTTP ${status}`);
  }
}

export const INVALID = "مقدار وارد شده معتبر نیست";
export const REQUIRED = "این فیلد الزامی است";

/** 422 with field errors: `message` maps each field to its texts. */
export function fieldError(field: string, text: string): HttpError {
  return new HttpError(422, { message: { [field]: [text] } });
}

export function notFound(text = "مورد درخواستی یافت نشد"): HttpError {
  return new HttpError(404, { message: text });
}

export type Params = Record<string, string | undefined>;

/** The query parameters, or the form fields of a POST, as single texts (the first of repeated names). */
export function paramsOf(req: FastifyRequest): Params {
  const out: Params = {};
  const sources = [req.query, req.method === "POST" ? req.body : undefined];
  for (const source of sources) {
    if (!source || typeof source !== "object") continue;
    for (const [key, value] of Object.entries(source as Record<string, unknown>)) {
      if (key in out) continue;
      const v = Array.isArray(value) ? value[0] : value;
      if (typeof v === "string") out[key] = v;
    }
  }
  return out;
}

/** A text parameter; `required` fails on a missing one, never on an empty one. */
export function text(params: Params, name: string, opts: { required?: boolean; max?: number } = {}): string {
  const value = params[name];
  if (value === undefined) {
    if (opts.required) throw fieldError(name, REQUIRED);
    return "";
  }
  if (value.length > (opts.max ?? 2000)) throw fieldError(name, "متن وارد شده بیش از حد طولانی است");
  return value;
}

/** A positive whole-number identifier. */
export function id(value: string | undefined, name: string): number {
  if (value === undefined || value === "") throw fieldError(name, REQUIRED);
  if (!/^[0-9]{1,15}$/.test(value)) throw fieldError(name, INVALID);
  const n = Number(value);
  if (n < 1) throw fieldError(name, INVALID);
  return n;
}

export const PAGE_SIZE = 10;

/** The page asked for: 1 when absent. Huge numbers are allowed (they lie past the last page). */
export function pageOf(params: Params): number {
  const value = params.page;
  if (value === undefined || value === "") return 1;
  if (!/^[0-9]{1,40}$/.test(value)) throw fieldError("page", INVALID);
  const n = Number(value);
  if (n < 1) throw fieldError("page", INVALID);
  return n;
}

export interface PagedList<T> {
  current_page: number;
  data: T[];
  last_page: number;
  per_page: number;
  total: number;
  from: number | null;
  to: number | null;
}

/**
 * One page of a list whose size is `total`; `rows(limit, offset)` fetches the records.
 * An empty list still has one (empty) page; a page past the last one is empty.
 */
export function paged<T>(
  total: number,
  page: number,
  rows: (limit: number, offset: number) => T[],
): PagedList<T> {
  const lastPage = Math.max(1, Math.ceil(total / PAGE_SIZE));
  const data = page <= lastPage ? rows(PAGE_SIZE, (page - 1) * PAGE_SIZE) : [];
  const from = data.length ? (page - 1) * PAGE_SIZE + 1 : null;
  return {
    current_page: Number.isSafeInteger(page) ? page : lastPage + 1,
    data,
    last_page: lastPage,
    per_page: PAGE_SIZE,
    total,
    from,
    to: from === null ? null : from + data.length - 1,
  };
}

/** The origin that the client used, when its Host header is a plain host name; else the configured one. */
export function originOf(req: FastifyRequest, port: number): string {
  const host = req.headers.host;
  if (host && /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::[0-9]{1,5})?$/.test(host)) {
    return `http://${host}`;
  }
  return `http://127.0.0.1:${port}`;
}

export function hostOf(req: FastifyRequest, port: number): string {
  return originOf(req, port).slice("http://".length);
}

/** Escapes text for HTML pages. */
export function html(textValue: string): string {
  return textValue.replace(
    /[<>&"']/g,
    (c) => ({ "<": "&lt;", ">": "&gt;", "&": "&amp;", '"': "&quot;", "'": "&#39;" })[c] as string,
  );
}

export function sendPng(reply: FastifyReply, png: Buffer): FastifyReply {
  return reply.header("content-type", "image/png").header("cache-control", "public, max-age=86400").send(png);
}

export function sendSvg(reply: FastifyReply, svg: string): FastifyReply {
  return reply
    .header("content-type", "image/svg+xml")
    .header("cache-control", "public, max-age=86400")
    .send(svg);
}
