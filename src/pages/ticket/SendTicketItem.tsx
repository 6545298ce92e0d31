// The page on which the user writes a reply to one ticket.

import { appNavigator } from "../../app/navigator";
import type { SendTicketItemProps } from "../../app/routeProps";
import { useScreenState } from "../../app/screenState";
import { Box } from "../../components/Box";
import { gradinetColorsBox1 } from "../../components/colors";
import { DialogFrame } from "../../components/dialogFrame";
import { MyInputArea } from "../../components/input";
import { _SendTicketItemState, type SendTicketItemValues } from "./SendTicketItemState";
import { MessageIcon } from "./ticketIcons";

/**
 * Connects the reply form to its state: the input edits bodyController, a tap calls sendComment,
 * and validation errors return through `s`. The callback that opens TicketPage runs only after a
 * 200 reply, so an empty or refused reply keeps the user here.
 */
export function SendTicketItem({ ticketId }: SendTicketItemProps) {
  const [s, state] = useScreenState<_SendTicketItemState, SendTicketItemValues>(
    () =>
      new _SendTicketItemState(ticketId, () =>
        appNavigator.pushRoute("TicketPage", {}, { name: "TicketPage" }),
      ),
  );
  // The typed text is not part of `s`; it lives in the controller held by the state, so a refused
  // reply leaves it in place for another try. `s` carries only the error for an empty text, while
  // refusals from the service are shown as a toast.
  return (
    <div
      dir="rtl"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: "var(--bg)",
      }}
    >
      <DialogFrame>
        <h2 className="sansBold" style={{ textAlign: "center", fontSize: 18, marginTop: 8 }}>
          ارسال پاسخ
        </h2>
        <MyInputArea
          width="var(--W)"
          height="var(--H)"
          hint="پیام شما"
          prefixIcon={<MessageIcon size={20} />}
          controller={state.bodyController}
          hasError={s.error}
          errorText={s.errorText}
        />
        <div style={{ marginTop: "calc(var(--H) * 0.02)", display: "flex", justifyContent: "center" }}>
          <button type="button" onClick={() => void state.sendComment()}>
            <Box
              text="ارسال "
              width="calc(var(--W) * 0.9)"
              height="calc(var(--H) * 0.06)"
              colors={gradinetColorsBox1}
              style={{ maxWidth: "calc(var(--W) * 0.8)" }}
            />
          </button>
        </div>
      </DialogFrame>
    </div>
  );
}
