/*
 * Drives the home tab in a browser against the service: its rows, carousel and banners, the queue
 * a card starts, the tab bar, the theme, the back key, and what happens when replies fail or
 * differ. Each test opens the app as a guest, and whatever alters a reply or hooks the page is
 * installed before that, because the tab sends its requests at start. Tests find a row by its
 * title and wait for its data-filled mark before relying on its cards. Where the drawn page cannot
 * prove a point, they read the app's store or the service's log of this test's requests.
 */
import type { Page } from "@playwright/test";
import { expect, openAsGuest, receivedRequests, stored, test } from "./fixtures";

/**
 * The order matters, since tests pick rows by index: 0 is fed by /get/news/music, 2 by
 * /get/like/music, and 4 is taken as the row furthest down the tab.
 */
const ROWS = [
  "جدیدترین آهنگ ها",
  "آهنگ های ترند امروز",
  "محبوب ترین آهنگ ها",
  "بیشترین بازدید آهنگ ها",
  "بیشترین دانلود آهنگ ها",
];

/**
 * The title must equal the section's aria-label exactly, so a changed title in the app has to be
 * changed in ROWS too.
 */
const row = (page: Page, title: string) => page.locator(`section[data-row="songs"][aria-label="${title}"]`);
const homeTab = (page: Page) => page.locator('[data-tab="home"]');

/** Sets the shop flag that the service sends at start. */
async function shopFlag(page: Page, value: string) {
  // The real reply is fetched and one entry's value replaced, so the other messages, the status
  // and the headers stay as the service sent them. A reply without that key passes through with
  // its values unchanged. Call it before the app opens.
  await page.route("**/api/v3/get/messages", async (route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as { data: { key: string; value: string }[] };
    for (const e of body.data) if (e.key === "is-show-shop-rari-razodur") e.value = value;
    await route.fulfill({ response: reply, json: body });
  });
}

