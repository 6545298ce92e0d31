/*
 * Prints which element the browser finds at points in and around certain buttons, first on the
 * guest's home page and then on the sign-in page. The measurements are logged, not asserted.
 */
import { expect, openAsGuest, seedStore, test } from "./fixtures";

test("debug", async ({ page }) => {
  await openAsGuest(page);
  await expect(page.locator('section[data-row="categories"]')).toBeVisible();
  await page.waitForTimeout(1500);
  const r = await page.evaluate(() =>
    [...document.querySelectorAll("button")]
      .filter((b) => b.textContent?.includes("نمایش همه"))
      .map((b) => {
        const r = b.getBoundingClientRect();
        const cx = r.left + r.width / 2;
        const out = [];
        // Walks down the button's centre line in 3 px steps, from 15 px above to 15 px below. A
        // button 40 px high gives 24 points.
        for (let y = r.top - 15; y < r.bottom + 15; y += 3) {
          const e = document.elementFromPoint(cx, y);
          out.push(`${Math.round(y)}:${e?.tagName}.${(e as HTMLElement)?.className}`);
        }
        return { top: r.top, bottom: r.bottom, out };
      }),
  );
  console.log(JSON.stringify(r, null, 1));
  // The stored token is made up; with sessionStorage cleared and the page loaded anew, the app is
  // expected to end on AuthPage.
  await seedStore(page, { onBoarding: "1", api_token: "stale-token-0000" });
  await page.evaluate(() => {
    sessionStorage.clear();
  });
  await page.goto("/");
  await expect(page.locator('.page:not([inert])[data-route="AuthPage"]')).toBeVisible();
  await page.waitForTimeout(1000);
  const s = await page.evaluate(() =>
    [...document.querySelectorAll("button")]
      .filter((b) => b.textContent?.includes("قوانین"))
      .map((b) => {
        const r = b.getBoundingClientRect();
        const cx = r.left + r.width / 2;
        const out = [];
        for (let y = r.top - 15; y < r.bottom + 15; y += 3) {
          const e = document.elementFromPoint(cx, y);
          out.push(`${Math.round(y)}:${e?.tagName}.${(e as HTMLElement)?.className}`);
        }
        return { top: r.top, bottom: r.bottom, out };
      }),
  );
  console.log(JSON.stringify(s, null, 1));
});
