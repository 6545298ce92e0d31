// Unit-test helpers: a fetch stand-in that answers by path and records what was sent.

import { vi } from "vitest";

/** "fail": a dropped connection; "hang": no answer (the request is given up only when aborted, as in Chromium). */
export type Reply = { status: number; body?: unknown; raw?: string } | "fail" | "hang";

export interface Sent {
  url: string;
  method: string;
  form: [string, string][];
}

export function fakeService(routes: Record<string, Reply | Reply[]>) {
  const sent: Sent[] = [];
  vi.stubGlobal("fetch", async (input: string | URL, init: RequestInit = {}) => {
    const url = String(input);
    const form = init.body instanceof URLSearchParams ? [...init.body.entries()] : [];
    sent.push({ url, method: init.method ?? "GET", form });
    const path = Object.keys(routes)
      .filter((p) => url.includes(p))
      .sort((a, b) => b.length - a.length)[0];
    const listed = path === undefined ? "fail" : routes[path];
    const reply = Array.isArray(listed) ? (listed.length > 1 ? listed.shift()! : listed[0]) : listed;
    if (reply === "fail") throw new TypeError("network");
    if (reply === "hang") {
      return new Promise<Response>((_, reject) =>
        init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError"))),
      );
    }
    const text = reply.raw ?? JSON.stringify(reply.body ?? {});
    return new Response(text, { status: reply.status });
  });
  return { sent, to: (path: string) => sent.filter((s) => s.url.includes(path)) };
}

/** Lets pending continuations (store reads, replies) run. */
export async function settle(rounds = 30): Promise<void> {
  // Each zero-delay timer lets the queued promise callbacks finish first; repeated rounds cover
  // chains that wait on further timers.
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}
