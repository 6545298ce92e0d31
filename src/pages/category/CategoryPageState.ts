// The song-list page: one catalogue playlist, a plain list or search, the listener's own
// playlist or another user's playlist, by the page's id (> 0, -1, -2, -3).

import { appNavigator } from "../../app/navigator";
import type { CategoryPageProps } from "../../app/routeProps";
import { type LikeKind, type LikeOutcome, tapLike } from "../../catalogue/likes";
import { isOwnPlaylistsPage, ownPlaylistDeleted } from "../../catalogue/ownPlaylists";
import { SongListState, type SongListValues } from "../../catalogue/songList";
import {
  showMyDialogDestroyPlayList,
  showMyDialogNoMusicFromFindMusicPage,
  showNotice,
} from "../../components/dialogs";
import { musicApiBase } from "../../config";
import { getUserData } from "../../services/database";
import { postForm, withPage } from "../../services/http";

/** What a song list is opened with. */
export type CategoryPageArgs = CategoryPageProps;

export interface CategoryValues extends SongListValues {
  /** What the header's heart likes; none in a plain list. */
  likeTarget: { kind: LikeKind; id: string } | null;
}

/** Seconds as "mm:ss", minutes padded to at least two digits (6000 s give "100:00"). */
export function formatedTime(seconds: number): string {
  // Fractions are cut, not rounded, and a negative, NaN or infinite length counts as 0: 59.9 gives
  // "00:59", -5 gives "00:00".
  const s = Number.isFinite(seconds) ? Math.max(0, Math.trunc(seconds)) : 0;
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${pad(Math.floor(s / 60))}:${pad(s % 60)}`;
}

/** What a list shows when its first page brought no song (the empty-result dialog says it too), or did not come. */
export const NO_SONGS_TEXT = "آهنگی یافت نشد!";

export type CategoryMode = "catalogue" | "plain" | "own" | "other";

/**
 * Ids that are not positive and are neither -2 nor -3 fall through to "plain", so 0 and -1 give
 * the same mode.
 */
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
    super({ songs: [], pagingBusy: false, loading: true, likeTarget: null });
  }

  get mode(): CategoryMode {
    return modeOf(this.args.id);
  }

  /** The list's address: the given one, or the catalogue playlist's own. */
  get address(): string {
    // A given url wins even over a positive id; id 12 with an empty url ends in
    // "/v2/get/category/12".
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
    void this.readLikeTarget();
    void this.getData();
    void this.readToken();
  }

  /**
   * What the header's heart likes: the catalogue playlist, or the user's playlist whose id was
   * stored when the page was opened (a later opening of another playlist stores another).
   */
  private async readLikeTarget(): Promise<void> {
    if (this.mode === "plain") return;
    if (this.mode === "catalogue") {
      this.setState({ likeTarget: { kind: "playlist", id: String(this.args.id) } });
      return;
    }
    const id = await getUserData("user_play_list_id");
    this.setState({ likeTarget: { kind: "userPlaylist", id } });
  }

  protected onEmptyFirstPage(): void {
    if (this.mode === "own") return;
    if (this.args.fromFind) showMyDialogNoMusicFromFindMusicPage();
    else showNotice("infoReverse", NO_SONGS_TEXT, () => this.backToHome());
  }

  /**
   * Back to the home page beneath this list, closing the pages above it; a list with no home
   * page beneath it opens one.
   */
  backToHome(): void {
    const entries = appNavigator.getEntries();
    const at = entries.findIndex((e) => e.key === this.pageKey);
    const home = entries.slice(0, at < 0 ? entries.length : at).findLast((e) => e.name === "HomePage");
    if (home) appNavigator.popTo(home.key);
    else appNavigator.pushRoute("HomePage", {});
  }

  /** A tap on the like count or the heart of the header. */
  async tapHeaderLike(): Promise<LikeOutcome> {
    const target = this.state.likeTarget;
    if (!target) return "none";
    return tapLike(target.kind, target.id, this.pageKey);
  }

  /** The delete icon of an own playlist: the question, whose yes deletes it. */
  showDialogDestroyPlayList(): void {
    showMyDialogDestroyPlayList(`آیا مطمعن هستی پلی لیست ${this.args.name} حذف کنی؟ `, () =>
      this.destroyPlayList(),
    );
  }

  /**
   * Deletes the own playlist that this page shows (the one stored when it was opened). On 200
   * every list drops it, and this page and the own playlists beneath it give way to a fresh
   * own-playlists page; any other end leaves the page as it is.
   */
  async destroyPlayList(): Promise<boolean> {
    const token = await getUserData("api_token");
    const target = this.state.likeTarget;
    const playListId = target?.kind === "userPlaylist" ? target.id : await getUserData("user_play_list_id");
    const reply = await postForm(`${musicApiBase}/v3/destroy/my/play/list`, [
      ["api_token", token],
      ["user_play_list_id", playListId],
    ]);
    if (reply?.status !== 200) return false;
    ownPlaylistDeleted(playListId);
    const entries = appNavigator.getEntries();
    const at = entries.findIndex((e) => e.key === this.pageKey);
    // a page that is no longer on top has been left: the stack stays as the listener made it
    if (at < 0 || at !== entries.length - 1) return true;
    const beneath = entries[at - 1];
    const from = beneath && isOwnPlaylistsPage(beneath.key) ? beneath.key : entries[at].key;
    appNavigator.replaceFrom(from, appNavigator.routePage("MyPlayListPage", {}), { name: "MyPlayListPage" });
    return true;
  }

  close(): void {
    // The test is against undefined and not for truthiness, so a key of 0 still pops its own page.
    if (this.pageKey !== undefined) appNavigator.popPage(this.pageKey);
    else appNavigator.pop();
  }
}
