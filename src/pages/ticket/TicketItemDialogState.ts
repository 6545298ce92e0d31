// The messages of one ticket, loaded page by page inside a dialog.

import { ScreenState } from "../../app/screenState";
import { atBottomEdge, PageCounter } from "../../catalogue/paging";
import { readPagedReply } from "../../catalogue/records";
import type { ScrollMetrics } from "../../catalogue/songList";
import { musicApiBase } from "../../config";
import { getUserData } from "../../services/database";
import { getJson, query } from "../../services/http";
import { readTicketMessages, type TicketMessageRecord } from "./ticketRecords";

export interface TicketItemDialogValues {
  loading: boolean;
  loadingMore: boolean;
  messages: TicketMessageRecord[];
}

export class _TicketItemDialogState extends ScreenState<TicketItemDialogValues> {
  /**
   * Both figures start at 1 and change as replies come in: each accepted reply overwrites
   * lastPage, while the page number is moved by advance in onScroll.
   */
  readonly counter = new PageCounter(1, 1);

  constructor(readonly ticketId: string) {
    super({ loading: true, loadingMore: false, messages: [] });
  }

  protected init(): void {
    void this.getData();
  }

  /**
   * Reads the token anew for each request. The first load passes no page, so its query holds just
   * api_token and ticket_id; asking for page 2 puts page=2 between the two.
   */
  private async address(page?: number): Promise<string> {
    const token = await getUserData("api_token");
    const params: [string, string | number][] = [["api_token", token]];
    if (page !== undefined) params.push(["page", page]);
    params.push(["ticket_id", this.ticketId]);
    return `${musicApiBase}/v3/get/ticket/items?${query(params)}`;
  }

  async getData(): Promise<void> {
    // The token is read before during begins. The constructor has already set loading to true, so
    // the dialog counts as loading through this wait too.
    const address = await this.address();
    const reply = await this.during("loading", () => getJson(address));
    // With no reply or a refused one, messages stays as it was, which is the empty list on a first
    // load.
    if (reply?.status !== 200) return;
    const { items, lastPage } = readPagedReply(reply.body, readTicketMessages);
    this.counter.lastPage = lastPage;
    this.setState({ messages: items });
  }

  onScroll(metrics: ScrollMetrics): void {
    if (!atBottomEdge(metrics) || !this.counter.canAskNext(true)) return;
    // getPagination reads counter.page synchronously as it starts, so the counter has to be moved
    // before the call.
    this.counter.advance();
    this.redraw();
    void this.getPagination();
  }

  async getPagination(): Promise<void> {
    const address = await this.address(this.counter.page);
    const reply = await this.during("loadingMore", () => getJson(address));
    if (reply?.status !== 200) return;
    const { items, lastPage } = readPagedReply(reply.body, readTicketMessages);
    this.counter.lastPage = lastPage;
    // The updater form appends to the list as it stands when the reply arrives, not as it stood
    // when the page was asked for.
    this.setState((s) => ({ messages: [...s.messages, ...items] }));
  }
}
