// The playlists tab: the catalogue playlists and one page of the users' playlists come from
// the categories call; further pages of the users' playlists come as their list is scrolled
// to its end.

import { ScreenState } from "../../app/screenState";
import { onOwnPlaylistDeleted } from "../../catalogue/ownPlaylists";
import {
  type CategoryRecord,
  readCategories,
  readUserPlaylists,
  type UserPlaylistRecord,
} from "../../catalogue/records";
import { musicApiBase } from "../../config";
import { getJson, withPage } from "../../services/http";
import { asInt, field } from "../../services/json";

export const categoriesAddress = `${musicApiBase}/v2/get/categories`;

export interface PlayListSnapshot {
  tab: number;
  categories: CategoryRecord[];
  userPlayLists: UserPlaylistRecord[];
  page: number;
  lastPage: number;
  loadingMore: boolean;
  /** The first reply is awaited. */
  loading: boolean;
}

export class _PlayListState extends ScreenState<PlayListSnapshot> {
  constructor() {
    super({
      tab: 0,
      categories: [],
      userPlayLists: [],
      page: 1,
      lastPage: 0,
      loadingMore: false,
      loading: true,
    });
  }

  protected init(): void {
    // a playlist that its maker deleted leaves the users' playlists
    this.own(
      onOwnPlaylistDeleted((id) =>
        this.setState((s) => ({ userPlayLists: s.userPlayLists.filter((p) => p.id !== id) })),
      ),
    );
    void this.getData();
  }

  setTab(tab: number): void {
    if (tab !== this.state.tab) this.setState({ tab });
  }

  /** The placeholders end however the call ends: the lists, or the empty text. */
  async getData(): Promise<void> {
    const reply = await this.during("loading", () => getJson(categoriesAddress));
    if (reply?.status !== 200) return;
    const users = field(reply.body, "userPlayLists");
    this.setState({
      categories: readCategories(field(reply.body, "data")),
      userPlayLists: readUserPlaylists(field(users, "data")),
      lastPage: asInt(field(users, "last_page"), 0),
    });
  }

  /** The users' list reached its end (not its top). */
  onScrollEnd(): void {
    if (this.disposed) return;
    const { lastPage, page } = this.state;
    if (lastPage === 0 || !(lastPage >= page)) return;
    this.setState({ page: page + 1 });
    void this.getPagination();
  }

  async getPagination(): Promise<void> {
    const reply = await this.during("loadingMore", () =>
      getJson(withPage(categoriesAddress, this.state.page)),
    );
    if (reply?.status !== 200) return;
    const more = readUserPlaylists(field(field(reply.body, "userPlayLists"), "data"));
    if (more.length > 0) this.setState((s) => ({ userPlayLists: [...s.userPlayLists, ...more] }));
  }
}
