// Reachability on the main screens, in both themes: an axe-core audit that fails on serious and
// critical findings, and the size of every control's tap area, measured where a finger lands.

import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect, openAsGuest, seedStore, test } from "./fixtures";

const TOP = ".page[aria-hidden=false]";
const MINI = `${TOP} [data-testid="mini-player"]`;

interface Screen {
  name: string;
  open(page: Page, theme: Record<string, string>): Promise<void>;
}

async function openList(page: Page) {
  await page.locator('section[data-row="categories"] button[data-position="0"]').click();
  await expect(page.locator(`${TOP}[data-route^="CategoryPage-"] [data-song-id]`).first()).toBeVisible();
  await expect(page.locator(MINI)).toBeVisible();
}

const SCREENS: Screen[] = [
  {
    name: "home tab",
    open: async (page, theme) => {
      await openAsGuest(page, theme);
      await expect(
        page.locator(`${TOP}[data-route="HomePage"] section[data-row="categories"]`),
      ).toBeVisible();
    },
  },
  {
    name: "song list",
    open: async (page, theme) => {
      await openAsGuest(page, theme);
      await openList(page);
    },
  },
  {
    name: "player page",
    open: async (page, theme) => {
      await openAsGuest(page, theme);
      await openList(page);
      await page.locator(MINI).getByTestId("mini-player-album").click();
      await expect(page.locator(`${TOP} [data-testid="player-page"]`)).toBeVisible();
    },
  },
  {
    name: "sign-in page",
    open: async (page, theme) => {
      // a stale token sends the start to the sign-in page
      await seedStore(page, { onBoarding: "1", api_token: "stale-token-0000", ...theme });
      await page.goto("/");
      await expect(page.locator(`${TOP}[data-route="AuthPage"]`)).toBeVisible();
    },
  },
  {
    name: "shop home",
    open: async (page, theme) => {
      await openAsGuest(page, theme);
      await page.getByRole("tablist", { name: "منوی اصلی" }).getByRole("tab", { name: "فروشگاه" }).click();
      await expect(
        page.locator('[data-tab="shop"] section[data-box][data-filled="1"]').first(),
      ).toBeVisible();
    },
  },
];

const THEMES = [
  { name: "light", store: { is_dark: "0" } },
  { name: "dark", store: { is_dark: "1" } },
];

/** Lets entry animations and images settle before a screen is read. */
async function settle(page: Page) {
  await page.waitForTimeout(700);
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

for (const theme of THEMES) {
  for (const screen of SCREENS) {
    test(`${screen.name}, ${theme.name}: no serious or critical axe findings`, async ({ page }) => {
      await screen.open(page, theme.store);
      await settle(page);
      const result = await new AxeBuilder({ page }).analyze();
      const findings = result.violations
        .filter((v) => v.impact === "serious" || v.impact === "critical")
        .map((v) => ({
          id: v.id,
          nodes: v.nodes.map((n) => `${n.target.join(" ")} :: ${n.failureSummary}`),
        }));
      expect(findings).toEqual([]);
    });
  }
}

interface HitBox {
  what: string;
  width: number;
  height: number;
}

/**
 * Every control on screen that a finger can reach, with the size of the area where a tap lands
 * on it: from its centre outwards, as far as `elementFromPoint` still finds it (a pseudo-element
 * that enlarges the area counts; a neighbour drawn over it does not).
 */
function measureHitBoxes(page: Page): Promise<void> {
  return page.evaluate(() => {
    const selector =
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="link"], [role="switch"], [role="slider"], [tabindex]:not([tabindex="-1"])';
    const W = window.innerWidth;
    const H = window.innerHeight;
    const w = window as unknown as {
      __hitBoxes?: Map<Element, { what: string; width: number; height: number }>;
    };
    w.__hitBoxes ??= new Map();
    const seen = w.__hitBoxes;
    const hits = (el: Element, x: number, y: number) => {
      if (x < 0 || y < 0 || x >= W || y >= H) return false;
      const at = document.elementFromPoint(x, y);
      return at !== null && (at === el || el.contains(at));
    };
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      if (el.closest("[inert]") || el.closest('[aria-hidden="true"]')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      // only controls wholly on screen (a strip's items further along are reached by scrolling)
      if (r.left < 0 || r.top < 0 || r.right > W || r.bottom > H) continue;
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      // a control under another layer is reached by closing that layer first
      if (!hits(el, cx, cy)) continue;
      // one that a list has scrolled partly under the bars outside the list, by scrolling
      let scroller = el.parentElement;
      while (
        scroller &&
        !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY + getComputedStyle(scroller).overflowX)
      )
        scroller = scroller.parentElement;
      const edges = [
        [cx, r.top + 1],
        [cx, r.bottom - 1],
        [r.left + 1, cy],
        [r.right - 1, cy],
      ];
      const underBar = edges.some(([x, y]) => {
        const at = document.elementFromPoint(x, y);
        return scroller !== null && at !== null && !scroller.contains(at);
      });
      if (underBar) continue;
      // and one whose 44 × 44 square its list cuts at an edge it can still scroll past, by
      // scrolling on (an edge the list cannot leave counts)
      if (scroller) {
        const s = scroller.getBoundingClientRect();
        const half = 22;
        const x = Math.abs(scroller.scrollLeft);
        const movable = {
          top: scroller.scrollTop > 0,
          bottom: scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1,
          // right to left: the start is at the right
          right: x > 0,
          left: x + scroller.clientWidth < scroller.scrollWidth - 1,
        };
        const cut =
          (movable.top && cy - half < s.top) ||
          (movable.bottom && cy + half > s.bottom) ||
          (movable.left && cx - half < s.left) ||
          (movable.right && cx + half > s.right);
        if (cut) continue;
      }
      // how far from the centre taps still land on it, to a quarter pixel
      const reach = (dx: number, dy: number) => {
        let d = 0;
        while (d < 200 && hits(el, cx + dx * (d + 1), cy + dy * (d + 1))) d++;
        while (d < 200 && hits(el, cx + dx * (d + 0.25), cy + dy * (d + 0.25))) d += 0.25;
        return d;
      };
      const width = Math.round(reach(-1, 0) + reach(1, 0) + 0.25);
      const height = Math.round(reach(0, -1) + reach(0, 1) + 0.25);
      const name = el.getAttribute("aria-label") ?? (el.textContent ?? "").trim().slice(0, 30) ?? "";
      const id = el.dataset.testid ? `[data-testid=${el.dataset.testid}]` : "";
      // the best the control gets at any scroll position
      const before = seen.get(el);
      seen.set(el, {
        what: `${el.tagName.toLowerCase()}${id} "${name}"`,
        width: Math.max(width, before?.width ?? 0),
        height: Math.max(height, before?.height ?? 0),
      });
    }
  });
}

