// The full-screen player: the current song's cover blurred behind everything, and over it
// the cover part or the queue list, the seek bar and the controls. Opening it starts playback.

import { useScreenState } from "../../app/screenState";
import { ArrowDownIcon } from "../../components/icons";
import { ControlButtons } from "./ControlButtons";
import { ListOfAudioSource } from "./ListOfAudioSource";
import { PlayerCoverWidget } from "./PlayerCoverWidget";
import { PlayerPageState, type PlayerPageValues } from "./PlayerPageState";
import { SeekBar } from "./SeekBar";
import "./player.css";
import { BlurredCover } from "../../components/blurredCover";
import { H, SCREEN_HEIGHT, SCREEN_WIDTH } from "../../components/screenSize";

/**
 * Passes the stream itself and not its values, so a position tick reaches the sliders without
 * drawing the page again. The stream is made once in the state's constructor; one made here at
 * each render would make the seek bar subscribe anew every time.
 */
function PositionedSeekBar({ state }: { state: PlayerPageState }) {
  return (
    <div style={{ width: "calc(var(--W) * 0.92)" }}>
      <SeekBar positions={state._positionDataStream} onChangeEnd={(ms) => void state.player.seek(ms)} />
    </div>
  );
}

/**
 * The showCover value chooses between the cover part and the queue list, which are never mounted
 * together; the seek bar and the controls stay in place through the switch. The cover part's queue
 * button leads to the list, and the arrow button, drawn only with the list, leads back.
 */
export function PlayerPage() {
  // The values hold only the flag and the token. The song is not among them: the state redraws on
  // player events, and the lines below read the entry afresh.
  const [values, state] = useScreenState<PlayerPageState, PlayerPageValues>(() => new PlayerPageState());
  const player = state.player;
  // The cover's address is in the tag's artist field, as in the cover part; with no current entry
  // it is empty.
  const cover = player.currentEntry?.tag.artist ?? "";
  // Source order decides what lies on top: the black strip covers the blurred image at the upper
  // edge, the column comes over both, and the arrow button is last so that the list cannot cover
  // it.
  return (
    <div
      dir="rtl"
      data-testid="player-page"
      style={{ position: "absolute", inset: 0, overflow: "hidden", background: "#000" }}
    >
      <BlurredCover src={cover} overhang={80} />
      {/* black behind the status bar where the page draws under it (Android 15 and later) */}
      <div
        aria-hidden="true"
        style={{
          position: "absolute",
          top: 0,
          left: 0,
          right: 0,
          height: "env(safe-area-inset-top)",
          background: "#000",
        }}
      />
      <div
        style={{
          position: "absolute",
          inset: 0,
          paddingTop: "env(safe-area-inset-top)",
          paddingBottom: "env(safe-area-inset-bottom)",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 8,
        }}
      >
        {values.showCover ? (
          <PlayerCoverWidget
            width={SCREEN_WIDTH}
            height={SCREEN_HEIGHT}
            showCover={values.showCover}
            updateShowCover={state.updateShowCover}
          />
        ) : (
          <div
            style={{
              height: H(0.64),
              width: "100%",
              boxSizing: "border-box",
              paddingTop: H(0.06),
            }}
          >
            <ListOfAudioSource />
          </div>
        )}
        <PositionedSeekBar state={state} />
        <ControlButtons player={player} token={values.token} />
      </div>
      {!values.showCover && (
        <button
          type="button"
          aria-label="بازگشت به کاور"
          onClick={() => state.updateShowCover(true)}
          style={{
            position: "absolute",
            left: "calc(var(--W) * 0.02)",
            top: "calc(var(--H) * 0.02 + env(safe-area-inset-top))",
            background: "var(--primary)",
            borderRadius: 15,
            padding: 8,
          }}
        >
          <ArrowDownIcon size={24} color="#fff" />
        </button>
      )}
    </div>
  );
}
