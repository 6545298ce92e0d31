// The home page and the code of its three other tabs, in one module that is loaded as the home
// page's code. A tab's code is asked for only from here, so the bundler knows that the home
// page's files are in by then: what a tab shares with the home page stays in the home page's
// files, and a tab's own files hold only what is its own.

import { pageCode } from "./pageCode";

export { HomePage } from "../pages/home/HomePage";

export const accountPageCode = pageCode(
  () => import("../pages/account/AccountPage"),
  (m) => m.AccountPage,
);

export const shopPageCode = pageCode(
  () => import("../pages/shop/ShopPage"),
  (m) => m.ShopPage,
);

export const playListCode = pageCode(
  () => import("../pages/playList/PlayList"),
  (m) => m.PlayList,
);
