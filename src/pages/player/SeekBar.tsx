// The seek bar: the buffered part and the position on two stacked sliders, and the time
// that remains. A drag moves only the upper slider; the player is told once, on release.

import { type CSSProperties, useEffect, useRef, useState } from "react";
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
  duration: number;
  position: number;
  bufferedPosition: number;
  onChangeEnd: (positionMs: number) => void;
}

function fill(value: number, max: number): string {
  return max > 0 ? `${(Math.min(Math.max(value, 0), max) / max) * 100}%` : "0%";
}

export function SeekBar({ duration, position, bufferedPosition, onChangeEnd }: SeekBarProps) {
  const [dragValue, setDragValue] = useState<number | null>(null);
  const drag = useRef<number | null>(null);
  const upper = useRef<HTMLInputElement>(null);
  const endAction = useRef(onChangeEnd);
  endAction.current = onChangeEnd;
  const max = Math.max(duration, 0);
  const buffered = Math.min(bufferedPosition, max);
  const shown = Math.min(dragValue ?? position, max);
  // `_remaining`: the player's position, not the drag value
  const remaining = duration - position;

  useEffect(() => {
    const el = upper.current;
    if (!el) return;
    // the native change event comes once, when the finger lets go
    const release = () => {
      const value = drag.current ?? Number(el.value);
      drag.current = null;
      setDragValue(null);
      endAction.current(Math.round(value));
    };
    el.addEventListener("change", release);
    return () => el.removeEventListener("change", release);
  }, []);

  const sliderBox: CSSProperties = { position: "absolute", inset: 0 };
  return (
    <div dir="rtl" style={{ position: "relative", width: "100%", height: 48 }} data-testid="seek-bar">
      <div style={{ position: "relative", height: 24 }}>
        <input
          type="range"
          className="player-slider no-thumb"
          tabIndex={-1}
          aria-hidden="true"
          min={0}
          max={max}
          step="any"
          value={buffered}
          readOnly
          style={
            {
              ...sliderBox,
              pointerEvents: "none",
              "--fill": fill(buffered, max),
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
          value={shown}
          style={
            {
              ...sliderBox,
              // the track stays 24 high; the finger gets 44 of height, centred on it
              top: -10,
              bottom: -10,
              height: 44,
              "--fill": fill(shown, max),
              "--empty": "transparent",
            } as CSSProperties
          }
          onChange={(e) => {
            const v = Number(e.currentTarget.value);
            drag.current = v;
            setDragValue(v);
          }}
        />
      </div>
      <div
        dir="ltr"
        data-testid="remaining-time"
        style={{ position: "absolute", left: 25, bottom: 0, color: "#fff", fontSize: 14 }}
      >
        {remainingLabel(remaining)}
      </div>
    </div>
  );
}
