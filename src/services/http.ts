// Calls to the web services. A reply is decoded (UTF-8, then JSON) before anyone looks at
// its status; a request that fails, times out or brings a body that does not decode
// resolves to null, so the caller's continuation does not run.

import { redact } from "./debug";

export interface JsonReply {
  status: number;
  body: unknown;
}

/** No socket waits for ever: a request that takes longer counts as failed. */
export const REQUEST_TIMEOUT_MS = 30_000;

export type QueryValue = string | number;

/** Builds "a=1&b=2" with every value encoded as a query component. Names are written unchanged. */
export function query(params: ReadonlyArray<readonly [string, QueryValue]>): string {
  return params.map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`).join("&");
}

/** Adds the page parameter: "?page=n" to an address without a query, "&page=n" to one with. */
export function withPage(address: string, page: number | string): string {
  return `${address}${address.includes("?") ? "&" : "?"}page=${encodeURIComponent(String(page))}`;
}

const decoder = new TextDecoder("utf-8", { fatal: true });

/** Decodes body bytes as UTF-8 then JSON; undefined when either step fails. */
export function decodeBody(bytes: ArrayBuffer): unknown {
  try {
    const text = decoder.decode(bytes);
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The reply as it came: its status, and its body decoded (undefined when it does not decode). */
async function receive(url: string, init: RequestInit): Promise<JsonReply | null> {
  try {
    const response = await fetch(url, { ...init, signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS) });
    return { status: response.status, body: decodeBody(await response.arrayBuffer()) };
  } catch {
    return null;
  }
}

/** A reply whose body does not decode is handled like a failed request. */
async function send(url: string, init: RequestInit): Promise<JsonReply | null> {
  const reply = await receive(url, init);
  return reply && reply.body !== undefined ? reply : null;
}

export function getJson(url: string): Promise<JsonReply | null> {
  return send(url, { method: "GET" });
}

/**
 * GET for callers that act on the arrival of a reply before decoding it: null only when no
 * reply came; a body that does not decode is `undefined` (and counts as no records).
 */
export function getReply(url: string): Promise<JsonReply | null> {
  return receive(url, { method: "GET" });
}

/** POST with an HTML form body (UTF-8). */
export function postForm(
  url: string,
  fields: ReadonlyArray<readonly [string, QueryValue]>,
): Promise<JsonReply | null> {
  const body = new URLSearchParams();
  for (const [name, value] of fields) body.append(name, String(value));
  return send(url, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded;charset=UTF-8" },
    body,
  });
}

/** Only the status matters; the body is not read. null when the request failed. */
export async function getStatus(url: string): Promise<number | null> {
  try {
    const response = await fetch(url, { method: "GET", signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS) });
    response.body?.cancel().catch(() => undefined);
    return response.status;
  } catch {
    return null;
  }
}

/** An address made safe for the debug output. */
export function printable(url: string): string {
  return redact(url);
}
