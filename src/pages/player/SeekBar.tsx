// The seek bar: the buffered part and the position on two stacked sliders, and the time
// that remains. A drag moves only the upper slider; the player is told once, on release.

import { type CSSProperties, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { Observable } from "rxjs";
import type { PositionData } from "./PlayerPageState";
import "./player.css";

/**
 * A duration written as sign, hours, colon, two-digit minutes, colon, two-digit seconds, a
 * point and six-digit microseconds (0:03:25.000000, -0:00:05.000000).
 */
export function durationText(ms: number): string {
  const micros = Math.round(ms * 1000);
  if (micros < 0) return `-${durationText(-ms)}`;
  const hours = Math.floor(micros / 3_600_000_000);
  const minutes = Math.floor(micros / 60_000_000) % 60;
  const seconds = Math.floor(micros / 1_000_000) % 60;
  const rest = micros % 1_000_000;
  const two = (n: number) => String(n).padStart(2, "0");
  return `${hours}:${two(minutes)}:${two(seconds)}.${String(rest).padStart(6, "0")}`;
}

const REMAINING = /((^0*[1-9]\d*:)?\d{2}:\d{2})\.\d+$/;

/** What the seek bar shows of a remaining time: 03:25, 1:02:03; a sign is dropped. */
export function remainingLabel(ms: number): string {
  const text = durationText(ms);
  const match = REMAINING.exec(text);
  return match ? match[1] : text;
}

export interface SeekBarProps {
  /** The latest duration, position and buffered position; zeros until the first arrives. */
  positions: Observable<PositionData>;
  onChangeEnd: (positionMs: number) => void;
}

function fill(value: number, max: number): string {
  return max > 0 ? `${(Math.min(Math.max(value, 0), max) / max) * 100}%` : "0%";
}

/**
 * The seek bar follows the position four times a second while a song plays. React draws it
 * when the song's length changes; each position is written straight into its sliders and its
 * label, so that a tick costs neither a render nor a task of its own.
 */
export function SeekBar({ positions, onChangeEnd }: SeekBarProps) {
  const [duration, setDuration] = useState(0);
  const latest = useRef<PositionData>({ position: 0, bufferedPosition: 0, duration: 0 });
  /** The drag's value from the finger's first move until it lets go. */
  const drag = useRef<number | null>(null);
  const upper = useRef<HTMLInputElement>(null);
  const lower = useRef<HTMLInputElement>(null);
  const label = useRef<HTMLDivElement>(null);
  const endAction = useRef(onChangeEnd);
  endAction.current = onChangeEnd;

  const paint = useCallback(() => {
    const { position, bufferedPosition } = latest.current;
    const max = Math.max(latest.current.duration, 0);
    const buffered = Math.min(bufferedPosition, max);
    const shown = Math.min(drag.current ?? position, max);
    // the buffered part stands still once the song is loaded: written only when it moves
    const bufferedFill = fill(buffered, max);
    const el = lower.current;
    if (el && (Number(el.value) !== buffered || el.style.getPropertyValue("--fill") !== bufferedFill)) {
      el.value = String(buffered);
      el.style.setProperty("--fill", bufferedFill);
    }
    if (upper.current) {
      if (drag.current === null) upper.current.value = String(shown);
      upper.current.style.setProperty("--fill", fill(shown, max));
    }
    // `_remaining`: the player's position, not the drag value
    // the label changes once a second: written only then, so that the other ticks lay out nothing
    const text = remainingLabel(latest.current.duration - position);
    if (label.current && label.current.textContent !== text) label.current.textContent = text;
  }, []);

  useEffect(() => {
    const sub = positions.subscribe((data) => {
      latest.current = data;
      setDuration(data.duration);
      paint();
    });
    return () => sub.unsubscribe();
  }, [positions, paint]);
  // a new length changes the sliders' range: the position is written again into the new range
  // biome-ignore lint/correctness/useExhaustiveDependencies: drawn again for every new length
  useLayoutEffect(() => paint(), [duration, paint]);

  useEffect(() => {
    const el = upper.current;
    if (!el) return;
    // the native change event comes once, when the finger lets go
    const release = () => {
      const value = drag.current ?? Number(el.value);
      drag.current = null;
      paint();
      endAction.current(Math.round(value));
    };
    el.addEventListener("change", release);
    return () => el.removeEventListener("change", release);
  }, [paint]);

  const max = Math.max(duration, 0);
  const sliderBox: CSSProperties = { position: "absolute", inset: 0 };
  return (
    <div
      dir="rtl"
      // its size is its own: a tick lays out the seek bar alone, never the page around it
      style={{ position: "relative", width: "100%", height: 48, contain: "size layout style" }}
      data-testid="seek-bar"
    >
      <div style={{ position: "relative", height: 24 }}>
        <input
          ref={lower}
          type="range"
          className="player-slider no-thumb"
          tabIndex={-1}
          aria-hidden="true"
          min={0}
          max={max}
          step="any"
          defaultValue={0}
          readOnly
          style={
            {
              ...sliderBox,
              pointerEvents: "none",
              "--filled": "#BBDEFB",
              "--empty": "#E0E0E0",
            } as CSSProperties
          }
        />
        <input
          ref={upper}
          type="range"
          className="player-slider"
          aria-label="جای پخش"
          min={0}
          max={max}
          step="any"
          defaultValue={0}
          style={
            {
              ...sliderBox,
              // the track stays 24 high; the finger gets 44 of height, centred on it
              top: -10,
              bottom: -10,
              height: 44,
              "--empty": "transparent",
            } as CSSProperties
          }
          onChange={(e) => {
            drag.current = Number(e.currentTarget.value);
            paint();
          }}
        />
      </div>
      <div
        ref={label}
        dir="ltr"
        data-testid="remaining-time"
        style={{ position: "absolute", left: 25, bottom: 0, color: "#fff", fontSize: 14 }}
      >
        {remainingLabel(0)}
      </div>
    </div>
  );
}
