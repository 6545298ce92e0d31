// The recognition history: the songs the listener has recognised, as the music service keeps
// them, with further pages asked for at the bottom edge of the list.

import { appNavigator } from "../../app/navigator";
import { ScreenState } from "../../app/screenState";
import { PagedList } from "../../catalogue/pagedList";
import { musicApiBase } from "../../config";
import { getUserData } from "../../services/database";
import { getJson, query } from "../../services/http";
import { asArray, asInt, field } from "../../services/json";
import { type FoundSong, readFoundSong } from "./foundSong";

export interface HistoryValues {
  loading: boolean;
  paging: boolean;
  items: FoundSong[];
}

export function historyAddress(token: string, page?: number): string {
  const params: [string, string | number][] = [["api_token", token]];
  if (page !== undefined) params.push(["page", page]);
  return `${musicApiBase}/v3/get/history/acr?${query(params)}`;
}

function readHistoryPage(body: unknown): { items: FoundSong[]; lastPage: number } {
  const data = field(body, "data");
  return {
    items: asArray(field(data, "data")).map(readFoundSong),
    lastPage: asInt(field(data, "last_page")),
  };
}

export class _HistoryMusicFindPageState extends ScreenState<HistoryValues> {
  /**
   * Further pages. The busy mark goes off however the call ends; a page that did not come is
   * asked for again at the next bottom edge.
   */
  readonly pages = new PagedList<FoundSong>({
    load: async (page) => {
      const reply = await this.during("paging", async () =>
        getJson(historyAddress(await getUserData("api_token"), page)),
      );
      if (reply?.status !== 200) return null;
      return readHistoryPage(reply.body);
    },
    append: (items) => this.setState((s) => ({ items: [...s.items, ...items] })),
  });

  constructor() {
    super({ loading: true, paging: false, items: [] });
  }

  protected init(): void {
    void this.getData();
  }

  async getData(): Promise<void> {
    const token = await getUserData("api_token");
    const reply = await this.during("loading", () => getJson(historyAddress(token)));
    if (reply?.status !== 200) return;
    const { items, lastPage } = readHistoryPage(reply.body);
    this.pages.restart(lastPage);
    this.setState({ items });
  }

  /** The scroll listener: at the bottom edge, while pages remain, the next page is asked for. */
  onScroll(el: { scrollTop: number; scrollHeight: number; clientHeight: number }): void {
    if (this.pages.onScroll(el)) this.redraw();
  }

  open(index: number): void {
    const song = this.state.items[index];
    if (!song) return;
    appNavigator.pushRoute("MusicFindPage", { ...song }, { name: "MusicFindPage" });
  }
}
