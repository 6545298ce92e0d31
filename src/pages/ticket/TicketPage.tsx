// The user's support tickets, the dialog that opens a new one, and the messages of a ticket.

import { useSyncExternalStore } from "react";
import { useScreenState } from "../../app/screenState";
import { DialogFrame } from "../../components/dialogFrame";
import { DialogSubmit } from "../../components/dialogSubmit";
import { PhoneIcon } from "../../components/icons";
import { MyInput, MyInputArea } from "../../components/input";
import { openOverlay } from "../../components/overlay";
import { TileList } from "../../components/tileList";
import { TitleBar } from "../../components/titleBar";
import { TicketItem } from "./TicketItem";
import { TicketItemDialog } from "./TicketItemDialog";
import { _TicketPageState, PLACEHOLDER_CARDS, type TicketPageValues } from "./TicketPageState";
import { MessageIcon } from "./ticketIcons";

export function TicketPage() {
  // The state knows nothing of React, so the view hands it two functions here, before returning
  // it. Until they are set, contactUs and showTicket do nothing, because both fields start as
  // null.
  const [s, state] = useScreenState<_TicketPageState, TicketPageValues>(() => {
    const st = new _TicketPageState();
    // The returned handle matters: contactUs keeps it in dialog, refuses a second opening until it
    // reports closed, and dispose closes it when the page goes. The dialog is given the page's own
    // state, so its inputs outlive it.
    st.openDialog = () =>
      openOverlay(() => <NewTicketDialog state={st} />, { dismissible: true, label: "ارتباط با ما" });
    // This dialog closes through the function the overlay passes in, and its handle is not stored
    // in state.dialog. It needs nothing of the page but the ticket's id.
    st.openTicket = (id) =>
      openOverlay((close) => <TicketItemDialog ticketId={id} close={close} />, {
        dismissible: true,
        label: "پیام ها",
      });
    return st;
  });

  // The empty text begins and ends with a space; whiteSpace "pre" keeps these, where normal HTML
  // layout would collapse them.
  return (
    <div dir="rtl" style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
      <TitleBar title="درخواست های من" marginTop="calc(var(--H) * 0.01 + 8px)" />
      <TileList
        testId="ticket-list"
        loading={s.loading}
        placeholders={PLACEHOLDER_CARDS}
        placeholder={(i) => <TicketItem colour={i} subject="" status="0" placeholder />}
        shimmerMark
        emptyText=" موردی وجود ندارد ! "
        emptyStyle={{ whiteSpace: "pre" }}
        items={s.tickets}
        itemId={(t) => t.id}
        tile={(t, i) => <TicketItem colour={i} subject={t.subject} status={t.status} />}
        onTap={(t) => state.showTicket(t)}
        pagingBusy={s.loadingMore}
        onScroll={(el) => state.onScroll(el)}
        actionText="درخواست پشتیبانی"
        onAction={() => state.contactUs()}
      />
    </div>
  );
}

/**
 * Submitting goes through the page's state: validaForm writes the error lines into the same values
 * this component subscribes to, so they appear without any local state. On success submit closes
 * the dialog itself; on failure it stays open.
 */
function NewTicketDialog({ state }: { state: _TicketPageState }) {
  // draws the page's state without owning it: closing the dialog keeps the typed text
  const s = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  // Closing goes through the stored handle and leaves state.dialog set. contactUs can still open
  // it again, since it looks at the handle's closed flag and not just at null.
  return (
    <DialogFrame onClose={() => state.dialog?.close()} scroll>
      <h2 className="sansBold" style={{ textAlign: "center", fontSize: 18, marginTop: 8 }}>
        ارتباط با ما
      </h2>
      <MyInput
        width="var(--W)"
        height="var(--H)"
        hint="موضوع پشتیبانی"
        keyboardType="text"
        prefixIcon={<PhoneIcon size={20} />}
        topFactor={0.02}
        inputAction="next"
        controller={state.subjectController}
        hasError={s.subjectError}
        errorText={s.subjectErrorText}
      />
      <MyInputArea
        width="var(--W)"
        height="var(--H)"
        hint="پیام شما"
        prefixIcon={<MessageIcon size={20} />}
        controller={state.messageController}
        hasError={s.messageError}
        errorText={s.messageErrorText}
      />
      <DialogSubmit text="ارسال  " busy={s.sending} onSubmit={() => void state.submit()} />
    </DialogFrame>
  );
}
