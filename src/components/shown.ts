// Whether what a piece draws can be seen: its page is not covered by another page and the
// app is not out of sight. Loops and timers of the screens run only while it is.

import { useSyncExternalStore } from "react";
import { usePageShown } from "../app/navigator";
import { appVisibility } from "../platform/appVisibility";

const hidden = () => appVisibility.hidden;

/** True while the app is out of sight (a tab in the background, the shell paused). */
export function useAppHidden(): boolean {
  return useSyncExternalStore(appVisibility.subscribe, hidden, () => false);
}

/** True while this piece's page is drawn and the app is in sight. */
export function useShown(): boolean {
  const pageShown = usePageShown();
  const appHidden = useAppHidden();
  return pageShown && !appHidden;
}
