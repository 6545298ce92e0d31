// Shared set-up of the end-to-end tests: a failing test on any uncaught error or unhandled
// rejection in the page, and helpers to read the app's store and the service's logs.

import { type APIRequestContext, test as base, expect, type Page } from "@playwright/test";

export interface ReceivedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
}

/** The header by which the service's request log tells this test's requests from the others'. */
const TEST_HEADER = "x-velunora-test";
/** One test, one attempt: a retry does not see the requests of the attempt before it. */
const attemptId = (info: { testId: string; retry: number }) => `${info.testId}#${info.retry}`;

export const test = base.extend<{ pageErrors: string[] }>({
  // every request of the test (page, its fetches, media, page.request and request) carries it
  extraHTTPHeaders: async ({ extraHTTPHeaders }, use, info) => {
    await use({ ...extraHTTPHeaders, [TEST_HEADER]: attemptId(info) });
  },
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on("pageerror", (e) => errors.push(String(e)));
      await use(errors);
      expect(errors, "uncaught errors in the page").toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Values to put in the store before the app starts (lists as arrays). */
export async function seedStore(page: Page, values: Record<string, string | string[]>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem("__seeded")) return;
    sessionStorage.setItem("__seeded", "1");
    for (const [k, v] of Object.entries(entries)) {
      localStorage.setItem(`CapacitorStorage.${k}`, Array.isArray(v) ? JSON.stringify(v) : v);
    }
  }, values);
}

/** A stored text, or null when missing. */
export async function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
}

let counter = 0;
/** A fresh mobile number for a test of its own. */
export function freshMobile(): string {
  counter += 1;
  const n = (Date.now() % 1e6) * 100 + (process.pid % 10) * 10 + (counter % 10);
  return `0935${String(n).padStart(7, "0").slice(-7)}`;
}

/** Registers (or signs in) a user through the service and returns its token. */
export async function signUp(request: APIRequestContext, mobile = freshMobile(), password = "secret-pass") {
  const r = await request.post("/api/v2/login", { form: { mobile, password } });
  expect(r.status()).toBe(200);
  const body = (await r.json()) as { api_token: string; id: number };
  return { mobile, password, token: body.api_token, id: body.id };
}

/** The requests that this test sent, as the service received them. */
export async function receivedRequests(request: APIRequestContext): Promise<ReceivedRequest[]> {
  const r = await request.get(`/__test/requests?test=${encodeURIComponent(attemptId(test.info()))}`);
  return (await r.json()) as ReceivedRequest[];
}

/** Forgets the requests that this test has sent so far (the other tests keep theirs). */
export async function forgetReceivedRequests(request: APIRequestContext): Promise<void> {
  await request.post(`/__test/reset-log?test=${encodeURIComponent(attemptId(test.info()))}`);
}

/** Starts the app as a guest who has seen the introduction. */
export async function openAsGuest(page: Page, extra: Record<string, string | string[]> = {}): Promise<void> {
  await seedStore(page, { onBoarding: "1", ...extra });
  await page.goto("/");
}

/** Starts the app signed in with the given token. */
export async function openSignedIn(page: Page, token: string, extra: Record<string, string | string[]> = {}) {
  await seedStore(page, { onBoarding: "1", api_token: token, ...extra });
  await page.goto("/");
}
