// The account tab: the number and the signed-in flag come from the store, read once when the
// tab is created; the menu's rows that need a signed-in user do nothing for a guest.

import { ScreenState } from "../../app/screenState";
import { getUserData, saveData } from "../../services/database";

export type AccountRow =
  "liked" | "playlists" | "social" | "invite" | "share" | "support" | "about" | "settings" | "signOut";

export interface AccountMenuRow {
  row: AccountRow;
  title: string;
  needsSignIn: boolean;
}

/** The menu, top to bottom. */
export const ACCOUNT_ROWS: readonly AccountMenuRow[] = [
  { row: "liked", title: "آهنگ های مورد علاقه ", needsSignIn: true },
  { row: "playlists", title: "پلی لیست های من", needsSignIn: true },
  { row: "social", title: "شبکه های اجتماعی", needsSignIn: false },
  { row: "invite", title: "دعوت دوستان", needsSignIn: true },
  { row: "share", title: "اشتراک گزاری", needsSignIn: true },
  { row: "support", title: "پشتیبانی", needsSignIn: true },
  { row: "about", title: "درباره ما", needsSignIn: false },
  { row: "settings", title: "تنظیمات", needsSignIn: false },
  { row: "signOut", title: "خروج", needsSignIn: true },
];

export interface AccountLook {
  mobile: string;
  signedIn: boolean;
}

/** What a row does once it is allowed. */
export type AccountActions = Record<AccountRow, () => void>;

export class _AccountPageState extends ScreenState<AccountLook> {
  constructor(private readonly actions: AccountActions) {
    super({ mobile: "", signedIn: false });
  }

  protected init(): void {
    // both reads are issued at once; each redraws when it arrives
    void getUserData("mobile").then((mobile) => this.setState({ mobile }));
    void getUserData("is_login").then((value) => {
      if (value === "1") this.setState({ signedIn: true });
    });
  }

  isActive(item: AccountMenuRow): boolean {
    return !item.needsSignIn || this.state.signedIn;
  }

  tap(item: AccountMenuRow): void {
    if (!this.isActive(item)) return;
    // the liked songs always start at their first page
    if (item.row === "liked") void saveData("page", "1");
    this.actions[item.row]();
  }
}
