// Every call ends in a screen the listener can read and act on. One row per call of the app
// at start and in common use, the screen that waits for it, and a fault: an HTTP 500 with
// JSON, an HTML 502, a 200 whose body is not JSON, a dropped connection, or no answer at all.
// The app runs with a short time-out; within the time-out plus 2 s of the call leaving, the
// screen shows its data, its own text or a way to try again, and nothing on the top page
// still waits. Then, with the fault lifted, the app goes back home and plays a song.

import type { Locator, Page, Route } from "@playwright/test";
import { audio, test as base, expect, openAsGuest, openSignedIn, tapSlide, watchAudio } from "./fixtures";

const TIMEOUT_MS = 1500;
/**
 * 1500 + 2000 gives 3500 ms, counted from the moment the first matching call leaves and not from
 * the start of the test.
 */
const WITHIN_MS = TIMEOUT_MS + 2000;

/**
 * satisfies checks that each entry is a route handler but keeps the exact keys, so Fault below is
 * the union of these names and a new entry adds a test to each row.
 */
const FAULTS = {
  "HTTP 500 JSON": (r: Route) =>
    r.fulfill({ status: 500, contentType: "application/json", body: '{"message":"خطای سرور"}' }),
  "HTML 502": (r: Route) =>
    r.fulfill({ status: 502, contentType: "text/html", body: "<html><h1>502 Bad Gateway</h1></html>" }),
  "200 not JSON": (r: Route) =>
    r.fulfill({ status: 200, contentType: "text/html", body: "<!doctype html><p>maintenance</p>" }),
  "dropped connection": (r: Route) => r.abort("connectionreset"),
  // the request is held and never answered: only the app's time-out ends it
  "no answer": () => new Promise<void>(() => undefined),
} satisfies Record<string, (r: Route) => Promise<void>>;
type Fault = keyof typeof FAULTS;

/**
 * The first type argument is empty because nothing is added per test; demoToken belongs to the
 * worker and is shared by the tests that run in it.
 */
const test = base.extend<object, { demoToken: string }>({
  // one sign-in of the demo account per worker: its playlists, likes and tickets are there
  demoToken: [
    async ({ playwright }, use, info) => {
      // The address is put together here because a worker fixture cannot use the per-test baseURL.
      const port = Number(process.env.E2E_PORT ?? 8711);
      const api = await playwright.request.newContext({ baseURL: `http://127.0.0.1:${port}` });
      const r = await api.post("/api/v2/login", {
        form: { mobile: "09120000000", password: "velunora-demo" },
      });
      // A failed sign-in stops here with the worker named, instead of surfacing later as a
      // puzzling screen in some test.
      expect(r.status(), `the demo sign-in of worker ${info.workerIndex}`).toBe(200);
      const { api_token } = (await r.json()) as { api_token: string };
      // The token is a plain string by now, so the request context can go before the tests start
      // using it.
      await api.dispose();
      await use(api_token);
    },
    { scope: "worker" },
  ],
});

/**
 * An attribute selector added straight to this string narrows the page element itself; after a
 * space, a selector looks inside the page.
 */
const TOP = ".page[aria-hidden=false]";
/**
 * Matches only while the home page is on top, so it also serves as the sign that the app is back
 * home.
 */
const HOME = '.page[data-route="HomePage"][aria-hidden=false]';
const LIST = `${TOP}[data-route^="CategoryPage-"]`;
const NO_SONGS = "آهنگی یافت نشد!";
/**
 * The space before the mark belongs to the text. The recognition history shows the same words
 * without that space, so its row spells them out itself.
 */
const NOTHING = "موردی وجود ندارد !";

const top = (page: Page) => page.locator(TOP);
const tab = (page: Page, name: string) =>
  page.getByRole("tablist", { name: "منوی اصلی" }).getByRole("tab", { name, exact: false });
const homeRow = (page: Page, title: string) =>
  page.locator(`${HOME} section[data-row="songs"][aria-label="${title}"]`);

/**
 * What still waits on the top page (and the dialogs over it): spinners, busy faces and
 * placeholders. Pictures are the image cache's, not calls of the services, and are left out.
 */
function waitingMarks(page: Page): Promise<string[]> {
  // Pages underneath are left out through aria-hidden, and marks that are in the document but not
  // displayed through checkVisibility. The labels or class names are returned, not a count, so
  // that a failed poll tells which mark was still waiting.
  return page.evaluate(() =>
    [...document.querySelectorAll('[role="progressbar"], [aria-busy="true"]')]
      .filter((el) => !el.closest('.page[aria-hidden="true"]') && !el.closest("[data-image-state]"))
      .filter((el) => el.checkVisibility({ visibilityProperty: true }))
      .map((el) => el.getAttribute("aria-label") || el.className || el.tagName),
  );
}

