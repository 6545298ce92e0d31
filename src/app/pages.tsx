// Every page but the first, drawn once its code is in: loaded when the page (or the home page's
// tab) is first opened, or, for the home page and the introduction, ahead of that while the
// launch check runs.

import { CodedPage, type PageCode, pageCode } from "./pageCode";

/** The arguments of the page whose code this is. */
type PropsOf<C> = C extends PageCode<infer P> ? P : never;

type HomeModule = typeof import("./homeTabs");

/** The home page's module, once it is in. */
let homeModule: HomeModule | null = null;

const homePageCode = pageCode(
  () =>
    import("./homeTabs").then((m) => {
      homeModule = m;
      return m;
    }),
  (m) => m.HomePage,
);
export const HomePage = (props: PropsOf<typeof homePageCode>) => (
  <CodedPage code={homePageCode} props={props} />
);

const onBoardingPageCode = pageCode(
  () => import("../pages/onboarding/onboarding"),
  (m) => m.OnBoardingPage,
);
export const OnBoardingPage = (props: PropsOf<typeof onBoardingPageCode>) => (
  <CodedPage code={onBoardingPageCode} props={props} />
);

const authPageCode = pageCode(
  () => import("../pages/auth/AuthPage"),
  (m) => m.AuthPage,
);
export const AuthPage = (props: PropsOf<typeof authPageCode>) => (
  <CodedPage code={authPageCode} props={props} />
);

/** A tab of the home page: its code is asked for through the home page's module. */
function tabCode<P extends object>(pick: (m: HomeModule) => PageCode<P>): PageCode<P> {
  return {
    load: () => homePageCode.load().then(() => pick(homeModule as HomeModule).load()),
    loaded: () => (homeModule ? pick(homeModule).loaded() : null),
  };
}

const accountPageCode = tabCode((m) => m.accountPageCode);
export const AccountPage = (props: PropsOf<typeof accountPageCode>) => (
  <CodedPage code={accountPageCode} props={props} />
);

const shopPageCode = tabCode((m) => m.shopPageCode);
export const ShopPage = (props: PropsOf<typeof shopPageCode>) => (
  <CodedPage code={shopPageCode} props={props} />
);

const playListCode = tabCode((m) => m.playListCode);
export const PlayList = (props: PropsOf<typeof playListCode>) => (
  <CodedPage code={playListCode} props={props} />
);

const categoryPageCode = pageCode(
  () => import("../pages/category/CategoryPage"),
  (m) => m.CategoryPage,
);
export const CategoryPage = (props: PropsOf<typeof categoryPageCode>) => (
  <CodedPage code={categoryPageCode} props={props} />
);

const likePageCode = pageCode(
  () => import("../pages/Like/LikePage"),
  (m) => m.LikePage,
);
export const LikePage = (props: PropsOf<typeof likePageCode>) => (
  <CodedPage code={likePageCode} props={props} />
);

const myPlayListPageCode = pageCode(
  () => import("../pages/myPlayList/MyPlayListPage"),
  (m) => m.MyPlayListPage,
);
export const MyPlayListPage = (props: PropsOf<typeof myPlayListPageCode>) => (
  <CodedPage code={myPlayListPageCode} props={props} />
);

const playerPageCode = pageCode(
  () => import("../pages/player/PlayerPage"),
  (m) => m.PlayerPage,
);
export const PlayerPage = (props: PropsOf<typeof playerPageCode>) => (
  <CodedPage code={playerPageCode} props={props} />
);

const inviteFirendsPageCode = pageCode(
  () => import("../pages/inviteFirends/InviteFirendsPage"),
  (m) => m.InviteFirendsPage,
);
export const InviteFirendsPage = (props: PropsOf<typeof inviteFirendsPageCode>) => (
  <CodedPage code={inviteFirendsPageCode} props={props} />
);

const socialPageCode = pageCode(
  () => import("../pages/social/SocialPage"),
  (m) => m.SocialPage,
);
export const SocialPage = (props: PropsOf<typeof socialPageCode>) => (
  <CodedPage code={socialPageCode} props={props} />
);

const settingPageCode = pageCode(
  () => import("../pages/settings/SettingPage"),
  (m) => m.SettingPage,
);
export const SettingPage = (props: PropsOf<typeof settingPageCode>) => (
  <CodedPage code={settingPageCode} props={props} />
);

const aboutUsPageCode = pageCode(
  () => import("../pages/aboutUs/AboutUsPage"),
  (m) => m.AboutUsPage,
);
export const AboutUsPage = (props: PropsOf<typeof aboutUsPageCode>) => (
  <CodedPage code={aboutUsPageCode} props={props} />
);

