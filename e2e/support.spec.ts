/*
 * Follows a user through inviting friends and through support tickets, from the screen to the
 * requests that the service logged. The invitation test uses two fresh accounts, one to act and
 * one to be named as referrer, and must verify the number before the referrer form appears. The
 * ticket tests use the demo account for a list with history and a fresh account for an empty one.
 * Refused input comes before accepted input in each flow, so the forms are also shown to recover
 * from an error.
 */
import type { Page } from "@playwright/test";
import { expect, openSignedIn, receivedRequests, signUp, stored, tapSlide, test } from "./fixtures";

const toast = (page: Page) => page.locator(".toast");

/** The slide that names the route "Invite" (the seed's fourth), brought to the front and tapped. */
const openInviteFromCarousel = (page: Page) => tapSlide(page, 3, "back");

test.describe("invitations", () => {
  test("a new user verifies the number with the sent code, then registers a referrer", async ({ page }) => {
    // This account never opens the app; only its id is needed, as a referrer that the service will
    // accept.
    const friend = await signUp(page.request);
    const user = await signUp(page.request);
    await openSignedIn(page, user.token);
    await openInviteFromCarousel(page);

    await expect(page.getByRole("heading", { name: "دعوت دوستان" })).toBeVisible();
    await expect(page.getByTestId("invited-count")).toHaveText("تعداد دعوت شده : 0");
    await expect(page.getByTestId("invite-code")).toHaveText(String(user.id));
    await page.getByTestId("invite-code").click();
    await expect(toast(page).filter({ hasText: "کپی شد" })).toBeVisible();
    await expect(page.getByText(`شماره موبایل شما : ${user.mobile}`)).toBeVisible();

    // no code yet: nothing is sent
    const code = page.getByRole("textbox", { name: "کد تایید ارسال شده" });
    // The match is exact because the button that sends the code has this word in its name too.
    await page.getByRole("button", { name: "تایید", exact: true }).click();
    await expect(page.getByRole("alert")).toHaveText("لطفا کد ارسال شده را وارد نمایید");

    await page.getByRole("button", { name: "ارسال کد تایید" }).click();
    await expect(
      toast(page).filter({ hasText: `کد تایید به شماره موبایل ${user.mobile} ارسال شد` }),
    ).toBeVisible();
    // The test reads the code from the service in place of a phone message. It does so after the
    // toast, when the code has been issued.
    const otp = await page.request.get(`/__test/otp?username=${user.mobile}`);
    expect(otp.status()).toBe(200);
    const { otp: sent } = (await otp.json()) as { otp: string };

    // a wrong code is refused and the button can be tapped again
    await code.fill(`${sent}x`);
    // The text entered is the sent code plus a letter, so it cannot be right by chance, whatever
    // the code is.
    await page.getByRole("button", { name: "تایید", exact: true }).click();
    await expect(page.getByRole("alert")).toHaveText("کد یکبار مصرف صحیح نیست .");
    await code.fill(sent);
    await page.getByRole("button", { name: "تایید", exact: true }).click();

    const referrer = page.getByRole("textbox", { name: "کد دعوت" });
    await expect(referrer).toHaveValue("");
    await expect(page.getByText("کد معرف خود را در باکش زیر وارد نمایید")).toBeVisible();
    // The successful check is also kept in the phone's storage, not just shown on the screen.
    expect(await stored(page, "verifyUser")).toBe("1");

    // oneself is refused by the service, in red; the error line of before is cleared
    await referrer.fill(String(user.id));
    await page.getByRole("button", { name: "ثبت معرف" }).click();
    // The colour is part of the check: a refusal and a success both appear as toasts, and this one
    // must be red while the later one is green.
    await expect(toast(page).filter({ hasText: "نمی‌توانید خودتان را معرفی کنید" })).toHaveCSS(
      "background-color",
      "rgb(244, 67, 54)",
    );
    await expect(page.getByRole("alert")).toHaveCount(0);
    await referrer.fill(String(friend.id));
    await page.getByRole("button", { name: "ثبت معرف" }).click();
    await expect(toast(page).filter({ hasText: "معرف شما با موفقیت ثبت شد" })).toHaveCSS(
      "background-color",
      "rgb(76, 175, 80)",
    );

    // the service's log holds the requests of tests running beside this one too
    const asked = (await receivedRequests(page.request)).filter(
      (r) =>
        ["/api/v2/forget/password", "/api/v3/verify/user/", "/api/v3/invite/user/"].includes(r.path) &&
        r.query.username === user.mobile,
    );
    // One request for the code, two checks (wrong, then right) and two referrers (oneself, then
    // the friend). The confirm tap with an empty field adds no entry, which proves that it was
    // stopped on the page.
    expect(asked.map((r) => [r.path, r.query.username])).toEqual([
      ["/api/v2/forget/password", user.mobile],
      ["/api/v3/verify/user/", user.mobile],
      ["/api/v3/verify/user/", user.mobile],
      ["/api/v3/invite/user/", user.mobile],
      ["/api/v3/invite/user/", user.mobile],
    ]);
    expect(asked.at(-1)?.query.code).toBe(String(friend.id));
  });
});

