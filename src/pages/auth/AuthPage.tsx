/*
 * Draws the form for signing in or registering and connects it to an AuthPageState. Typed text
 * lives in the state's two controllers, while error texts, the busy flag and the button width come
 * back through `look` and cause the redraws. The button calls login() unless a request is already
 * running. Leaving for HomePage or ForgetPage replaces this page, whereas AboutUsPage is pushed on
 * top of it, so the user can return to the form. The parts are placed independently by fractions
 * of the screen height, so none of them pushes another down.
 */
import { appNavigator, usePage } from "../../app/navigator";
import { useScreenState } from "../../app/screenState";
import { Box, BusyFace } from "../../components/Box";
import { gradinetColorsBox } from "../../components/colors";
import { AuthInput } from "../../components/input";
import { H, SCREEN_HEIGHT, SCREEN_WIDTH, W } from "../../components/screenSize";
import { topLayout } from "../../layouts/topLayout";
import { AuthHeader, Layer, linkStyle } from "./authLayout";
import { type AuthLook, AuthPageState, defaultAuthServices } from "./authState";

export { AuthPageState, MOBILE_PATTERN } from "./authState";

/** The short line on either side of "یا": 1 high and a third of the given width long. */
export function LineWidget({ width }: { width: string }) {
  // The width is a CSS length in a string, so the multiplication is left to calc(): "300px" gives
  // a line of 99px. The line is decoration and is hidden from screen readers.
  return (
    <div
      aria-hidden="true"
      style={{
        width: `calc(${width} * 0.33)`,
        height: 1,
        background: "#000",
        boxShadow: "0 0 0 0.5px var(--primary)",
      }}
    />
  );
}

/**
 * Shared by the terms line and the link at the bottom. The page is pushed, not replaced, so the
 * sign-in page stays beneath it.
 */
function openAbout(): void {
  appNavigator.pushRoute("AboutUsPage", {}, { name: "AboutUsPage" });
}

/** Sign-in and registration with a mobile number and a password. */
export function AuthPage() {
  // Identifies this page's own entry in the navigator, so a later replacement acts on this page
  // and not on whichever page happens to be on top.
  const { key } = usePage();
  // The way to HomePage is passed in as a callback, which keeps the page key and the navigation
  // out of AuthPageState. The callback holds the key from the render that created the state.
  const [look, state] = useScreenState<AuthPageState, AuthLook>(
    () =>
      new AuthPageState(
        defaultAuthServices(() => appNavigator.replacePageRoute(key, "HomePage", {}, { name: "HomePage" })),
      ),
  );
  // Both input wrappers start at the top of the screen; the real positions come from topFactor,
  // 0.35 and 0.465 of the height. The terms line follows at 0.56 and the button at 0.6, so moving
  // one part means checking its neighbours for overlap.
  return (
    <div dir="rtl" style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
      {topLayout}
      <AuthHeader title={"ولونورا "} />
      <form
        onSubmit={(e) => {
          // Stops the browser's native submission, which would reload the page. It starts no
          // login: the button that does so stands outside the form and has type="button".
          e.preventDefault();
        }}
      >
        <div style={{ position: "absolute", top: 0, left: 0, right: 0 }}>
          <AuthInput
            width={SCREEN_WIDTH}
            height={SCREEN_HEIGHT}
            hint="شماره موبایل"
            keyboardType="number"
            prefixIcon={<PhoneIcon />}
            isPassword={false}
            topFactor={0.35}
            inputAction="next"
            controller={state.mobileController}
            hasError={look.mobileError}
            errorText={look.mobileErrorText}
          />
        </div>
        <div style={{ position: "absolute", top: 0, left: 0, right: 0 }}>
          <AuthInput
            width={SCREEN_WIDTH}
            height={SCREEN_HEIGHT}
            hint="رمز عبور"
            keyboardType="text"
            prefixIcon={<LockIcon />}
            isPassword
            topFactor={0.465}
            inputAction="done"
            controller={state.passwordController}
            hasError={look.passwordError}
            errorText={look.passwordErrorText}
          />
        </div>
      </form>
      <Layer top={H(0.56)}>
        <div style={{ width: W(0.8), textAlign: "right" }}>
          <button
            type="button"
            className="sans tap-area"
            onClick={openAbout}
            style={{ ...linkStyle, fontSize: W(0.027), zIndex: 1 }}
          >
            قوانین اپلیکیشن ولونورا را میپذیرم
          </button>
        </div>
      </Layer>
      <Layer top={H(0.6)}>
        <button
          type="button"
          aria-label="ورود / ثبت نام"
          aria-busy={look.busy}
          data-width={look.buttonWidth}
          onClick={() => {
            // The button is not disabled while a request runs, so taps still arrive and a second
            // one has to be dropped here. Both faces fill the button's width, so they follow its
            // 300 ms change between the idle and the busy width.
            if (!look.busy) void state.login();
          }}
          style={{
            width: W(look.buttonWidth),
            transition: "width 300ms linear",
            display: "flex",
            justifyContent: "center",
          }}
        >
          {look.busy ? (
            <BusyFace width="100%" height={57} />
          ) : (
            <Box text="ورود / ثبت نام" width="100%" height={57} colors={gradinetColorsBox} />
          )}
        </button>
      </Layer>
      <Layer
        top={H(0.74)}
        style={{ paddingInline: W(0.1), justifyContent: "space-between", alignItems: "center" }}
      >
        <LineWidget width={SCREEN_WIDTH} />
        <span className="sans">یا</span>
        <LineWidget width={SCREEN_WIDTH} />
      </Layer>
      <Layer top={H(0.82)}>
        <button
          type="button"
          className="sans tap-area"
          onClick={() => appNavigator.replacePageRoute(key, "ForgetPage", {}, { name: "ForgetPage" })}
          style={linkStyle}
        >
          فراموشی رمز عبور
        </button>
      </Layer>
      <Layer top={H(0.85)}>
        <button type="button" className="sans tap-area" onClick={openAbout} style={linkStyle}>
          درباره ما و حریم خصوصی
        </button>
      </Layer>
    </div>
  );
}

/**
 * Drawn in currentColor, so the icon takes the text colour of the place it is put in. It is hidden
 * from screen readers, as the input has its own hint.
 */
function PhoneIcon() {
  return (
    <svg
      viewBox="0 0 24 24"
      width={22}
      height={22}
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      aria-hidden="true"
    >
      <rect x="6.5" y="2.5" width="11" height="19" rx="2.5" />
      <path d="M10.5 18.5h3" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Same grid, size and stroke as PhoneIcon, so the two inputs' icons match; change them together.
 */
function LockIcon() {
  return (
    <svg
      viewBox="0 0 24 24"
      width={22}
      height={22}
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      aria-hidden="true"
    >
      <rect x="5" y="10.5" width="14" height="10" rx="2" />
      <path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" />
    </svg>
  );
}
