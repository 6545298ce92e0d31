// Details a listener notices on screen: links underlined below their letters, bold titles, tiles
// that fill their row, back arrows that point back, tap areas a finger finds, one way of writing
// a price, Escape as the back key, a header that keeps its margins and a name field that holds at
// the service's limit.

import type { Locator, Page } from "@playwright/test";
import { expect, openAsGuest, openSignedIn, seedStore, signUp, test } from "./fixtures";

const TOP = ".page[aria-hidden=false]";
const top = (page: Page, route: string) => page.locator(`${TOP}[data-route="${route}"]`);

async function openSignIn(page: Page) {
  // a stale token sends the start to the sign-in page
  await seedStore(page, { onBoarding: "1", api_token: "stale-token-0000" });
  await page.goto("/");
  await expect(top(page, "AuthPage")).toBeVisible();
}

/**
 * How a link is underlined: the line's thickness and style, whether a text decoration is drawn
 * as well, and where the line lies against the box of the text's letters.
 */
function underline(link: Locator) {
  return link.evaluate((el) => {
    const s = getComputedStyle(el);
    const range = document.createRange();
    range.selectNodeContents(el);
    const text = range.getBoundingClientRect();
    const box = el.getBoundingClientRect();
    const width = Number.parseFloat(s.borderBottomWidth);
    return {
      width,
      style: s.borderBottomStyle,
      decoration: s.textDecorationLine,
      // the line's top edge below the letters' bottom edge (negative: through them)
      below: box.bottom - width - text.bottom,
      // the line runs under the whole text
      spans: box.left <= text.left + 0.5 && box.right >= text.right - 0.5,
    };
  });
}

