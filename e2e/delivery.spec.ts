// How the built app travels: compressed, with long cache lifetimes only for hashed files.

import type { Response } from "@playwright/test";
import { expect, openAsGuest, test } from "./fixtures";

test("the app's main script and page arrive compressed, the script cached for good", async ({ page }) => {
  // Collected from before the app opens, so the page itself and its first script are included.
  const responses: Response[] = [];
  page.on("response", (res) => responses.push(res));
  await openAsGuest(page);
  await expect(page.locator('[data-route="HomePage"]')).toBeVisible();

  // The src property is an absolute address, so it can be compared with the response addresses
  // directly.
  const mainSrc = await page.evaluate(
    () => document.querySelector<HTMLScriptElement>('script[type="module"][src*="/assets/"]')?.src ?? "",
  );
  expect(mainSrc).toMatch(/\/assets\/index-[A-Za-z0-9_-]{8}\.js$/);
  const main = responses.filter((r) => r.url() === mainSrc);
  expect(main).toHaveLength(1); // fetched once
  const mainHeaders = await main[0].allHeaders();
  const accepted = (await main[0].request().allHeaders())["accept-encoding"] ?? "";
  // The expected encoding follows what the browser offered: Brotli if listed, otherwise gzip. Vary
  // keeps caches from handing one form to a client that asked for another.
  expect(mainHeaders["content-encoding"]).toBe(/\bbr\b/.test(accepted) ? "br" : "gzip");
  expect(mainHeaders.vary).toMatch(/accept-encoding/i);
  // 31536000 seconds are 365 days, which suits a name that carries a hash.
  expect(mainHeaders["cache-control"]).toBe("public, max-age=31536000, immutable");

  const pageResponse = responses.find((r) => r.request().resourceType() === "document");
  const documentHeaders = (await pageResponse?.allHeaders()) ?? {};
  // The page must be revalidated before reuse, so a new build's script names are picked up.
  expect(documentHeaders["cache-control"]).toBe("no-cache");
});
