// The app's animated dialogs. Every one dims the page, shows a header icon for its kind, a
// right-to-left body and its buttons; a button first closes the dialog and then acts, while
// a tap outside or the back key only closes it.

import { type ReactNode, useEffect, useRef } from "react";
import { appNavigator } from "../app/navigator";
import { adIds, musicSiteRoot } from "../config";
import { openExternal } from "../platform/links";
import { AdiveryApi } from "../services/adivery/adiveryApi";
import { getUserData, saveData } from "../services/database";
import { openOverlay } from "./overlay";
import { signOut } from "./userRecord";

/** The information dialog has one look, with reversed colours: a green ring on white. */
export type DialogKind = "infoReverse" | "question" | "warning" | "error";
export type DialogAnimation = "scale" | "bottomSlide";
/** A page to open: a factory, so each confirm builds it anew. */
export type PageTarget = () => ReactNode;

const CONFIRM_COLOUR = "#00CA71";
const CANCEL_COLOUR = "#F44336";

const KIND_COLOUR: Record<DialogKind, string> = {
  infoReverse: "#00CA71",
  question: "#2196F3",
  warning: "#FF9800",
  error: "#F44336",
};

const KIND_LABEL: Record<DialogKind, string> = {
  infoReverse: "اطلاع",
  question: "پرسش",
  warning: "هشدار",
  error: "خطا",
};

function KindIcon({ kind }: { kind: DialogKind }) {
  const reversed = kind === "infoReverse";
  const colour = KIND_COLOUR[kind];
  const fg = reversed ? colour : "#fff";
  const mark =
    kind === "question" ? (
      <path d="M9.2 9.3a2.9 2.9 0 1 1 4.2 2.6c-.9.5-1.4 1.1-1.4 2.1v.5M12 17.3v.2" />
    ) : kind === "warning" ? (
      <path d="M12 7v6.5M12 16.8v.2" />
    ) : kind === "error" ? (
      <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" />
    ) : (
      <path d="M12 11v6M12 7.3v.2" />
    );
  return (
    <svg
      viewBox="0 0 24 24"
      width={72}
      height={72}
      aria-hidden="true"
      data-kind={kind}
      className="dialog-icon"
      style={{ display: "block" }}
    >
      <circle cx="12" cy="12" r="11" fill={reversed ? "#fff" : colour} stroke={colour} strokeWidth={1.5} />
      <g fill="none" stroke={fg} strokeWidth={2.2} strokeLinecap="round">
        {mark}
      </g>
    </svg>
  );
}

interface DialogButton {
  label: string;
  colour: string;
  action: () => void;
}

interface FrameProps {
  kind: DialogKind;
  animation: DialogAnimation;
  body: string;
  align: "center" | "right";
  buttons: DialogButton[];
  close: () => void;
}

const ENTRY: Record<DialogAnimation, Keyframe[]> = {
  scale: [{ transform: "scale(0.3)" }, { transform: "scale(1)" }],
  bottomSlide: [{ transform: "translateY(100vh)" }, { transform: "translateY(0)" }],
};

function DialogFrame({ kind, animation, body, align, buttons, close }: FrameProps) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (el && typeof el.animate === "function")
      el.animate(ENTRY[animation], { duration: 300, easing: "ease-out" });
  }, [animation]);
  return (
    <div
      ref={ref}
      dir="rtl"
      data-dialog-kind={kind}
      data-animation={animation}
      style={{
        position: "relative",
        width: "calc(var(--W) * 0.86)",
        marginTop: 36,
        padding: "44px 16px 16px",
        borderRadius: 14,
        background: "var(--dialog-bg)",
        color: "var(--on-bg)",
      }}
    >
      <div
        style={{
          position: "absolute",
          top: -36,
          left: 0,
          right: 0,
          display: "flex",
          justifyContent: "center",
        }}
      >
        <KindIcon kind={kind} />
        <span className="visually-hidden">{KIND_LABEL[kind]}</span>
      </div>
      <p
        className="sans"
        style={{
          margin: "0 0 16px",
          fontSize: "calc(var(--W) * 0.033)",
          lineHeight: 1.8,
          textAlign: align,
          whiteSpace: "pre-wrap",
          overflowWrap: "anywhere",
        }}
      >
        {body}
      </p>
      <div style={{ display: "flex", gap: 10 }}>
        {buttons.map((b) => (
          <button
            key={b.label}
            type="button"
            className="sansBold"
            onClick={() => {
              close();
              b.action();
            }}
            style={{
              flex: 1,
              minHeight: 42,
              borderRadius: 100,
              background: b.colour,
              color: "#fff",
              fontSize: 14,
              whiteSpace: "pre",
            }}
          >
            {b.label}
          </button>
        ))}
      </div>
    </div>
  );
}

