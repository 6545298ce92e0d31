// Pieces shared by the player page: following a stream in a view, and the volume dialog.

import { useEffect, useState } from "react";
import type { Observable } from "rxjs";
import { openOverlay } from "../../components/overlay";
import "./player.css";

/** The latest value of a stream, or the given value until the stream gives one. */
export function useStream<T>(stream: Observable<T>, initial: T): T {
  const [value, setValue] = useState<{ stream: Observable<T>; value: T }>({ stream, value: initial });
  useEffect(() => {
    const sub = stream.subscribe((v) => setValue({ stream, value: v }));
    return () => sub.unsubscribe();
  }, [stream]);
  return value.stream === stream ? value.value : initial;
}

export const SLIDER_DIALOG_TITLE = "صدای موزیک";
const DIVISIONS = 10;

/** A value as the dialog writes it: one decimal. */
export function sliderLabel(value: number): string {
  return value.toFixed(1);
}

function SliderDialog({
  onChanged,
  stream,
  value,
}: {
  onChanged: (value: number) => void;
  stream: Observable<number>;
  value: number;
}) {
  const current = useStream(stream, value);
  const step = 1 / DIVISIONS;
  // the slider stands on the nearest of its steps
  const shown = Math.round(current / step) * step;
  const percent = `${Math.min(Math.max(shown, 0), 1) * 100}%`;
  return (
    <div
      style={{
        background: "var(--dialog-bg)",
        color: "var(--on-bg)",
        borderRadius: 4,
        padding: "20px 24px",
        width: "min(80vw, 320px)",
        direction: "rtl",
      }}
    >
      <h2 className="sansBold" style={{ margin: "0 0 12px", fontSize: 20, textAlign: "center" }}>
        {SLIDER_DIALOG_TITLE}
      </h2>
      <div
        style={{
          height: 100,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <div
          // the bundled sans in bold; its figures are of one width, so the value does not jitter
          className="sansBold"
          style={{ fontSize: 24, fontVariantNumeric: "tabular-nums" }}
          data-testid="slider-value"
        >
          {sliderLabel(shown)}
        </div>
        <input
          type="range"
          className="player-slider"
          dir="rtl"
          min={0}
          max={1}
          step={step}
          value={shown}
          aria-label={SLIDER_DIALOG_TITLE}
          style={{ "--fill": percent, "--track": "4px" } as React.CSSProperties}
          onChange={(e) => onChanged(Number(e.currentTarget.value))}
        />
      </div>
    </div>
  );
}

/** The volume dialog: every move of its slider calls the change action at once. */
export function showSliderDialog(
  onChanged: (value: number) => void,
  stream: Observable<number>,
  value: number,
): void {
  openOverlay(() => <SliderDialog onChanged={onChanged} stream={stream} value={value} />, {
    dismissible: true,
    label: SLIDER_DIALOG_TITLE,
  });
}