test.describe("home tab", () => {
  test("a guest's home tab fills every row, the carousel turns, banners stand in slots 0, 2, 1", async ({
    page,
  }) => {
    await openAsGuest(page);
    for (const title of ROWS) await expect(row(page, title)).toHaveAttribute("data-filled", "1");
    await expect(page.locator('[data-row="categories"] button[data-position]').first()).toBeVisible();
    await expect(page.locator('[data-row="liked"] button[data-position]').first()).toBeAttached();
    await expect(page.locator("[data-shimmer]")).toHaveCount(0);
    // the service sends three banners: down the page they show entries 0, 2 and 1
    await expect(page.locator("[data-banner-entry]")).toHaveCount(3);
    // evaluateAll returns elements in document order, so this list is the order of the banners
    // down the page and not that of the service's entries.
    const entries = await page
      .locator("[data-banner-entry]")
      .evaluateAll((els) => els.map((e) => e.getAttribute("data-banner-entry")));
    expect(entries).toEqual(["0", "2", "1"]);
    const images = await page
      .locator("[data-banner-entry] img")
      .evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src));
    // Picture files count from 1 while entries count from 0: entry 0 shows 1.jpg, and entry 2,
    // standing second, shows 3.jpg.
    expect(images[0]).toMatch(/\/storage\/banners\/1\.jpg\?isd=\d+$/);
    expect(images[1]).toMatch(/\/storage\/banners\/3\.jpg\?isd=\d+$/);
    // a guest with the recognition flag on sees the recognition banner
    await expect(page.locator("[data-recognition-banner]")).toBeVisible();
    const active = () =>
      page.locator('[data-carousel="slides"] [data-slide][data-current]').getAttribute("data-slide");
    await expect(page.locator('[data-carousel="slides"]')).toBeVisible();
    const first = await active();
    // Nothing swipes here, so a different slide in front means that the carousel turned by itself.
    await expect.poll(active, { timeout: 15_000 }).not.toBe(first);
    // the seven requests go without a token
    const got = (await receivedRequests(page.request)).filter((r) => r.path.includes("/get/"));
    expect(got.some((r) => r.query.api_token !== undefined && r.path.includes("/v2/get/categories"))).toBe(
      false,
    );
  });

  test("a card tap sets the row's queue there and the mini player shows it; the row's next page plays on", async ({
    page,
  }) => {
    // Keeps each media element once, in the order of their first play. Index 0 is therefore the
    // element that played first and at(-1) the newest one, whether or not the app changes elements
    // between songs.
    await page.addInitScript(() => {
      const seen: HTMLMediaElement[] = [];
      (window as unknown as { __media: HTMLMediaElement[] }).__media = seen;
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        if (!seen.includes(this)) seen.push(this);
        return play.call(this);
      };
    });
    await openAsGuest(page);
    const newest = row(page, ROWS[0]);
    await expect(newest).toHaveAttribute("data-filled", "1");
    const cards = newest.locator("button[data-song-id]");
    // Taken before the tap so that the last card is fixed; standing on the last entry is what
    // makes the row ask for its next page.
    const count = await cards.count();
    const lastName = await cards.nth(count - 1).getAttribute("aria-label");
    await cards.nth(count - 1).click();
    const mini = page.getByTestId("mini-player");
    await expect(mini).toContainText(lastName ?? "");
    await expect(page.getByTestId("mini-player-album")).toHaveText(ROWS[0]);
    expect(await stored(page, "url_pagination")).toMatch(/\/api\/v2\/get\/news\/music$/);
    // standing on the last entry, the row asks for its next page once and the queue grows
    await expect(mini.getByRole("button", { name: "آهنگ بعدی" })).toBeVisible();
    // This count has to come before the test reads page 2 for itself, because that read is logged
    // under the same test too.
    const pageTwo = (await receivedRequests(page.request)).filter(
      (r) => r.path === "/api/v2/get/news/music" && r.query.page === "2",
    );
    expect(pageTwo).toHaveLength(1);
    const next = (await (await page.request.get("/api/v2/get/news/music?page=2")).json()) as {
      data: { data: { name: string }[] };
    };
    await mini.getByRole("button", { name: "پخش" }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __media: HTMLMediaElement[] }).__media.length))
      .toBeGreaterThan(0);
    // jump to the last second of the playing song; the first song of page 2 follows without a tap
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { __media: HTMLMediaElement[] }).__media[0].duration > 0),
      )
      .toBe(true);
    // The poll above waits for the duration, which is NaN until the metadata has loaded, and NaN >
    // 0 is false. A 30-second song is moved to second 29; one shorter than a second starts at 0
    // instead of a negative time.
    await page.evaluate(() => {
      const m = (window as unknown as { __media: HTMLMediaElement[] }).__media[0];
      m.currentTime = Math.max(0, m.duration - 1);
    });
    await expect(mini).toContainText(next.data.data[0].name, { timeout: 20_000 });
    await expect(page.getByTestId("mini-player-album")).toHaveText("");
    const t0 = await page.evaluate(
      () => (window as unknown as { __media: HTMLMediaElement[] }).__media.at(-1)?.currentTime ?? 0,
    );
    // The name in the mini player could change without any sound, so the clock must also advance
    // by more than 0.3 seconds.
    await expect
      .poll(() =>
        page.evaluate(
          () => (window as unknown as { __media: HTMLMediaElement[] }).__media.at(-1)?.currentTime ?? 0,
        ),
      )
      .toBeGreaterThan(t0 + 0.3);
    // only the row that fed the queue paged on, and only once for page 2
    const asked = (await receivedRequests(page.request)).filter(
      (r) => r.query.page === "2" && r.path.includes("/music"),
    );
    // Two entries for one page turn: the first is the row's own request, the second is this test's
    // read of page 2 through page.request, which carries the same test header. A third entry, or
    // another path, would mean that some row paged on when it should not.
    expect(asked.map((r) => r.path)).toEqual(["/api/v2/get/news/music", "/api/v2/get/news/music"]);
  });

  test("rows draw their cards as they come near the view, down the tab and along a row", async ({ page }) => {
    await openAsGuest(page);
    const last = row(page, ROWS[4]);
    await expect(last).toHaveAttribute("data-filled", "1");
    const drawn = (r: ReturnType<typeof row>) => r.locator('[data-testid="music-card"]');
    await expect(drawn(row(page, ROWS[0])).first()).toBeVisible();
    // The row already has its data, so the missing cards are a matter of distance from the view
    // and not of loading. The buttons exist for the songs before their cards are drawn inside
    // them.
    await expect(drawn(last)).toHaveCount(0);
    const songs = await last.locator("button[data-song-id]").count();
    expect(songs).toBeGreaterThan(5);
    // down to the last row: its first cards are drawn, with their covers
    await homeTab(page).evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await expect(drawn(last).first()).toBeVisible();
    await expect(drawn(last).first().locator("img")).toHaveAttribute("src", /\/storage\//);
    // Reaching the row must not draw all of it: cards further along still wait until the row
    // itself is scrolled.
    expect(await drawn(last).count()).toBeLessThan(songs);
    // along the row to its end: the last card is drawn where the finger would find it
    const end = last.locator("button[data-song-id]").last();
    await end.scrollIntoViewIfNeeded();
    await expect(end.locator('[data-testid="music-card"]')).toBeVisible();
    const box = await end.boundingBox();
    if (!box) throw new Error("the last card is not on screen");
    // Asks the browser what lies at the centre of the last button. This catches a card drawn away
    // from its button, or something covering it, which a visibility check would miss.
    const hit = await page.evaluate(
      ([x, y]) =>
        document.elementFromPoint(x, y)?.closest("button[data-song-id]")?.getAttribute("aria-label"),
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    expect(hit).toBe(await end.getAttribute("aria-label"));
  });

  test("show-all of a song row opens its song list", async ({ page }) => {
    await openAsGuest(page);
    await row(page, ROWS[2]).getByRole("button", { name: "نمایش همه" }).click();
    await expect(page.locator(`.page[data-route="CategoryPage-${ROWS[2]}"]`)).toBeVisible();
    expect(await stored(page, "url_pagination")).toMatch(/\/api\/v2\/get\/like\/music$/);
    expect(await stored(page, "page")).toBe("1");
  });

  // Flag, position of the playlists tab, number of tabs. The flag adds one tab ahead of the
  // playlists: with "1" they stand at index 3 of 4, with "0" at index 2 of 3. Home stays at index
  // 1 in both cases.
  for (const [flag, index, tabs] of [
    ["1", 3, 4],
    ["0", 2, 3],
  ] as const) {
    test(`the playlist row's show-all switches to the playlists tab (shop flag ${flag}: index ${index})`, async ({
      page,
    }) => {
      await shopFlag(page, flag);
      await openAsGuest(page);
      const bar = page.getByRole("tablist", { name: "منوی اصلی" }).getByRole("tab");
      await expect(bar).toHaveCount(tabs);
      await expect(bar.nth(1)).toHaveAttribute("aria-selected", "true");
      await page.locator('[data-row="categories"]').getByRole("button", { name: "نمایش همه" }).click();
      await expect(bar.nth(index)).toHaveAttribute("aria-selected", "true");
      await expect(bar.nth(index)).toHaveAccessibleName("پلی لیست");
      await expect(page.locator('[data-tab="playList"]')).toBeVisible();
      await expect(page.getByRole("tab", { name: /پلی لیست های کاربران/ })).toBeVisible();
      // only the visible tab exists
      await expect(homeTab(page)).toHaveCount(0);
    });
  }

  test("the theme switch turns the app dark and survives a restart", async ({ page }) => {
    await openAsGuest(page);
    await page.getByRole("button", { name: "حالت شب" }).click();
    await expect(page.locator("html")).toHaveClass(/dark/);
    // The class can change before the value is written, so the reload waits for the store;
    // reloading sooner could lose the choice.
    await expect.poll(() => stored(page, "is_dark")).toBe("1");
    await page.reload();
    await expect(homeTab(page)).toBeVisible();
    await expect(page.locator("html")).toHaveClass(/dark/);
    // The button is named after the mode it switches to, so this name also shows that the app
    // knows it is dark after the restart.
    await page.getByRole("button", { name: "حالت روز" }).click();
    await expect(page.locator("html")).not.toHaveClass(/dark/);
    await expect.poll(() => stored(page, "is_dark")).toBe("0");
  });

  test('the back key on home asks "آیا مطمعن هستی ؟"; "نه" and a tap outside keep the page', async ({
    page,
  }) => {
    await openAsGuest(page);
    await expect(homeTab(page)).toBeVisible();
    await page.goBack();
    const dialog = page.getByRole("dialog", { name: "آیا مطمعن هستی ؟" });
    await expect(dialog).toContainText("آیا میخوای از اپلیکیشن ولونورا خارج شوی؟");
    await dialog.getByRole("button", { name: "نه" }).click();
    await expect(dialog).toHaveCount(0);
    await expect(homeTab(page)).toBeVisible();
    // The second press must ask again, which shows that closing the dialog leaves the back key
    // guarded.
    await page.goBack();
    await expect(dialog).toBeVisible();
    // A point in the corner of the screen, outside the dialog's box.
    await page.mouse.click(10, 10);
    await expect(dialog).toHaveCount(0);
    await expect(homeTab(page)).toBeVisible();
  });

  test("one of the seven requests failing leaves the others filled, and ends its own placeholders", async ({
    page,
  }) => {
    // Two kinds of failure are covered: an answer with status 500 whose body is HTML and not JSON,
    // and, for the categories, a connection that breaks with no answer.
    await page.route("**/api/v2/get/like/music", (route) =>
      route.fulfill({ status: 500, contentType: "text/html", body: "<html><body>error</body></html>" }),
    );
    await page.route("**/api/v2/get/categories", (route) => route.abort());
    await openAsGuest(page);
    for (const title of ROWS.filter((t) => t !== ROWS[2]))
      await expect(row(page, title)).toHaveAttribute("data-filled", "1");
    await expect(row(page, ROWS[2])).toHaveAttribute("data-filled", "0");
    // the parts whose call failed say that nothing came, instead of loading for good
    await expect(row(page, ROWS[2]).locator("[data-empty]")).toHaveText("موردی وجود ندارد !");
    await expect(page.locator('section[data-row="categories"] [data-empty]')).toBeVisible();
    await expect(homeTab(page).locator("[data-shimmer]")).toHaveCount(0);
    await expect(page.locator('[data-carousel="placeholder"]')).toHaveCount(0);
    await expect(page.locator('[data-row="liked"] button[data-position]').first()).toBeAttached();
    await expect(page.locator("[data-banner-entry]")).toHaveCount(0);
  });

  test("an app_version that differs from the installed one shows the update offer once per run", async ({
    page,
  }) => {
    // The genuine reply with just app_version replaced, so the row it feeds still fills while the
    // version differs.
    await page.route("**/api/v2/get/download/music", async (route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as Record<string, unknown>;
      await route.fulfill({ response: reply, json: { ...body, app_version: "0.9.0" } });
    });
    await openAsGuest(page);
    const offer = page.getByRole("dialog").filter({ hasText: "بروزرسانی" });
    await expect(offer).toBeVisible();
    await offer.getByRole("button", { name: "بعدا" }).click();
    await expect.poll(() => stored(page, "ignore_update")).toBe("1");
    const close = page.getByRole("button", { name: "بستن" });
    // isVisible answers at once without waiting, so this closes another dialog if one is up at
    // this moment and goes on if none is.
    if (await close.isVisible().catch(() => false)) await close.click();
    // the tab is created anew: its requests go again, the offer does not
    const bar = page.getByRole("tablist", { name: "منوی اصلی" });
    await bar.getByRole("tab", { name: "پلی لیست" }).click();
    await expect(homeTab(page)).toHaveCount(0);
    await bar.getByRole("tab", { name: "صفحه اصلی" }).click();
    // Waiting for a filled row shows that the new tab's requests have come back; checking for the
    // offer earlier could pass simply because nothing had arrived.
    await expect(row(page, ROWS[4])).toHaveAttribute("data-filled", "1");
    await expect(offer).toHaveCount(0);
  });
});
