// The upper half of the player page: cover, title, album line, the heart and four actions
// (queue list, comments, add to a playlist, share). A recognised song outside the catalogue
// (media id "0") shows only its cover, title and album.

import { usePage } from "../../app/navigator";
import { useScreenState } from "../../app/screenState";
import { useLiked } from "../../catalogue/likes";
import { getMyPlayer } from "../../components/globals";
import {
  CommentIcon,
  HeartIcon,
  HeartOutlineIcon,
  PlaylistPlayIcon,
  PlusIcon,
  ShareIcon,
} from "../../components/icons";
import { Marquee } from "../../components/marquee";
import { NetImage } from "../../components/netImage";
import { showDialodMyPlayLists } from "../../components/PlayerPlayListWidget";
import { shareWithNotice } from "../../components/toast";
import { musicSiteRoot } from "../../config";
import { showDialogComment } from "./CommentListWidget";
import { PlayerCoverWidgetState, unlessGuest } from "./PlayerCoverWidgetState";
import "./player.css";

/**
 * The page owns the flag and this part only asks for a change. Width and height are put into
 * calc() as text, so they need a unit or must be a CSS expression: "390px" becomes calc(390px *
 * 0.6), a cover 234 pixels wide.
 */
export interface PlayerCoverWidgetProps {
  /** The screen's width and height, as CSS lengths. */
  width: string;
  height: string;
  /**
   * Hides nothing in here; it only serves to work out what the queue button sends. The page draws
   * this part while the flag is true, so that tap sends false and the queue list takes its place.
   */
  showCover: boolean;
  /**
   * Gets the new value itself, not a request to toggle.
   */
  updateShowCover: (flag: boolean) => void;
}

const iconButton = { padding: 6 } as const;

/**
 * Guests are stopped at two places: the heart leaves the check to the state's likeAndDislike,
 * while comments and playlists pass through unlessGuest, which reads the stored sign-in flag
 * before it runs the action. The queue button and sharing ask for no sign-in.
 */
export function PlayerCoverWidget({ width, height, showCover, updateShowCover }: PlayerCoverWidgetProps) {
  // The page's key goes with the like, so that a rejected token can replace this page in the stack
  // and not another one.
  const page = usePage();
  // The state has no values of its own, so the first element of the pair is skipped; what matters
  // is that it redraws this part on the player's playback events.
  const [, state] = useScreenState<PlayerCoverWidgetState, Record<string, never>>(
    () => new PlayerCoverWidgetState(getMyPlayer(), page.key),
  );
  // Read from the player at every render and not kept in the state: the redraw on a playback event
  // is what brings a new song's cover and title here.
  const entry = state.player.currentEntry;
  const id = entry?.tag.id ?? "";
  // The test is for exactly "0"; every other id gets the heart and the four actions.
  const inCatalogue = id !== "0";
  // A hook has to run on every render, so the condition sits in its argument and not around the
  // call. Outside the catalogue it is asked about an empty id instead of "0".
  const liked = useLiked("song", inCatalogue ? id : "");
  // The row of actions keeps its box, margins and minimum height of 36 even when it has no
  // buttons, so its space stays reserved for a song outside the catalogue. The heart's label names
  // what a tap will do, while aria-pressed tells the present state.
  return (
    <div
      className="player-fade-in"
      style={{ display: "flex", flexDirection: "column", alignItems: "center", width: "100%" }}
    >
      <NetImage
        src={entry?.tag.artist ?? ""}
        alt={entry?.tag.title ?? ""}
        radius={15}
        naturalHeight
        style={{ width: `calc(${width} * 0.6)`, aspectRatio: "1 / 1" }}
      />
      <div style={{ height: `calc(${height} * 0.02)` }} />
      <Marquee
        text={entry?.tag.title ?? ""}
        dir="ltr"
        className="sansBold"
        style={{ width: `calc(${width} * 0.6)`, color: "#fff", textAlign: "center", fontSize: 18 }}
      />
      <div
        className="sans"
        style={{ color: "var(--primary)", textAlign: "center" }}
        data-testid="player-album"
      >
        {entry?.tag.album ?? ""}
      </div>
      {inCatalogue && (
        <button
          type="button"
          className="tap-area"
          style={iconButton}
          aria-label={liked ? "حذف از علاقه‌مندی‌ها" : "افزودن به علاقه‌مندی‌ها"}
          aria-pressed={liked}
          onClick={() => void state.likeAndDislike()}
        >
          {liked ? (
            <HeartIcon size={30} color="var(--primary)" />
          ) : (
            <HeartOutlineIcon size={30} color="var(--primary)" />
          )}
        </button>
      )}
      <div
        style={{
          alignSelf: "stretch",
          margin: "12px 25px",
          display: "flex",
          justifyContent: "space-between",
          alignItems: "center",
          minHeight: 36,
        }}
      >
        {inCatalogue && (
          <>
            <button
              type="button"
              className="tap-area"
              style={iconButton}
              aria-label="فهرست پخش"
              onClick={() => updateShowCover(!showCover)}
            >
              <PlaylistPlayIcon size={28} color="var(--primary)" />
            </button>
            <button
              type="button"
              className="tap-area"
              style={iconButton}
              aria-label="نظرات"
              onClick={() => void unlessGuest("show-comment-login", showDialogComment)}
            >
              <CommentIcon size={28} color="var(--primary)" />
            </button>
            <button
              type="button"
              className="tap-area"
              style={iconButton}
              aria-label="افزودن به پلی‌لیست"
              onClick={() => void unlessGuest("add-playlist-to-like", () => showDialodMyPlayLists(id))}
            >
              <PlusIcon size={28} color="var(--primary)" />
            </button>
            <button
              type="button"
              className="tap-area"
              style={iconButton}
              aria-label="اشتراک‌گذاری"
              onClick={() => void shareWithNotice(`${musicSiteRoot}/show/music/${id}`)}
            >
              <ShareIcon size={28} color="var(--primary)" />
            </button>
          </>
        )}
      </div>
    </div>
  );
}
