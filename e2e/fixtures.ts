// Shared set-up of the end-to-end tests: a failing test on any uncaught error or unhandled
// rejection in the page, helpers to read the app's store and the service's logs, the player's
// audio, and the rows of a list as they are drawn.

import { type APIRequestContext, test as base, expect, type Locator, type Page } from "@playwright/test";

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

/**
 * Gives a song the comments, in order, and makes it one of the user's liked songs (so that the
 * liked-songs page opens it); returns the song. The song is the first from `from` on that no
 * comment names yet, so that a retry of the test (on the same service) starts clean too; tests
 * that run side by side start far apart.
 */
export async function likedSongWithComments(
  request: APIRequestContext,
  token: string,
  from: number,
  bodies: readonly string[],
): Promise<number> {
  let song = from;
  for (; ; song++) {
    const page = await request.get(`/api/v3/get/last/comments?music_id=${song}`);
    expect(page.status(), `song ${song} of the catalogue`).toBe(200);
    const { data } = (await page.json()) as { data: { data: unknown[] } };
    if (data.data.length === 0) break;
  }
  for (const body of bodies) {
    const sent = await request.get(
      `/api/v3/send/comment?music_id=${song}&body=${encodeURIComponent(body)}&api_token=${token}`,
    );
    expect(sent.status()).toBe(200);
  }
  expect((await request.get(`/api/v2/like/dislike?music_id=${song}&api_token=${token}`)).status()).toBe(200);
  return song;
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

/** Keeps hold of the audio element whose source was set last (the player's). */
export async function watchAudio(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __audio?: HTMLAudioElement };
    const src = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, "src");
    if (!src?.set || !src.get) return;
    const { get, set } = src;
    Object.defineProperty(HTMLMediaElement.prototype, "src", {
      configurable: true,
      get() {
        return get.call(this);
      },
      set(value: string) {
        // the element that loads the next entry ahead is not the one that plays
        if (this instanceof HTMLAudioElement && !this.hasAttribute("data-preload")) w.__audio = this;
        set.call(this, value);
      },
    });
    // the element swapped in to play the next entry becomes the one watched
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (this instanceof HTMLAudioElement) w.__audio = this;
      return play.call(this);
    };
  });
}

export function audio(page: Page) {
  return page.evaluate(() => {
    const a = (window as unknown as { __audio?: HTMLAudioElement }).__audio;
    if (!a?.src) return { id: "", time: 0, paused: true };
    return { id: new URL(a.src).searchParams.get("music_id") ?? "", time: a.currentTime, paused: a.paused };
  });
}

/**
 * The rows of a list as drawn on the screen, in reading order (top to bottom, then right to
 * left), and checks that no two of them overlap. `row` is the name of an attribute that marks
 * and names a row (its text names it where the attribute is bare), or a selector (".x", "[x]") of a row
 * that its text names.
 */
export async function drawnRows(rows: Locator, row: string) {
  const boxes = await rows.evaluateAll(
    (els, a) =>
      els
        .map((e) => {
          const r = e.getBoundingClientRect();
          const name = (/^[\w-]+$/.test(a) && e.getAttribute(a)) || (e.textContent ?? "").trim();
          return { name, top: r.top, bottom: r.bottom, left: r.left, right: r.right };
        })
        .filter((b) => b.bottom > 0 && b.top < window.innerHeight && b.bottom > b.top && b.right > b.left)
        .sort((p, q) => Math.round(p.top) - Math.round(q.top) || q.right - p.right),
    row,
  );
  for (let i = 0; i < boxes.length; i++) {
    for (let j = i + 1; j < boxes.length; j++) {
      const [p, q] = [boxes[i], boxes[j]];
      const across = Math.min(p.right, q.right) - Math.max(p.left, q.left);
      const down = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
      expect(across > 1 && down > 1, `row ${q.name} overlaps row ${p.name}`).toBe(false);
    }
  }
  return boxes;
}

/**
 * The rows drawn on the screen do not overlap, and a tap (a mouse click or a finger's touch) at
 * the centre of the row drawn k-th lands on that row. Returns the name of the tapped row.
 */
export async function tapDrawnRow(
  page: Page,
  rows: Locator,
  k: number,
  row = "data-song-id",
  via: "mouse" | "touch" = "mouse",
): Promise<string> {
  const boxes = await drawnRows(rows, row);
  expect(boxes.length).toBeGreaterThan(k);
  const b = boxes[k];
  const x = (b.left + b.right) / 2;
  const y = (b.top + b.bottom) / 2;
  const drawn = await page.evaluate(
    ({ x, y, a }) => {
      const attribute = /^[\w-]+$/.test(a);
      const hit = document.elementFromPoint(x, y)?.closest(attribute ? `[${a}]` : a);
      return hit ? (attribute && hit.getAttribute(a)) || (hit.textContent ?? "").trim() : "";
    },
    { x, y, a: row },
  );
  expect(drawn, `the row drawn at (${x}, ${y})`).toBe(b.name);
  if (via === "touch") await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
  return b.name;
}

/**
 * Swipes the home carousel until slide `index` stands in front, then taps it where it is drawn.
 * Right to left, a swipe from left to right brings the next slide ("forward"), the other way the
 * one before ("back").
 */
export async function tapSlide(page: Page, index: number, swipe: "forward" | "back"): Promise<void> {
  const slides = page.locator('.page[aria-hidden=false] [data-carousel="slides"]');
  await expect(slides).toBeVisible();
  const front = page.locator(`.page[aria-hidden=false] [data-slide="${index}"][data-current]`);
  for (let i = 0; i < 5 && !(await front.count()); i++) {
    const box = await slides.boundingBox();
    if (!box) break;
    const [from, to] = swipe === "forward" ? [0.2, 0.8] : [0.8, 0.2];
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * from, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * to, y, { steps: 8 });
    await page.mouse.up();
    await page.waitForTimeout(900);
  }
  await expect(front).toHaveCount(1);
  const box = await front.getByRole("button").boundingBox();
  if (!box) throw new Error(`slide ${index} is not drawn`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Records, in the page, when the slide in front of a carousel changes. */
export async function watchMoves(frame: Locator): Promise<void> {
  await frame.evaluate((el) => {
    const times: number[] = [];
    (window as unknown as { __moves: number[] }).__moves = times;
    new MutationObserver((records) => {
      if (records.some((m) => (m.target as Element).hasAttribute("data-current")))
        times.push(performance.now());
    }).observe(el, { subtree: true, attributes: true, attributeFilter: ["data-current"] });
  });
}

/** The times (the page's clock) at which the watched carousel changed its slide in front. */
export const moves = (page: Page): Promise<number[]> =>
  page.evaluate(() => (window as unknown as { __moves: number[] }).__moves);