/** Scrolls the top page's main list by most of its height; false at its end. */
function scrollOn(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const top = document.querySelector(".page[aria-hidden=false]");
    if (!top) return false;
    let main: HTMLElement | null = null;
    for (const el of top.querySelectorAll<HTMLElement>("*")) {
      const s = getComputedStyle(el);
      if (!/(auto|scroll)/.test(s.overflowY) || el.scrollHeight <= el.clientHeight + 8) continue;
      if (!main || el.clientHeight > main.clientHeight) main = el;
    }
    if (!main) return false;
    const before = main.scrollTop;
    main.scrollTop = before + main.clientHeight * 0.7;
    return main.scrollTop > before;
  });
}

/** The tap areas of every control on the screen, the page scrolled through to its end. */
async function hitBoxesOfScreen(page: Page): Promise<HitBox[]> {
  await measureHitBoxes(page);
  for (let i = 0; i < 6 && (await scrollOn(page)); i++) {
    await page.waitForTimeout(400);
    await measureHitBoxes(page);
  }
  return page.evaluate(() => [
    ...(window as unknown as { __hitBoxes: Map<Element, HitBox> }).__hitBoxes.values(),
  ]);
}

/** Controls the layout gives no room for 44 × 44, with the least they must still take. */
const HIT_EXCEPTIONS: {
  screen: string;
  what: string;
  min: { width: number; height: number };
  why: string;
}[] = [
  {
    screen: "sign-in page",
    what: 'button "فراموشی رمز عبور"',
    min: { width: 100, height: 24 },
    why: "its line stands 0.03 H (25 px) above the about-us link, whose own area takes the rest",
  },
];

for (const screen of SCREENS) {
  test(`${screen.name}: every control takes taps over at least 44 × 44 px`, async ({ page }) => {
    await screen.open(page, {});
    await settle(page);
    const boxes = await hitBoxesOfScreen(page);
    expect(boxes.length).toBeGreaterThan(2);
    const small = boxes.filter((b) => b.width < 44 || b.height < 44);
    const allowed = HIT_EXCEPTIONS.filter((e) => e.screen === screen.name);
    const unexplained = small.filter(
      (b) => !allowed.some((e) => b.what === e.what && b.width >= e.min.width && b.height >= e.min.height),
    );
    expect(unexplained).toEqual([]);
  });
}
