// Every page except the first one is loaded when it is first opened.

import { type ComponentType, createElement, lazy } from "react";

/**
 * The code of a page that can be loaded ahead, while the launch check runs. Once it has run,
 * the page is drawn at once (`loaded`), in the same drawing that removes the splash page
 * instead of after an empty frame; before that it is loaded when it is opened (`Lazy`).
 */
function pageLoadedAhead<M>(load: () => Promise<M>, pick: (m: M) => ComponentType) {
  let page: ComponentType | null = null;
  let loading: Promise<ComponentType> | null = null;
  const loadAhead = (): Promise<ComponentType> => {
    loading ??= load().then(
      (m) => {
        page = pick(m);
        return page;
      },
      (error: unknown) => {
        // a load ahead that failed is tried again when the page is opened
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const Lazy = lazy(() => loadAhead().then((c) => ({ default: c })));
  return { Lazy, loadAhead, loaded: () => page };
}

const home = pageLoadedAhead(
  () => import("../pages/home/HomePage"),
  (m) => m.HomePage,
);
const onBoarding = pageLoadedAhead(
  () => import("../pages/onboarding/onboarding"),
  (m) => m.OnBoardingPage,
);

export function HomePage() {
  return createElement(home.loaded() ?? home.Lazy);
}

export function OnBoardingPage() {
  return createElement(onBoarding.loaded() ?? onBoarding.Lazy);
}
export const AuthPage = lazy(() => import("../pages/auth/AuthPage").then((m) => ({ default: m.AuthPage })));
export const CategoryPage = lazy(() =>
  import("../pages/category/CategoryPage").then((m) => ({ default: m.CategoryPage })),
);
export const LikePage = lazy(() => import("../pages/Like/LikePage").then((m) => ({ default: m.LikePage })));
export const MyPlayListPage = lazy(() =>
  import("../pages/myPlayList/MyPlayListPage").then((m) => ({ default: m.MyPlayListPage })),
);
export const PlayerPage = lazy(() =>
  import("../pages/player/PlayerPage").then((m) => ({ default: m.PlayerPage })),
);
export const InviteFirendsPage = lazy(() =>
  import("../pages/inviteFirends/InviteFirendsPage").then((m) => ({ default: m.InviteFirendsPage })),
);
export const SocialPage = lazy(() =>
  import("../pages/social/SocialPage").then((m) => ({ default: m.SocialPage })),
);
export const SettingPage = lazy(() =>
  import("../pages/settings/SettingPage").then((m) => ({ default: m.SettingPage })),
);
export const AboutUsPage = lazy(() =>
  import("../pages/aboutUs/AboutUsPage").then((m) => ({ default: m.AboutUsPage })),
);
export const ForgetPage = lazy(() =>
  import("../pages/auth/resetPages").then((m) => ({ default: m.ForgetPage })),
);
export const OtpPage = lazy(() => import("../pages/auth/resetPages").then((m) => ({ default: m.OtpPage })));
export const NewPassPage = lazy(() =>
  import("../pages/auth/resetPages").then((m) => ({ default: m.NewPassPage })),
);
export const MusicRecognitionPage = lazy(() =>
  import("../pages/musicRecognition/MusicRecognitionPage").then((m) => ({ default: m.MusicRecognitionPage })),
);
export const MusicFindPage = lazy(() =>
  import("../pages/musicRecognition/MusicFindPage").then((m) => ({ default: m.MusicFindPage })),
);
export const HistoryMusicFindPage = lazy(() =>
  import("../pages/musicRecognition/HistoryMusicFindPage").then((m) => ({ default: m.HistoryMusicFindPage })),
);

export const ShopCategoryPage = lazy(() =>
  import("../pages/shop/ShopCategoryPage").then((m) => ({ default: m.ShopCategoryPage })),
);
export const ShopProductsPage = lazy(() =>
  import("../pages/shop/ShopProductsPage").then((m) => ({ default: m.ShopProductsPage })),
);
export const ShopProductShowPage = lazy(() =>
  import("../pages/shop/ShopProductShowPage").then((m) => ({ default: m.ShopProductShowPage })),
);
export const TicketPage = lazy(() =>
  import("../pages/ticket/TicketPage").then((m) => ({ default: m.TicketPage })),
);
export const SendTicketItem = lazy(() =>
  import("../pages/ticket/SendTicketItem").then((m) => ({ default: m.SendTicketItem })),
);

/**
 * Has the browser fetch and compile the home page's code while the splash page waits, so that
 * it is ready when the launch check ends, and runs it (that only defines the page; nothing of
 * it is drawn or sent before the page is opened). The build names the files in the page, so
 * that they are all asked for at once; without that list (development) the page is imported.
 */
export function prefetchStartRoad(): Promise<void> {
  const list = document.querySelector<HTMLMetaElement>('meta[name="home-page-code"]')?.content;
  if (!list) return home.loadAhead().then(() => undefined);
  // each link starts its request at once, which costs a few milliseconds apiece on a slow
  // phone: they are put in after the splash page's first drawing, in a task of their own
  return new Promise<void>((resolve) => setTimeout(resolve, 0)).then(() => {
    for (const href of list.split(" ")) {
      if (href === "" || document.querySelector(`link[rel="modulepreload"][href="${href}"]`)) continue;
      const link = document.createElement("link");
      link.rel = "modulepreload";
      link.href = href;
      link.crossOrigin = "";
      document.head.append(link);
    }
    // run it once it is in, so that the page is drawn without waiting when the check ends
    return home.loadAhead().then(() => undefined);
  });
}

/** The introduction's code, loaded ahead for a guest's first start (a single small file). */
export function prefetchOnBoarding(): Promise<void> {
  return onBoarding.loadAhead().then(() => undefined);
}
