// The messages of one ticket in a dialog, and the button that leads to the reply page.

import { useRef } from "react";
import { appNavigator } from "../../app/navigator";
import { useScreenState } from "../../app/screenState";
import { Box, Spinner } from "../../components/Box";
import { gradinetColorsBox1 } from "../../components/colors";
import { DialogFrame } from "../../components/dialogFrame";
import { _TicketItemDialogState, type TicketItemDialogValues } from "./TicketItemDialogState";
import { messageDateText, type TicketMessageRecord } from "./ticketRecords";

/**
 * Draws one of three bodies: a spinner until the first reply, then the message cards, or a notice
 * when the list is empty. The spinner for further pages sits below the scrolling box, so the
 * messages already read stay in place while more are loading.
 */
export function TicketItemDialog({ ticketId, close }: { ticketId: string; close: () => void }) {
  const [s, state] = useScreenState<_TicketItemDialogState, TicketItemDialogValues>(
    () => new _TicketItemDialogState(ticketId),
  );
  // Gives the scroll handler the element itself, whose scrollTop, scrollHeight and clientHeight
  // are the metrics the state needs to find the bottom edge. The ref is null while the box is not
  // mounted, hence the check before the call.
  const scrollRef = useRef<HTMLDivElement>(null);
  const reply = () => {
    // The dialog is told to close before the route is pushed, so the reply page is not opened from
    // under a dialog that nobody has asked to close.
    close();
    // The reply page gets the ticket only through this argument, so the key must match what that
    // route reads.
    appNavigator.pushRoute("SendTicketItem", { ticketId }, { name: "SendTicketItem" });
  };
  // Cards are keyed by index because the message records used here offer no id. That works while
  // pages are only added at the end: with two messages shown, a third gets key 2 and the first two
  // keep theirs. Adding messages at the front would shift every key. The box hides its overflow
  // during the first load so that the spinner area does not scroll.
  return (
    <DialogFrame onClose={close}>
      <h2 className="sansBold" style={{ textAlign: "center", fontSize: 18, margin: "8px 0" }}>
        پیام ها
      </h2>
      <div
        ref={scrollRef}
        data-testid="ticket-messages"
        onScroll={() => scrollRef.current && state.onScroll(scrollRef.current)}
        style={{
          height: "calc(var(--H) * 0.72)",
          maxHeight: "60vh",
          width: "calc(var(--W) * 0.7)",
          margin: "0 auto",
          overflowY: s.loading ? "hidden" : "auto",
        }}
      >
        {s.loading ? (
          <div style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
            <Spinner />
          </div>
        ) : s.messages.length > 0 ? (
          s.messages.map((m, i) => <MessageCard key={i} message={m} />)
        ) : (
          <div
            className="sans"
            style={{
              height: "100%",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              textAlign: "center",
            }}
          >
            درخواست شما ثبت گردید و مدیر بررسی و پاسخ خواهد داد
          </div>
        )}
      </div>
      {s.loadingMore && (
        <div style={{ display: "flex", justifyContent: "center", padding: 4 }}>
          <Spinner />
        </div>
      )}
      <div style={{ display: "flex", justifyContent: "center", marginTop: 12 }}>
        <button type="button" onClick={reply}>
          <Box
            text="ارسال پاسخ"
            width="calc(var(--W) * 0.9)"
            height="calc(var(--H) * 0.06)"
            colors={gradinetColorsBox1}
            style={{ maxWidth: "calc(var(--W) * 0.8)" }}
          />
        </button>
      </div>
    </DialogFrame>
  );
}

/** One message: who wrote it, the text and when. */
export function MessageCard({ message }: { message: TicketMessageRecord }) {
  // The same flag picks the colour, the label and the data-message mark, so the three must change
  // together.
  const colour = message.fromAdmin ? "var(--primary)" : "var(--secondary)";
  // The text keeps its line breaks through "pre-wrap", and a long unbroken word is split rather
  // than pushing the card wider. The date is forced to left-to-right so that its digits and
  // slashes keep their order among right-to-left text.
  return (
    <div
      data-message={message.fromAdmin ? "staff" : "user"}
      style={{
        marginTop: "calc(var(--H) * 0.05)",
        padding: 4,
        border: "1px solid var(--primary)",
        borderRadius: 10,
        display: "flex",
      }}
    >
      <div
        style={{
          width: "calc(var(--W) * 0.66)",
          maxWidth: "100%",
          display: "flex",
          flexDirection: "column",
          alignItems: "flex-start",
          gap: 4,
        }}
      >
        <span className="sansBold" style={{ color: colour, whiteSpace: "pre" }}>
          {message.fromAdmin ? "پاسخ پشتیبان :" : "پیام شما : "}
        </span>
        <span
          className="sans"
          style={{ color: colour, whiteSpace: "pre-wrap", overflowWrap: "anywhere", textAlign: "start" }}
        >
          {message.message}
        </span>
        <span className="sans" dir="ltr" style={{ fontSize: "calc(var(--W) * 0.03)", color: "var(--on-bg)" }}>
          {messageDateText(message.createdAt)}
        </span>
      </div>
    </div>
  );
}
