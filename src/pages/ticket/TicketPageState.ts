// The user's support tickets: a paged list of cards and the dialog that opens a new ticket.

import { ScreenState } from "../../app/screenState";
import { PagedList } from "../../catalogue/pagedList";
import { readPagedReply } from "../../catalogue/records";
import type { ScrollMetrics } from "../../catalogue/songList";
import { TextController } from "../../components/input";
import type { OverlayHandle } from "../../components/overlay";
import { REQUEST_NOT_DONE, showToast } from "../../components/toast";
import { musicApiBase } from "../../config";
import { getUserData } from "../../services/database";
import { getJson, postForm, query } from "../../services/http";
import { asText, field } from "../../services/json";
import { readTickets, type TicketRecord } from "./ticketRecords";

export interface TicketPageValues {
  loading: boolean;
  loadingMore: boolean;
  tickets: TicketRecord[];
  subjectError: boolean;
  subjectErrorText: string;
  messageError: boolean;
  messageErrorText: string;
  sending: boolean;
}

export const PLACEHOLDER_CARDS = 30;

/** Shown when the service refuses a new ticket; the typed text stays in the inputs. */
export const TICKET_NOT_SENT = REQUEST_NOT_DONE;

export class _TicketPageState extends ScreenState<TicketPageValues> {
  readonly subjectController = new TextController();
  readonly messageController = new TextController();
  /**
   * Further pages. The busy mark goes off however the call ends; a page that did not come is
   * asked for again at the next bottom edge.
   */
  readonly pages = new PagedList<TicketRecord>({
    lastPage: 1,
    requireKnownLast: true,
    load: async (page) => {
      const address = await this.address();
      const reply = await this.during("loadingMore", () => getJson(`${address}&${query([["page", page]])}`));
      if (reply?.status !== 200) return null;
      return readPagedReply(reply.body, readTickets);
    },
    append: (items) => this.setState((s) => ({ tickets: [...s.tickets, ...items] })),
  });
  /** The open new-request dialog, if any. */
  dialog: OverlayHandle | null = null;
  /** Opens the new-request dialog; set by the view. */
  openDialog: (() => OverlayHandle) | null = null;
  /** Opens a ticket's messages; set by the view. */
  openTicket: ((id: string) => void) | null = null;

  constructor() {
    super({
      loading: true,
      loadingMore: false,
      tickets: [],
      subjectError: false,
      subjectErrorText: "",
      messageError: false,
      messageErrorText: "",
      sending: false,
    });
  }

  protected init(): void {
    void this.getData();
  }

  private async address(): Promise<string> {
    const token = await getUserData("api_token");
    return `${musicApiBase}/v3/get/tickets?${query([["api_token", token]])}`;
  }

  /** The first page; the placeholders end however the call ends (the empty text unless it brought tickets). */
  async getData(): Promise<void> {
    const address = await this.address();
    const reply = await this.during("loading", () => getJson(address));
    if (reply?.status !== 200) return;
    const { items, lastPage } = readPagedReply(reply.body, readTickets);
    this.pages.restart(lastPage);
    this.setState({ tickets: items });
  }

  onScroll(metrics: ScrollMetrics): void {
    if (this.pages.onScroll(metrics)) this.redraw();
  }

  /** Opens the new-request dialog; the inputs keep what they held when it was last closed. */
  contactUs(): void {
    if (this.dialog && !this.dialog.closed) return;
    if (this.openDialog) this.dialog = this.openDialog();
  }

  showTicket(ticket: TicketRecord): void {
    this.openTicket?.(ticket.id);
  }

  /** Sets both error lines; true when either input is empty. */
  validaForm(): boolean {
    const noSubject = this.subjectController.text.length === 0;
    const noMessage = this.messageController.text.length === 0;
    this.setState({
      subjectError: noSubject,
      subjectErrorText: noSubject ? "موضوع پشتیبانی نمی تواند خالی باشد" : "",
      messageError: noMessage,
      messageErrorText: noMessage ? "پیام نمی تواند خالی باشد" : "",
    });
    return noSubject || noMessage;
  }

  async submit(): Promise<void> {
    // a tap on the busy face while the ticket is on its way must not open a second one
    if (this.value.sending) return;
    if (this.validaForm()) return;
    const reply = await this.during("sending", async () => {
      const token = await getUserData("api_token");
      return postForm(`${musicApiBase}/v3/send/ticket`, [
        ["api_token", token],
        ["subject", this.subjectController.text],
        ["message", this.messageController.text],
      ]);
    });
    if (this.disposed) return;
    if (reply?.status === 200) {
      this.subjectController.clear();
      this.messageController.clear();
      this.setState({ loading: true });
      void this.getData();
      this.dialog?.close();
      this.dialog = null;
      return;
    }
    // a refused ticket, or one that did not get through, keeps what the user wrote, and says
    // that it was not sent
    const message = reply ? asText(field(reply.body, "message")) : "";
    showToast(message !== "" ? message : TICKET_NOT_SENT, "failure");
  }

  dispose(): void {
    this.dialog?.close();
    this.dialog = null;
    super.dispose();
  }
}
