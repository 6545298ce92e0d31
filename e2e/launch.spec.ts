/*
 * These tests drive the app's start from the outside and check which page it ends on, what is
 * drawn on the way, what is left in the store and what the service was sent. They share no state:
 * a test signs up its own user through the API, opens as a guest or uses a made-up token, then
 * follows the splash logo to the introduction, the home page or the sign-in page. Listeners,
 * routes and init scripts are put in place before the app opens, because they see only what
 * happens after that. Waiting assertions come before the single reads of the store that rely on
 * them.
 */
import { expect, openAsGuest, openSignedIn, receivedRequests, signUp, stored, test } from "./fixtures";

const home = '[data-route="HomePage"]';

test.describe("launch", () => {
  test("first guest start: logo, introduction, تمام, home; the second start goes straight home", async ({
    page,
  }) => {
    const scripts: string[] = [];
    // A request is noted when it is issued, not when it is answered, so the list tells what the
    // app asked for and in which phase.
    page.on("request", (r) => {
      if (r.resourceType() === "script") scripts.push(new URL(r.url()).pathname);
    });
    await page.goto("/");
    await expect(page.locator('[data-hero="logo"]')).toBeVisible();
    await expect(page.getByText("ولونورا", { exact: false }).first()).toBeVisible();
    await expect(page.locator('[data-route="OnBoardingPage"]')).toHaveCount(0);
    // the introduction's code comes while the logo shows; the home page's only after it
    await expect.poll(() => scripts.some((s) => /\/onboarding-[^/]*\.js$/.test(s))).toBe(true);
    // Checked a second time because the introduction's script has now been asked for: having the
    // code on its way must not cut the logo short.
    await expect(page.locator('[data-route="OnBoardingPage"]')).toHaveCount(0);
    const intro = page.locator('[data-route="OnBoardingPage"]');
    await expect(intro).toBeVisible({ timeout: 6000 });
    // The list has grown since the first load, so an empty result here means the home page's
    // script was not asked for at any point up to the introduction. Comparing with an empty list
    // also prints the offending path on failure.
    expect(scripts.filter((s) => /\/HomePage-[^/]*\.js$/.test(s))).toEqual([]);
    await expect(intro.getByText("به ولونورا خوش آمدید")).toBeVisible();
    // i is the index expected after the tap: the first tap must lead to 1, the fourth to 4.
    // Waiting for the index each time keeps a tap from landing while the former page is still the
    // current one.
    for (let i = 1; i <= 4; i++) {
      await intro.getByRole("button", { name: "بعدی" }).click();
      await expect(intro.locator("[data-page-index]")).toHaveAttribute("data-page-index", String(i));
    }
    await expect(intro.getByText("آهنگ های مخصوص باشگاه")).toBeInViewport();
    await intro.getByRole("button", { name: "تمام" }).click();
    await expect(page.locator(home)).toBeVisible();
    expect(await stored(page, "onBoarding")).toBe("1");

    await page.reload();
    // The home page is awaited first. The count below is also zero on a page that has drawn
    // nothing yet, so alone it would prove nothing just after a reload.
    await expect(page.locator(home)).toBeVisible({ timeout: 6000 });
    await expect(page.locator('[data-route="OnBoardingPage"]')).toHaveCount(0);
  });

  test("a valid token goes straight home, signed in, with the likes stored as texts", async ({
    page,
    request,
  }) => {
    const user = await signUp(request);
    // The likes are made at the service before the app opens, so the app can only have learned of
    // them by asking. They go in as the numbers 3 and 7 and are expected back as "3" and "7".
    for (const songId of [3, 7])
      expect(
        (await request.get(`/api/v2/like/dislike?api_token=${user.token}&music_id=${songId}`)).ok(),
      ).toBe(true);
    await openSignedIn(page, user.token);
    await expect(page.locator(home)).toBeVisible();
    // The home page can be visible before the sign-in is written down, so this one is polled. The
    // reads after it are single ones and lean on this wait.
    await expect.poll(() => stored(page, "is_login")).toBe("1");
    // A missing entry becomes null instead of a parse error, so the matcher reports it. The order
    // of the ids and further ids do not matter.
    expect(JSON.parse((await stored(page, "likes")) ?? "null")).toEqual(expect.arrayContaining(["3", "7"]));
    expect(await stored(page, "likesPlayList")).toBe("[]");
    expect(await stored(page, "mobile")).toBe(user.mobile);
    expect(await stored(page, "id")).toBe(String(user.id));
  });

  test("when the user check answers before the home page's code is in, the logo stays until the home page can be drawn", async ({
    page,
    request,
  }) => {
    const user = await signUp(request);
    // the home page's code comes late, long after the user check
    await page.route(/\/assets\/HomePage-[^/]*\.js$/, async (route) => {
      await new Promise((r) => setTimeout(r, 800));
      await route.continue();
    });
    await page.addInitScript(() => {
      const w = window as unknown as { blank: number };
      w.blank = 0;
      // Once true it stays true, so the empty frames before the first logo are not counted. For
      // frames drawn as nothing, logo, nothing, home, the count ends at 1.
      let logoSeen = false;
      // counts the drawings, once the logo has shown, in which neither the logo nor the home
      // page's bar is on screen
      const look = () => {
        const logo = document.querySelector('[data-hero="logo"]');
        logoSeen ||= logo !== null;
        // The selector is written out because an init script runs in the browser, where this
        // module's constants do not exist.
        if (logoSeen && !logo && !document.querySelector('[data-route="HomePage"] h1')) w.blank += 1;
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await openSignedIn(page, user.token);
    await expect(page.locator(`${home} h1`)).toBeVisible({ timeout: 10000 });
    const blank = await page.evaluate(() => (window as unknown as { blank: number }).blank);
    expect(blank).toBeLessThanOrEqual(1);
  });

  test("a rejected token leads to the sign-in page, the logo flying over", async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { heroFlights: number[][] };
      w.heroFlights = [];
      // A flight is short-lived, so looking from the test now and then could miss it. The observer
      // is told of each insertion and measures the element at once, which gives its size at
      // take-off.
      new MutationObserver((changes) => {
        for (const c of changes)
          for (const n of c.addedNodes)
            if (n instanceof HTMLElement && n.dataset.heroFlight) {
              const r = n.getBoundingClientRect();
              w.heroFlights.push([r.width, r.height]);
            }
      }).observe(document, { childList: true, subtree: true });
    });
    await openSignedIn(page, "no-such-token-0000");
    await expect(page.locator('[data-route="AuthPage"]')).toBeVisible();
    await expect(page.getByRole("button", { name: "ورود / ثبت نام" })).toBeVisible();
    // one flight of the logo, starting at the splash page's size (0.3 of the width) and
    // landing where the sign-in page's logo (0.2 of the width) shows
    const flights = () => page.evaluate(() => (window as unknown as { heroFlights: number[][] }).heroFlights);
    await expect.poll(async () => (await flights()).length).toBe(1);
    // The numbers hold for a page 390 pixels wide: 390 * 0.3 is 117, and a precision of 0 digits
    // accepts less than half a pixel of difference. The landing size below is 390 * 0.2, so 78.
    expect((await flights())[0][0]).toBeCloseTo(390 * 0.3, 0);
    // The logo is measured only after the flying copy is gone, when the sign-in page's own logo is
    // the one left.
    await expect(page.locator("[data-hero-flight]")).toHaveCount(0);
    const landed = await page.locator('[data-route="AuthPage"] [data-hero="logo"]').boundingBox();
    expect(landed?.width).toBeCloseTo(390 * 0.2, 0);
    expect(await stored(page, "is_login")).toBe("0");
    expect(await stored(page, "api_token")).toBe("no-such-token-0000");
  });

  test.describe("offline", () => {
    // A service worker could answer from its cache while the network is off, and the app would
    // then not meet the lost connection.
    test.use({ serviceWorkers: "block" });

    test("the offline look, its toast, the retry button, and a retry once the network is back", async ({
      page,
    }) => {
      // the phone loses its connection once the app has loaded, before the guest's two seconds end
      await openAsGuest(page);
      await page.context().setOffline(true);
      await expect(page.getByText("لطفا دسترسی به اینترنت را چک نمایید")).toBeVisible({ timeout: 15000 });
      await expect(page.getByText("لطفا دسترسی خود را به اینترنت بررسی کنید")).toBeVisible();
      const retry = page.getByRole("button", { name: "تلاش مجدد" });
      await expect(retry).toBeVisible();
      // The network must be back before the tap, otherwise the retry would meet the same failure.
      await page.context().setOffline(false);
      await retry.click();
      await expect(page.locator('[data-hero="logo"]')).toBeVisible();
      await expect(retry).toHaveCount(0);
      await expect(page.locator(home)).toBeVisible({ timeout: 6000 });
    });
  });

  test.describe("a failing user check", () => {
    // Requests made by a service worker can pass by page.route, and then the failures below would
    // not reach the app.
    test.use({ serviceWorkers: "block" });

    // Three ways to fail: an error status, a good status with a body that is not JSON, and no
    // answer at all. The second would pass a check that looked at the status alone.
    const failures: [string, (route: import("@playwright/test").Route) => Promise<void>][] = [
      [
        "a 500",
        (route) =>
          route.fulfill({ status: 500, contentType: "application/json", body: '{"message":"error"}' }),
      ],
      [
        "an HTML body",
        (route) =>
          route.fulfill({ status: 200, contentType: "text/html", body: "<!doctype html><p>maintenance</p>" }),
      ],
      ["an aborted request", (route) => route.abort("connectionreset")],
    ];

    for (const [name, fail] of failures) {
      test(`after ${name}: the logo stays, the retry button comes 2.5 s later, a tap signs the user in`, async ({
        page,
        request,
      }) => {
        const user = await signUp(request);
        let checks = 0;
        let failedAt = 0;
        await page.route("**/api/v2/user?*", async (route) => {
          checks += 1;
          // Only the first check fails. The retry's check makes the count 2 and goes on to the
          // real service.
          if (checks > 1) return route.continue();
          await fail(route);
          failedAt = Date.now();
        });
        // the moment the retry button is first drawn, on the same clock as the test's
        await page.addInitScript(() => {
          new MutationObserver((_, observer) => {
            const button = [...document.querySelectorAll("button")].find((b) =>
              b.textContent?.includes("تلاش مجدد"),
            );
            // The observer stops at the first sighting, so later redraws of the button cannot move
            // the recorded time.
            if (button) {
              (window as unknown as { retryShownAt: number }).retryShownAt = Date.now();
              observer.disconnect();
            }
          }).observe(document, { childList: true, subtree: true });
        });
        await openSignedIn(page, user.token);
        const retry = page.getByRole("button", { name: "تلاش مجدد" });
        await expect(retry).toBeVisible({ timeout: 10000 });
        const shownAt = await page.evaluate(
          () => (window as unknown as { retryShownAt: number }).retryShownAt,
        );
        // failedAt is taken after the answer has been handed over, so the gap can come out
        // slightly shorter than the page's own wait. The lower bound leaves 100 ms for that.
        expect(shownAt - failedAt).toBeGreaterThanOrEqual(2400);
        expect(shownAt - failedAt).toBeLessThan(5000);
        // the logo look, not the offline one, and the token kept
        await expect(page.locator('[data-hero="logo"]')).toBeVisible();
        await expect(page.getByText("لطفا دسترسی خود را به اینترنت بررسی کنید")).toHaveCount(0);
        await expect(page.getByText("لطفا دسترسی به اینترنت را چک نمایید")).toHaveCount(0);
        expect(await stored(page, "api_token")).toBe(user.token);
        expect(await stored(page, "is_login")).toBe("0");

        // a finger on the button, where it is drawn
        await retry.scrollIntoViewIfNeeded();
        const box = await retry.boundingBox();
        if (!box) throw new Error("the retry button has no box");
        const x = box.x + box.width / 2;
        const y = box.y + box.height / 2;
        // A raw tap goes to whatever lies at the point, without the checks a locator's click
        // makes. This shows first that nothing covers the button.
        expect(
          await page.evaluate(
            ([px, py]) => document.elementFromPoint(px, py)?.closest("button")?.textContent ?? "",
            [x, y],
          ),
        ).toContain("تلاش مجدد");
        await page.touchscreen.tap(x, y);
        await expect(page.locator(home)).toBeVisible();
        await expect.poll(() => stored(page, "is_login")).toBe("1");
        // Two checks left the app, the failed one and the retry. The first was answered by the
        // route, so the service itself has seen just one.
        expect(checks).toBe(2);
        const sent = (await receivedRequests(request)).filter((r) => r.path === "/api/v2/user");
        expect(sent).toHaveLength(1);
      });
    }
  });

  test("a build without push configuration starts, says so once and registers no push token", async ({
    page,
    request,
  }) => {
    const lines: string[] = [];
    page.on("console", (m) => {
      if (m.type() === "debug" && m.text().startsWith("push:")) lines.push(m.text());
    });
    const user = await signUp(request);
    await openSignedIn(page, user.token);
    await expect(page.locator(home)).toBeVisible();
    await expect.poll(() => stored(page, "is_login")).toBe("1");
    // Comparing the whole list covers both the wording and the count: a second "push:" line would
    // fail it.
    expect(lines).toEqual(["push: off, the push options (VITE_PUSH_…) are not set in this build"]);
    expect((await receivedRequests(request)).filter((r) => r.path === "/api/v2/save/fcm")).toEqual([]);
  });

  test("the splash page sends the device report and downloads the service texts", async ({
    page,
    request,
  }) => {
    await openAsGuest(page);
    await expect(page.locator(home)).toBeVisible({ timeout: 6000 });
    const uuid = await page.evaluate(() => localStorage.getItem("velunora.deviceId"));
    // Filtering by this browser's device id keeps reports from other devices out of the count.
    const reports = (await receivedRequests(request)).filter(
      (r) => r.path === "/api/v2/check/user/device" && r.query.uuid === uuid,
    );
    expect(reports).toHaveLength(1);
    expect(reports[0].query.api_token).toBe("");
    expect(reports[0].query.version).toBe("1.0.0");
    // An absent key reads as null, so any stored text ends the wait. The content itself is not
    // checked.
    await expect.poll(() => stored(page, "login-like")).not.toBeNull();
  });
});