test.describe("sign-in and reset pages", () => {
  const LINKS: { page: "AuthPage" | "ForgetPage"; text: string }[] = [
    { page: "AuthPage", text: "قوانین اپلیکیشن ولونورا را میپذیرم" },
    { page: "AuthPage", text: "فراموشی رمز عبور" },
    { page: "AuthPage", text: "درباره ما و حریم خصوصی" },
    { page: "ForgetPage", text: "حساب کابری دارید؟ ثبت نام / ورود کنید" },
  ];

  test("links are underlined by an unbroken line of 2 below their letters; the titles are bold", async ({
    page,
  }) => {
    await openSignIn(page);
    const titles: Record<string, string> = { AuthPage: "ولونورا ", ForgetPage: "فراموشی رمز عبور " };
    for (const route of ["AuthPage", "ForgetPage"] as const) {
      if (route === "ForgetPage") {
        await top(page, "AuthPage").getByRole("button", { name: "فراموشی رمز عبور", exact: true }).click();
        await expect(top(page, "ForgetPage")).toBeVisible();
      }
      for (const link of LINKS.filter((l) => l.page === route)) {
        const line = await underline(top(page, route).getByRole("button", { name: link.text, exact: true }));
        expect(line, link.text).toEqual({
          width: 2,
          style: "solid",
          decoration: "none",
          below: expect.any(Number),
          spans: true,
        });
        expect(line.below, link.text).toBeGreaterThanOrEqual(0);
      }
      const title = top(page, route).getByText(titles[route], { exact: true });
      await expect(title).toHaveCSS("font-weight", "700");
      // and the bold face itself is drawn, not a thickened regular one
      await page.evaluate(() => document.fonts.ready);
      const faces = await page.evaluate(() =>
        [...document.fonts]
          .filter((f) => f.family.replace(/"/g, "") === "Vazirmatn" && f.status === "loaded")
          .filter((f) => /U\+6[0-9A-F]{2}-6FF/i.test(f.unicodeRange))
          .map((f) => f.weight),
      );
      expect(faces).toContain("700");
    }
  });
});

test("the users' playlists fill the rows of their list, and each name has most of its tile", async ({
  page,
}) => {
  await openAsGuest(page);
  await page.getByRole("tab", { name: "پلی لیست", exact: true }).click();
  await page.getByRole("tab", { name: "پلی لیست های کاربران" }).click();
  const list = page.locator(`${TOP} [data-users-list]`);
  await expect(list.locator("button[data-position]").first()).toBeVisible();
  // once the tab has slid into place and the tiles have come in
  await page.waitForTimeout(1500);
  const drawn = await list.evaluate((el) => {
    const l = el.getBoundingClientRect();
    return [...el.querySelectorAll("button[data-position] > [data-color]")].map((tile) => {
      const t = tile.getBoundingClientRect();
      const name = tile.querySelector("[data-marquee]");
      return {
        share: t.width / l.width,
        inside: t.left >= l.left && t.right <= l.right,
        // the strip in which the name scrolls
        nameShare: name ? name.getBoundingClientRect().width / t.width : 0,
      };
    });
  });
  expect(drawn.length).toBeGreaterThan(3);
  for (const tile of drawn) {
    expect(tile.share).toBeGreaterThanOrEqual(0.9);
    expect(tile.inside).toBe(true);
    expect(tile.nameShare).toBeGreaterThan(0.4);
  }
});

/**
 * Which way the arrow drawn in a control points, from the strokes as they land on the screen:
 * the tip is the end of the drawing that stands on its middle line with strokes running back
 * from it above and below (the far end of a shaft has none; the open ends of a chevron are off
 * the middle line). "none" when neither end or both ends look like a tip.
 */
function arrowDirection(control: Locator) {
  return control.evaluate((el) => {
    const points: { x: number; y: number }[] = [];
    for (const shape of el.querySelectorAll<SVGGeometryElement>("svg path, svg line, svg polyline")) {
      const m = shape.getScreenCTM();
      if (!m) continue;
      const length = shape.getTotalLength();
      for (let i = 0; i <= 200; i++) {
        const p = shape.getPointAtLength((length * i) / 200);
        const q = new DOMPoint(p.x, p.y).matrixTransform(m);
        points.push({ x: q.x, y: q.y });
      }
    }
    if (points.length === 0) return "none";
    const xs = points.map((p) => p.x);
    const ys = points.map((p) => p.y);
    const [left, right] = [Math.min(...xs), Math.max(...xs)];
    const [upper, lower] = [Math.min(...ys), Math.max(...ys)];
    const w = right - left;
    const h = lower - upper;
    const mid = (upper + lower) / 2;
    const isTip = (edge: number) => {
      const atEdge = points.filter((p) => Math.abs(p.x - edge) < 0.02 * w);
      const band = points.filter((p) => Math.abs(p.x - edge) < 0.3 * w);
      const spread = Math.max(...band.map((p) => p.y)) - Math.min(...band.map((p) => p.y));
      return atEdge.every((p) => Math.abs(p.y - mid) < 0.15 * h) && spread > 0.2 * h;
    };
    const tips = [isTip(left) && "left", isTip(right) && "right"].filter(Boolean);
    return tips.length === 1 ? tips[0] : "none";
  });
}

test.describe("back buttons", () => {
  const openAccountRow = async (page: Page, title: string) => {
    await page.getByRole("tab", { name: "ولونورا من" }).click();
    await page.getByRole("button", { name: title, exact: true }).click();
  };
  const openShopCategory = async (page: Page) => {
    await page.getByRole("tablist", { name: "منوی اصلی" }).getByRole("tab", { name: "فروشگاه" }).click();
    await page.locator('[data-tab="shop"] [data-categories] [data-category]').first().click();
  };
  const PAGES: { route: string; open: (page: Page) => Promise<void> }[] = [
    {
      route: "CategoryPage-",
      open: (page) => page.locator('section[data-row="categories"] button[data-position="0"]').click(),
    },
    { route: "LikePage", open: (page) => openAccountRow(page, "آهنگ های مورد علاقه") },
    { route: "MyPlayListPage", open: (page) => openAccountRow(page, "پلی لیست های من") },
    { route: "SettingPage", open: (page) => openAccountRow(page, "تنظیمات") },
    { route: "InviteFirendsPage", open: (page) => openAccountRow(page, "دعوت دوستان") },
    { route: "TicketPage", open: (page) => openAccountRow(page, "پشتیبانی") },
    {
      route: "HistoryMusicFindPage",
      open: async (page) => {
        await page.locator("[data-recognition-banner]").click();
        await top(page, "MusicRecognitionPage").getByRole("button", { name: "تاریخچه" }).click();
      },
    },
    {
      route: "MusicFindPage",
      open: async (page) => {
        await page.locator("[data-recognition-banner]").click();
        await top(page, "MusicRecognitionPage").getByRole("button", { name: "تاریخچه" }).click();
        await top(page, "HistoryMusicFindPage").locator(".history-row").first().click();
      },
    },
    { route: "ShopCategoryPage", open: openShopCategory },
    {
      route: "ShopProductsPage",
      open: async (page) => {
        await openShopCategory(page);
        await top(page, "ShopCategoryPage")
          .locator("section[data-strip]")
          .first()
          .getByRole("button", { name: "نمایش همه" })
          .click();
      },
    },
    {
      route: "ShopProductShowPage",
      open: async (page) => {
        await page.getByRole("tablist", { name: "منوی اصلی" }).getByRole("tab", { name: "فروشگاه" }).click();
        await page
          .locator('[data-tab="shop"] section[data-box][data-filled="1"] [data-product]')
          .first()
          .getByRole("button", { name: "مشاهده" })
          .click();
      },
    },
  ];

  for (const { route, open } of PAGES) {
    test(`${route}: the back button's arrow points right, and it closes the page`, async ({ page }) => {
      const user = await signUp(page.request);
      // a song looked up after a recognition makes the listener's history
      const lookUp = await page.request.get(
        `/api/v3/get/music/deezer?deezer_id=3100017&api_token=${user.token}`,
      );
      expect(lookUp.status()).toBe(200);
      await openSignedIn(page, user.token);
      await expect(top(page, "HomePage")).toBeVisible();
      await open(page);
      const shown = page.locator(`${TOP}[data-route^="${route}"]`);
      await expect(shown).toBeVisible();
      const back = shown.getByRole("button", { name: "بازگشت", exact: true });
      await expect.poll(() => arrowDirection(back)).toBe("right");
      await back.click();
      await expect(page.locator(`.page[data-route^="${route}"]`)).toHaveCount(0);
    });
  }
});

/**
 * The area around a control's centre where a tap lands on it, by `elementFromPoint`: how far
 * across and down it reaches, and the size of the icon drawn in it.
 */
function tapArea(control: Locator) {
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    const hits = (x: number, y: number) => {
      if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) return false;
      const at = document.elementFromPoint(x, y);
      return at !== null && (at === el || el.contains(at));
    };
    const reach = (dx: number, dy: number) => {
      let d = 0;
      while (d < 100 && hits(cx + dx * (d + 0.5), cy + dy * (d + 0.5))) d += 0.5;
      return d;
    };
    const icon = el.querySelector("svg")?.getBoundingClientRect();
    // the two reaches and the half pixel of the centre itself
    return {
      across: reach(-1, 0) + reach(1, 0) + 0.5,
      down: reach(0, -1) + reach(0, 1) + 0.5,
      drawn: Math.max(icon?.width ?? 0, icon?.height ?? 0),
    };
  });
}

