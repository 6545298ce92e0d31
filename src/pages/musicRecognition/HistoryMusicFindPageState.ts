// The recognition history: the songs the listener has recognised, as the music service keeps
// them, with further pages asked for at the bottom edge of the list.

import { appNavigator } from "../../app/navigator";
import { ScreenState } from "../../app/screenState";
import { atBottomEdge, PageCounter } from "../../catalogue/paging";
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
  readonly counter = new PageCounter(1, 0);

  constructor() {
    super({ loading: true, paging: false, items: [] });
  }

  protected init(): void {
    void this.getData();
  }

  async getData(): Promise<void> {
    const token = await getUserData("api_token");
    const reply = await getJson(historyAddress(token));
    if (!reply) return;
    this.setState({ loading: false });
    if (reply.status !== 200) return;
    const { items, lastPage } = readHistoryPage(reply.body);
    this.counter.lastPage = lastPage;
    this.setState({ items });
  }

  /** The scroll listener: at the bottom edge, while pages remain, the next page is asked for. */
  onScroll(el: { scrollTop: number; scrollHeight: number; clientHeight: number }): void {
    if (!atBottomEdge(el) || !this.counter.canAskNext()) return;
    const page = this.counter.advance();
    this.redraw();
    void this.getPagination(page);
  }

  async getPagination(page: number): Promise<void> {
    this.setState({ paging: true });
    const token = await getUserData("api_token");
    const reply = await getJson(historyAddress(token, page));
    if (!reply) return;
    this.setState({ paging: false });
    if (reply.status !== 200) return;
    const { items, lastPage } = readHistoryPage(reply.body);
    this.counter.lastPage = lastPage;
    this.setState((s) => ({ items: [...s.items, ...items] }));
  }

  open(index: number): void {
    const song = this.state.items[index];
    if (!song) return;
    appNavigator.pushRoute("MusicFindPage", { ...song }, { name: "MusicFindPage" });
  }
}
