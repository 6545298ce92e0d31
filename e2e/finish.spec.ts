// What a listener sees between and around the pages: the page beneath a push stays drawn, the
// seek bar's buffered part fills, Latin dates read left to right, recognition does not listen
// to the app's own music, and a share without a share sheet says it copied.

import type { Page } from "@playwright/test";
import { audio, expect, openAsGuest, openSignedIn, signUp, test, watchAudio } from "./fixtures";

/**
 * Pages beneath the top one stay in the document with aria-hidden set, so selectors built on this
 * prefix match what stands in front and not a covered page with the same controls.
 */
const TOP = ".page[aria-hidden=false]";
const MINI = `${TOP} [data-testid="mini-player"]`;
const PLAYER = `${TOP} [data-testid="player-page"]`;

/**
 * Needs watchAudio before the app opens. While no element with a source is held, audio() reports
 * paused as true, so a true here means something once false has been seen first.
 */
const audioPaused = async (page: Page) => (await audio(page)).paused;

/**
 * Returns after the first song row of the new page is visible, so callers can go on to the mini
 * player. The route ends in the list's title, hence the match on its beginning.
 */
async function openList(page: Page) {
  await page.locator('section[data-row="categories"] button[data-position="0"]').click();
  await expect(page.locator(`${TOP}[data-route^="CategoryPage-"] [data-song-id]`).first()).toBeVisible();
}

async function openPlayer(page: Page) {
  await page.locator(MINI).getByTestId("mini-player-album").click();
  await expect(page.locator(PLAYER)).toBeVisible();
}

/**
 * Starts watching the page with this route: from the moment another page is added above it,
 * every frame for the given time records whether it is drawn (its visibility and opacity).
 */
async function watchBeneath(page: Page, route: string, ms: number) {
  // Call this before the tap that opens the next page: the page beneath is looked up now, and a
  // push that has already happened would not be noticed. Both arguments cross into the page as
  // strings, which is why the time is turned back into a number there.
  await page.evaluate(
    ([route, ms]) => {
      const w = window as unknown as { __frames: { visibility: string; opacity: string }[] };
      // A fresh array for each watch, so the frames of an earlier push are not counted in the next
      // one.
      w.__frames = [];
      const stack = document.querySelector(".page-stack");
      if (!stack) throw new Error("no page stack");
      const beneath = stack.querySelector<HTMLElement>(`.page[data-route^="${route}"]`);
      if (!beneath) throw new Error(`no page ${route}`);
      const sample = () => {
        const s = getComputedStyle(beneath);
        w.__frames.push({ visibility: s.visibility, opacity: s.opacity });
      };
      // Observer callbacks run before the browser paints the change, so the first sample is taken
      // before the new page's first painted frame. Disconnecting at once keeps a later change of
      // the stack from starting a second recording.
      const observer = new MutationObserver(() => {
        observer.disconnect();
        sample();
        const start = performance.now();
        // frames inside the window only: once the new page has covered it, the page beneath may go
        const frame = () => {
          if (performance.now() - start >= Number(ms)) return;
          sample();
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
      // Without subtree, changes inside a page do not count; recording starts when a direct child
      // of the stack is added or removed.
      observer.observe(stack, { childList: true });
    },
    [route, String(ms)],
  );
}

const frames = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __frames: { visibility: string; opacity: string }[] }).__frames,
  );

test("the page beneath stays drawn while a list slides in and while the player comes up", async ({
  page,
}) => {
  await openAsGuest(page);
  await expect(page.locator(`${TOP}[data-route="HomePage"]`)).toBeVisible();

  await watchBeneath(page, "HomePage", 300);
  await openList(page);
  await expect.poll(async () => (await frames(page)).length).toBeGreaterThan(5);
  // Longer than the 300 ms window, so sampling is over and the array no longer grows when it is
  // read.
  await page.waitForTimeout(350);
  const listFrames = await frames(page);
  expect(listFrames.length).toBeGreaterThan(5);
  // Computed opacity is text, so even a slight fade such as "0.98" differs from "1". Comparing the
  // filtered list with an empty one prints the offending frames on failure.
  expect(listFrames.filter((f) => f.visibility !== "visible" || f.opacity !== "1")).toEqual([]);

  await expect(page.locator(MINI)).toBeVisible();
  await watchBeneath(page, "CategoryPage-", 300);
  await openPlayer(page);
  await page.waitForTimeout(350);
  const playerFrames = await frames(page);
  expect(playerFrames.length).toBeGreaterThan(5);
  expect(playerFrames.filter((f) => f.visibility !== "visible" || f.opacity !== "1")).toEqual([]);

  // once covered, the list is hidden; back shows it at once
  await expect(page.locator('.page[data-route^="CategoryPage-"]')).toHaveCSS("visibility", "hidden");
  await page.goBack();
  await expect(page.locator(`${TOP}[data-route^="CategoryPage-"]`)).toHaveCSS("visibility", "visible");
  await expect(page.locator('.page[data-route="HomePage"]')).toHaveCSS("visibility", "hidden");
});

