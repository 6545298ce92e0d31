// The app's routes by name and the arguments each one takes. Shared pieces and pages open a
// page through the navigator by its route name; the route table at the top of the app maps
// every name to its page, so nothing below the top imports a page.

import type { RecognitionCredential } from "../platform/recognition";

export interface CategoryPageProps {
  /** > 0 a catalogue playlist; -1 a plain list or search; -2 an own playlist; -3 another user's. */
  id: number;
  image: string;
  name: string;
  url: string;
  likes: string;
  fromFind: boolean;
}

export interface MusicRecognitionPageProps {
  /** The credentials that the music service hands out; never stored. */
  credentials?: readonly RecognitionCredential[];
}

/** One recognised song; every field is a text. `link` "0" means no playable address. */
export interface FoundSong {
  title: string;
  alboum: string;
  image: string;
  date: string;
  link: string;
}

export type ProductListType = "new" | "search" | "mainCategory" | "null";

export interface ShopProductsPageProps {
  title: string;
  categoryId: string;
  secondLevel: boolean;
  listType: ProductListType;
}

export interface ShopCategoryPageProps {
  name: string;
  id: string;
}

export interface ShopProductShowPageProps {
  inStock: boolean;
  gallery: readonly { image: string }[];
  name: string;
  categoryName: string;
  parentName: string;
  grandparentName: string;
  description: string;
  price: string;
  discount: string;
  categoryId: string;
  link: string;
}

export interface SendTicketItemProps {
  ticketId: string;
}

export interface MobileProps {
  mobile: string;
}

type NoProps = Record<string, never>;

/** Every route's name and the arguments of its page. */
export interface RouteProps {
  SplashPage: NoProps;
  OnBoardingPage: NoProps;
  AuthPage: NoProps;
  ForgetPage: NoProps;
  OtpPage: MobileProps;
  NewPassPage: MobileProps;
  HomePage: NoProps;
  /** The home page's other tabs, drawn inside it (never pushed). */
  AccountPage: NoProps;
  ShopPage: NoProps;
  PlayList: NoProps;
  CategoryPage: CategoryPageProps;
  LikePage: NoProps;
  MyPlayListPage: NoProps;
  PlayerPage: NoProps;
  InviteFirendsPage: NoProps;
  SocialPage: NoProps;
  SettingPage: NoProps;
  AboutUsPage: NoProps;
  MusicRecognitionPage: MusicRecognitionPageProps;
  MusicFindPage: FoundSong;
  HistoryMusicFindPage: NoProps;
  ShopCategoryPage: ShopCategoryPageProps;
  ShopProductsPage: ShopProductsPageProps;
  ShopProductShowPage: ShopProductShowPageProps;
  TicketPage: NoProps;
  SendTicketItem: SendTicketItemProps;
}

export type RouteName = keyof RouteProps;