async function openFirstCategory(page: Page): Promise<Locator> {
  await page.locator(`${HOME} section[data-row="categories"] button[data-position="0"]`).click();
  const rows = page.locator(`${LIST} [data-song-id]`);
  // Waits for a loaded row, so a fault armed after this helper no longer meets the call for the
  // first page.
  await expect(rows.first()).toBeVisible();
  return rows;
}

async function accountRow(page: Page, row: string): Promise<void> {
  await tab(page, "ولونورا من").click();
  await page.locator(`${TOP} button[data-row="${row}"]`).click();
}

/**
 * Goes through a song list because opening one gives the mini player a song, and the player page
 * opens from the mini player's album.
 */
async function openPlayerPage(page: Page): Promise<Locator> {
  await openFirstCategory(page);
  await page.locator(`${TOP} [data-testid="mini-player-album"]`).click();
  const player = page.locator(`${TOP} [data-testid="player-page"]`);
  await expect(player).toBeVisible();
  return player;
}

async function openRecognition(page: Page): Promise<Locator> {
  await page.locator(`${HOME} [data-recognition-banner]`).click();
  const recognition = page.locator(`${TOP}[data-route="MusicRecognitionPage"]`);
  // The idle text shows that the page is ready; callers arm the fault and press its buttons only
  // after that.
  await expect(recognition).toContainText("برای شروع صفحه را لمس کنید");
  return recognition;
}

async function openShop(page: Page): Promise<Locator> {
  await tab(page, "فروشگاه").click();
  const shop = page.locator(`${HOME} [data-tab="shop"]`);
  await expect(shop).toBeVisible();
  return shop;
}

/** Visible once the call has ended, within the time left. */
const shows = (l: Locator, timeout: number) => expect(l.first()).toBeVisible({ timeout });

/**
 * The loop near the end of the file turns a row into one test per fault. It arms the fault, starts
 * the app, runs reach, waits for the call to leave, checks ends, lifts the fault, goes home and
 * plays a song. The fault stays armed until ends has passed, so a further call to the same address
 * meets it as well.
 */
interface Row {
  call: string;
  screen: string;
  /** The call's address. */
  match: (url: URL) => boolean;
  /**
   * Who starts the app: the signed-in demo listener (the default), a guest, or a listener whose
   * saved token the service rejects (the start leads to the sign-in page).
   */
  as?: "guest" | "rejected";
  /** From the started app to the call; `arm` puts the fault in place (by default before the start). */
  reach?: (page: Page, arm: () => Promise<void>) => Promise<void>;
  /** What the screen shows once the call has ended: its data, its own text, or a way to try again. */
  ends: (page: Page, timeout: number) => Promise<void>;
  /** From the screen back to the home page, once the fault is lifted. */
  home?: (page: Page) => Promise<void>;
}

/**
 * A string must equal the whole path, so "/api/v2/user" does not catch "/api/v2/user/1"; the query
 * is ignored. Addresses with an id in them use an anchored pattern instead.
 */
const path = (p: string | RegExp) => (url: URL) =>
  typeof p === "string" ? url.pathname === p : p.test(url.pathname);
/**
 * Matches requests without a page parameter, so "?page=2" of the same address still gets the real
 * answer.
 */
const firstPage = (p: string | RegExp) => (url: URL) => path(p)(url) && !url.searchParams.has("page");

/**
 * A row's name, its address and the title it carries on the home page, which homeRow looks up as
 * the section's aria-label. as const keeps each entry a fixed triple, so it can be taken apart by
 * position.
 */
const SONG_ROWS = [
  ["newest songs", "/api/v2/get/news/music", "جدیدترین آهنگ ها"],
  ["trending today", "/api/v3/get/like/music/today", "آهنگ های ترند امروز"],
  ["most liked", "/api/v2/get/like/music", "محبوب ترین آهنگ ها"],
  ["most viewed", "/api/v2/get/view/music", "بیشترین بازدید آهنگ ها"],
  ["most downloaded", "/api/v2/get/download/music", "بیشترین دانلود آهنگ ها"],
] as const;

/**
 * One filled song row is enough. The rows below that end with this check are about calls whose
 * failure must not keep the home page from showing songs.
 */
const homeShowsSongs = (page: Page, timeout: number) =>
  shows(page.locator(`${HOME} section[data-row="songs"][data-filled="1"]`), timeout);

