/*
 * Renders the social page and the about page in a test DOM and checks what they show and which
 * links they open. The link opener is replaced by a fake that records each address and throws on
 * demand, so clicks can be compared with the configured links. The about page tests install an
 * in-memory preferences store before rendering, because the page reads its text at opening. The
 * recorded list and the fail flag are shared by the tests and reset after each one.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { socialLinks, storeLinks } from "../../config";
import { memoryPreferences } from "../../platform/preferences";
import { resetStoreForTests, saveData } from "../../services/database";

/**
 * vi.mock is lifted above the imports, and vi.hoisted lifts this object with it, so it exists
 * before the pages load the mocked module.
 */
const opened = vi.hoisted(() => ({ list: [] as string[], fail: false }));
vi.mock("../../platform/links", () => ({
  openExternal: async (address: string) => {
    opened.list.push(address);
    if (opened.fail) throw new Error("no app for this link");
  },
}));

import { AboutUsPage } from "../aboutUs/AboutUsPage";
import { SocialPage } from "./SocialPage";

afterEach(() => {
  cleanup();
  opened.list.length = 0;
  opened.fail = false;
});

describe("SocialPage", () => {
  it("six rows in order, each opening its own link", async () => {
    render(<SocialPage />);
    const rows = screen.getAllByRole("button");
    expect(rows.map((r) => r.getAttribute("aria-label"))).toEqual([
      "تلگرام",
      "اینستاگرام",
      "سایت ولونورا",
      "کافه بازار",
      "مایکت",
      "گوگل پلی",
    ]);
    expect(rows.map((r) => r.querySelector("img")?.getAttribute("src"))).toEqual([
      "/assets/images/telegram.webp",
      "/assets/images/instagram.webp",
      "/assets/images/logo.png",
      "/assets/images/bazzar.png",
      "/assets/images/myket.webp",
      "/assets/images/google.webp",
    ]);
    // No await is needed: the click handler reaches the fake synchronously, and the fake records
    // the address before its promise settles.
    for (const row of rows) fireEvent.click(row);
    expect(opened.list).toEqual([
      socialLinks.telegram,
      socialLinks.instagram,
      socialLinks.website,
      storeLinks.bazaar,
      storeLinks.myket,
      storeLinks.googlePlay,
    ]);
    expect(storeLinks.googlePlay).toContain(`/store/apps/details?id=${storeLinks.storeId}`);
  });

  it("a link that cannot be opened leaves the page as it was", async () => {
    opened.fail = true;
    render(<SocialPage />);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "مایکت" })));
    expect(screen.getAllByRole("button")).toHaveLength(6);
  });
});

describe("AboutUsPage", () => {
  it("shows the stored text as it is, read once at opening", async () => {
    resetStoreForTests(() => memoryPreferences({ "about-us": "درباره <b>ما</b>\nخط دوم" }));
    render(<AboutUsPage />);
    const text = await screen.findByTestId("about-text");
    // The tags are part of textContent only because they were rendered as plain characters; parsed
    // as markup, they would be missing here.
    expect(text.textContent).toBe("درباره <b>ما</b>\nخط دوم");
    await act(async () => void (await saveData("about-us", "تازه")));
    expect(text.textContent).toBe("درباره <b>ما</b>\nخط دوم");
  });

  it("without the text only the logo shows", async () => {
    resetStoreForTests(() => memoryPreferences());
    render(<AboutUsPage />);
    // Lets the pending read finish; without it the missing text would prove only that loading had
    // not ended.
    await act(async () => undefined);
    expect(screen.queryByTestId("about-text")).toBeNull();
    expect(screen.getByRole("img", { name: "ولونورا" })).toBeTruthy();
  });
});
