// Placeholder until the dialogs are built; the signatures are final.
import type { ReactNode } from "react";

export type DialogKind = "infoReverse" | "info" | "question" | "warning" | "error";
export type DialogAnimation = "scale" | "bottomSlide";
/** A page to open: a factory, so each confirm builds it anew. */
export type PageTarget = () => ReactNode;

export function showMyDialogWithCancel(
  _kind: DialogKind,
  _animation: DialogAnimation,
  _messageKey: string,
  _confirmLabel: string,
  _target: PageTarget | "UPDATE" | false,
  _cancelLabel: string,
  _align: "center" | "right" = "center",
): void {}

export function showMyDialog(_kind: DialogKind, _text: string, _page: PageTarget): void {}

export function showMyDialogDestroyPlayList(_text: string): void {}

export function showMyDialogNoMusicFromFindMusicPage(): void {}

export function showMyDialogNoMusicNoMusicFromAcr(_text: string, _buttonLabel: string): void {}

/** The guest's sign-in prompt for an action: confirm opens the sign-in page on top. */
export function showSignInPrompt(_messageKey: string, _cancelLabel = "ادامه با یوزر مهمان "): void {}