test("the night-mode switch, the mini player's controls and the player's volume and download take taps over 44 px", async ({
  page,
}) => {
  await openAsGuest(page);
  await expect(page.locator('section[data-row="categories"] button[data-position="0"]')).toBeVisible();
  // once the home page has come in
  await page.waitForTimeout(500);
  const measure = async (what: string, control: Locator) => {
    await expect(control).toBeVisible();
    return { what, ...(await tapArea(control)) };
  };
  const areas = [await measure("night mode", top(page, "HomePage").getByRole("button", { name: "حالت شب" }))];

  await page.locator('section[data-row="categories"] button[data-position="0"]').click();
  const list = page.locator(`${TOP}[data-route^="CategoryPage-"]`);
  // a song in the middle of the list: the mini player offers both next and previous
  await list.locator("[data-song-id]").nth(2).click();
  const mini = list.getByTestId("mini-player");
  await expect(mini.getByRole("button", { name: "آهنگ قبلی" })).toBeVisible();
  // once the bar has come in
  await page.waitForTimeout(500);
  for (const name of ["آهنگ بعدی", "پخش", "آهنگ قبلی"])
    areas.push(await measure(`mini ${name}`, mini.getByRole("button", { name, exact: true })));

  await mini.getByTestId("mini-player-album").click();
  const player = page.locator(`${TOP} [data-testid="player-page"]`);
  await expect(player).toBeVisible();
  await page.waitForTimeout(500);
  for (const name of ["صدا", "دانلود"])
    areas.push(await measure(`player ${name}`, player.getByRole("button", { name, exact: true })));

  for (const area of areas) {
    expect(area.across, area.what).toBeGreaterThanOrEqual(44);
    expect(area.down, area.what).toBeGreaterThanOrEqual(44);
    // the area grows, not the drawing
    expect(area.drawn, area.what).toBeLessThan(44);
  }
});

test("Escape closes the top dialog without its action, then goes back one page, as the back key does", async ({
  page,
}) => {
  await openAsGuest(page, { is_login: "0" });
  await page.locator('section[data-row="categories"] button[data-position="0"]').click();
  const list = page.locator(`${TOP}[data-route^="CategoryPage-"]`);
  await expect(list.locator("[data-song-id]").first()).toBeVisible();
  // a guest's like asks to sign in first
  await list.getByTestId("list-like").click();
  const prompt = page.getByRole("dialog");
  await expect(prompt).toBeVisible();

  await page.keyboard.press("Escape");
  await expect(prompt).toHaveCount(0);
  await expect(list).toBeVisible();
  await expect(page.locator('.page[data-route="AuthPage"]')).toHaveCount(0);

  await page.keyboard.press("Escape");
  await expect(page.locator('.page[data-route^="CategoryPage-"]')).toHaveCount(0);
  await expect(top(page, "HomePage")).toBeVisible();
});

