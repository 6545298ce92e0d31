/*
 * Shows the logo at once and adds the text below it when `AboutUsPageState` has read it from the
 * store.
 */
import { useScreenState } from "../../app/screenState";
import { InfoLogo } from "../../components/infoLogo";
import { ScrollPage } from "../../components/scrollPage";
import { AboutUsPageState } from "./AboutUsPageState";

/** The logo above the about-us and privacy text that the service sends. */
export function AboutUsPage() {
  // The text starts empty, and an empty text draws no paragraph at all, so the logo stands alone
  // until then.
  const [look] = useScreenState<AboutUsPageState, { text: string }>(() => new AboutUsPageState());
  return (
    <ScrollPage>
      <div style={{ margin: 8 }}>
        <InfoLogo />
        {look.text !== "" && (
          <p
            data-testid="about-text"
            style={{ margin: 0, whiteSpace: "pre-wrap", overflowWrap: "anywhere", lineHeight: 1.8 }}
          >
            {look.text}
          </p>
        )}
      </div>
    </ScrollPage>
  );
}
