// Music recognition end to end: the fake microphone plays a catalogue song, the page records it,
// the service recognises it, and the recognised-song page plays and searches it.

import type { Page } from "@playwright/test";
import { expect, openSignedIn, receivedRequests, signUp, test } from "./fixtures";

const TOP = ".page[aria-hidden=false]";
const RECOGNITION_ROUTE = '[data-route="MusicRecognitionPage"]';
const RECOGNITION = `.page${RECOGNITION_ROUTE}`;
const FOUND = `${TOP}[data-route="MusicFindPage"]`;
const HISTORY = `${TOP}[data-route="HistoryMusicFindPage"]`;
const IDLE_TEXT = "برای شروع صفحه را لمس کنید";
const LISTENING_TEXT = "گوش کردن ...";
// recording (about 8.5 s) and the identify call
const RECOGNITION_TIMEOUT = 30_000;

interface IdentifyReply {
  status: { code: number };
  metadata?: { music: { title: string; album: { name: string }; release_date: string }[] };
}

/** Keeps every media element that is asked to play, and the page's console lines. */
async function watch(page: Page) {
  await page.addInitScript(() => {
    const seen: HTMLMediaElement[] = [];
    (window as unknown as { __media: HTMLMediaElement[] }).__media = seen;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!seen.includes(this)) seen.push(this);
      return play.call(this);
    };
  });
  const lines: string[] = [];
  page.on("console", (m) => lines.push(m.text()));
  return lines;
}

/** Signs a fresh listener in and opens the recognition page from the home tab's banner. */
async function openRecognition(page: Page) {
  const user = await signUp(page.request);
  const credentials = await page.request.get(`/api/v3/get/acrApis?api_token=${user.token}`);
  const secrets = ((await credentials.json()) as { data: { accessSecret: string }[] }).data.map(
    (c) => c.accessSecret,
  );
  await openSignedIn(page, user.token);
  await page.locator("[data-recognition-banner]").click();
  await expect(page.locator(`${TOP}${RECOGNITION_ROUTE}`)).toContainText(IDLE_TEXT);
  return { user, secrets };
}

const roundButton = (page: Page) => page.locator(RECOGNITION).getByRole("button", { name: "تشخیص آهنگ" });

