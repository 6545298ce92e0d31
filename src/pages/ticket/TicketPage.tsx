// The user's support tickets, the dialog that opens a new one, and the messages of a ticket.

import { useRef, useSyncExternalStore } from "react";
import { useScreenState } from "../../app/screenState";
import { staggerDelay } from "../../catalogue/stagger";
import { Box, BusyFace, Spinner } from "../../components/Box";
import { gradinetColorsBox, gradinetColorsBox1 } from "../../components/colors";
import { DialogFrame } from "../../components/dialogFrame";
import { PhoneIcon } from "../../components/icons";
import { MyInput, MyInputArea } from "../../components/input";
import { openOverlay } from "../../components/overlay";
import { TitleBar } from "../../components/titleBar";
import { TicketItem } from "./TicketItem";
import { TicketItemDialog } from "./TicketItemDialog";
import { _TicketPageState, PLACEHOLDER_CARDS, type TicketPageValues } from "./TicketPageState";
import { MessageIcon } from "./ticketIcons";

const PLACEHOLDERS = Array.from({ length: PLACEHOLDER_CARDS }, (_, i) => i);

export function TicketPage() {
  const [s, state] = useScreenState<_TicketPageState, TicketPageValues>(() => {
    const st = new _TicketPageState();
    st.openDialog = () =>
      openOverlay(() => <NewTicketDialog state={st} />, { dismissible: true, label: "ارتباط با ما" });
    st.openTicket = (id) =>
      openOverlay((close) => <TicketItemDialog ticketId={id} close={close} />, {
        dismissible: true,
        label: "پیام ها",
      });
    return st;
  });
  const scrollRef = useRef<HTMLDivElement>(null);

  return (
    <div dir="rtl" style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
      <TitleBar title="درخواست های من" marginTop="calc(var(--H) * 0.01 + 8px)" forwardArrow />
      <div
        ref={scrollRef}
        data-testid="ticket-list"
        onScroll={() => scrollRef.current && state.onScroll(scrollRef.current)}
        style={{
          position: "absolute",
          top: "calc(var(--H) * 0.09)",
          height: "calc(var(--H) * 0.78)",
          insetInline: 0,
          overflowY: s.loading ? "hidden" : "auto",
        }}
      >
        {s.loading ? (
          <div aria-busy="true" data-shimmer style={{ pointerEvents: "none" }}>
            {PLACEHOLDERS.map((i) => (
              <div key={i} className="shimmer" style={{ borderRadius: 10, margin: 8 }}>
                <TicketItem colour={i} subject="" status="0" placeholder />
              </div>
            ))}
          </div>
        ) : s.tickets.length === 0 ? (
          <div
            className="sans"
            style={{
              height: "100%",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              whiteSpace: "pre",
            }}
          >
            {" موردی وجود ندارد ! "}
          </div>
        ) : (
          <>
            {s.tickets.map((t, i) => (
              <button
                key={`${t.id}-${i}`}
                type="button"
                className="stagger-in"
                onClick={() => state.showTicket(t)}
                style={{ display: "block", width: "100%", animationDelay: staggerDelay(Math.min(i, 20)) }}
              >
                <TicketItem colour={i} subject={t.subject} status={t.status} />
              </button>
            ))}
            {s.loadingMore && (
              <div style={{ display: "flex", justifyContent: "center", padding: 8 }}>
                <Spinner />
              </div>
            )}
          </>
        )}
      </div>
      <button
        type="button"
        onClick={() => state.contactUs()}
        style={{
          position: "absolute",
          bottom: "calc(var(--H) * 0.02)",
          left: "50%",
          transform: "translateX(-50%)",
        }}
      >
        <Box
          text="درخواست پشتیبانی"
          width="calc(var(--W) * 0.9)"
          height="calc(var(--H) * 0.06)"
          colors={gradinetColorsBox}
        />
      </button>
    </div>
  );
}

function NewTicketDialog({ state }: { state: _TicketPageState }) {
  // draws the page's state without owning it: closing the dialog keeps the typed text
  const s = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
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
      <div style={{ marginTop: "calc(var(--H) * 0.03)", display: "flex", justifyContent: "center" }}>
        <button type="button" onClick={() => void state.submit()}>
          {s.sending ? (
            <BusyFace width="calc(var(--W) * 0.8)" height="calc(var(--H) * 0.06)" />
          ) : (
            <Box
              text="ارسال  "
              width="calc(var(--W) * 0.9)"
              height="calc(var(--H) * 0.06)"
              colors={gradinetColorsBox1}
            />
          )}
        </button>
      </div>
    </DialogFrame>
  );
}
