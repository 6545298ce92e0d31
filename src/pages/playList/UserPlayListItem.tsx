import { useLikeCount } from "../../catalogue/likes";
import { css, withLightness } from "../../components/colors";
import { HeartIcon, MusicNoteIcon } from "../../components/icons";
import { Marquee } from "../../components/marquee";

export interface UserPlayListItemProps {
  /** The playlist's id, by which its like count follows the likes store. */
  id: string;
  height: string;
  width: string;
  position: number;
  name: string;
  /**
   * The count and likes arrive as text and are drawn unchanged, so any formatting has to happen
   * before they get here.
   */
  count: string;
  title: string;
  likes: string;
  color: number;
}

/**
 * A tile of a playlist that a user made: likes, name and maker, song count. It fills its row of
 * the list, less its margin, so the name and the maker have the room between the two icons.
 */
export function UserPlayListItem({
  id,
  height,
  width,
  name,
  count,
  title,
  likes,
  color,
}: UserPlayListItemProps) {
  const likesText = useLikeCount("userPlaylist", id, likes);
  const iconSize = `calc(${width} * 0.15)`;
  const icon = { width: iconSize, height: iconSize };
  const small = `calc(${width} * 0.033)`;
  return (
    <div
      data-color={css(color)}
      style={{
        height: `calc(${height} * 0.12)`,
        margin: 8,
        background: css(color),
        borderRadius: 10,
        display: "flex",
        alignItems: "center",
        gap: 4,
        paddingInline: 4,
        overflow: "hidden",
      }}
    >
      <span
        style={{
          position: "relative",
          flex: "none",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <HeartIcon color={css(withLightness(color, 0.65))} style={icon} />
        <span className="sans" style={{ position: "absolute", color: "#fff", fontSize: small }}>
          {likesText}
        </span>
      </span>
      <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", color: "#fff" }}>
        <Marquee text={name} className="sansBold" dir="rtl" style={{ fontSize: small }} />
        <Marquee text={title} className="sans" dir="rtl" style={{ fontSize: small }} />
      </span>
      <span style={{ flex: "none", display: "flex", alignItems: "center" }}>
        <span className="sansBold" style={{ fontSize: small, color: css(withLightness(color, 0.88)) }}>
          {count}
        </span>
        <MusicNoteIcon color={css(withLightness(color, 0.65))} style={icon} />
      </span>
    </div>
  );
}
