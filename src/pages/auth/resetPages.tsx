// The three password-reset pages. They share the sign-in page's look: the empty header, the
// flying logo, the gradient title, one input, one animated button and one link.

import type { ReactNode } from "react";
import { appNavigator, usePage } from "../../app/navigator";
import { useScreenState } from "../../app/screenState";
import { Box, BusyFace } from "../../components/Box";
import { gradinetColorsBox } from "../../components/colors";
import { LockIcon, PhoneIcon } from "../../components/icons";
import { AuthInput, type InputAction, type KeyboardType, type TextController } from "../../components/input";
import { H, SCREEN_HEIGHT, SCREEN_WIDTH, W } from "../../components/screenSize";
import { topLayout } from "../../layouts/topLayout";
import { AuthHeader, Layer, linkStyle } from "./authLayout";
import {
  defaultResetServices,
  ForgetPageState,
  NewPassPageState,
  OtpPageState,
  type ResetLook,
  registerPushFor,
} from "./resetState";

export { ForgetPageState, NewPassPageState, OtpPageState } from "./resetState";

/**
 * What differs between the three pages, plus the look to draw. The typed text is not part of the
 * look: it stays in the controller, which the page's state reads when it submits.
 */
interface ResetLayoutProps {
  look: ResetLook;
  hint: string;
  keyboardType: KeyboardType;
  icon: ReactNode;
  isPassword: boolean;
  inputAction: InputAction;
  controller: TextController;
  buttonLabel: string;
  onSubmit: () => void;
  linkLabel: string;
  onLink: () => void;
}

/**
 * Holds no state of its own; each page passes in its look, controller and callbacks. A change here
 * therefore shows on all three reset pages.
 */
function ResetLayout(p: ResetLayoutProps) {
  const { look } = p;
  // The faces scale by their aspect ratio when the button gets narrower than they are: in a button
  // 100px wide the busy face becomes 100 by 38 instead of 150 by 57. The label's box does the same
  // from 160 by 57.
  return (
    <div dir="rtl" style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
      {topLayout}
      <AuthHeader title="فراموشی رمز عبور " heading />
      <form
        onSubmit={(e) => {
          // Prevents a page reload by native submission; the request is sent from the button
          // below, outside the form.
          e.preventDefault();
        }}
      >
        <div style={{ position: "absolute", top: 0, left: 0, right: 0 }}>
          <AuthInput
            width={SCREEN_WIDTH}
            height={SCREEN_HEIGHT}
            hint={p.hint}
            keyboardType={p.keyboardType}
            prefixIcon={p.icon}
            isPassword={p.isPassword}
            topFactor={0.4}
            inputAction={p.inputAction}
            controller={p.controller}
            hasError={look.error}
            errorText={look.errorText}
          />
        </div>
      </form>
      <Layer top={H(0.53)}>
        <button
          type="button"
          aria-label={p.buttonLabel}
          aria-busy={look.busy}
          data-width={look.buttonWidth}
          onClick={() => {
            // Tests the look as last drawn. The states' submit() methods test their current busy
            // flag again, so two quick taps before a redraw still send one request.
            if (!look.busy) p.onSubmit();
          }}
          style={{
            width: W(look.buttonWidth),
            transition: "width 300ms linear",
            display: "flex",
            justifyContent: "center",
          }}
        >
          {/* each face keeps its own size and shrinks to fit a narrower box */}
          {look.busy ? (
            <div style={{ width: "min(150px, 100%)", aspectRatio: "150 / 57" }}>
              <BusyFace width="100%" height="100%" />
            </div>
          ) : (
            <Box
              text={p.buttonLabel}
              width="min(160px, 100%)"
              height="auto"
              colors={gradinetColorsBox}
              style={{ aspectRatio: "160 / 57" }}
            />
          )}
        </button>
      </Layer>
      <Layer top={H(0.8)}>
        <button type="button" className="sans" onClick={p.onLink} style={linkStyle}>
          {p.linkLabel}
        </button>
      </Layer>
    </div>
  );
}

/**
 * One element, built at module load and used by both the number page and the code page.
 */
const phoneIcon = <PhoneIcon size={22} />;

