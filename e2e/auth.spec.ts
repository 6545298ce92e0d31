/*
 * Drives the sign-in form in a browser and checks the messages shown, the records stored and the
 * requests the service receives. The form tests begin with openSignIn, which needs a stale token
 * to land on the sign-in page, and those that send values do it through submit. Accounts come from
 * signUp or from a fixed demo login. The last test starts as a guest instead and follows the
 * prompt through to an ad that closes.
 */
import type { Page } from "@playwright/test";
import {
  expect,
  freshMobile,
  openAsGuest,
  openSignedIn,
  receivedRequests,
  signUp,
  stored,
  test,
} from "./fixtures";

const home = '[data-route="HomePage"]';
const signInButton = (page: Page) => page.getByRole("button", { name: "ورود / ثبت نام" });

/** A stale token sends the start to the sign-in page. */
async function openSignIn(page: Page) {
  await openSignedIn(page, "stale-token-0000");
  await expect(page.locator('[data-route="AuthPage"]')).toBeVisible();
}

/**
 * Returns as soon as the click is done and does not wait for a reply, so callers follow it with
 * retrying expectations. The exact label keeps out controls whose label merely contains the word
 * for password.
 */
async function submit(page: Page, mobile: string, password: string) {
  await page.getByRole("textbox", { name: "شماره موبایل" }).fill(mobile);
  await page.getByLabel("رمز عبور", { exact: true }).fill(password);
  await signInButton(page).click();
}

test.describe("sign-in", () => {
  test("a wrong password: the rejection under the number, the button back", async ({ page, request }) => {
    const user = await signUp(request, freshMobile(), "right-password");
    await openSignIn(page);
    await submit(page, user.mobile, "wrong-password");
    await expect(page.getByText("شماره موبایل یا رمز عبور نادرست میباشد .")).toBeVisible();
    // One alert in total: the rejection must not be repeated under the password field.
    await expect(page.getByRole("alert")).toHaveCount(1);
    await expect(signInButton(page)).toHaveAttribute("aria-busy", "false");
    expect(await stored(page, "is_login")).toBe("0");
  });

  test("a 422 from the service shows its own text under the field it names", async ({ page }) => {
    await openSignIn(page);
    // 200 characters exceed the 128 named in the expected message, while the number is a fresh
    // one, so only the password can be refused.
    await submit(page, freshMobile(), "x".repeat(200));
    await expect(page.getByRole("alert")).toHaveText("رمز عبور حداکثر ۱۲۸ حرف است");
  });

  test("an invalid form sends nothing", async ({ page }) => {
    await openSignIn(page);
    // Collecting starts before the first click, so both the empty attempt and the malformed one
    // are covered.
    const sent: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes("/api/v2/login")) sent.push(r.url());
    });
    await signInButton(page).click();
    await expect(page.getByText("شماره موبایل نمی تواند خالی باشد")).toBeVisible();
    await expect(page.getByText("رمز عبور نمی تواند خالی باشد")).toBeVisible();
    // Nine digits without a leading zero: no longer empty, so the format message has to replace
    // the empty one.
    await page.getByRole("textbox", { name: "شماره موبایل" }).fill("123456789");
    await signInButton(page).click();
    await expect(page.getByText("شماره موبایل وارد شده صحیح نمیباشد")).toBeVisible();
    await expect(signInButton(page)).toHaveAttribute("aria-busy", "false");
    expect(sent).toEqual([]);
  });

  test("the demo account: home, the record stored and the device report sent with the token", async ({
    page,
    request,
  }) => {
    await openSignIn(page);
    await submit(page, "09120000000", "velunora-demo");
    await expect(page.locator(home)).toBeVisible();
    expect(await stored(page, "is_login")).toBe("1");
    expect(await stored(page, "mobile")).toBe("09120000000");
    // A missing record becomes null, on which every() throws, so the test fails instead of
    // accepting it. An empty list passes.
    const likes = JSON.parse((await stored(page, "likes")) ?? "null") as unknown[];
    expect(likes.every((v) => typeof v === "string")).toBe(true);
    // The device id singles out this browser's reports among whatever else the service has logged.
    const uuid = await page.evaluate(() => localStorage.getItem("velunora.deviceId"));
    await expect
      .poll(async () =>
        (await receivedRequests(request))
          .filter((r) => r.path === "/api/v2/check/user/device" && r.query.uuid === uuid)
          .map((r) => r.query.api_token),
      )
      // one from the splash page's opening (with the stale token), one after the sign-in
      .toEqual(["***", "***"]);
    // Takes the newest login and searches the whole entry as text, so the password would be found
    // in whichever field it sat.
    const login = (await receivedRequests(request)).filter((r) => r.path === "/api/v2/login").at(-1);
    expect(JSON.stringify(login)).not.toContain("velunora-demo");
  });

  test("the about links open the about page", async ({ page }) => {
    await openSignIn(page);
    await page.getByRole("button", { name: "درباره ما و حریم خصوصی" }).click();
    await expect(page.locator('[data-route="AboutUsPage"]')).toBeVisible();
  });
});

test("a guest's sign-in prompt: cancel shows the full-screen ad, which closes", async ({ page }) => {
  await openAsGuest(page);
  await expect(page.locator(home)).toBeVisible({ timeout: 6000 });
  await page.getByRole("tab", { name: "پلی لیست", exact: true }).click();
  await page.getByRole("button", { name: "پلی لیست های من" }).click();
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByRole("button", { name: "ورود / ثبت نام" })).toBeVisible();
  await dialog.getByRole("button", { name: "ادامه با یوزر مهمان" }).click();
  const ad = page.getByTestId("interstitial");
  await expect(ad).toBeVisible();
  await expect(ad.locator("img")).toHaveJSProperty("complete", true);
  await ad.getByRole("button", { name: "بستن" }).click();
  // Count zero asks for the ad to leave the document, which is stricter than being hidden.
  await expect(ad).toHaveCount(0);
  await expect(page.locator(home)).toBeVisible();
});
