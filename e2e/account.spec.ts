// The account tab, sign-out, the password reset, the settings, social and about pages.

import type { APIRequestContext, Page } from "@playwright/test";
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

/**
 * Matches pages anywhere in the stack, also those beneath the top one, so toHaveCount on it tells
 * how many copies of a page are open.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
/**
 * The exact name keeps a title from also matching a button whose longer label contains it.
 */
const row = (page: Page, title: string) => page.getByRole("button", { name: title, exact: true });

async function openAccountTab(page: Page) {
  await expect(route(page, "HomePage")).toBeVisible();
  await page.getByRole("tab", { name: "ولونورا من" }).click();
  await expect(page.locator('[data-home-page="account"] [data-view]')).toBeVisible();
}

/** Records the links handed to the browser and the texts handed to the share sheet. */
async function watchOutgoing(page: Page) {
  // Init scripts take effect at the next navigation, so this helper has to be called before the
  // app is opened. They run again on a reload, which empties both lists.
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[]; __shared: string[] };
    w.__opened = [];
    w.__shared = [];
    // Returning null is what a browser does when no window opens, so the test stays on its single
    // page.
    window.open = (url?: string | URL) => {
      w.__opened.push(String(url));
      return null;
    };
    // Defined on the navigator object itself, so it works whether or not the browser offers a
    // share sheet of its own.
    Object.defineProperty(navigator, "share", {
      configurable: true,
      // Resolves at once, as if the user had completed the share. Only the text is kept, and a
      // share without one is recorded as an empty string.
      value: async (data: { text?: string }) => {
        w.__shared.push(data.text ?? "");
      },
    });
  });
}

const outgoing = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __opened: string[]; __shared: string[] };
    return { opened: w.__opened, shared: w.__shared };
  });

/**
 * Asks the service's test route for the code that a user would get by message. The code may arrive
 * as a number or a string, and the form needs a string.
 */
async function otpOf(request: APIRequestContext, mobile: string): Promise<string> {
  const r = await request.get(`/__test/otp?username=${encodeURIComponent(mobile)}`);
  expect(r.status()).toBe(200);
  return String(((await r.json()) as { otp: string | number }).otp);
}

test("password reset: unknown number, wrong code, a fresh start, then signed in with the new password", async ({
  page,
  request,
}) => {
  // The old password is given explicitly because the end of the test checks that it no longer
  // signs in.
  const user = await signUp(request, freshMobile(), "old-password");
  const logs: string[] = [];
  // Attached before the app opens, so the checks at the end cover the console output of the whole
  // run.
  page.on("console", (m) => logs.push(m.text()));
  // A token the service does not know leads to the sign-in page, where the reset begins.
  await openSignedIn(page, "stale-token-0000");
  await expect(route(page, "AuthPage")).toBeVisible();
  await page.getByRole("button", { name: "فراموشی رمز عبور" }).click();
  const forget = route(page, "ForgetPage");
  await expect(forget).toBeVisible();
  await expect(route(page, "AuthPage")).toHaveCount(0);

  const number = forget.getByRole("textbox", { name: "شماره موبایل" });
  // Two different refusals: a badly formed number gets the format message, while a well-formed but
  // unregistered one gets a message that repeats the number.
  await number.fill("123456789");
  await forget.getByRole("button", { name: "تایید" }).click();
  await expect(forget.getByRole("alert")).toHaveText("شماره موبایل وارد شده صحیح نمیباشد");
  const unknown = freshMobile();
  await number.fill(unknown);
  await forget.getByRole("button", { name: "تایید" }).click();
  await expect(forget.getByRole("alert")).toHaveText(`کاربر ${unknown} یافت نشد`);

  await number.fill(user.mobile);
  await forget.getByRole("button", { name: "تایید" }).click();
  const otp = route(page, "OtpPage");
  await expect(otp).toBeVisible();
  // a new, empty reset page; back returns to the first one with its number
  await otp.getByRole("button", { name: "اصلاح شماره موبایل" }).click();
  // The first reset page is still in the stack, so the new one has to be addressed with last(). A
  // plain locator would match two text boxes and fail.
  await expect(route(page, "ForgetPage")).toHaveCount(2);
  await expect(route(page, "ForgetPage").last().getByRole("textbox")).toHaveValue("");
  await page.goBack();
  // Wait for the single page before using the number field again, since its locator is ambiguous
  // while two reset pages exist.
  await expect(route(page, "ForgetPage")).toHaveCount(1);
  await expect(number).toHaveValue(user.mobile);
  await forget.getByRole("button", { name: "تایید" }).click();
  await expect(otp).toBeVisible();

  const code = otp.getByRole("textbox", { name: "کد یکبار مصرف ارسال شده" });
  // Read after the second submission, so the test uses the code that belongs to the latest
  // request.
  const right = await otpOf(request, user.mobile);
  // Makes sure the code is wrong: zeros are used unless they happen to be the right code, and then
  // ones.
  await code.fill(right === "000000" ? "111111" : "000000");
  await otp.getByRole("button", { name: "ریسیت رمز" }).click();
  await expect(otp.getByRole("alert")).toHaveText("کد یکبار مصرف صحیح نیست .");
  await code.fill(right);
  await otp.getByRole("button", { name: "ریسیت رمز" }).click();
  const newPass = route(page, "NewPassPage");
  await expect(newPass).toBeVisible();
  expect(await stored(page, "verifyUser")).toBe("1");

  // These characters have a meaning in form data. Sent without encoding, password=n&w=p+ss#1 would
  // be read as the password "n" and a second field w, so signing in with the full text below
  // proves it arrived whole.
  const password = "n&w=p+ss#1";
  await newPass.getByLabel("رمز جدید", { exact: true }).fill(password);
  await newPass.getByRole("button", { name: "تایید" }).click();
  await expect(route(page, "HomePage")).toBeVisible();
  // the run started over: no reset page waits beneath the home page
  await expect(page.locator(".page")).toHaveCount(1);
  expect(await stored(page, "is_login")).toBe("1");
  expect(await stored(page, "mobile")).toBe(user.mobile);

  // the whole password reached the service: it signs in, the old one does not
  const fresh = await request.post("/api/v2/login", { form: { mobile: user.mobile, password } });
  expect(fresh.status()).toBe(200);
  const old = await request.post("/api/v2/login", {
    form: { mobile: user.mobile, password: "old-password" },
  });
  expect(old.status()).toBe(401);
  // Neither the code nor the password may show up in the console, and the last check covers the
  // encoded form n%26w%3Dp%2Bss%231 as well.
  expect(logs.join("\n")).not.toContain(right);
  expect(logs.join("\n")).not.toContain(password);
  expect(logs.join("\n")).not.toContain(encodeURIComponent(password));
});

