/*
 * Opens the app as a guest in a real browser and checks how its slide carousels and the product
 * picture gallery move and wrap. Where a test needs a fixed number of slides or pictures, it
 * rewrites the shop's JSON reply, and that route has to be in place before the app opens. The
 * timing tests wait for data-running, call watchMoves and then compare neighbouring times from
 * moves. The swipe test drags only after the slides have come to rest and reads the outcome with
 * slideAt, which looks at what is drawn on screen rather than at state attributes.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, moves, openAsGuest, test, watchMoves } from "./fixtures";

const shopTab = (page: Page) => page.locator('[data-tab="shop"]');
const homeTab = (page: Page) => page.locator('[data-tab="home"]');

async function openShop(page: Page) {
  await page.getByRole("tablist", { name: "منوی اصلی" }).getByRole("tab", { name: "فروشگاه" }).click();
  await expect(shopTab(page)).toBeVisible();
}

/** The shop's reply with only these slides. */
async function shopWithSlides(page: Page, count: number) {
  // The real reply is fetched and only its sliders are replaced, so the rest of the shop page
  // keeps the service's own data.
  await page.route("**/shop-api/v1/get/data", async (r) => {
    const reply = await r.fetch();
    const body = (await reply.json()) as { sliders: Record<string, unknown>[] };
    // The service's slides repeat when it has fewer than count: with two of them and a count of 3,
    // the sources are 0, 1, 0. The ?n= part keeps the picture addresses distinct even when the
    // file repeats.
    body.sliders = Array.from({ length: count }, (_, i) => ({
      ...body.sliders[i % body.sliders.length],
      mobile_image: `/storage/sliders/${(i % 3) + 1}.jpg?n=${i}`,
    }));
    await r.fulfill({ response: reply, json: body });
  });
}

/** The position of the slide drawn at a point of the carousel, by what is on screen there. */
function slideAt(frame: Locator, fx: number): Promise<string | null> {
  // f is a fraction of the width from the left edge: a box at left 20, 400 wide, with f 0.04 gives
  // x = 36. Null means that no slide or picture is on top at that point.
  return frame.evaluate((el, f) => {
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width * f, box.top + box.height / 2);
    return (
      hit
        ?.closest("[data-slide], [data-picture]")
        ?.getAttribute(hit.closest("[data-slide]") ? "data-slide" : "data-picture") ?? null
    );
  }, fx);
}

/** Waits until the slides stand still, so that a swipe does not land on a move still settling. */
async function untilStill(frame: Locator): Promise<void> {
  // Left edges are rounded to whole pixels, so a sub-pixel drift does not count as movement.
  const places = () =>
    frame.evaluate((el) =>
      [...el.querySelectorAll("[data-slide], [data-picture]")]
        .map((s) => Math.round(s.getBoundingClientRect().left))
        .join(","),
    );
  let before = await places();
  // Two equal looks in a row, 120 ms apart, count as rest; after 40 looks, about 4.8 s, it gives
  // up.
  for (let i = 0; i < 40; i++) {
    await frame.page().waitForTimeout(120);
    const now = await places();
    if (now === before) return;
    before = now;
  }
  throw new Error("the slides never came to rest");
}

async function swipe(page: Page, frame: Locator, from: number, to: number) {
  await untilStill(frame);
  const box = await frame.boundingBox();
  if (!box) throw new Error("no gallery on screen");
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  // The drag is sent as eight moves rather than one jump, so the carousel sees a finger
  // travelling. From 0.8 to 0.2 it travels 60% of the width to the left.
  await page.mouse.move(box.x + box.width * to, y, { steps: 8 });
  await page.mouse.up();
}

