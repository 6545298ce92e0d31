// A tiny stand-in for the music service in unit tests: answers fetch by path with JSON and
// records every address asked for.

import { vi } from "vitest";

export type Answer = { status: number; body: unknown } | { status: number; raw: string } | "fail" | "never";

export interface FakeService {
  asked: string[];
  /** Answers in order for an address that holds the text (the longest match wins); the last one repeats. */
  on(prefix: string, ...answers: Answer[]): void;
}

export function stubService(): FakeService {
  const routes: { prefix: string; answers: Answer[] }[] = [];
  const asked: string[] = [];
  vi.stubGlobal("fetch", async (input: string | URL) => {
    const url = String(input);
    asked.push(url);
    const route = routes
      .filter((r) => url.includes(r.prefix))
      .sort((a, b) => b.prefix.length - a.prefix.length)[0];
    const answer = route ? (route.answers.length > 1 ? route.answers.shift()! : route.answers[0]) : "fail";
    if (answer === "fail") throw new TypeError("network");
    if (answer === "never") return new Promise<Response>(() => undefined);
    const text = "raw" in answer ? answer.raw : JSON.stringify(answer.body);
    return new Response(text, { status: answer.status });
  });
  return {
    asked,
    on(prefix, ...answers) {
      routes.unshift({ prefix, answers });
    },
  };
}

/** A paged reply of songs with the given ids. */
export function songPage(ids: number[], lastPage: number) {
  return {
    status: 200,
    body: {
      data: {
        data: ids.map((id) => ({
          id,
          name: `s${id}`,
          webp: null,
          image: `/i/${id}.jpg`,
          duration: "61",
          likes: "0",
          views: "0",
        })),
        last_page: lastPage,
      },
    },
  };
}

/** Lets pending promise continuations (store reads, fetch replies) run. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}