test("the account tab as a guest: hint and sign-in button, inactive rows, settings, social and about", async ({
  page,
}) => {
  await watchOutgoing(page);
  await openAsGuest(page, { mobile: "" });
  await openAccountTab(page);
  await expect(
    page.getByText("برای اینکه از خدمات اپلیکیشن ولونورا استفاده کنی وارد حساب کاربریت شو."),
  ).toBeVisible();
  for (const title of [
    "آهنگ های مورد علاقه",
    "پلی لیست های من",
    "دعوت دوستان",
    "اشتراک گزاری",
    "پشتیبانی",
    "خروج",
  ]) {
    // Playwright treats aria-disabled as not enabled and would wait until it timed out. Forcing
    // the click delivers it anyway, which is needed to show that an inactive row does nothing.
    await row(page, title).click({ force: true });
    await expect(row(page, title)).toHaveAttribute("aria-disabled", "true");
  }
  // Checked after all six clicks: still one page, no dialog and nothing shared.
  await expect(page.locator("[data-route]")).toHaveCount(1);
  await expect(page.getByRole("dialog")).toHaveCount(0);
  expect((await outgoing(page)).shared).toEqual([]);

  // settings: night mode for this run only, the shake switch stored
  await row(page, "تنظیمات").click();
  const settings = route(page, "SettingPage");
  const night = settings.getByRole("switch", { name: "حالت شب" });
  const shake = settings.getByRole("switch", { name: "عوض شدن آهنگ هنگام تکان دادن گوشی" });
  await expect(night).toHaveAttribute("aria-checked", "false");
  await expect(shake).toHaveAttribute("aria-checked", "false");
  await night.click();
  await expect(page.locator("html")).toHaveClass(/dark/);
  await shake.click();
  await expect(shake).toHaveAttribute("aria-checked", "true");
  expect(await stored(page, "isActiveShake")).toBe("1");
  // The theme has changed on screen but the store has no entry for it, unlike the shake switch
  // just above.
  expect(await stored(page, "is_dark")).toBeNull();
  // Leaving and reopening the page shows that both switches read back the current state and do not
  // fall back to their defaults.
  await page.goBack();
  await row(page, "تنظیمات").click();
  await expect(night).toHaveAttribute("aria-checked", "true");
  await expect(shake).toHaveAttribute("aria-checked", "true");
  // Switching back must not write the key either, so null is expected again.
  await night.click();
  await expect(page.locator("html")).not.toHaveClass(/dark/);
  expect(await stored(page, "is_dark")).toBeNull();
  await page.goBack();

  // social: six rows in order, a tap opens the link outside
  await row(page, "شبکه های اجتماعی").click();
  const social = route(page, "SocialPage");
  // Given a list, toHaveText checks the number of buttons and their order as well as the texts.
  await expect(social.getByRole("button")).toHaveText([
    "تلگرام",
    "اینستاگرام",
    "سایت ولونورا",
    "کافه بازار",
    "مایکت",
    "گوگل پلی",
  ]);
  // Tapped out of list order on purpose of the checks below: opened[0] belongs to the last row and
  // opened[1] to the first.
  await social.getByRole("button", { name: "گوگل پلی" }).click();
  await social.getByRole("button", { name: "تلگرام" }).click();
  const { opened } = await outgoing(page);
  expect(opened).toHaveLength(2);
  expect(opened[0]).toContain("/store/apps/details?id=");
  expect(opened[1]).toMatch(/^https?:\/\//);
  await page.goBack();

  // about: the service's text, as stored
  await row(page, "درباره ما").click();
  const about = await stored(page, "about-us");
  // Fails here if no text is stored, so the comparison below cannot pass on two empty strings.
  expect(about?.length).toBeGreaterThan(0);
  await expect(route(page, "AboutUsPage").getByTestId("about-text")).toHaveText(about ?? "");
  await page.goBack();

  await page.getByRole("button", { name: "ورود به حساب کاربری" }).click();
  await expect(route(page, "AuthPage")).toBeVisible();
});

test("signed in: the number, every row active, liked songs from page 1, share, sign-out", async ({
  page,
  request,
}) => {
  const user = await signUp(request);
  // Likes one song through the service before the app opens, so the liked list has something to
  // show.
  const liked = await request.get(`/api/v2/like/dislike?music_id=7&api_token=${user.token}`);
  expect(liked.status()).toBe(200);
  const likedSongs = await request.get(`/api/v2/get/like/music/user?api_token=${user.token}`);
  // The name is taken from the service's answer, whose songs sit in a paged data object inside
  // data, so the test does not depend on a fixed title.
  const songName = ((await likedSongs.json()) as { data: { data: { name: string }[] } }).data.data[0].name;
  await watchOutgoing(page);
  await openSignedIn(page, user.token);
  await openAccountTab(page);
  await expect(page.getByTestId("account-mobile")).toHaveText(user.mobile);
  await expect(page.getByRole("button", { name: "ورود به حساب کاربری" })).toHaveCount(0);
  await expect(page.locator('[data-row][aria-disabled="true"]')).toHaveCount(0);

  await row(page, "اشتراک گزاری").click();
  // Sharing finishes some time after the click, so the list is polled until the one expected link
  // is in it.
  await expect
    .poll(async () => (await outgoing(page)).shared)
    .toEqual([`${new URL(page.url()).origin}/application`]);

  // another list left a later page behind
  await page.evaluate(() => localStorage.setItem("CapacitorStorage.page", "5"));
  // With "5" in the store, a list that resumed from the stored page would ask for page 5 and miss
  // the single liked song.
  await row(page, "آهنگ های مورد علاقه").click();
  const likePage = route(page, "LikePage");
  await expect(likePage.getByText(songName).first()).toBeVisible();
  // The service's record shows the token masked as ***, so that is what the filter compares. The
  // test's own request above can be among the matches and has no page, which the check accepts.
  const likedPages = (await receivedRequests(request))
    .filter((r) => r.path === "/api/v2/get/like/music/user" && r.query.api_token === "***")
    .map((r) => r.query.page);
  // The first request carries no page number and the following one asks for 2. A 5 would mean the
  // leftover value was used.
  expect(likedPages.every((p) => p === undefined || p === "2")).toBe(true);
  await page.goBack();

  // cancel keeps everything; confirm clears the store and starts again at the splash page
  await row(page, "خروج").click();
  const question = page.getByRole("dialog", { name: "پرسش" });
  const exitText = (await stored(page, "exit")) ?? "";
  expect(exitText.length).toBeGreaterThan(0);
  await expect(question).toContainText(exitText);
  await question.getByRole("button", { name: "لغو" }).click();
  await expect(question).toHaveCount(0);
  // Cancelling the question brings up a full-screen ad, which has to be closed before the sign-out
  // row is clicked again.
  const ad = page.getByTestId("interstitial");
  await expect(ad).toBeVisible();
  await ad.getByRole("button", { name: "بستن" }).click();
  expect(await stored(page, "is_login")).toBe("1");
  await expect(route(page, "HomePage")).toBeVisible();
  await row(page, "خروج").click();
  await question.getByRole("button", { name: "تایید" }).click();
  // The longer timeout leaves room for the app to start over and pass its splash page.
  await expect(route(page, "OnBoardingPage")).toBeVisible({ timeout: 15_000 });
  expect(await stored(page, "api_token")).toBeNull();
  expect(await stored(page, "mobile")).toBeNull();
  // With this flag gone too, the restart ends at the introduction, as on a first visit, and not at
  // the sign-in page.
  expect(await stored(page, "onBoarding")).toBeNull();
});