test.describe("support tickets", () => {
  test("the demo user pages the list, reads a staff reply and answers it", async ({ page }) => {
    // The demo account already has tickets and a staff reply, which a fresh account lacks, as the
    // next test shows.
    const demo = await signUp(page.request, "09120000000", "velunora-demo");
    await openSignedIn(page, demo.token);
    await page.getByRole("tab", { name: "ولونورا من" }).click();
    await page.locator('[data-row="support"]').click();

    await expect(page.getByRole("heading", { name: "درخواست های من" })).toBeVisible();
    const cards = page.locator("[data-ticket-card]");
    await expect(cards.first()).toBeVisible();
    // count() does not wait, so the first card must be visible before this. The page size is
    // measured instead of written down, and the scroll only has to raise it.
    const firstPage = await cards.count();
    // the list pages on at its bottom edge
    const list = page.getByTestId("ticket-list");
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => cards.count()).toBeGreaterThan(firstPage);

    // the oldest ticket has the staff's replies
    const oldest = cards.filter({ hasText: "مشکل در پخش آهنگ" });
    // This ticket is the oldest and so sits far down the list, on whatever the scroll above has
    // loaded.
    await oldest.scrollIntoViewIfNeeded();
    await expect(oldest).toContainText("وضعیت : پاسخ داده شده");
    await oldest.click();
    const messages = page.getByTestId("ticket-messages");
    const staff = messages.locator('[data-message="staff"]').first();
    await expect(staff).toContainText("پاسخ پشتیبان :");
    await expect(staff).toContainText("لطفا برنامه را به‌روز کنید");
    // Expects a time followed by a date in a Solar Hijri year from 1400 to 1499, with one or two
    // digits for the other parts: "9:5:30 1403/2/11" would match.
    await expect(staff).toContainText(/\d{1,2}:\d{1,2}:\d{1,2} 14\d\d\/\d{1,2}\/\d{1,2}/);
    await expect(messages.locator('[data-message="user"]').first()).toContainText("پیام شما :");

    await page.getByRole("button", { name: "ارسال پاسخ" }).click();
    await expect(page.getByRole("heading", { name: "ارسال پاسخ" })).toBeVisible();
    await page.getByRole("button", { name: "ارسال", exact: true }).click();
    await expect(page.getByRole("alert")).toHaveText("پاسخ شما الزامی است");
    // The answer holds characters with a meaning in a query: an unescaped & would end the message
    // early, # would cut off the rest, and + would be read as a space. The logged text must equal
    // it exactly.
    const answer = "ممنون، درست شد & #حل + شد";
    await page.getByRole("textbox", { name: "پیام شما" }).fill(answer);
    await page.getByRole("button", { name: "ارسال", exact: true }).click();
    await expect(toast(page).filter({ hasText: "پاسخ ارسال شد" })).toBeVisible();
    await expect(page.getByRole("heading", { name: "درخواست های من" })).toBeVisible();
    const replied = (await receivedRequests(page.request)).filter(
      (r) => r.path === "/api/v3/send/ticket/item",
    );
    expect(replied.map((r) => [r.query.ticket_id, r.query.message])).toEqual([["1", answer]]);
    // the ticket is under review again
    const again = page.locator("[data-ticket-card]").filter({ hasText: "مشکل در پخش آهنگ" });
    // The list has to be scrolled again to bring up the oldest ticket. last() takes the latest
    // list in document order, in case an earlier one is still in the page beneath it.
    await page
      .getByTestId("ticket-list")
      .last()
      .evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(again.last()).toContainText("وضعیت : در حال بررسی");
  });

  test("a new user opens a ticket and sees it listed under review", async ({ page }) => {
    const user = await signUp(page.request);
    await openSignedIn(page, user.token);
    await page.getByRole("tab", { name: "ولونورا من" }).click();
    await page.locator('[data-row="support"]').click();
    await expect(page.getByText("موردی وجود ندارد !")).toBeVisible();

    await page.getByRole("button", { name: "درخواست پشتیبانی" }).click();
    // A locator is looked up afresh at each use, so this one also finds the dialog when it is
    // opened the second time.
    const dialog = page.getByRole("dialog");
    await dialog.getByRole("button", { name: "ارسال", exact: true }).click();
    // Given an array, the check wants exactly these two errors in this order, so both empty fields
    // must be reported at once.
    await expect(dialog.getByRole("alert")).toHaveText([
      "موضوع پشتیبانی نمی تواند خالی باشد",
      "پیام نمی تواند خالی باشد",
    ]);
    await dialog.getByRole("textbox", { name: "موضوع پشتیبانی" }).fill("پرداخت");
    await dialog.getByRole("textbox", { name: "پیام شما" }).fill("اشتراک فعال نشد");
    // closing and opening again keeps the text
    await dialog.getByRole("button", { name: "بستن" }).click();
    await expect(dialog).toHaveCount(0);
    await page.getByRole("button", { name: "درخواست پشتیبانی" }).click();
    // Only the subject is checked here; that the message was kept too shows later, when the opened
    // ticket displays it without its having been typed again.
    await expect(dialog.getByRole("textbox", { name: "موضوع پشتیبانی" })).toHaveValue("پرداخت");
    await dialog.getByRole("button", { name: "ارسال", exact: true }).click();
    await expect(dialog).toHaveCount(0);

    const card = page.locator("[data-ticket-card]");
    // Exactly one card: the refused first attempt must not have created a ticket.
    await expect(card).toHaveCount(1);
    await expect(card).toContainText("پرداخت");
    await expect(card).toContainText("وضعیت : در حال بررسی");
    await card.click();
    await expect(page.getByTestId("ticket-messages").locator('[data-message="user"]')).toContainText(
      "اشتراک فعال نشد",
    );
    await expect(page.getByTestId("ticket-messages").locator('[data-message="staff"]')).toHaveCount(0);
  });
});
