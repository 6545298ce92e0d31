/*
 * Draws the launch screen and connects the launch check to the navigator and the toasts. The check
 * itself runs in `SplashPageState`, which reports back through a look of two flags and leaves the
 * page through the `go` callback given to it here. The view decides nothing about where to go; its
 * one way back into the check is the retry button.
 */
import "./splash.css";
import type { CSSProperties } from "react";
import { appNavigator, usePage } from "../../app/navigator";
import { NO_CONNECTION_TEXT, RETRY_TEXT } from "../../app/pageCode";
import { useScreenState } from "../../app/screenState";
import { Box } from "../../components/Box";
import { gradient, gradinetColors, gradinetColorsBox } from "../../components/colors";
import { HeroImage } from "../../components/hero";
import { WifiOffIcon } from "../../components/icons";
import { H, W } from "../../components/screenSize";
import { showToast } from "../../components/toast";
import { defaultSplashServices, type SplashLook, SplashPageState } from "./splashState";

export { SplashPageState } from "./splashState";

/**
 * The trailing space survives because the name is drawn with `whiteSpace: "pre"`. The visible text
 * and the sheen's `data-text` both take this constant, which keeps the two copies equal.
 */
const BRAND_NAME = "ولونورا ";

/** The first page of every run: the launch check behind the logo. */
export function SplashPage() {
  // Names this page's own entry to `replacePageRoute`, which runs only after the target's code has
  // loaded.
  const { key } = usePage();
  // `look` is what gets drawn, `state` the object whose `checkUser` the retry button calls.
  const [look, state] = useScreenState<SplashPageState, SplashLook>(
    () =>
      new SplashPageState(
        defaultSplashServices(
          // the page comes once its code is in: opened before, it would leave the screen empty
          // between the logo and the page
          (target) =>
            void appNavigator
              .prefetch(target)
              .then(() => appNavigator.replacePageRoute(key, target, {}, { name: target })),
          (text) => showToast(text, "secondary"),
          (target) => void appNavigator.prefetch(target),
        ),
      ),
  );
  // The two flags are independent: `online` picks the logo or the offline icon, `retryShown` adds
  // the button to either. A 500 reply, for example, ends as online with retry, so the button
  // stands under the logo. A tap clears `retryShown` at the start of the new check, which removes
  // the button while it runs. Being absolutely placed, the button doesn't shift the centred
  // column.
  return (
    <div
      dir="rtl"
      data-look={look.online ? "online" : "offline"}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        paddingTop: "env(safe-area-inset-top)",
      }}
    >
      {look.online ? (
        <>
          <div style={{ width: W(0.3) }}>
            <HeroImage
              tag="logo"
              src="/assets/images/logo.svg"
              alt="ولونورا"
              style={{ width: "100%", aspectRatio: "1", display: "block" }}
            />
          </div>
          <div
            className="cinema brand-name"
            style={
              {
                fontSize: W(0.06),
                textAlign: "center",
                whiteSpace: "pre",
                "--brand-gradient": gradient(gradinetColors, "to right"),
              } as CSSProperties
            }
          >
            {BRAND_NAME}
            <span className="brand-sheen" data-text={BRAND_NAME} aria-hidden="true" />
          </div>
        </>
      ) : (
        <>
          <div style={{ width: W(0.3), display: "flex", justifyContent: "center" }}>
            <WifiOffIcon size={W(0.27)} color="var(--primary)" />
          </div>
          <div style={{ height: 8 }} />
          <div className="sansBold">{NO_CONNECTION_TEXT}</div>
        </>
      )}
      {look.retryShown && (
        <div
          className="retry-slide"
          style={{
            position: "absolute",
            bottom: H(0.03),
            left: 0,
            right: 0,
            display: "flex",
            justifyContent: "center",
          }}
        >
          <button type="button" onClick={() => void state.checkUser()}>
            <Box text={RETRY_TEXT} width={W(0.8)} height={50} colors={gradinetColorsBox} />
          </button>
        </div>
      )}
    </div>
  );
}