const ROWS: Row[] = [
  // ---- the start
  {
    call: "the user check",
    screen: "splash",
    match: path("/api/v2/user"),
    // Without an answer about the user the app stays on the splash, so the way out is the retry
    // button. The same button serves as home, since there is no page to go back to.
    ends: (page, t) => shows(top(page).getByRole("button", { name: "تلاش مجدد" }), t),
    home: (page) => top(page).getByRole("button", { name: "تلاش مجدد" }).click(),
  },
  { call: "the service texts", screen: "home", match: path("/api/v3/get/messages"), ends: homeShowsSongs },
  {
    call: "the device report",
    screen: "home",
    match: path("/api/v2/check/user/device"),
    ends: homeShowsSongs,
  },
  { call: "the full-screen ad", screen: "home", match: path("/ads/interstitial"), ends: homeShowsSongs },
  {
    call: "the categories, slides and banners",
    screen: "home",
    match: firstPage("/api/v2/get/categories"),
    ends: (page, t) => shows(page.locator(`${HOME} section[data-row="categories"] [data-empty]`), t),
  },
  {
    call: "the liked playlists",
    screen: "home",
    match: path("/api/v2/get/liked/categories"),
    ends: (page, t) => shows(page.locator(`${HOME} section[data-row="liked"] [data-empty]`), t),
  },
  ...SONG_ROWS.map(
    ([name, p, title]): Row => ({
      call: `the ${name} row`,
      screen: "home",
      match: firstPage(p),
      // Only the row whose address fails has to show its empty state.
      ends: (page, t) => shows(homeRow(page, title).locator("[data-empty]"), t),
    }),
  ),
  {
    call: "the recognition credentials",
    screen: "home",
    match: path("/api/v3/get/acrApis"),
    // The recognition place must be gone from the home page, not just hidden, while the song rows
    // still fill.
    ends: async (page, t) => {
      await homeShowsSongs(page, t);
      await expect(page.locator(`${HOME} [data-recognition-place]`)).toHaveCount(0, { timeout: t });
    },
  },
  // ---- song lists
  {
    call: "a catalogue playlist",
    screen: "song list",
    match: path(/^\/api\/v2\/get\/category\/\d+$/),
    // Armed before the tap because the tap itself sends the call.
    reach: async (page, arm) => {
      await arm();
      await page.locator(`${HOME} section[data-row="categories"] button[data-position="0"]`).click();
    },
    ends: (page, t) => shows(page.locator(LIST).getByText(NO_SONGS), t),
  },
  {
    call: "a song list's next page",
    screen: "song list",
    // Only page 2 is matched: the first page has to load normally, or there would be no list to
    // scroll.
    match: (url) => path(/^\/api\/v2\/get\/category\/\d+$/)(url) && url.searchParams.get("page") === "2",
    reach: async (page, arm) => {
      await openFirstCategory(page);
      await arm();
      await page
        .locator(`${LIST} [data-testid="song-list"]`)
        .evaluate((el) => el.scrollTo(0, el.scrollHeight));
    },
    // The songs already loaded must stay on screen; a failed next page may not replace them with
    // an empty list.
    ends: (page, t) => shows(page.locator(`${LIST} [data-song-id]`), t),
  },
  {
    call: "a search",
    screen: "song list",
    match: path("/api/v2/search/music"),
    reach: async (page, arm) => {
      await arm();
      const field = page.locator(HOME).getByRole("searchbox", { name: "جستجو" });
      await field.fill("آهنگ");
      await field.press("Enter");
    },
    ends: (page, t) => shows(page.locator(LIST).getByText(NO_SONGS), t),
  },
  {
    call: "a home row's whole list",
    screen: "song list",
    match: path("/api/v2/get/news/music"),
    // The home row asks this same address at the start. Arming before that row is filled would let
    // its call take the fault and start the clock before the whole list is opened.
    reach: async (page, arm) => {
      await expect(homeRow(page, "جدیدترین آهنگ ها")).toHaveAttribute("data-filled", "1");
      await arm();
      await homeRow(page, "جدیدترین آهنگ ها").getByRole("button", { name: "نمایش همه" }).click();
    },
    ends: (page, t) => shows(page.locator(LIST).getByText(NO_SONGS), t),
  },
  // ---- the playlists tab and the listener's own lists
  {
    call: "the playlists tab",
    screen: "playlists tab",
    match: firstPage("/api/v2/get/categories"),
    // The home page asks for the categories at this address as well, so the fault waits until the
    // home page shows songs; the tab must then send a call of its own.
    reach: async (page, arm) => {
      await homeShowsSongs(page, 10_000);
      await arm();
      await tab(page, "پلی لیست").click();
    },
    ends: (page, t) => shows(page.locator(`${HOME} [data-tab="playList"] [data-empty]`), t),
  },
  {
    call: "another user's playlist",
    screen: "song list",
    match: path(/^\/api\/v3\/get\/user\/play\/list\/musics\/\d+$/),
    // The users' lists have to load normally to offer a tile, so the fault comes just before the
    // tile is tapped.
    reach: async (page, arm) => {
      await tab(page, "پلی لیست").click();
      await page.getByRole("tab", { name: /پلی لیست های کاربران/ }).click();
      await arm();
      await page.locator(`${HOME} [data-users-list] button[data-position="0"]`).click();
    },
    ends: (page, t) => shows(page.locator(LIST).getByText(NO_SONGS), t),
  },
  {
    call: "the liked songs",
    screen: "liked songs",
    match: firstPage("/api/v2/get/like/music/user"),
    reach: async (page, arm) => {
      await arm();
      await accountRow(page, "liked");
    },
    ends: (page, t) => shows(page.locator(`${TOP}[data-route="LikePage"]`).getByText(NOTHING), t),
  },
  {
    call: "the own playlists",
    screen: "own playlists",
    match: firstPage("/api/v3/get/my/playlist"),
    reach: async (page, arm) => {
      await arm();
      await accountRow(page, "playlists");
    },
    ends: (page, t) => shows(page.locator(`${TOP}[data-route="MyPlayListPage"] [data-empty]`), t),
  },
  {
    call: "a new playlist",
    screen: "own playlists",
    match: path("/api/v3/create/play/list"),
    // The own playlists load and the form is filled without a fault; only the sending fails.
    reach: async (page, arm) => {
      await accountRow(page, "playlists");
      await page.locator(`${TOP}[data-route="MyPlayListPage"]`).getByText("ایجاد پلی لیست جدید").click();
      const dialog = page.getByRole("dialog", { name: "ایجاد پلی لیست" });
      await dialog.getByRole("textbox", { name: "نام پلی لیست" }).fill("آزمون");
      await dialog.getByRole("textbox", { name: "نام مستعار" }).fill("آزمون");
      await arm();
      await dialog.getByText("ایجاد", { exact: true }).click();
    },
    // The dialog must still be there with its create button, so that the listener can press it
    // again. backHome closes it later as a layer of its own.
    ends: (page, t) =>
      shows(page.getByRole("dialog", { name: "ایجاد پلی لیست" }).getByText("ایجاد", { exact: true }), t),
  },
  {
    call: "an own playlist's songs",
    screen: "song list",
    match: path(/^\/api\/v3\/get\/user\/play\/list\/musics\/\d+$/),
    // Shares its address with another user's playlist but is reached from the listener's own
    // lists. The tile has to be visible before arming, which shows that the page of lists has
    // loaded.
    reach: async (page, arm) => {
      await accountRow(page, "playlists");
      const tile = page.locator(`${TOP}[data-route="MyPlayListPage"] [data-playlist-tile]`).first();
      await expect(tile).toBeVisible();
      await arm();
      await tile.click();
    },
    ends: (page, t) => shows(page.locator(LIST).getByText(NO_SONGS), t),
  },
  // ---- the player
  {
    call: "a song's comments",
    screen: "comments",
    match: path("/api/v3/get/last/comments"),
    reach: async (page, arm) => {
      const player = await openPlayerPage(page);
      await arm();
      await player.getByRole("button", { name: "نظرات" }).click();
    },
    // The form for a new comment has to be offered even when the existing comments could not be
    // read.
    ends: (page, t) => shows(page.getByTestId("comments").getByRole("button", { name: "ارسال نظر" }), t),
  },
  {
    call: "the add-to-playlist dialog",
    screen: "add to playlist",
    match: path("/api/v3/get/my/playlist/with/music/check"),
    // The song list loads first, without a fault; only the dialog's look-up of the listener's
    // playlists is hit.
    reach: async (page, arm) => {
      const rows = await openFirstCategory(page);
      await arm();
      await rows.nth(0).getByRole("button", { name: "افزودن به پلی لیست" }).click();
    },
    ends: (page, t) =>
      shows(page.getByTestId("add-to-playlist").getByRole("button", { name: "ایجاد پلی لیست" }), t),
  },
  // ---- recognition
  {
    call: "the identify call",
    screen: "recognition",
    match: path("/v1/identify"),
    // The recording runs between the tap and the call. The clock starts when the call leaves, so
    // the recording uses up none of the 3500 ms.
    reach: async (page, arm) => {
      const recognition = await openRecognition(page);
      await arm();
      await recognition.getByRole("button", { name: "تشخیص آهنگ" }).click();
    },
    ends: (page, t) => shows(page.getByRole("dialog").getByText(NO_SONGS), t),
  },
  {
    call: "the recognised song's look-up",
    screen: "recognition",
    match: path("/api/v3/get/music/deezer"),
    // The identify call gets its real answer here; the fault hits only the look-up that follows
    // it.
    reach: async (page, arm) => {
      const recognition = await openRecognition(page);
      await arm();
      await recognition.getByRole("button", { name: "تشخیص آهنگ" }).click();
    },
    // Here the dialog gives the general error text and not the one for no song found, and the page
    // behind it must be back at its idle text, ready for another try.
    ends: async (page, t) => {
      await shows(page.getByRole("dialog").getByText("خطای ناخواسته"), t);
      await expect(page.locator(`${TOP}[data-route="MusicRecognitionPage"]`)).toContainText(
        "برای شروع صفحه را لمس کنید",
      );
    },
  },
  {
    call: "the recognition history",
    screen: "recognition history",
    match: firstPage("/api/v3/get/history/acr"),
    reach: async (page, arm) => {
      const recognition = await openRecognition(page);
      await arm();
      await recognition.getByRole("button", { name: "تاریخچه" }).click();
    },
    ends: (page, t) =>
      shows(page.locator(`${TOP}[data-route="HistoryMusicFindPage"]`).getByText("موردی وجود ندارد!"), t),
  },
  // ---- accounts and support
  {
    call: "the sign-in",
    screen: "sign-in",
    as: "rejected",
    match: path("/api/v2/login"),
    // The rejected token has already led the start to the sign-in page, so the form is filled
    // there without any navigation.
    reach: async (page, arm) => {
      const auth = page.locator(`${TOP}[data-route="AuthPage"]`);
      await auth.getByRole("textbox", { name: "شماره موبایل" }).fill("09120000000");
      await auth.getByLabel("رمز عبور", { exact: true }).fill("velunora-demo");
      await arm();
      await auth.getByRole("button", { name: "ورود / ثبت نام" }).click();
    },
    // The button is not busy before the press either. The check means something because ends runs
    // only after the call has been seen leaving.
    ends: (page, t) =>
      expect(
        page.locator(`${TOP}[data-route="AuthPage"]`).getByRole("button", { name: "ورود / ثبت نام" }),
      ).toHaveAttribute("aria-busy", "false", { timeout: t }),
    // a try again signs the listener in
    home: (page) =>
      page.locator(`${TOP}[data-route="AuthPage"]`).getByRole("button", { name: "ورود / ثبت نام" }).click(),
  },
  {
    call: "a reset code",
    screen: "password reset",
    as: "guest",
    match: path("/api/v2/forget/password"),
    // The reset page is reached as a guest would reach it: account tab, sign-in page, then the
    // forgotten-password button.
    reach: async (page, arm) => {
      await tab(page, "ولونورا من").click();
      await top(page).getByRole("button", { name: "ورود به حساب کاربری" }).click();
      await page
        .locator(`${TOP}[data-route="AuthPage"]`)
        .getByRole("button", { name: "فراموشی رمز عبور" })
        .click();
      const forget = page.locator(`${TOP}[data-route="ForgetPage"]`);
      await forget.getByRole("textbox", { name: "شماره موبایل" }).fill("09120000000");
      await arm();
      await forget.getByRole("button", { name: "تایید" }).click();
    },
    ends: (page, t) =>
      expect(
        page.locator(`${TOP}[data-route="ForgetPage"]`).getByRole("button", { name: "تایید" }),
      ).toHaveAttribute("aria-busy", "false", { timeout: t }),
  },
  {
    call: "an invitation's code",
    screen: "invitations",
    match: path("/api/v2/forget/password"),
    // Same address as the reset code above, but sent by a signed-in listener from the invitations
    // page.
    reach: async (page, arm) => {
      await accountRow(page, "invite");
      await arm();
      await page.getByRole("button", { name: "ارسال کد تایید" }).click();
    },
    // The button alone does not show that the waiting is over; the poll of waitingMarks that
    // follows ends does that.
    ends: (page, t) => shows(top(page).getByRole("button", { name: "ارسال کد تایید" }), t),
  },
  {
    call: "a number's verification",
    screen: "invitations",
    match: path("/api/v3/verify/user/"),
    // The code is never judged by the service, since each fault takes the place of its answer. The
    // exact name is needed because "ارسال کد تایید" on the same page also contains "تایید".
    reach: async (page, arm) => {
      await accountRow(page, "invite");
      await page.getByRole("textbox", { name: "کد تایید ارسال شده" }).fill("123456");
      await arm();
      await page.getByRole("button", { name: "تایید", exact: true }).click();
    },
    ends: (page, t) => shows(top(page).getByRole("button", { name: "تایید", exact: true }), t),
  },
  {
    call: "the tickets",
    screen: "support tickets",
    match: firstPage("/api/v3/get/tickets"),
    reach: async (page, arm) => {
      await arm();
      await accountRow(page, "support");
    },
    ends: (page, t) => shows(page.locator(`${TOP}[data-route="TicketPage"]`).getByText(NOTHING), t),
  },
  {
    call: "a new ticket",
    screen: "support tickets",
    match: path("/api/v3/send/ticket"),
    // The support page loads normally and the form is filled before arming, so the fault hits only
    // the sending.
    reach: async (page, arm) => {
      await accountRow(page, "support");
      await page.getByRole("button", { name: "درخواست پشتیبانی" }).click();
      const dialog = page.getByRole("dialog");
      await dialog.getByRole("textbox", { name: "موضوع پشتیبانی" }).fill("آزمون");
      await dialog.getByRole("textbox", { name: "پیام شما" }).fill("آزمون");
      await arm();
      await dialog.getByRole("button", { name: "ارسال", exact: true }).click();
    },
    // The dialog has to stay open with its send button, so the message can be sent again.
    ends: (page, t) => shows(page.getByRole("dialog").getByRole("button", { name: "ارسال", exact: true }), t),
  },
  {
    call: "a ticket's messages",
    screen: "support tickets",
    match: firstPage("/api/v3/get/ticket/items"),
    // A visible card shows that the ticket list has come, so the fault falls on the ticket's
    // messages alone.
    reach: async (page, arm) => {
      await accountRow(page, "support");
      const card = page.locator("[data-ticket-card]").first();
      await expect(card).toBeVisible();
      await arm();
      await card.click();
    },
    // This text has to appear although no message could be loaded.
    ends: (page, t) => shows(page.getByText("درخواست شما ثبت گردید و مدیر بررسی و پاسخ خواهد داد"), t),
  },
  {
    call: "a ticket's reply",
    screen: "support tickets",
    match: path("/api/v3/send/ticket/item"),
    // Walks from the list through the ticket to its reply page with no fault, then arms it for the
    // sending. The send button is matched exactly because "ارسال پاسخ" contains its name.
    reach: async (page, arm) => {
      await accountRow(page, "support");
      await page.locator("[data-ticket-card]").first().click();
      await page.getByRole("button", { name: "ارسال پاسخ" }).click();
      const reply = page.locator(`${TOP}[data-route="SendTicketItem"]`);
      await reply.getByRole("textbox", { name: "پیام شما" }).fill("آزمون");
      await arm();
      await reply.getByRole("button", { name: "ارسال", exact: true }).click();
    },
    ends: (page, t) =>
      shows(
        page
          .locator(`${TOP}[data-route="SendTicketItem"]`)
          .getByRole("button", { name: "ارسال", exact: true }),
        t,
      ),
  },
  // ---- the shop
  {
    call: "the shop's home page",
    screen: "shop tab",
    match: path("/shop-api/v1/get/data"),
    // Opening the tab sends the call, so the fault has to be there first.
    reach: async (page, arm) => {
      await arm();
      await openShop(page);
    },
    ends: (page, t) => shows(page.locator(`${HOME} [data-tab="shop"] [data-empty]`), t),
  },
  {
    call: "a shop category",
    screen: "shop category",
    match: path(/^\/shop-api\/v1\/category\/\d+$/),
    // The shop's home page must load to offer a category; the search for one stays inside the tab
    // that openShop returns.
    reach: async (page, arm) => {
      const shop = await openShop(page);
      await arm();
      await shop.locator("[data-category]").first().click();
    },
    ends: (page, t) => shows(page.locator(`${TOP}[data-route="ShopCategoryPage"] [data-empty]`), t),
  },
  {
    call: "a shop product list",
    screen: "shop products",
    // The page parameter is required, so a request to the same path without one passes through
    // untouched.
    match: (url) => path(/^\/shop-api\/v1\/category\/products\/\d+$/)(url) && url.searchParams.has("page"),
    reach: async (page, arm) => {
      const shop = await openShop(page);
      await arm();
      await shop.locator("section[data-box]").first().getByRole("button", { name: "مشاهده همه" }).click();
    },
    // Looked up by data-page inside the top page, not by the route's name.
    ends: (page, t) => shows(page.locator(`${TOP} [data-page="shop-products"] [data-empty]`), t),
  },
];

