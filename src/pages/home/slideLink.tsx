// What a tap on a carousel slide opens.

import { appNavigator } from "../../app/navigator";
import { openRecognition } from "../../components/banner";
import { openExternal } from "../../platform/links";
import type { RecognitionCredential } from "../../platform/recognition";
import { debugPrint } from "../../services/debug";

export type SlideLinkKind = "external" | "recognition" | "route";

/** The tests in their order: an outside address, the recognition page, a named route. */
export function slideLinkKind(link: string): SlideLinkKind {
  if (link.includes("http")) return "external";
  if (link.includes("MusicRecognitionPage")) return "recognition";
  return "route";
}

/** Opens an address in another app. */
export function launchUrlMethod(address: string): void {
  void openExternal(address);
}

export function openSlideLink(link: string, credentials: readonly RecognitionCredential[]): void {
  switch (slideLinkKind(link)) {
    case "external":
      launchUrlMethod(link);
      return;
    case "recognition":
      void openRecognition(() => appNavigator.routePage("MusicRecognitionPage", { credentials }));
      return;
    case "route":
      if (!appNavigator.pushNamed(link)) debugPrint("Slide link names no route: ", JSON.stringify(link));
  }
}
