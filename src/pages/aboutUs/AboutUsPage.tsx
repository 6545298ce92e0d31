import { useScreenState } from "../../app/screenState";
import { InfoLogo } from "../social/SocialPage";
import { AboutUsPageState } from "./AboutUsPageState";

/** The logo above the about-us and privacy text that the service sends. */
export function AboutUsPage() {
  const [look] = useScreenState<AboutUsPageState, { text: string }>(() => new AboutUsPageState());
  return (
    <div
      dir="rtl"
      style={{
        position: "absolute",
        inset: 0,
        overflowY: "auto",
        paddingTop: "env(safe-area-inset-top)",
        paddingBottom: "env(safe-area-inset-bottom)",
      }}
    >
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
    </div>
  );
}