/** Back to the home page, the way the listener goes: the back key, a page or a dialog at a time. */
async function backHome(page: Page): Promise<void> {
  const home = page.locator(HOME);
  // Counts the pages and dialogs in the document: home, a list and a dialog make 3, and two steps
  // back bring that to 1.
  const layers = () => page.evaluate(() => document.querySelectorAll('.page, [role="dialog"]').length);
  // Stops as soon as the home page is on top, so nothing is undone when the app is there already.
  // The limit of eight keeps a screen that never leads home from looping.
  for (let i = 0; i < 8 && (await home.count()) === 0; i++) {
    const before = await layers();
    await page.evaluate(() => history.back());
    // Each step must remove a layer before the next one is taken; otherwise a second step back
    // could land in a page still closing. A step that closes nothing fails here after 3 s.
    await expect.poll(layers, { timeout: 3000, intervals: [50] }).toBeLessThan(before);
  }
  await expect(home).toBeVisible();
}

async function playASong(page: Page): Promise<void> {
  // After a retry on the splash or the sign-in page, the home page is only now being loaded, hence
  // the longer wait.
  await expect(page.locator(HOME)).toBeVisible({ timeout: 10_000 });
  const homeTab = tab(page, "صفحه اصلی");
  // Going back can end on the home page with another tab open, such as the shop or the account,
  // where the song rows are not in view.
  if ((await homeTab.getAttribute("aria-selected")) !== "true") await homeTab.click();
  const card = page
    .locator(`${HOME} section[data-row="songs"][data-filled="1"] button[data-song-id]`)
    .first();
  await card.click();
  const id = await card.getAttribute("data-song-id");
  // a song that played before goes on with the new queue; otherwise play is pressed
  const mini = page.locator(`${HOME} [data-testid="mini-player"]`);
  // Either label will do, depending on whether something was already playing. This wait has to
  // come first, because isVisible below answers at once without waiting.
  await expect(mini.getByRole("button", { name: /^(پخش|توقف)$/ })).toBeVisible();
  const play = mini.getByRole("button", { name: "پخش", exact: true });
  if (await play.isVisible()) await play.click();
  // The right id shows that the tapped song was chosen; the time after it shows that the song is
  // really playing.
  await expect.poll(async () => (await audio(page)).id, { timeout: 10_000, intervals: [50] }).toBe(id);
  await expect
    .poll(async () => (await audio(page)).time, { timeout: 10_000, intervals: [50] })
    .toBeGreaterThan(0.1);
}

