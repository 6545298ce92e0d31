// One song of a song list: cover, scrolling title with its length, plays, likes with a heart
// that likes the song, and the add-to-playlist control. Its frame marks the song that plays,
// and MyMusicVisualizer at its end shows three moving bars for it.

import { memo, useEffect, useRef } from "react";
import { usePage } from "../app/navigator";
import { tapLike, useLikeCount, useLiked } from "../catalogue/likes";
import { useSongPlaying } from "../catalogue/usePlaying";
import { musicSiteRoot } from "../config";
import { getUserData } from "../services/database";
import { showSignInPrompt } from "./dialogs";
import { BookmarkAddIcon, EyeIcon, HeartIcon, HeartOutlineIcon } from "./icons";
import { Marquee } from "./marquee";
import { NetImage } from "./netImage";
import { useShown } from "./shown";
import "./categoryItem.css";

export interface CategoryItemProps {
  /** The screen's width and height, as CSS lengths. */
  width?: string;
  height?: string;
  /** The song's identifier as decimal text; the row's position for a placeholder. */
  id: string;
  name: string;
  /** The cover path below the site root. */
  image: string;
  placeholder: boolean;
  likes: string;
  views: string;
  /** The length, already formatted. */
  time: string;
}

/** Opens the listener's playlists to add the song to one of them (the dialog loads on first use). */
export function showDialodMyPlayLists(songId: string): void {
  void import("./PlayerPlayListWidget").then((m) => m.showDialodMyPlayLists(songId));
}

/** The add-to-playlist control: a guest gets the sign-in prompt. */
export async function tapAddToPlaylist(songId: string): Promise<void> {
  if ((await getUserData("is_login")) === "0") {
    showSignInPrompt("add-playlist-to-like", "ادامه با یوزر مهمان ");
    return;
  }
  showDialodMyPlayLists(songId);
}

const stop = (e: React.SyntheticEvent) => e.stopPropagation();

const TITLE_SIZE = { fontSize: 14 } as const;
const COVER_SIZE = { width: "100%", height: "100%" } as const;

export const CategoryItem = memo(function CategoryItem(props: CategoryItemProps) {
  const { width = "var(--W)", height = "var(--H)", id, placeholder } = props;
  const { key: pageKey } = usePage();
  // a placeholder stands for no song: its position is no song's id
  const songId = placeholder ? "" : id;
  const liked = useLiked("song", songId);
  const likesText = useLikeCount("song", songId, props.likes);
  const playing = useSongPlaying(id, !placeholder);

  const onHeart = (e: React.MouseEvent) => {
    stop(e);
    void tapLike("song", songId, pageKey);
  };
  const onAdd = (e: React.MouseEvent) => {
    stop(e);
    if (placeholder) return;
    void tapAddToPlaylist(id);
  };
  // a row given another width or height than the screen's sizes itself by them
  const sizes =
    width === "var(--W)" && height === "var(--H)"
      ? undefined
      : ({ "--row-w": width, "--row-h": height } as React.CSSProperties);

  return (
    <div
      className={placeholder ? "category-item song-row shimmer" : "category-item song-row"}
      data-song-id={placeholder ? undefined : id}
      data-playing={playing ? "1" : "0"}
      style={sizes}
    >
      <div className="song-row-cover">
        {!placeholder && <NetImage src={musicSiteRoot + props.image} style={COVER_SIZE} radius={10} eager />}
      </div>
      <div className="song-row-title">
        <Marquee text={props.name} className="sansBold" dir="auto" style={TITLE_SIZE} />
        <div className="sans song-row-time" dir="ltr">
          {props.time}
        </div>
      </div>
      <div className="song-row-group">
        <EyeIcon color="var(--primary)" size={18} />
        <span className="sans song-row-count">{placeholder ? "" : props.views}</span>
      </div>
      <div className="song-row-group">
        <button
          type="button"
          aria-label={liked ? "لغو پسند" : "پسندیدن"}
          aria-pressed={placeholder ? undefined : liked}
          className="tap-area song-row-button"
          onClick={onHeart}
        >
          {/* a placeholder stands for a song not known yet: no heart, no counts */}
          {placeholder ? null : liked ? (
            <HeartIcon color="#e91e63" size={20} />
          ) : (
            <HeartOutlineIcon color="#e91e63" size={20} />
          )}
        </button>
        <span className="sans song-row-count" data-likes>
          {placeholder ? "" : likesText}
        </span>
      </div>
      <button
        type="button"
        className="tap-area song-row-button"
        aria-label="افزودن به پلی لیست"
        onClick={onAdd}
      >
        <BookmarkAddIcon color="var(--primary)" size={22} />
      </button>
      <MyMusicVisualizer height={height} id={id} playing={playing} />
    </div>
  );
});

