import type { ReactNode } from "react";
import { SplashPage } from "../pages/splash/splash";
import type { RouteTable } from "./navigator";
import * as pages from "./pages";

/** Every route's page; the first page is part of the start-up, the others load when first opened. */
export const routeTable: RouteTable = {
  SplashPage: () => <SplashPage />,
  OnBoardingPage: () => <pages.OnBoardingPage />,
  AuthPage: () => <pages.AuthPage />,
  ForgetPage: () => <pages.ForgetPage />,
  OtpPage: (props) => <pages.OtpPage {...props} />,
  NewPassPage: (props) => <pages.NewPassPage {...props} />,
  HomePage: () => <pages.HomePage />,
  AccountPage: () => <pages.AccountPage />,
  ShopPage: () => <pages.ShopPage />,
  PlayList: () => <pages.PlayList />,
  CategoryPage: (props) => <pages.CategoryPage {...props} />,
  LikePage: () => <pages.LikePage />,
  MyPlayListPage: () => <pages.MyPlayListPage />,
  PlayerPage: () => <pages.PlayerPage />,
  InviteFirendsPage: () => <pages.InviteFirendsPage />,
  SocialPage: () => <pages.SocialPage />,
  SettingPage: () => <pages.SettingPage />,
  AboutUsPage: () => <pages.AboutUsPage />,
  MusicRecognitionPage: (props) => <pages.MusicRecognitionPage {...props} />,
  MusicFindPage: (props) => <pages.MusicFindPage {...props} />,
  HistoryMusicFindPage: () => <pages.HistoryMusicFindPage />,
  ShopCategoryPage: (props) => <pages.ShopCategoryPage {...props} />,
  ShopProductsPage: (props) => <pages.ShopProductsPage {...props} />,
  ShopProductShowPage: (props) => <pages.ShopProductShowPage {...props} />,
  TicketPage: () => <pages.TicketPage />,
  SendTicketItem: (props) => <pages.SendTicketItem {...props} />,
};

/** The pages that are loaded early, while the splash page waits. */
export const routePrefetchers = {
  HomePage: pages.prefetchStartRoad,
  OnBoardingPage: pages.prefetchOnBoarding,
};

/** The named routes of the shell; every page is built without arguments. */
export const namedRoutes: Record<string, () => ReactNode> = {
  Invite: () => <pages.InviteFirendsPage />,
  Social: () => <pages.SocialPage />,
  Settings: () => <pages.SettingPage />,
  MyPlayListPage: () => <pages.MyPlayListPage />,
};
