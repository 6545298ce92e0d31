// The recognition page: a round button that listens through the recognition client, a line
// that tells whether it is listening, and the history icon.

import type { MusicRecognitionPageProps } from "../../app/routeProps";
import { useScreenState } from "../../app/screenState";
import { HistoryIcon } from "../../components/icons";
import { _MusicRecognitionPageState, type MusicRecognitionValues } from "./MusicRecognitionPageState";
import "./musicRecognition.css";

/**
 * With no credentials the page still works as a screen: the state logs the failed set-up, and taps
 * go on switching the text. The centring layer spans the whole page and comes after the history
 * button, so it has pointer events turned off; otherwise it would take that button's clicks. The
 * round button turns them on again for itself.
 */
export function MusicRecognitionPage({ credentials = [] }: MusicRecognitionPageProps) {
  // The credentials are read when this factory runs. `s` holds the values to draw and `state` the
  // methods that the handlers call.
  const [s, state] = useScreenState<_MusicRecognitionPageState, MusicRecognitionValues>(
    () => new _MusicRecognitionPageState(credentials),
  );
  // The listening flag drives the attribute, the text, the pressed state and the rings together,
  // so they cannot disagree. The rings are mounted while listening and removed afterwards.
  return (
    <div dir="rtl" className="recognition-page" data-listening={s.listening ? "1" : "0"}>
      <button
        type="button"
        aria-label="تاریخچه"
        onClick={() => state.openHistory()}
        style={{ position: "absolute", top: 12, left: 12, background: "none", border: "none", padding: 4 }}
      >
        <HistoryIcon size={28} color="#000" />
      </button>
      <div
        className="cinema"
        style={{
          position: "absolute",
          top: "calc(var(--H) * 0.17)",
          insetInline: 0,
          textAlign: "center",
          fontSize: "calc(var(--W) * 0.06)",
          color: "#5e35b1",
        }}
      >
        {s.listening ? "گوش کردن ..." : "برای شروع صفحه را لمس کنید"}
      </div>
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          pointerEvents: "none",
        }}
      >
        <button
          type="button"
          className="recognition-button"
          aria-label="تشخیص آهنگ"
          aria-pressed={s.listening}
          onClick={() => state.tap()}
          style={{ pointerEvents: "auto" }}
        >
          {s.listening && (
            <>
              <span className="recognition-ring" />
              <span className="recognition-ring second" />
            </>
          )}
          <img src="/assets/images/6000271.png" alt="" draggable={false} />
        </button>
      </div>
    </div>
  );
}
