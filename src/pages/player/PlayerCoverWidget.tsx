// The upper half of the player page: cover, title, album line, the heart and four actions
// (queue list, comments, add to a playlist, share). A recognised song outside the catalogue
// (media id "0") shows only its cover, title and album.

import { appNavigator, usePage } from "../../app/navigator";
import { ScreenState, useScreenState } from "../../app/screenState";
import { showSignInPrompt } from "../../components/dialogs";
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
import { musicApiBase, musicSiteRoot } from "../../config";
import type { AudioPlayer } from "../../platform/audio/types";
import { getUserData, getUserDataList, listHas, saveDataList } from "../../services/database";
import { getJson, query } from "../../services/http";
import { field, textList } from "../../services/json";
import { showDialogComment } from "./CommentListWidget";
import "./player.css";

export interface PlayerCoverWidgetProps {
  /** The screen's width and height, as CSS lengths. */
  width: string;
  height: string;
  showCover: boolean;
  updateShowCover: (flag: boolean) => void;
}

interface CoverValues {
  liked: boolean;
}

/** Runs the action, or shows the sign-in prompt when the stored `is_login` is exactly "0". */
export async function unlessGuest(promptKey: string, action: () => void): Promise<void> {
  if ((await getUserData("is_login")) === "0") {
    showSignInPrompt(promptKey);
    return;
  }
  action();
}

export class PlayerCoverWidgetState extends ScreenState<CoverValues> {
  /** A like sent and not yet answered: the heart shows the tapped value meanwhile. */
  private liking = 0;

  constructor(
    readonly player: AudioPlayer = getMyPlayer(),
    private readonly onUnauthorized: () => void = () => undefined,
  ) {
    super({ liked: false });
  }

  protected init(): void {
    this.refreshLiked();
    this.own(this.player.playbackEventStream.subscribe(() => this.redraw()));
    // the heart follows the store at every player-state event
    this.own(this.player.playerStateStream.subscribe(() => this.refreshLiked()));
  }

  get mediaId(): string {
    return this.player.currentEntry?.tag.id ?? "";
  }

  /** Sets the liked flag from the stored `likes` for the current entry. */
  refreshLiked(): void {
    const id = this.mediaId;
    void getUserDataList("likes").then((likes) => {
      if (this.liking > 0 || id !== this.mediaId) return;
      const liked = listHas(likes, id);
      if (liked !== this.state.liked) this.setState({ liked });
    });
  }

  /** Toggles the like of the current entry: the heart changes at once, the service follows. */
  likeAndDislike = async (): Promise<void> => {
    const id = this.mediaId;
    if (id === "" || id === "0") return;
    this.liking += 1;
    try {
      const [likes, token] = await Promise.all([getUserDataList("likes"), getUserData("api_token")]);
      this.setState({ liked: !listHas(likes, id) });
      const reply = await getJson(
        `${musicApiBase}/v2/like/dislike?${query([
          ["api_token", token],
          ["music_id", id],
        ])}`,
      );
      if (reply?.status === 200) void saveDataList("likes", textList(field(reply.body, "likes")));
      else if (reply?.status === 401) this.onUnauthorized();
    } finally {
      this.liking -= 1;
    }
    // after a refusal the heart goes back to what the store holds
    if (!this.disposed) this.refreshLiked();
  };
}

const iconButton = { padding: 6 } as const;

export function PlayerCoverWidget({ width, height, showCover, updateShowCover }: PlayerCoverWidgetProps) {
  const page = usePage();
  const [values, state] = useScreenState<PlayerCoverWidgetState, CoverValues>(
    () =>
      new PlayerCoverWidgetState(getMyPlayer(), () =>
        appNavigator.replacePageRoute(page.key, "AuthPage", {}, { name: "AuthPage" }),
      ),
  );
  const entry = state.player.currentEntry;
  const id = entry?.tag.id ?? "";
  const inCatalogue = id !== "0";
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
          aria-label={values.liked ? "حذف از علاقه‌مندی‌ها" : "افزودن به علاقه‌مندی‌ها"}
          aria-pressed={values.liked}
          onClick={() => void unlessGuest("login-like", () => void state.likeAndDislike())}
        >
          {values.liked ? (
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