for (const row of ROWS) {
  test.describe(`${row.call} (${row.screen})`, () => {
    for (const fault of Object.keys(FAULTS) as Fault[]) {
      test(fault, async ({ page, demoToken }) => {
        // recording a sample takes 8.5 s before the identify call leaves
        test.setTimeout(row.screen === "recognition" ? 60_000 : 30_000);
        // Runs before the app's own scripts, so the short time-out is already stored when the app
        // starts.
        await page.addInitScript(
          (ms) => localStorage.setItem("velunora.requestTimeoutMs", ms),
          String(TIMEOUT_MS),
        );
        await watchAudio(page);
        // Zero means that the call has not left yet.
        let sentAt = 0;
        const arm = async () => {
          await page.route(row.match, (route) => {
            // Keeps the time of the first matching call, so a repeat by the app does not buy the
            // screen more time.
            sentAt ||= Date.now();
            return FAULTS[fault](route);
          });
        };
        // A row without reach is about a call of the start itself, so the route has to exist
        // before the app opens.
        if (!row.reach) await arm();
        if (row.as === "guest") await openAsGuest(page);
        else await openSignedIn(page, row.as === "rejected" ? "rejected-token-0000" : demoToken);
        await row.reach?.(page, arm);
        // Without this wait a screen could pass before the faulty call was ever made. The 20 s
        // leave room for the recording ahead of the identify call.
        await expect
          .poll(() => sentAt, { message: "the call was sent", timeout: 20_000, intervals: [50] })
          .toBeGreaterThan(0);
        // What is left of the 3500 ms at this moment: 1200 ms after the call it is 2300. The floor
        // of 1 keeps a late look from passing zero or a negative number as a time-out.
        const left = () => Math.max(1, sentAt + WITHIN_MS - Date.now());

        await row.ends(page, left());
        // (at least one look at the page, however late the screen's end came)
        await expect
          .poll(() => waitingMarks(page), {
            message: "nothing waits",
            timeout: Math.max(500, left()),
            intervals: [50],
          })
          .toEqual([]);

        // The held handlers of "no answer" never finish, so errors from handlers still running are
        // ignored. From here on the calls reach the real service.
        await page.unrouteAll({ behavior: "ignoreErrors" });
        await (row.home ?? backHome)(page);
        // Shows that the fault left nothing broken behind: the app can still load rows and play.
        await playASong(page);
      });
    }
  });
}