const forgetPageCode = pageCode(
  () => import("../pages/auth/resetPages"),
  (m) => m.ForgetPage,
);
export const ForgetPage = (props: PropsOf<typeof forgetPageCode>) => (
  <CodedPage code={forgetPageCode} props={props} />
);

const otpPageCode = pageCode(
  () => import("../pages/auth/resetPages"),
  (m) => m.OtpPage,
);
export const OtpPage = (props: PropsOf<typeof otpPageCode>) => <CodedPage code={otpPageCode} props={props} />;

const newPassPageCode = pageCode(
  () => import("../pages/auth/resetPages"),
  (m) => m.NewPassPage,
);
export const NewPassPage = (props: PropsOf<typeof newPassPageCode>) => (
  <CodedPage code={newPassPageCode} props={props} />
);

const musicRecognitionPageCode = pageCode(
  () => import("../pages/musicRecognition/MusicRecognitionPage"),
  (m) => m.MusicRecognitionPage,
);
export const MusicRecognitionPage = (props: PropsOf<typeof musicRecognitionPageCode>) => (
  <CodedPage code={musicRecognitionPageCode} props={props} />
);

const musicFindPageCode = pageCode(
  () => import("../pages/musicRecognition/MusicFindPage"),
  (m) => m.MusicFindPage,
);
export const MusicFindPage = (props: PropsOf<typeof musicFindPageCode>) => (
  <CodedPage code={musicFindPageCode} props={props} />
);

const historyMusicFindPageCode = pageCode(
  () => import("../pages/musicRecognition/HistoryMusicFindPage"),
  (m) => m.HistoryMusicFindPage,
);
export const HistoryMusicFindPage = (props: PropsOf<typeof historyMusicFindPageCode>) => (
  <CodedPage code={historyMusicFindPageCode} props={props} />
);

const shopCategoryPageCode = pageCode(
  () => import("../pages/shop/ShopCategoryPage"),
  (m) => m.ShopCategoryPage,
);
export const ShopCategoryPage = (props: PropsOf<typeof shopCategoryPageCode>) => (
  <CodedPage code={shopCategoryPageCode} props={props} />
);

const shopProductsPageCode = pageCode(
  () => import("../pages/shop/ShopProductsPage"),
  (m) => m.ShopProductsPage,
);
export const ShopProductsPage = (props: PropsOf<typeof shopProductsPageCode>) => (
  <CodedPage code={shopProductsPageCode} props={props} />
);

const shopProductShowPageCode = pageCode(
  () => import("../pages/shop/ShopProductShowPage"),
  (m) => m.ShopProductShowPage,
);
export const ShopProductShowPage = (props: PropsOf<typeof shopProductShowPageCode>) => (
  <CodedPage code={shopProductShowPageCode} props={props} />
);

const ticketPageCode = pageCode(
  () => import("../pages/ticket/TicketPage"),
  (m) => m.TicketPage,
);
export const TicketPage = (props: PropsOf<typeof ticketPageCode>) => (
  <CodedPage code={ticketPageCode} props={props} />
);

const sendTicketItemCode = pageCode(
  () => import("../pages/ticket/SendTicketItem"),
  (m) => m.SendTicketItem,
);
export const SendTicketItem = (props: PropsOf<typeof sendTicketItemCode>) => (
  <CodedPage code={sendTicketItemCode} props={props} />
);

/** The home page's files put in as module preloads, once. */
let homeCodeLinks: Promise<void> | null = null;

/**
 * Has the browser fetch and compile the home page's code while the splash page waits, so that
 * it is ready when the launch check ends, and runs it (that only defines the page; nothing of
 * it is drawn or sent before the page is opened). The build names the files in the page, so
 * that they are all asked for at once; without that list (development) the page is imported.
 */
export function prefetchStartRoad(): Promise<void> {
  const list = document.querySelector<HTMLMetaElement>('meta[name="home-page-code"]')?.content;
  if (!list) return homePageCode.load().then(() => undefined);
  // each link starts its request at once, which costs a few milliseconds apiece on a slow
  // phone: they are put in once, after the splash page's first drawing, in a task of their own
  homeCodeLinks ??= new Promise<void>((resolve) => setTimeout(resolve, 0)).then(() => {
    for (const href of list.split(" ")) {
      if (href === "" || document.querySelector(`link[rel="modulepreload"][href="${href}"]`)) continue;
      const link = document.createElement("link");
      link.rel = "modulepreload";
      link.href = href;
      link.crossOrigin = "";
      document.head.append(link);
    }
  });
  // run it once it is in, so that the page is drawn without waiting when the check ends
  return homeCodeLinks.then(() => homePageCode.load()).then(() => undefined);
}

/** The introduction's code, loaded ahead for a guest's first start (a single small file). */
export function prefetchOnBoarding(): Promise<void> {
  return onBoardingPageCode.load().then(() => undefined);
}
