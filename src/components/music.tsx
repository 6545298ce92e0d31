// The song card of the home tab's song rows: the cover with the name on a teal strip below
// it, or an empty teal card while the row is loading. The row handles the taps.

import type { CSSProperties } from "react";
import { musicSiteRoot } from "../config";
import "./music.css";
import { Marquee } from "./marquee";
import { NetImage } from "./netImage";

export interface MusicProps {
  height: string;
  width: string;
  image: string;
  name: string;
  placeholder: boolean;
}

const TEAL_80 = "rgba(0, 175, 155, 0.8)";

export function Music({ height, width, image, name, placeholder }: MusicProps) {
  const boxW = `calc(${width} * 0.25)`;
  const boxH = `calc(${height} * 0.15)`;
  if (placeholder) {
    // rows show fifteen of these while they load: a single element each
    const look = {
      width: boxW,
      height: boxH,
      marginLeft: `calc(${width} * 0.02)`,
      "--strip-height": `calc(${height} * 0.04)`,
    } as CSSProperties;
    return <div data-testid="music-card" className="music-placeholder" style={look} />;
  }
  return (
    <div
      data-testid="music-card"
      style={{ marginLeft: `calc(${width} * 0.02)`, position: "relative", width: boxW, height: boxH }}
    >
      <NetImage src={musicSiteRoot + image} alt={name} radius={18} style={{ width: boxW, height: boxH }} />
      <div
        style={{
          position: "absolute",
          bottom: 0,
          left: "50%",
          transform: "translateX(-50%)",
          width: boxW,
          height: `calc(${height} * 0.04)`,
          background: TEAL_80,
          borderRadius: "0 0 18px 18px",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Marquee
          text={name}
          runs={3}
          style={{ width: "100%", color: "#fff", fontSize: `calc(${width} * 0.025)`, textAlign: "center" }}
        />
      </div>
    </div>
  );
}
