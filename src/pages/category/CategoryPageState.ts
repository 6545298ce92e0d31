// The song-list page: one catalogue playlist, a plain list or search, the listener's own
// playlist or another user's playlist, by the page's id (> 0, -1, -2, -3).

import { appNavigator } from "../../app/navigator";
import type { CategoryPageProps } from "../../app/routeProps";
import { handleLikeReply, likedAfterToggle } from "../../catalogue/likes";
import { SongListState, type SongListValues } from "../../catalogue/songList";
import {
  showMyDialog,
  showMyDialogDestroyPlayList,
  showMyDialogNoMusicFromFindMusicPage,
  showSignInPrompt,
} from "../../components/dialogs";
import { musicApiBase } from "../../config";
import { deviceLayer } from "../../platform/device";
import { getUserData, getUserDataList, listHas } from "../../services/database";
import { getJson, query, withPage } from "../../services/http";

/** What a song list is opened with. */
export type CategoryPageArgs = CategoryPageProps;

export interface CategoryValues extends SongListValues {
  liked: boolean;
  likesText: string;
}

/** Seconds as "mm:ss", minutes padded to at least two digits (6000 s give "100:00"). */
export function formatedTime(seconds: number): string {
  const s = Number.isFinite(seconds) ? Math.max(0, Math.trunc(seconds)) : 0;
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${pad(Math.floor(s / 60))}:${pad(s % 60)}`;
}

/** What a list shows when its first page brought no song (the empty-result dialog says it too), or did not come. */
export const NO_SONGS_TEXT = "آهنگی یافت نشد!";

export type CategoryMode = "catalogue" | "plain" | "own" | "other";

export function modeOf(id: number): CategoryMode {
  if (id > 0) return "catalogue";
  if (id === -2) return "own";
  if (id === -3) return "other";
  return "plain";
}

export class CategoryPageState extends SongListState<CategoryValues> {
  constructor(
    readonly args: CategoryPageArgs,
    /** The page's place in the stack, for replies that replace it. */
    readonly pageKey?: number,
  ) {
    super({ songs: [], pagingBusy: false, loading: true, liked: false, likesText: args.likes });
  }

  get mode(): CategoryMode {
    return modeOf(this.args.id);
  }

  /** The list's address: the given one, or the catalogue playlist's own. */
  get address(): string {
    return this.args.url !== "" ? this.args.url : `${musicApiBase}/v2/get/category/${this.args.id}`;
  }

  protected get label(): string {
    return this.args.name;
  }

  protected async firstPageAddress(): Promise<string> {
    return this.address;
  }

  protected async nextPageAddress(page: string): Promise<string> {
    return withPage(this.address, page);
  }

  protected init(): void {
    void this.open();
  }

  private async open(): Promise<void> {
    await this.readPageCounter();
    this.listenToPlayer();
    void this.readLiked();
    void this.getData();
    void this.readToken();
  }

  private async readLiked(): Promise<void> {
    if (this.mode === "own" || this.mode === "other") {
      const list = await getUserDataList("likesUserPlayList");
      const id = await getUserData("user_play_list_id");
      this.setState({ liked: listHas(list, id) });
    } else {
      const list = await getUserDataList("likesPlayList");
      this.setState({ liked: listHas(list, String(this.args.id)) });
    }
  }

  protected onEmptyFirstPage(): void {
    if (this.mode === "own") return;
    if (this.args.fromFind) showMyDialogNoMusicFromFindMusicPage();
    else showMyDialog("infoReverse", NO_SONGS_TEXT, () => appNavigator.routePage("HomePage", {}));
  }

  /** A tap on the like count or the heart of the header. */
  async tapHeaderLike(): Promise<void> {
    if (this.mode === "plain") return;
    if ((await getUserData("is_login")) === "0") {
      showSignInPrompt("playList-like", "ادامه با یوزر مهمان ");
      return;
    }
    if (this.mode === "own" || this.mode === "other") await this.likeDislikeUserPlayList();
    else await this.likeDislikePlayList(this.args.id);
  }

  async likeDislikePlayList(id: number): Promise<void> {
    const key = String(id);
    const flip = likedAfterToggle("likesPlayList", key).then((liked) => this.setState({ liked }));
    const token = await getUserData("api_token");
    const reply = await getJson(
      `${musicApiBase}/v2/like/dislike/mCategory?${query([
        ["api_token", token],
        ["m_category_id", key],
      ])}`,
    );
    await flip;
    handleLikeReply(reply, {
      listKey: "likesPlayList",
      arrayKey: "likes",
      onCount: (likesText) => this.setState({ likesText }),
      pageKey: this.pageKey,
    });
  }

  async likeDislikeUserPlayList(): Promise<void> {
    const flip = (async () => {
      const list = await getUserDataList("likesUserPlayList");
      const id = await getUserData("user_play_list_id");
      this.setState({ liked: !listHas(list, id) });
    })();
    const token = await getUserData("api_token");
    const uuid = await deviceLayer.identifier().catch(() => "");
    const playlistId = await getUserData("user_play_list_id");
    const reply = await getJson(
      `${musicApiBase}/v3/like/dislike/play/list?${query([
        ["api_token", token],
        ["user_play_list_id", playlistId],
        ["uuid", uuid],
      ])}`,
    );
    await flip;
    handleLikeReply(reply, {
      listKey: "likesUserPlayList",
      arrayKey: "likesUserPlayList",
      onCount: (likesText) => this.setState({ likesText }),
      pageKey: this.pageKey,
    });
  }

  /** The delete icon of an own playlist: the question, whose yes deletes it. */
  showDialogDestroyPlayList(): void {
    showMyDialogDestroyPlayList(`آیا مطمعن هستی پلی لیست ${this.args.name} حذف کنی؟ `);
  }

  close(): void {
    if (this.pageKey !== undefined) appNavigator.popPage(this.pageKey);
    else appNavigator.pop();
  }
}
