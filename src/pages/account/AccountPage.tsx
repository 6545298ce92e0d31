// The account tab of the home page: the avatar, the number, for a guest a hint and the
// sign-in button, and the menu.

import type { ReactNode } from "react";
import { appNavigator } from "../../app/navigator";
import { useScreenState } from "../../app/screenState";
import { AccountMenu } from "../../components/accountMenu";
import { Box } from "../../components/Box";
import { gradinetColorsBox } from "../../components/colors";
import { showMyDialogWithCancel } from "../../components/dialogs";
import { HeartIcon, PlaylistPlayIcon, ShareIcon } from "../../components/icons";
import { NetImage } from "../../components/netImage";
import { H, SCREEN_HEIGHT, SCREEN_WIDTH, W } from "../../components/screenSize";
import { shareWithNotice } from "../../components/toast";
import { musicSiteRoot } from "../../config";
import {
  _AccountPageState,
  ACCOUNT_ROWS,
  type AccountActions,
  type AccountLook,
  type AccountRow,
} from "./AccountPageState";
import {
  AccountCircleIcon,
  CallIcon,
  ExitIcon,
  GearIcon,
  PeopleApartIcon,
  ScreenShareIcon,
} from "./accountIcons";

/**
 * Because the type is a Record over AccountRow, adding a row name to that union stops this from
 * compiling until the row has an icon here. The elements are built once when the module loads and
 * reused by each render, so their colours cannot depend on the page's state.
 */
const ICONS: Record<AccountRow, ReactNode> = {
  liked: <HeartIcon color="#F44336" />,
  playlists: <PlaylistPlayIcon color="#2196F3" />,
  social: <PeopleApartIcon color="#FF4081" />,
  invite: <ScreenShareIcon color="#9C27B0" />,
  share: <ShareIcon color="#E91E63" />,
  support: <CallIcon color="#673AB7" />,
  about: <AccountCircleIcon color="#795548" />,
  settings: <GearIcon color="#536DFE" />,
  signOut: <ExitIcon color="#4CAF50" />,
};

/** The sign-out question: confirming clears the store and starts again at the splash page. */
export function askSignOut(): void {
  // No callback is passed and no result is read, so this call merely opens the dialog. What
  // confirming does is decided on the dialog's side from these arguments.
  showMyDialogWithCancel("question", "scale", "exit", "تایید", false, "لغو", "center");
}

/**
 * Handed to _AccountPageState, whose tap() runs an entry after isActive() has allowed the row. The
 * entries themselves check nothing, so calling one directly skips the sign-in rule. The page names
 * are lookup keys for the navigator and must keep their exact spelling, "InviteFirendsPage"
 * included.
 */
export const accountActions: AccountActions = {
  // When this runs through tap(), the write that sets the stored "page" to "1" has already been
  // issued but not awaited.
  liked: () => appNavigator.pushRoute("LikePage", {}, { name: "LikePage" }),
  playlists: () => appNavigator.pushRoute("MyPlayListPage", {}, { name: "MyPlayListPage" }),
  social: () => appNavigator.pushRoute("SocialPage", {}, { name: "SocialPage" }),
  invite: () => appNavigator.pushRoute("InviteFirendsPage", {}, { name: "InviteFirendsPage" }),
  // Sharing is asynchronous; `void` drops the promise because the action type returns nothing and
  // tap() does not wait.
  share: () => void shareWithNotice(`${musicSiteRoot}/application`),
  support: () => appNavigator.pushRoute("TicketPage", {}, { name: "TicketPage" }),
  about: () => appNavigator.pushRoute("AboutUsPage", {}, { name: "AboutUsPage" }),
  settings: () => appNavigator.pushRoute("SettingPage", {}, { name: "SettingPage" }),
  signOut: askSignOut,
};

/**
 * The first draw shows the guest look even to a signed-in user, since the state starts with an
 * empty number and signedIn false. When the stored "is_login" comes back as "1", a redraw removes
 * the hint and the sign-in button and turns the remaining rows active. The number arrives
 * separately, so either may show first.
 */
export function AccountPage() {
  const [look, state] = useScreenState<_AccountPageState, AccountLook>(
    () => new _AccountPageState(accountActions),
  );
  // The number's paragraph has a minimum height of one line (1.5em), so the rows below do not jump
  // when the empty text is replaced by the number. The hint and the sign-in button each depend on
  // signedIn, while the thin spacer between them stays for both looks.
  return (
    <div
      dir="rtl"
      data-view={look.signedIn ? "signed-in" : "guest"}
      style={{
        position: "absolute",
        inset: 0,
        overflowY: "auto",
        overscrollBehavior: "contain",
        paddingTop: "env(safe-area-inset-top)",
        paddingBottom: "env(safe-area-inset-bottom)",
      }}
    >
      <div style={{ display: "flex", justifyContent: "center", paddingTop: 8 }}>
        <NetImage
          src={`${musicSiteRoot}/assest/user.png`}
          alt="تصویر کاربر"
          fit="cover"
          radius={100}
          style={{ height: H(0.12), aspectRatio: "1" }}
        />
      </div>
      <p
        data-testid="account-mobile"
        className="sans"
        style={{ textAlign: "center", margin: "8px 0", minHeight: "1.5em" }}
      >
        {look.mobile}
      </p>
      {!look.signedIn && (
        <div
          className="sans"
          style={{
            width: W(0.88),
            height: H(0.08),
            marginInline: "auto",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            textAlign: "center",
          }}
        >
          برای اینکه از خدمات اپلیکیشن ولونورا استفاده کنی وارد حساب کاربریت شو.
        </div>
      )}
      <div style={{ height: H(0.01) }} />
      {!look.signedIn && (
        <div style={{ display: "flex", justifyContent: "center" }}>
          <button
            type="button"
            aria-label="ورود به حساب کاربری"
            onClick={() => appNavigator.pushRoute("AuthPage", {}, { name: "AuthPage" })}
          >
            <Box text="ورود به حساب کاربری" width={W(0.9)} height={H(0.06)} colors={gradinetColorsBox} />
          </button>
        </div>
      )}
      <ul style={{ listStyle: "none", margin: 0, padding: "0 0 16px" }}>
        {ACCOUNT_ROWS.map((item) => {
          // For a guest this is true for three of the nine rows: social, about and settings. It is
          // worked out again on each render, so the rows follow signedIn without any state of
          // their own.
          const active = state.isActive(item);
          // An inactive row is marked with aria-disabled instead of disabled, so it keeps its
          // focus and its clicks still arrive; the check inside tap() is what makes them do
          // nothing. The label is trimmed because a title may end in a space, as the one for liked
          // songs does.
          return (
            <li key={item.row}>
              <button
                type="button"
                aria-label={item.title.trim()}
                aria-disabled={!active}
                data-row={item.row}
                onClick={() => state.tap(item)}
                style={{ width: "100%", display: "block", opacity: 1 }}
              >
                <AccountMenu
                  width={SCREEN_WIDTH}
                  height={SCREEN_HEIGHT}
                  title={item.title}
                  icon={ICONS[item.row]}
                  active={active}
                />
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