test("recognises the microphone's song, plays it, searches it, and the history lists it", async ({
  page,
}) => {
  test.setTimeout(90_000);
  const lines = await watch(page);
  const { secrets } = await openRecognition(page);

  // a new listener's history is empty
  await page.locator(RECOGNITION).getByRole("button", { name: "تاریخچه" }).click();
  await expect(page.locator(HISTORY)).toContainText("موردی وجود ندارد!");
  await page.locator(HISTORY).getByRole("button", { name: "بازگشت" }).click();

  const identified = page.waitForResponse((r) => r.url().endsWith("/v1/identify"), {
    timeout: RECOGNITION_TIMEOUT,
  });
  await roundButton(page).click();
  await expect(page.locator(RECOGNITION)).toContainText(LISTENING_TEXT);
  const reply = (await (await identified).json()) as IdentifyReply;
  expect(reply.status.code).toBe(0);
  const song = reply.metadata!.music[0];

  const found = page.locator(FOUND);
  await expect(found.locator('[data-field="title"]')).toHaveText(`عنوان آهنگ  : ${song.title}`);
  await expect(found.locator('[data-field="album"]')).toHaveText(`نام ترک   : ${song.album.name}`);
  await expect(found.locator('[data-field="date"]')).toHaveText(`تاریخ انتشار    : ${song.release_date}`);
  await expect(found.locator("[data-image-state]").first()).toHaveAttribute("data-image-state", "done");
  // the page beneath has stopped listening
  await expect(page.locator(RECOGNITION)).toContainText(IDLE_TEXT);

  // the identify call was a signed multipart POST; the secret never left in an address
  const requests = await receivedRequests(page.request);
  const identify = requests.filter((r) => r.path === "/v1/identify");
  expect(identify.map((r) => r.method)).toEqual(["POST"]);
  const lookup = requests.filter((r) => r.path === "/api/v3/get/music/deezer");
  expect(lookup).toHaveLength(1);
  expect(lookup[0].query.deezer_id).toMatch(/^\d+$/);
  const addresses = JSON.stringify(requests);
  for (const secret of secrets) {
    expect(addresses).not.toContain(secret);
    expect(lines.join("\n")).not.toContain(secret);
  }

  // play: the one song becomes the queue; the mini player starts it
  await found.getByRole("button", { name: "پخش  Deezer" }).click();
  const mini = found.getByTestId("mini-player");
  await expect(mini).toContainText(song.title);
  await expect(mini.getByRole("button", { name: "آهنگ بعدی" })).toHaveCount(0);
  await expect(mini.getByRole("button", { name: "آهنگ قبلی" })).toHaveCount(0);
  await mini.getByRole("button", { name: "پخش", exact: true }).click();
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as { __media: HTMLMediaElement[] }).__media.some(
          (m) => !m.paused && m.currentTime > 0 && m.src.includes("/api/v2/download/music?music_id="),
        ),
      ),
    )
    .toBe(true);

  // search in the app: the song-list page finds the song by its title
  await found.getByRole("button", { name: "جستجو در ولونورا" }).click();
  const results = page.locator(`${TOP}[data-route="CategoryPage-search"]`);
  await expect(results.locator("[data-song-id]").first()).toBeVisible();
  await expect(results).toContainText(song.title);
  const search = (await receivedRequests(page.request)).filter((r) => r.path === "/api/v2/search/music");
  expect(search.at(-1)?.query.text).toBe(song.title);

  // back to the recognition page: the history now lists the song, and its row opens it again
  await results.getByRole("button", { name: "بازگشت" }).first().click();
  await page.locator(FOUND).getByRole("button", { name: "بازگشت" }).click();
  await page.locator(RECOGNITION).getByRole("button", { name: "تاریخچه" }).click();
  const rows = page.locator(`${HISTORY} .history-row`);
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText(song.title);
  await rows.first().click();
  await expect(page.locator(FOUND).locator('[data-field="title"]')).toHaveText(`عنوان آهنگ  : ${song.title}`);
  await expect(page.locator(FOUND).getByRole("button", { name: "پخش  Deezer" })).toBeVisible();
});

test("a cancelled recognition sends nothing; a recording without a match shows the no-song dialog", async ({
  page,
}) => {
  await openRecognition(page);
  let identifyCalls = 0;
  let lookups = 0;
  page.on("request", (r) => {
    if (r.url().includes("/v1/identify")) identifyCalls++;
    if (r.url().includes("/music/deezer")) lookups++;
  });
  await page.route("**/v1/identify", (route) =>
    route.fulfill({ json: { status: { code: 1001, msg: "No result", version: "1.0" } } }),
  );
  const identified = page.waitForResponse((r) => r.url().endsWith("/v1/identify"), {
    timeout: RECOGNITION_TIMEOUT,
  });
  // start and cancel at once, then start again
  await roundButton(page).click();
  await expect(page.locator(RECOGNITION)).toContainText(LISTENING_TEXT);
  await roundButton(page).click();
  await expect(page.locator(RECOGNITION)).toContainText(IDLE_TEXT);
  await roundButton(page).click();
  await identified;
  await expect(page.getByText("آهنگی یافت نشد!")).toBeVisible();
  await expect(page.locator(RECOGNITION)).toContainText(IDLE_TEXT);
  await page.getByRole("button", { name: "دوباره" }).click();
  await expect(page.getByText("آهنگی یافت نشد!")).toHaveCount(0);
  // the cancelled recording would have been sent before the second one: only one was, and
  // nothing was looked up
  expect([identifyCalls, lookups]).toEqual([1, 0]);
});
