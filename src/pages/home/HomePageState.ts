// The home page's state: the highlighted bar item, the row of pages and the shop flag.

import { ScreenState } from "../../app/screenState";
import { themeNotifier } from "../../app/themeNotifier";
import { getUserData, saveData } from "../../services/database";

export const PAGE_ANIMATION_MS = 500;
export const SHOP_FLAG = "is-show-shop-rari-razodur";

export type HomeTab = "account" | "home" | "shop" | "playList";

/** The tabs in bar order, by the shop flag. */
export function homeTabs(shopShown: boolean): HomeTab[] {
  return shopShown ? ["account", "home", "shop", "playList"] : ["account", "home", "playList"];
}

/** The row of pages: only the bar moves it. */
export interface PageController {
  readonly page: number;
  readonly pageCount: number;
  animateToPage(index: number): void;
}

export interface HomePageSnapshot {
  selectedIndex: number;
  /** The page the row stands on (or moves to). */
  page: number;
  /** The page the row is leaving during an animation, else null. */
  leaving: number | null;
  shopShown: boolean;
}

export class _HomePageState extends ScreenState<HomePageSnapshot> {
  private animationTimer: ReturnType<typeof setTimeout> | undefined;

  readonly _pageController: PageController;

  constructor() {
    super({ selectedIndex: 1, page: 1, leaving: null, shopShown: false });
    const state = this;
    this._pageController = {
      get page() {
        return state.value.page;
      },
      get pageCount() {
        return homeTabs(state.value.shopShown).length;
      },
      animateToPage: (index: number) => this.animateToPage(index),
    };
  }

  protected init(): void {
    void getUserData(SHOP_FLAG).then((value) => this.setState({ shopShown: value === "1" }));
    this.own(() => clearTimeout(this.animationTimer));
  }

  get tabs(): HomeTab[] {
    return homeTabs(this.state.shopShown);
  }

  /** Highlights a bar item; the pages stay where they are. */
  changeIndex = (index: number): void => {
    this.setState({ selectedIndex: index });
  };

  /** A tap on bar item i. */
  tapItem(index: number): void {
    this.changeIndex(index);
    this.animateToPage(index);
  }

  private animateToPage(index: number): void {
    const count = this.tabs.length;
    const target = Math.max(0, Math.min(count - 1, Math.trunc(index)));
    if (target === this.state.page) return;
    clearTimeout(this.animationTimer);
    this.setState({ leaving: this.state.page, page: target });
    this.animationTimer = setTimeout(() => this.setState({ leaving: null }), PAGE_ANIMATION_MS);
  }

  /** Flips light and dark and stores the new mode. */
  toggleTheme(): void {
    const dark = themeNotifier.value !== "dark";
    themeNotifier.value = dark ? "dark" : "light";
    void saveData("is_dark", dark ? "1" : "0");
  }
}