const BAR_COLOURS = ["#40e0d0", "#ff8c00", "#ff0080"];
const BAR_PERIODS = [900, 700, 600, 800, 500];
/** How high a bar grows, in pixels, unless its box is lower. */
const BAR_TOP = 50;
/** The ease-in-quad curve. */
const EASE_IN_QUAD = "cubic-bezier(0.55, 0.085, 0.68, 0.53)";

/** A CSS cubic Bézier timing curve as a function of the progress in time. */
function cubicBezier(x1: number, y1: number, x2: number, y2: number): (x: number) => number {
  const at = (a: number, b: number, t: number) => 3 * a * t * (1 - t) ** 2 + 3 * b * t * t * (1 - t) + t ** 3;
  return (x) => {
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < x) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

const easeInQuad = cubicBezier(0.55, 0.085, 0.68, 0.53);

/** The progress in time at which the curve reaches `y` (0 to 1). */
function progressAt(y: number): number {
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (easeInQuad(mid) < y) lo = mid;
    else hi = mid;
  }
  return hi;
}

const round = (x: number, digits: number) => Number(x.toFixed(digits));

/**
 * A bar is drawn as high as it may grow (50 px, or its box's height when that is lower) and
 * scaled from its foot, so the compositor moves it without laying out the row. Its height
 * rises from 0 to 50 px on the ease-in-quad curve and stops at the box's top: this gives the
 * share of its drawn height over the rise as a piecewise linear timing function.
 */
export function barEasing(boxHeight: number): string {
  const top = Math.min(BAR_TOP, boxHeight);
  if (!(top > 0) || top >= BAR_TOP) return EASE_IN_QUAD;
  const reach = progressAt(top / BAR_TOP);
  const steps = 24;
  const points: string[] = [];
  for (let i = 0; i < steps; i++) {
    const t = (reach * i) / steps;
    points.push(`${round((easeInQuad(t) * BAR_TOP) / top, 4)} ${round(t * 100, 3)}%`);
  }
  points.push(`1 ${round(reach * 100, 3)}%`, "1 100%");
  return `linear(${points.join(", ")})`;
}

const BAR_FRAMES: Keyframe[] = [{ transform: "scaleY(0)" }, { transform: "scaleY(1)" }];

/** Starts the bars drawn in the box; none where the browser cannot animate. */
function startBars(box: HTMLElement): Animation[] {
  const bars = [...box.children] as HTMLElement[];
  if (bars.some((b) => typeof b.animate !== "function")) return [];
  const easing = barEasing(box.clientHeight);
  return bars.map((bar, i) => {
    const timing = {
      duration: BAR_PERIODS[i] / 2,
      iterations: Number.POSITIVE_INFINITY,
      direction: "alternate" as const,
    };
    try {
      return bar.animate(BAR_FRAMES, { ...timing, easing });
    } catch {
      // an engine without piecewise linear timing: the same curve, not stopped at the top
      return bar.animate(BAR_FRAMES, { ...timing, easing: EASE_IN_QUAD });
    }
  });
}

/**
 * Three moving bars while the song counts as playing; an empty box at any other time. The
 * bars stand still while they cannot be seen (their page covered, the app out of sight).
 * `playing` may be passed by a caller that already follows the player.
 */
export function MyMusicVisualizer({
  height = "var(--H)",
  id,
  playing,
}: {
  height?: string;
  id: string;
  playing?: boolean;
}) {
  const followed = useSongPlaying(id, playing === undefined);
  const on = playing ?? followed;
  const shown = useShown();
  const box = useRef<HTMLDivElement>(null);
  const bars = useRef<Animation[]>([]);
  useEffect(() => {
    if (!on) return;
    return () => {
      for (const a of bars.current) a.cancel();
      bars.current = [];
    };
  }, [on]);
  useEffect(() => {
    const el = box.current;
    if (!on || !el) return;
    if (!shown) for (const a of bars.current) a.pause();
    else if (bars.current.length > 0) for (const a of bars.current) a.play();
    else bars.current = startBars(el);
  }, [on, shown]);
  return (
    <div
      ref={box}
      className="music-visualizer"
      data-playing={on ? "1" : "0"}
      aria-hidden="true"
      style={{
        height: `calc(${height} * 0.025)`,
        width: 24,
        display: "flex",
        alignItems: "flex-end",
        justifyContent: "space-evenly",
        overflow: "hidden",
        flex: "none",
      }}
    >
      {on &&
        BAR_COLOURS.map((c) => (
          <span
            key={c}
            style={{
              width: 3,
              height: BAR_TOP,
              maxHeight: "100%",
              borderRadius: 5,
              background: c,
              display: "block",
              transformOrigin: "bottom",
              transform: "scaleY(0)",
            }}
          />
        ))}
    </div>
  );
}
