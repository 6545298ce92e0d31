/*
 * Draws the settings screen: a heading row, a section label and two switch rows. The switches keep
 * no state of their own. A tap reports the opposite of the value shown, the screen state's setter
 * takes it, and the new look comes back down as the `on` prop.
 */
import { useScreenState } from "../../app/screenState";
import { useThemeMode } from "../../app/themeNotifier";
import { BackButton } from "../../components/backButton";
import { ScrollPage } from "../../components/scrollPage";
import { _SettingPageState, type SettingLook } from "./SettingPageState";

/** A switch in the theme's colours when on, blue-grey and grey when off. */
function SettingSwitch({
  label,
  on,
  onChange,
}: {
  label: string;
  on: boolean;
  /**
   * Receives the value wanted after the tap: with `on` false, a tap passes true.
   */
  onChange: (on: boolean) => void;
}) {
  // The thumb's offsets follow from the sizes: (14 - 20) / 2 = -3 centres it on the track's
  // height, and 16 + 20 = 36 brings it flush with the track's end when on.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      className="tap-area"
      onClick={() => onChange(!on)}
      style={{ padding: 8, display: "flex", flexShrink: 0 }}
    >
      <span
        style={{
          position: "relative",
          width: 36,
          height: 14,
          borderRadius: 7,
          background: on ? "var(--primary)" : "#BDBDBD",
          transition: "background 150ms",
        }}
      >
        <span
          style={{
            position: "absolute",
            top: -3,
            // the thumb sits at the end of the track when on (right to left: the left)
            insetInlineStart: on ? 16 : 0,
            width: 20,
            height: 20,
            borderRadius: "50%",
            background: on ? "var(--secondary)" : "#546E7A",
            boxShadow: "0 1px 3px rgb(0 0 0 / 0.4)",
            transition: "inset-inline-start 150ms",
          }}
        />
      </span>
    </button>
  );
}

/**
 * The text serves twice, as the visible label and as the switch's accessible name, because the
 * button itself holds no text.
 */
function SettingRow({ text, on, onChange }: { text: string; on: boolean; onChange: (on: boolean) => void }) {
  return (
    <div
      style={{ display: "flex", alignItems: "center", justifyContent: "space-between", padding: "8px 12px" }}
    >
      <span className="sans" style={{ fontWeight: 700 }}>
        {text}
      </span>
      <SettingSwitch label={text} on={on} onChange={onChange} />
    </div>
  );
}

/** Night mode and changing the song by shaking the phone. */
export function SettingPage() {
  // Used for the section label's background, where every mode but "light" gets the dark grey.
  const mode = useThemeMode();
  // `shake` starts as false and turns true only after the stored "1" has been read, so its switch
  // can flip shortly after the page opens.
  const [look, state] = useScreenState<_SettingPageState, SettingLook>(() => new _SettingPageState());
  return (
    <ScrollPage>
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", margin: 8 }}>
        <span className="sansBold" />
        <h1 className="sansBold" style={{ fontSize: 18, margin: 0 }}>
          تنظیمات اپلیکیشن
        </h1>
        <BackButton />
      </div>
      <div
        className="sans"
        style={{
          margin: 8,
          padding: "8px 12px",
          borderRadius: 10,
          background: mode === "light" ? "#E0E0E0" : "#424242",
          textAlign: "start",
        }}
      >
        قابلیت و ویژگی ها
      </div>
      <SettingRow text="حالت شب" on={look.night} onChange={(v) => state.setNight(v)} />
      <SettingRow
        text="عوض شدن آهنگ هنگام تکان دادن گوشی"
        on={look.shake}
        onChange={(v) => state.setShake(v)}
      />
    </ScrollPage>
  );
}