/** Asks the service to send a one-time code to the number. */
export function ForgetPage() {
  // Needed twice: to tell whether this page is still on top when the reply arrives, and to replace
  // exactly this page from the link.
  const { key } = usePage();
  const [look, state] = useScreenState<ForgetPageState, ResetLook>(
    () =>
      new ForgetPageState(defaultResetServices, {
        toOtp: (mobile) => {
          // The reply may come after another page has been opened above this one. The state drops
          // replies once its page has ended, but a covered page is still alive, so without this
          // test the code page would open over whatever the user is looking at. It is pushed, so
          // going back returns to the number.
          if (appNavigator.topKey === key) appNavigator.pushRoute("OtpPage", { mobile }, { name: "OtpPage" });
        },
      }),
  );
  // submit() handles its outcome through the look and toOtp, so its promise is dropped with
  // `void`.
  return (
    <ResetLayout
      look={look}
      hint="شماره موبایل"
      keyboardType="number"
      icon={phoneIcon}
      isPassword={false}
      inputAction="next"
      controller={state.mobileController}
      buttonLabel="تایید"
      onSubmit={() => void state.submit()}
      linkLabel="حساب کابری دارید؟ ثبت نام / ورود کنید"
      onLink={() => appNavigator.replacePageRoute(key, "AuthPage", {}, { name: "AuthPage" })}
    />
  );
}

/** Starts the reset again with an empty number. */
function restartReset(key: number): void {
  // Replacing the page builds a new ForgetPageState with a new controller, which is why the input
  // is empty. The caller passes its own key, so the page with the link is the one that goes.
  appNavigator.replacePageRoute(key, "ForgetPage", {}, { name: "ForgetPage" });
}

/** Has the service verify the one-time code sent to the number. */
export function OtpPage({ mobile }: { mobile: string }) {
  const { key } = usePage();
  // The state takes the number when it is created and uses it for the verify request, for the "not
  // found" text and for the next page.
  const [look, state] = useScreenState<OtpPageState, ResetLook>(
    () =>
      new OtpPageState(mobile, defaultResetServices, {
        // Replaces this page, so going back from the new password does not return to a code that
        // was already accepted. The key names the page to replace, so no test for being on top is
        // made here.
        toNewPass: (m) =>
          appNavigator.replacePageRoute(key, "NewPassPage", { mobile: m }, { name: "NewPassPage" }),
      }),
  );
  // Despite its name, mobileController holds the typed one-time code on this page. The number is
  // the `mobile` given to the state and cannot be edited here; the link starts over for that.
  return (
    <ResetLayout
      look={look}
      hint="کد یکبار مصرف ارسال شده "
      keyboardType="number"
      icon={phoneIcon}
      isPassword={false}
      inputAction="done"
      controller={state.mobileController}
      buttonLabel="ریسیت رمز"
      onSubmit={() => void state.submit()}
      linkLabel="اصلاح شماره موبایل"
      onLink={() => restartReset(key)}
    />
  );
}

/** Sets the new password; the reply signs the user in and the app starts again. */
export function NewPassPage({ mobile }: { mobile: string }) {
  const { key } = usePage();
  // The state receives both follow-up steps as callbacks. After a 200 reply with a readable user
  // record it writes the record, then registers the push token, then asks for the splash page.
  const [look, state] = useScreenState<NewPassPageState, ResetLook>(
    () =>
      new NewPassPageState(mobile, defaultResetServices, {
        registerPush: registerPushFor,
        // the run starts over at the splash page: the reset pages beneath must not come back
        toSplash: () => {
          // If another page is on top by then, the restart is skipped so it does not pull the user
          // away. The user record has already been written at that point.
          if (appNavigator.topKey === key)
            appNavigator.startRoute("SplashPage", {}, { name: "SplashPage", transition: "page" });
        },
      }),
  );
  // Here the controller holds the new password. The link gives up the verified code as well, since
  // it goes back to the number page.
  return (
    <ResetLayout
      look={look}
      hint="رمز جدید"
      keyboardType="text"
      icon={<LockIcon size={22} />}
      isPassword
      inputAction="done"
      controller={state.passwordController}
      buttonLabel="تایید"
      onSubmit={() => void state.submit()}
      linkLabel="اصلاح شماره موبایل"
      onLink={() => restartReset(key)}
    />
  );
}
