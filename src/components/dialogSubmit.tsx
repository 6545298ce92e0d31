import { Box, BusyFace } from "./Box";
import { gradinetColorsBox1 } from "./colors";

/** The send button at the foot of a form dialog (new playlist, new ticket): the busy face while it is sent. */
export function DialogSubmit({
  text,
  busy,
  onSubmit,
}: {
  text: string;
  busy: boolean;
  onSubmit: () => void;
}) {
  return (
    <div style={{ marginTop: "calc(var(--H) * 0.03)", display: "flex", justifyContent: "center" }}>
      <button type="button" onClick={onSubmit}>
        {busy ? (
          <BusyFace width="calc(var(--W) * 0.8)" height="calc(var(--H) * 0.06)" />
        ) : (
          <Box
            text={text}
            width="calc(var(--W) * 0.9)"
            height="calc(var(--H) * 0.06)"
            colors={gradinetColorsBox1}
          />
        )}
      </button>
    </div>
  );
}
