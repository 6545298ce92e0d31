// A fetch for the home and playlist tests that answers by path, and the song records it serves.

/** A fetch that answers by path; each answer is a status and a body (text or JSON value). */
export type Route = { status: number; body: unknown } | "fail" | "hang";

export function routeFetch(routes: (path: string, url: URL) => Route | undefined) {
  const calls: string[] = [];
  const fetchImpl = async (input: RequestInfo | URL): Promise<Response> => {
    const url = new URL(String(input instanceof Request ? input.url : input), "http://x");
    calls.push(url.pathname + url.search);
    const r = routes(url.pathname, url) ?? { status: 404, body: { message: "not found" } };
    if (r === "fail") throw new TypeError("network down");
    if (r === "hang") return new Promise<Response>(() => undefined);
    const text = typeof r.body === "string" ? r.body : JSON.stringify(r.body);
    return new Response(text, { status: r.status });
  };
  return { calls, fetchImpl };
}

/** Lets pending promise continuations run. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}

export function song(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    name: `آهنگ ${id}`,
    webp: null,
    image: `/covers/${id}.jpg`,
    duration: "200",
    likes: "1",
    views: "2",
    ...extra,
  };
}

export function pagedSongs(ids: number[], lastPage: number) {
  return { data: { data: ids.map((i) => song(i)), last_page: lastPage } };
}
