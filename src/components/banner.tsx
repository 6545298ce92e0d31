// A tappable banner of the home tab: it opens a catalogue playlist or, without one, the
// recognition page (signed-in users only; others are asked to sign in).

import { type ReactNode, useState } from "react";
import { appNavigator } from "../app/navigator";
import { musicApiBase } from "../config";
import { getUserData, saveData } from "../services/database";
import { NetImage } from "./netImage";

export interface BannerCategoryLike {
  id: string;
  name: string;
  image: string;
  likes: string;
}

export interface HomeBannerProps {
  category: BannerCategoryLike | null;
  image: string;
  /** The page to open when there is no category; null opens nothing. */
  page: (() => ReactNode) | null;
}

/** The banner's random number, drawn once per banner. */
export function bannerNumber(random: () => number = Math.random): number {
  return Math.floor(random() * 1_000_000);
}

export function bannerImageAddress(image: string, n: number): string {
  return `${image}?isd=${n}`;
}

export const RECOGNITION_PROMPT_CANCEL = "ادامه با یوزر مهمان ";

/** Opens a catalogue playlist from the home tab. */
export function openCategory(category: BannerCategoryLike, displayName: string): void {
  void saveData("url_pagination", `${musicApiBase}/v2/get/category/${category.id}`);
  void saveData("page", "1");
  appNavigator.pushRoute(
    "CategoryPage",
    {
      id: Number(category.id),
      image: category.image,
      name: displayName,
      url: "",
      likes: category.likes,
      fromFind: false,
    },
    { name: `CategoryPage-${category.id}` },
  );
}

export async function tapBanner(category: BannerCategoryLike | null, page: (() => ReactNode) | null) {
  if (category) {
    openCategory(category, category.name);
    return;
  }
  await openRecognition(page, "MusicRecognitionPage");
}

/**
 * The one way to the recognition page, from the banner or a slide that names it: a signed-in
 * user gets the page (under the route name, if one is given), anyone else the banner's
 * sign-in prompt.
 */
export async function openRecognition(page: (() => ReactNode) | null, routeName?: string): Promise<void> {
  const isLogin = await getUserData("is_login");
  if (isLogin === "1") {
    if (page) appNavigator.push(page(), { name: routeName });
    return;
  }
  // the dialogs are loaded with the first prompt, not with the home tab
  const { showSignInPrompt } = await import("./dialogs");
  showSignInPrompt("music-recognition-login", RECOGNITION_PROMPT_CANCEL);
}

export function HomeBanner({ category, image, page }: HomeBannerProps) {
  const [n] = useState(() => bannerNumber());
  return (
    <button
      type="button"
      data-banner=""
      aria-label={category ? category.name : "تشخیص آهنگ"}
      onClick={() => void tapBanner(category, page)}
      style={{ display: "block", width: "100%", height: "calc(var(--H) * 0.15)" }}
    >
      <NetImage src={bannerImageAddress(image, n)} radius={10} style={{ width: "100%", height: "100%" }} />
    </button>
  );
}