test("the seek bar's buffered part fills once the audio reports a buffered range", async ({ page }) => {
  // The hook is an init script and takes effect on the next page load, so it has to come before
  // the app is opened.
  await watchAudio(page);
  await openAsGuest(page);
  await openList(page);
  await openPlayer(page);
  await expect
    .poll(() =>
      page.evaluate(() => {
        const a = (window as unknown as { __audio?: HTMLAudioElement }).__audio;
        return a && a.buffered.length > 0 ? a.buffered.end(0) : 0;
      }),
    )
    .toBeGreaterThan(0);
  // Checked after the audio element itself has reported a range, so a failure here points at the
  // seek bar and not at slow loading.
  const buffered = page.locator(`${PLAYER} [data-testid="seek-bar"] input.no-thumb`);
  await expect.poll(async () => Number(await buffered.inputValue()), { timeout: 5_000 }).toBeGreaterThan(0);
});

test("recognition pauses the music while it listens, resumes it after, and the release date reads left to right", async ({
  page,
}) => {
  // The wait for the recognition result may take 30 seconds by itself, on top of the sign-up and
  // the listening.
  test.setTimeout(90_000);
  await watchAudio(page);
  const user = await signUp(page.request);
  await openSignedIn(page, user.token);
  await openList(page);
  await openPlayer(page);
  // Music must be seen running first; otherwise the later check for a pause would also pass with
  // nothing loaded.
  await expect.poll(() => audioPaused(page)).toBe(false);
  await page.goBack();
  await page.locator(`${TOP}[data-route^="CategoryPage-"]`).getByRole("button", { name: "بازگشت" }).click();
  await page.locator("[data-recognition-banner]").click();
  const recognition = page.locator(`${TOP}[data-route="MusicRecognitionPage"]`);
  await expect(recognition).toContainText("برای شروع صفحه را لمس کنید");

  await recognition.getByRole("button", { name: "تشخیص آهنگ" }).click();
  await expect(recognition).toContainText("گوش کردن ...");
  await expect.poll(() => audioPaused(page)).toBe(true);
  // still paused well into the listening
  await page.waitForTimeout(2_000);
  expect(await audioPaused(page)).toBe(true);

  const date = page.locator(`${TOP}[data-route="MusicFindPage"] [data-field="date"]`);
  await expect(date).toContainText(/\d{4}-\d\d-\d\d/, { timeout: 30_000 });
  await expect.poll(() => audioPaused(page)).toBe(false);

  // the characters of the date stand left to right on the screen, in the order written
  const order = await date.evaluate((el) => {
    const text = el.textContent ?? "";
    const found = /\d{4}-\d\d-\d\d/.exec(text);
    if (!found) return null;
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    let node = walker.nextNode();
    // Finds the one text node that holds the whole date. A date split over several nodes ends in
    // null, which fails the test below.
    while (node && !(node.textContent ?? "").includes(found[0])) node = walker.nextNode();
    if (!node) return null;
    const at = (node.textContent ?? "").indexOf(found[0]);
    const xs: number[] = [];
    for (let i = 0; i < found[0].length; i++) {
      // A range over a single character gives that character's box, so xs follows the order of the
      // string while its values tell the place on the screen.
      const range = document.createRange();
      range.setStart(node, at + i);
      range.setEnd(node, at + i + 1);
      xs.push(range.getBoundingClientRect().left);
    }
    return { date: found[0], xs };
  });
  expect(order).not.toBeNull();
  const xs = order?.xs ?? [];
  // Four digits, a dash, two digits, a dash and two digits make 10. If 2024-05-17 were drawn as
  // 17-05-2024, the first dash (character 4) would stand left of the digit before it (character
  // 3), and the loop would fail there although the text is unchanged.
  expect(xs.length).toBe(10);
  for (let i = 1; i < xs.length; i++)
    expect(xs[i], `character ${i} of ${order?.date}`).toBeGreaterThan(xs[i - 1]);
});

test('a share without a share sheet copies the address and says "کپی شد"', async ({ page, context }) => {
  // Reading the clipboard back at the end needs the permission as well as the app's writing to it.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await page.addInitScript(() => {
    // a desktop browser: no share sheet
    delete (Navigator.prototype as { share?: unknown }).share;
  });
  const user = await signUp(page.request);
  await openSignedIn(page, user.token);
  await openList(page);
  await openPlayer(page);
  await page.locator(PLAYER).getByRole("button", { name: "اشتراک‌گذاری" }).click();
  await expect(page.getByRole("status").filter({ hasText: "کپی شد" })).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toMatch(/\/show\/music\/\d+$/);
});