// These tests do not store a short time-out of their own, unlike the rows above.
test.describe("screens that waited for good without a fault of the service", () => {
  test("a guest who taps the slide that names recognition gets the banner's sign-in prompt, not the page", async ({
    page,
  }) => {
    await openAsGuest(page);
    // the seed's second slide links to "MusicRecognitionPage"
    await tapSlide(page, 1, "forward");
    // The prompt must come up in place of the page, so the two checks below look for neither the
    // page nor its listening text.
    const prompt = page.getByRole("dialog");
    await expect(prompt.getByRole("button", { name: "ورود / ثبت نام" })).toBeVisible();
    await expect(page.locator('.page[data-route="MusicRecognitionPage"]')).toHaveCount(0);
    await expect(page.getByText("گوش کردن ...")).toHaveCount(0);
  });

  test("a refused microphone says so in the page's dialog; its retry asks for the microphone again", async ({
    page,
    demoToken,
  }) => {
    test.setTimeout(60_000);
    // the microphone is refused until the listener allows it
    await page.addInitScript(() => {
      // The two fields live on window so that the replaced function and the test, through
      // evaluate, share them.
      const w = window as unknown as { __micAsks: number; __micAllowed: boolean };
      w.__micAsks = 0;
      w.__micAllowed = false;
      // Bound to mediaDevices because the browser's function fails when called without its owner,
      // and kept so that an allowed ask still gets a real stream.
      const ask = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      navigator.mediaDevices.getUserMedia = (constraints) => {
        // Counted before the decision, so refused asks count too.
        w.__micAsks += 1;
        // NotAllowedError is the name browsers give to a refused microphone, so the app meets the
        // same failure as with a real refusal.
        if (!w.__micAllowed) return Promise.reject(new DOMException("Permission denied", "NotAllowedError"));
        return ask(constraints);
      };
    });
    let identified = 0;
    page.on("request", (r) => {
      if (r.url().includes("/v1/identify")) identified += 1;
    });
    await openSignedIn(page, demoToken);
    const recognition = await openRecognition(page);
    const asks = () => page.evaluate(() => (window as unknown as { __micAsks: number }).__micAsks);
    await recognition.getByRole("button", { name: "تشخیص آهنگ" }).click();
    const dialog = page.getByRole("dialog");
    await expect(dialog.getByText("برای شناسایی آهنگ، دسترسی به میکروفون را فعال کنید")).toBeVisible();
    // A refusal must not be reported as a song that was not found.
    await expect(dialog.getByText("آهنگی یافت نشد!")).toHaveCount(0);
    await expect(recognition).toContainText("برای شروع صفحه را لمس کنید");
    // Without a microphone there is no sample, so nothing may have been sent for identification.
    expect(identified).toBe(0);
    // the listener allows the microphone; the retry asks for it again and the page listens
    const before = await asks();
    // The permission is given before the retry is pressed, because the replaced function reads the
    // flag at the moment it is asked.
    await page.evaluate(() => {
      (window as unknown as { __micAllowed: boolean }).__micAllowed = true;
    });
    await dialog.getByRole("button", { name: "دوباره" }).click();
    // Exactly one more ask: the retry has to turn to the microphone again, and only once.
    await expect.poll(asks).toBe(before + 1);
    await expect(recognition).toContainText("گوش کردن ...");
    // The wait covers the recording of the sample; the count of 1 means that the refused try added
    // no call.
    await expect.poll(() => identified, { timeout: 30_000 }).toBe(1);
  });

  test("a user check that never answers offers the retry after 10 s, not the 30 s of other calls", async ({
    page,
    demoToken,
  }) => {
    test.setTimeout(40_000);
    await watchAudio(page);
    // The promise never settles, so only the app's own limit can end the wait.
    await page.route(path("/api/v2/user"), () => new Promise<void>(() => undefined));
    const started = Date.now();
    await openSignedIn(page, demoToken);
    const retry = page.getByRole("button", { name: "تلاش مجدد" });
    await expect(retry).toBeVisible({ timeout: 13_000 });
    // Together with the wait above this sets a window: a retry that shows after 10.4 s passes, one
    // after 9 s is too early. The clock started before the app opened, so its loading time is
    // included.
    expect(Date.now() - started).toBeGreaterThan(9_500);
    // The route has to go before the retry is pressed, or the new user check would be held as
    // well.
    await page.unrouteAll({ behavior: "ignoreErrors" });
    await retry.click();
    await playASong(page);
  });
});
