// Calls to the web services, and the one rule of how a call ends.
//
// Every call ends, and ends once: with the service's reply (its status and its body, decoded
// as UTF-8 and then JSON before anyone looks at the status), or with a failure: a dropped
// connection, no answer within the time-out (a setting, `requestTimeoutMs`), or a body that
// does not decode, whatever its status. A reply that comes after the time-out changes nothing.
// The marks that wait for a call (busy flags, spinners, placeholders) are put on and taken off
// around it by `whileWaiting`, so that each end takes them off exactly once; what the screen
// shows then is its own: data, the service's refusal, or the look of a failure.

import { requestTimeoutMs } from "../config";
import { debugPrint, ignoreError, redact } from "./debug";

export interface JsonReply {
  status: number;
  body: unknown;
}

/** Why a call brought nothing usable. */
export type FailureKind = "dropped" | "timeout" | "undecodable";

export interface CallFailure {
  failure: FailureKind;
  /** The status of a reply whose body did not decode. */
  status?: number;
}

/** How a call ended: the service's reply, or a failure. */
export type CallEnd = JsonReply | CallFailure;

export function isFailure(end: CallEnd): end is CallFailure {
  return "failure" in end;
}

export interface CallOptions {
  /** A shorter time-out than the setting, for a call that must not hold its screen as long. */
  timeoutMs?: number;
}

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

/**
 * The rule for whatever waits for a call: `mark(true)` before it leaves, `mark(false)` exactly
 * once when it ends (data, refusal, failure, time-out, even a call that throws), before the
 * caller reads what it brought.
 */
export async function whileWaiting<T>(mark: (on: boolean) => void, call: () => Promise<T>): Promise<T> {
  mark(true);
  try {
    return await call();
  } finally {
    mark(false);
  }
}

function timeoutOf(options: CallOptions): number {
  const setting = requestTimeoutMs();
  return options.timeoutMs !== undefined ? Math.min(options.timeoutMs, setting) : setting;
}

function report(url: string, end: CallFailure): void {
  const status = end.status !== undefined ? ` (status ${end.status})` : "";
  debugPrint(`Call failed: ${end.failure}${status}: `, printable(url));
}

/**
 * One exchange with a deadline: the request is aborted when the time-out passes, and whatever
 * it brings later is dropped. `readBody` false leaves the body unread (only the status counts).
 */
async function exchange(
  url: string,
  init: RequestInit,
  options: CallOptions,
  readBody = true,
): Promise<CallEnd> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<CallEnd>((resolve) => {
    timer = setTimeout(() => {
      resolve({ failure: "timeout" });
      controller.abort();
    }, timeoutOf(options));
  });
  const answer = (async (): Promise<CallEnd> => {
    try {
      const response = await fetch(url, { ...init, signal: controller.signal });
      if (!readBody) {
        void response.body?.cancel().catch(ignoreError("only the status was wanted; the body goes unread"));
        return { status: response.status, body: undefined };
      }
      const body = decodeBody(await response.arrayBuffer());
      return body === undefined
        ? { failure: "undecodable", status: response.status }
        : { status: response.status, body };
    } catch {
      // an abort comes only from the deadline, which has ended the call already
      return { failure: "dropped" };
    }
  })();
  try {
    const end = await Promise.race([answer, deadline]);
    if (isFailure(end)) report(url, end);
    return end;
  } finally {
    clearTimeout(timer);
  }
}

/** A GET and how it ended, for a caller that tells a time-out from the other failures. */
export function callJson(url: string, options: CallOptions = {}): Promise<CallEnd> {
  return exchange(url, { method: "GET" }, options);
}

/** The reply, or null when the call failed (dropped, timed out, or a body that does not decode). */
function replyOrNull(end: CallEnd): JsonReply | null {
  return isFailure(end) ? null : end;
}

export function getJson(url: string, options: CallOptions = {}): Promise<JsonReply | null> {
  return exchange(url, { method: "GET" }, options).then(replyOrNull);
}

/**
 * GET for callers that act on the arrival of a reply before decoding it: null only when no
 * reply came; a body that does not decode is `undefined` (and counts as no records).
 */
export async function getReply(url: string): Promise<JsonReply | null> {
  const end = await exchange(url, { method: "GET" }, {});
  if (!isFailure(end)) return end;
  return end.status !== undefined ? { status: end.status, body: undefined } : null;
}

function formInit(fields: ReadonlyArray<readonly [string, QueryValue]>): RequestInit {
  const body = new URLSearchParams();
  for (const [name, value] of fields) body.append(name, String(value));
  return {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded;charset=UTF-8" },
    body,
  };
}

/** POST with an HTML form body (UTF-8). */
export function postForm(
  url: string,
  fields: ReadonlyArray<readonly [string, QueryValue]>,
): Promise<JsonReply | null> {
  return exchange(url, formInit(fields), {}).then(replyOrNull);
}

/** Only the status matters; the body is not read. null when the request failed. */
export async function getStatus(url: string): Promise<number | null> {
  const end = await exchange(url, { method: "GET" }, {}, false);
  return isFailure(end) ? null : end.status;
}

/** An address made safe for the debug output. */
export function printable(url: string): string {
  return redact(url);
}