test.describe("carousels", () => {
  test("three shop slides: both neighbours show at rest, no warning, a move every 4 s", async ({ page }) => {
    const warnings: string[] = [];
    // Listening starts before the app opens, so warnings from the carousel's first set-up are
    // caught too.
    page.on("console", (m) => {
      if (m.type() === "warning" || m.type() === "error") warnings.push(m.text());
    });
    await shopWithSlides(page, 3);
    await openAsGuest(page);
    await openShop(page);
    const frame = shopTab(page).locator('[data-carousel="slides"]');
    await expect(frame.locator("[data-slide]")).toHaveCount(3);
    await expect(frame).toHaveAttribute("data-running", "");
    await watchMoves(frame);
    // Waiting for a fresh move gives the pause below a known start, well clear of the next move 4
    // s later.
    await expect.poll(() => moves(page).then((t) => t.length), { timeout: 10_000 }).toBeGreaterThan(0);
    // at rest, a second into the slide's time, the current slide stands in the middle and
    // a different neighbour shows on each side
    await page.waitForTimeout(1200);
    const current = await frame.locator("[data-slide][data-current]").getAttribute("data-slide");
    expect(await slideAt(frame, 0.5)).toBe(current);
    // This point is 4% in from the left edge of the box and the next one 4% in from the right
    // edge; the set of three below holds whichever neighbour is on which side.
    const right = await slideAt(frame, 0.04);
    const left = await slideAt(frame, 0.96);
    expect(right).not.toBeNull();
    expect(left).not.toBeNull();
    expect(new Set([current, right, left]).size).toBe(3);
    await expect.poll(() => moves(page).then((t) => t.length), { timeout: 12_000 }).toBeGreaterThanOrEqual(3);
    const t = await moves(page);
    // Moves at 1000 and 5200 give a gap of 4200, which is 200 off and passes; a gap of 4350 fails.
    for (let i = 1; i < t.length; i++) expect(Math.abs(t[i] - t[i - 1] - 4000)).toBeLessThanOrEqual(300);
    expect(warnings.filter((w) => /loop|slide/i.test(w))).toEqual([]);
  });

  test("the home carousel moves every 7 s, slide to slide", async ({ page }) => {
    // Three moves 7 s apart need some 21 s of waiting on top of the start.
    test.setTimeout(60_000);
    await openAsGuest(page);
    const frame = homeTab(page).locator('[data-carousel="slides"]');
    await expect(frame).toHaveAttribute("data-running", "");
    await watchMoves(frame);
    await expect.poll(() => moves(page).then((t) => t.length), { timeout: 25_000 }).toBeGreaterThanOrEqual(3);
    const t = await moves(page);
    for (let i = 1; i < t.length; i++) expect(Math.abs(t[i] - t[i - 1] - 7000)).toBeLessThanOrEqual(300);
  });

  test("a gallery of two pictures wraps both ways; a tap on a dot moves to its picture", async ({ page }) => {
    await page.route("**/shop-api/v1/get/data", async (r) => {
      const reply = await r.fetch();
      const body = (await reply.json()) as { new_products: Record<string, unknown>[] };
      // Changes the first new product in place, giving it exactly two pictures; the card opened
      // below has to be that product.
      Object.assign(body.new_products[0], {
        images: [{ image: "/storage/products/1-1.jpg" }, { image: "/storage/products/1-2.jpg" }],
      });
      await r.fulfill({ response: reply, json: body });
    });
    await openAsGuest(page);
    await openShop(page);
    const card = shopTab(page).locator('section[data-box][data-filled="1"] [data-product]').first();
    await card.getByRole("button").click();
    const product = page.locator('.page[data-route="ShopProductShowPage"]');
    const gallery = product.locator("[data-gallery]");
    const dots = product.locator("[data-dots] button");
    await expect(gallery).toHaveAttribute("data-running", "");
    await expect(dots.nth(0)).toHaveAttribute("aria-current", "true");
    expect(await slideAt(gallery, 0.5)).toBe("0");
    // back from the first picture (a swipe from right to left in this right-to-left gallery)
    await swipe(page, gallery, 0.8, 0.2);
    await expect.poll(() => slideAt(gallery, 0.5)).toBe("1");
    await expect(dots.nth(1)).toHaveAttribute("aria-current", "true");
    // on from the last picture, round to the first
    await swipe(page, gallery, 0.2, 0.8);
    await expect.poll(() => slideAt(gallery, 0.5)).toBe("0");
    await swipe(page, gallery, 0.2, 0.8);
    await expect.poll(() => slideAt(gallery, 0.5)).toBe("1");
    await expect(dots.nth(1)).toHaveAttribute("aria-current", "true");
    // a finger on the first dot
    const dot = await dots.nth(0).boundingBox();
    if (!dot) throw new Error("no dot on screen");
    await page.touchscreen.tap(dot.x + dot.width / 2, dot.y + dot.height / 2);
    await expect(dots.nth(0)).toHaveAttribute("aria-current", "true");
    await expect.poll(() => slideAt(gallery, 0.5)).toBe("0");
  });
});
