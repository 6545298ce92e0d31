import type { ReactNode } from "react";
import { InviteFirendsPage, MyPlayListPage, SettingPage, SocialPage } from "./pages";

/** The named routes of the shell; every page is built without arguments. */
export const namedRoutes: Record<string, () => ReactNode> = {
  Invite: () => <InviteFirendsPage />,
  Social: () => <SocialPage />,
  Settings: () => <SettingPage />,
  MyPlayListPage: () => <MyPlayListPage />,
};
