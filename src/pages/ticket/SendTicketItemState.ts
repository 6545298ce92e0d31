// The reply to one ticket: one text, sent with the ticket's id.

import { ScreenState } from "../../app/screenState";
import { TextController } from "../../components/input";
import { showToast } from "../../components/toast";
import { musicApiBase } from "../../config";
import { getUserData } from "../../services/database";
import { getJson, query } from "../../services/http";
import { asText, field } from "../../services/json";

export interface SendTicketItemValues {
  error: boolean;
  errorText: string;
}

/** Shown when the service refuses a reply; the text stays in the input. */
export const REPLY_NOT_SENT = "ارسال پاسخ انجام نشد، دوباره تلاش کنید";

export class _SendTicketItemState extends ScreenState<SendTicketItemValues> {
  readonly bodyController = new TextController();
  private sending = false;

  /** `openList` shows the tickets list again once a reply has been accepted. */
  constructor(
    readonly ticketId: string,
    private readonly openList: () => void,
  ) {
    super({ error: false, errorText: "" });
  }

  async sendComment(): Promise<void> {
    if (this.bodyController.text.length === 0) {
      this.setState({ error: true, errorText: "پاسخ شما الزامی است" });
      return;
    }
    // one reply at a time: a second tap while the first is on its way would send it twice
    if (this.sending) return;
    this.sending = true;
    try {
      const token = await getUserData("api_token");
      const reply = await getJson(
        `${musicApiBase}/v3/send/ticket/item?${query([
          ["api_token", token],
          ["ticket_id", this.ticketId],
          ["message", this.bodyController.text],
        ])}`,
      );
      if (this.disposed) return;
      if (reply?.status === 200) {
        showToast("پاسخ ارسال شد", "success");
        this.openList();
        return;
      }
      // refused, or it did not get through: the text stays for another try
      const message = reply ? asText(field(reply.body, "message")) : "";
      showToast(message !== "" ? message : REPLY_NOT_SENT, "failure");
    } finally {
      this.sending = false;
    }
  }
}
