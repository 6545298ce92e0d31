import { css, homeCategoryColors } from "../../components/colors";
import { Marquee } from "../../components/marquee";
import { NetImage } from "../../components/netImage";
import { musicSiteRoot } from "../../config";

export interface HomePlayListItemProps {
  width: string;
  position: number;
  image: string;
  name: string;
  placeholder: boolean;
  liked: boolean;
}

/** The colour pair of a tile; the liked row reads the table from its end. */
export function homePlayListGradient(position: number, liked: boolean): string {
  const [a, b] = homeCategoryColors(position, liked);
  return `linear-gradient(to bottom, ${css(a)} 0%, ${css(b)} 100%)`;
}

/** A playlist tile of the home tab: cover, a gradient over it, the name scrolling sideways. */
export function HomePlayListItem({
  width,
  position,
  image,
  name,
  placeholder,
  liked,
}: HomePlayListItemProps) {
  const box = { position: "absolute", inset: 0, borderRadius: 15 } as const;
  const frame = {
    flex: "none",
    width: `calc(${width} * 0.2)`,
    height: "100%",
    marginLeft: `calc(${width} * 0.04)`,
  } as const;
  if (placeholder) {
    // rows show fifteen of these while they load: a single element each, its gradient only
    return <div style={{ ...frame, borderRadius: 15, background: homePlayListGradient(position, liked) }} />;
  }
  return (
    <div style={{ position: "relative", ...frame }}>
      <NetImage src={musicSiteRoot + image} radius={15} style={box} />
      <div
        data-gradient={homePlayListGradient(position, liked)}
        style={{ ...box, background: homePlayListGradient(position, liked) }}
      />
      {name !== "" && (
        <div style={{ ...box, display: "flex", alignItems: "center", paddingInline: 4 }}>
          <Marquee
            text={name}
            className="sansBold"
            dir="rtl"
            align="start"
            style={{ width: "100%", color: "#fff", fontSize: `calc(${width} * 0.03)`, textAlign: "right" }}
          />
        </div>
      )}
    </div>
  );
}