test("an own playlist with a long name keeps its header's side margins; the name stays between the like and the delete icon", async ({
  page,
}) => {
  const user = await signUp(page.request);
  // the longest name the service takes
  const name = "آهنگ‌های خیلی خوب برای رانندگی طولانی در جاده‌های شمال کشور".padEnd(60, "ی");
  expect(name).toHaveLength(60);
  const made = await page.request.post("/api/v3/create/play/list", {
    form: { api_token: user.token, name, title: "مسافر" },
  });
  expect(made.status()).toBe(200);
  await openSignedIn(page, user.token, { is_login: "1" });
  await page.getByRole("tab", { name: "ولونورا من" }).click();
  await page.getByRole("button", { name: "پلی لیست های من", exact: true }).click();
  await top(page, "MyPlayListPage").locator("[data-playlist-tile]").first().click();
  const list = page.locator(`${TOP}[data-route^="CategoryPage-"]`);
  const remove = list.getByRole("button", { name: "حذف پلی لیست" });
  await expect(remove).toBeVisible();
  await page.waitForTimeout(500);

  const header = await remove.evaluate((el, name) => {
    const bar = el.parentElement as HTMLElement;
    const box = (e: Element) => {
      const r = e.getBoundingClientRect();
      return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
    };
    const like = bar.querySelector('[data-testid="list-like"]');
    const title = [...bar.children].find((c) => c.textContent === name);
    return {
      bar: box(bar),
      remove: box(el.querySelector("svg") ?? el),
      like: like ? box(like) : null,
      name: title ? box(title) : null,
    };
  }, name);
  const { bar, remove: icon, like, name: title } = header;
  if (!like || !title) throw new Error("the header lacks its like group or its name");
  // right to left: the like group at the right, the delete icon at the left
  expect(icon.left - bar.left).toBeGreaterThanOrEqual(12);
  expect(bar.right - like.right).toBeGreaterThanOrEqual(12);
  expect(title.left).toBeGreaterThanOrEqual(icon.right);
  expect(title.right).toBeLessThanOrEqual(like.left);
  expect(title.top).toBeGreaterThanOrEqual(bar.top);
  expect(title.bottom).toBeLessThanOrEqual(bar.bottom);
});

test("the playlist name and nickname hold at the service's 60 letters, and the playlist is made", async ({
  page,
}) => {
  const user = await signUp(page.request);
  await openSignedIn(page, user.token, { is_login: "1" });
  await page.getByRole("tab", { name: "ولونورا من" }).click();
  await page.getByRole("button", { name: "پلی لیست های من", exact: true }).click();
  const own = top(page, "MyPlayListPage");
  await expect(own.getByText(" هیچ پلی لیستی نداری ! ")).toBeVisible();
  await own.getByRole("button", { name: "ایجاد پلی لیست جدید" }).click();
  const dialog = own.getByRole("dialog", { name: "ایجاد پلی لیست" });

  const typed = "سفر".repeat(25);
  const name = dialog.getByRole("textbox", { name: "نام پلی لیست" });
  const nickname = dialog.getByRole("textbox", { name: "نام مستعار" });
  await name.pressSequentially(typed);
  await nickname.pressSequentially(typed);
  await expect(name).toHaveValue(typed.slice(0, 60));
  await expect(nickname).toHaveValue(typed.slice(0, 60));

  await dialog.getByRole("button", { name: "ایجاد" }).click();
  await expect(dialog).toHaveCount(0);
  await expect(own.locator(`[data-playlist-tile="${typed.slice(0, 60)}"]`)).toBeVisible();
});

/** A price as drawn: its text, and whether the number stands to the right of "تومان". */
function drawnPrice(price: Locator) {
  return price.evaluate((el) => {
    const text = el.textContent ?? "";
    const boxOf = (part: RegExp) => {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const found = part.exec(node.textContent ?? "");
        if (!found) continue;
        const range = document.createRange();
        range.setStart(node, found.index);
        range.setEnd(node, found.index + found[0].length);
        return range.getBoundingClientRect();
      }
      return null;
    };
    const number = boxOf(/\d[\d,]*/);
    const word = boxOf(/تومان/);
    return { text: text.trim(), numberOnTheRight: !!number && !!word && number.left >= word.right };
  });
}

test("a price reads one way on a card and in the product page's order bar", async ({ page }) => {
  await openAsGuest(page);
  await page.getByRole("tablist", { name: "منوی اصلی" }).getByRole("tab", { name: "فروشگاه" }).click();
  const card = page.locator('[data-tab="shop"] section[data-strip] [data-product]').first();
  await expect(card).toBeVisible();
  const onCard = await drawnPrice(card.locator("[data-price-pay]"));
  expect(onCard).toEqual({ text: expect.stringMatching(/^\d{1,3}(,\d{3})* تومان$/), numberOnTheRight: true });

  await card.click();
  const bar = top(page, "ShopProductShowPage").locator("[data-order-bar]");
  await expect(bar).toBeVisible();
  expect(await drawnPrice(bar.locator("[data-price-pay]"))).toEqual(onCard);
});
