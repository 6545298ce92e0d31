// The listener's own playlists: a paged list of tiles and the dialog that creates one.

import { appNavigator } from "../../app/navigator";
import { ScreenState } from "../../app/screenState";
import { listsOwnPlaylists, onOwnPlaylistDeleted } from "../../catalogue/ownPlaylists";
import { PagedList } from "../../catalogue/pagedList";
import { readPagedReply, readUserPlaylists, type UserPlaylistRecord } from "../../catalogue/records";
import type { ScrollMetrics } from "../../catalogue/songList";
import { showMyDialog } from "../../components/dialogs";
import { TextController } from "../../components/input";
import type { OverlayHandle } from "../../components/overlay";
import { musicApiBase } from "../../config";
import { getUserData, saveData } from "../../services/database";
import { getJson, postForm, query } from "../../services/http";

export interface MyPlayListValues {
  playlists: UserPlaylistRecord[];
  loading: boolean;
  pagingBusy: boolean;
  notes: string;
  nameError: boolean;
  nameErrorText: string;
  titleError: boolean;
  titleErrorText: string;
  submitting: boolean;
}

export const PLACEHOLDER_TILES = 30;

/** The most letters the music service takes in a playlist's name and in its maker's nickname. */
export const PLAYLIST_TEXT_MAX = 60;

/**
 * The colour numbers of the placeholder tiles: the counter grows before each tile and goes
 * back to 0 when it reaches 7, so they begin with the second colour.
 */
export function placeholderColours(count: number): number[] {
  const out: number[] = [];
  let counter = 0;
  for (let i = 0; i < count; i++) {
    counter += 1;
    if (counter === 7) counter = 0;
    out.push(counter);
  }
  return out;
}

export class MyPlayListPageState extends ScreenState<MyPlayListValues> {
  readonly playListNameController = new TextController();
  readonly playListTitleController = new TextController();
  /**
   * Further pages. The busy mark goes off whether or not a reply came; a page that did not come
   * is asked for again at the next bottom edge.
   */
  readonly pages = new PagedList<UserPlaylistRecord>({
    requireKnownLast: true,
    load: async (page) => {
      const address = await this.address();
      const reply = await this.during("pagingBusy", () => getJson(`${address}&${query([["page", page]])}`));
      if (reply?.status !== 200) return null;
      return readPagedReply(reply.body, readUserPlaylists);
    },
    append: (items) => this.setState((s) => ({ playlists: [...s.playlists, ...items] })),
  });
  /** The open create dialog, if any. */
  dialog: OverlayHandle | null = null;
  /** Opens the create dialog; set by the view. */
  openDialog: (() => OverlayHandle) | null = null;

  constructor(
    /** The page's place in the stack, by which a deletion knows to close onto it. */
    private readonly pageKey?: number,
  ) {
    super({
      playlists: [],
      loading: true,
      pagingBusy: false,
      notes: "",
      nameError: false,
      nameErrorText: "",
      titleError: false,
      titleErrorText: "",
      submitting: false,
    });
  }

  protected init(): void {
    if (this.pageKey !== undefined) this.own(listsOwnPlaylists(this.pageKey));
    // a playlist deleted elsewhere leaves this list too
    this.own(
      onOwnPlaylistDeleted((id) =>
        this.setState((s) => ({ playlists: s.playlists.filter((p) => p.id !== id) })),
      ),
    );
    void this.getData();
  }

  private async address(): Promise<string> {
    const token = await getUserData("api_token");
    return `${musicApiBase}/v3/get/my/playlist?${query([["api_token", token]])}`;
  }

  getData(): Promise<unknown> {
    const first = (async () => {
      const address = await this.address();
      // the placeholders end however the call ends: the tiles, or the empty text
      const reply = await this.during("loading", () => getJson(address));
      if (reply?.status !== 200) return;
      const { items, lastPage } = readPagedReply(reply.body, readUserPlaylists);
      this.pages.restart(lastPage);
      this.setState({ playlists: items });
    })();
    const notes = getUserData("create-playList-notes").then((notes) => this.setState({ notes }));
    return Promise.all([first, notes]);
  }

  onScroll(metrics: ScrollMetrics): void {
    if (this.pages.onScroll(metrics)) this.redraw();
  }

  /** Opens a playlist's songs, where it can also be deleted. */
  openPlaylist(p: UserPlaylistRecord): void {
    const url = `${musicApiBase}/v3/get/user/play/list/musics/${encodeURIComponent(p.id)}`;
    void saveData("url_pagination", url);
    void saveData("user_play_list_id", p.id);
    void saveData("page", "1");
    appNavigator.pushRoute(
      "CategoryPage",
      {
        id: -2,
        image: "/assest/category.webp",
        name: p.name,
        url,
        likes: "",
        fromFind: false,
      },
      { name: `CategoryPage-${p.name}` },
    );
  }

  createPlayListDialog(): void {
    if (this.openDialog) this.dialog = this.openDialog();
  }

  /** Sets the error lines; true when either field is empty. */
  validaForm(): boolean {
    const noName = this.playListNameController.text.length === 0;
    const noTitle = this.playListTitleController.text.length === 0;
    this.setState({
      nameError: noName,
      nameErrorText: noName ? "نام پلی لیست نمی تواند خالی باشد " : "",
      titleError: noTitle,
      titleErrorText: noTitle ? "نام مستعار نمی تواند خالی باشد" : "",
    });
    return noName || noTitle;
  }

  async submit(): Promise<void> {
    if (this.validaForm()) return;
    const reply = await this.during("submitting", async () => {
      const token = await getUserData("api_token");
      return postForm(`${musicApiBase}/v3/create/play/list`, [
        ["api_token", token],
        ["name", this.playListNameController.text],
        ["title", this.playListTitleController.text],
      ]);
    });
    // a call that did not get through keeps what was typed, for another try
    if (!reply) return;
    // the reply has come: the fields empty whatever its status
    this.playListNameController.clear();
    this.playListTitleController.clear();
    if (reply.status === 200) {
      this.setState({ loading: true });
      void this.getData();
      this.dialog?.close();
      this.dialog = null;
    } else if (reply.status === 500) {
      showMyDialog("error", "خطا در ایجاد پلی لیست لطفا ورودی ها را بررسی کنید", () =>
        appNavigator.routePage("MyPlayListPage", {}),
      );
    }
  }

  dispose(): void {
    this.dialog?.close();
    super.dispose();
  }
}
