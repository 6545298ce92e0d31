import { css, withLightness } from "../../components/colors";
import { MusicNoteIcon } from "../../components/icons";

export interface PlayListItemProps {
  height: string;
  width: string;
  colorIndex: number;
  id: number;
  name: string;
  /** The tile's colour (from its position). */
  color: number;
}

/** The note sits on the left of a tile with an odd id, on the right with an even one. */
export function noteSide(id: number): "left" | "right" {
  return Math.abs(id) % 2 === 1 ? "left" : "right";
}

/** A catalogue playlist tile. */
export function PlayListItem({ height, width, id, name, color }: PlayListItemProps) {
  const side = noteSide(id);
  const iconSize = `calc(${width} * 0.15)`;
  return (
    <div
      data-color={css(color)}
      data-note={side}
      style={{
        position: "relative",
        height: `calc(${height} * 0.12)`,
        width: `calc(${width} * 0.45)`,
        background: css(color),
        borderRadius: 10,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        overflow: "hidden",
      }}
    >
      <span style={{ position: "absolute", top: "50%", transform: "translateY(-50%)", [side]: 4 }}>
        <MusicNoteIcon
          color={css(withLightness(color, 0.65))}
          style={{ width: iconSize, height: iconSize }}
        />
      </span>
      <span
        className="cinema"
        style={{
          position: "relative",
          color: "#fff",
          fontSize: `calc(${width} * 0.045)`,
          textAlign: "center",
        }}
      >
        {name}
      </span>
    </div>
  );
}