function openDialog(
  kind: DialogKind,
  animation: DialogAnimation,
  body: string,
  buttons: DialogButton[],
  align: "center" | "right" = "center",
): void {
  openOverlay(
    (close) => (
      <DialogFrame
        kind={kind}
        animation={animation}
        body={body}
        align={align}
        buttons={buttons}
        close={close}
      />
    ),
    { dismissible: true, label: KIND_LABEL[kind] },
  );
}

function showFullScreenAd(): void {
  new AdiveryApi(adIds.appId, adIds.placementId).showAds();
}

/**
 * The confirm dialog whose body is the stored service text under the key. Confirm opens
 * the target page, the app's download page ("UPDATE") or signs out (false); cancel shows
 * the full-screen ad when one is ready (and, for the update offer, skips it for this run).
 */
export function showMyDialogWithCancel(
  kind: DialogKind,
  animation: DialogAnimation,
  messageKey: string,
  confirmLabel: string,
  target: PageTarget | "UPDATE" | false,
  cancelLabel: string,
  align: "center" | "right" = "center",
): void {
  void getUserData(messageKey).then((body) => {
    const confirm = () => {
      if (target === "UPDATE") void openExternal(`${musicSiteRoot}/application`);
      else if (target === false) signOut();
      else appNavigator.push(target());
    };
    const cancel = () => {
      if (target === "UPDATE") void saveData("ignore_update", "1");
      showFullScreenAd();
    };
    openDialog(
      kind,
      animation,
      body,
      [
        { label: confirmLabel, colour: CONFIRM_COLOUR, action: confirm },
        { label: cancelLabel, colour: CANCEL_COLOUR, action: cancel },
      ],
      align,
    );
  });
}

/** The information dialog: "باشه" opens the given page. */
export function showMyDialog(kind: DialogKind, text: string, page: PageTarget): void {
  showNotice(kind, text, () => appNavigator.push(page()));
}

/** The information dialog whose "باشه" runs the given action. */
export function showNotice(kind: DialogKind, text: string, onOk: () => void): void {
  openDialog(kind, "scale", text, [{ label: "باشه", colour: CONFIRM_COLOUR, action: onOk }]);
}

/** Asks whether to delete the open own playlist; "اره" runs the deletion, "نه" only closes. */
export function showMyDialogDestroyPlayList(text: string, onYes: () => void): void {
  openDialog("question", "scale", text, [
    { label: "اره", colour: CONFIRM_COLOUR, action: onYes },
    { label: "نه", colour: CANCEL_COLOUR, action: () => undefined },
  ]);
}

/** No song was found for a recognised song: "باشه" leaves the page that showed it. */
export function showMyDialogNoMusicFromFindMusicPage(): void {
  const pageKey = appNavigator.topKey;
  openDialog("infoReverse", "scale", "آهنگی یافت نشد!", [
    {
      label: "باشه",
      colour: CONFIRM_COLOUR,
      action: () => {
        if (pageKey !== undefined) appNavigator.popPage(pageKey);
      },
    },
  ]);
}

/** A notice from the recognition page; its one button closes it and then runs `action`, if any. */
export function showMyDialogNoMusicNoMusicFromAcr(
  text: string,
  buttonLabel: string,
  action: () => void = () => undefined,
): void {
  openDialog("infoReverse", "scale", text, [{ label: buttonLabel, colour: CONFIRM_COLOUR, action }]);
}

/** The guest's sign-in prompt for an action: confirm opens the sign-in page on top. */
export function showSignInPrompt(messageKey: string, cancelLabel = "ادامه با یوزر مهمان "): void {
  showMyDialogWithCancel(
    "infoReverse",
    "scale",
    messageKey,
    "ورود / ثبت نام",
    () => appNavigator.routePage("AuthPage", {}),
    cancelLabel,
    "center",
  );
}
