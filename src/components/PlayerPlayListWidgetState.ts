// The add-to-playlist dialog: the listener's playlists, page by page, each marked when the
// song is in it; a tap adds the song to that playlist or takes it out, and the dialog closes
// while the change completes.

import { appNavigator } from "../app/navigator";
import { ScreenState } from "../app/screenState";
import { PagedList } from "../catalogue/pagedList";
import { readPagedReply, readUserPlaylists, type UserPlaylistRecord } from "../catalogue/records";
import type { ScrollMetrics } from "../catalogue/songList";
import { musicApiBase } from "../config";
import { getUserData } from "../services/database";
import { getJson, getReply, query } from "../services/http";
import { showMyDialog } from "./dialogs";
import { showToast } from "./toast";

export interface PlayerPlayListValues {
  playlists: UserPlaylistRecord[];
  loading: boolean;
}

export type ChangeType = "add" | "remove";

/** The song is in the playlist when its `musics` is not empty. */
export function holdsSong(p: UserPlaylistRecord): boolean {
  return p.musics.length > 0;
}

export class PlayerPlayListWidgetState extends ScreenState<PlayerPlayListValues> {
  /**
   * Further pages. The spinner goes off whether or not a reply came; a page that did not come
   * is asked for again at the next bottom edge.
   */
  readonly pages = new PagedList<UserPlaylistRecord>({
    requireKnownLast: true,
    load: async (page) => {
      const address = await this.address();
      const reply = await this.during("loading", () => getJson(`${address}&${query([["page", page]])}`));
      if (reply?.status !== 200) return null;
      return readPagedReply(reply.body, readUserPlaylists);
    },
    append: (items) => this.setState((s) => ({ playlists: [...s.playlists, ...items] })),
  });

  constructor(
    readonly songId: string,
    /** Closes the dialog. */
    private readonly close: () => void = () => undefined,
  ) {
    super({ playlists: [], loading: true });
  }

  protected init(): void {
    void this.getData();
  }

  private async address(): Promise<string> {
    const token = await getUserData("api_token");
    return `${musicApiBase}/v3/get/my/playlist/with/music/check?${query([
      ["api_token", token],
      ["music_id", this.songId],
    ])}`;
  }

  async getData(): Promise<void> {
    const address = await this.address();
    // the spinner goes off however the call ends, before the reply's body is looked at
    const reply = await this.during("loading", () => getReply(address));
    if (!reply) return;
    if (reply.status === 200) {
      const { items, lastPage } = readPagedReply(reply.body, readUserPlaylists);
      this.pages.restart(lastPage);
      this.setState({ playlists: items });
    } else if (reply.status === 401) {
      this.replaceWith(appNavigator.routePage("AuthPage", {}), "AuthPage");
    }
  }

  onScroll(metrics: ScrollMetrics): void {
    if (this.pages.onScroll(metrics)) this.redraw();
  }

  /** A tap on a playlist: the dialog closes at once, the change is reported when it is done. */
  tapPlaylist(p: UserPlaylistRecord): Promise<void> {
    const type: ChangeType = holdsSong(p) ? "remove" : "add";
    this.close();
    return this.addOrRemove(type, p.id);
  }

  async addOrRemove(type: ChangeType, playListId: string): Promise<void> {
    const token = await getUserData("api_token");
    const reply = await getJson(
      `${musicApiBase}/v3/add/or/remove/music/play/list?${query([
        ["api_token", token],
        ["music_id", this.songId],
        ["user_play_list_id", playListId],
        ["type", type],
      ])}`,
    );
    if (reply?.status === 200) {
      if (type === "add") showToast("اضافه شد", "success");
      else showToast("حذف شد", "failure");
    } else if (reply?.status === 500) {
      showMyDialog("error", "خطا در ارسال اطلاعات", () => appNavigator.routePage("MyPlayListPage", {}));
    }
  }

  /** The create button: the own playlists page takes the dialog's place. */
  openMyPlayLists(): void {
    this.replaceWith(appNavigator.routePage("MyPlayListPage", {}), "MyPlayListPage");
  }

  private replaceWith(page: React.ReactNode, name: string): void {
    if (this.disposed) return;
    this.close();
    appNavigator.push(page, { name });
  }
}
