// The comments dialog of the player page and, over it, the full-screen dialog that sends a
// new comment.

import { useRef } from "react";
import { useScreenState } from "../../app/screenState";
import { Box, Spinner } from "../../components/Box";
import { gradinetColorsBox } from "../../components/colors";
import { AddCommentIcon } from "../../components/icons";
import { Marquee } from "../../components/marquee";
import { type OverlayHandle, openOverlay } from "../../components/overlay";
import { PlayerDialog } from "../../components/playerDialog";
import { H, W } from "../../components/screenSize";
import { type CommentListValues, CommentListWidgetState } from "./CommentListWidgetState";
import { SendCommentWidget } from "./SendCommentWidget";

/**
 * The two texts are joined by a newline in one paragraph, which needs `pre-wrap` to show the break
 * and the spaces at their edges.
 */
const NO_COMMENTS = "نظری برای این آهنگ وجود ندارد! ";
const BE_THE_FIRST = "  اولین نفری باشید که برای این آهنگ نظر می\u200cدهید .";

/**
 * Picks one of three bodies for the scroll box. Loading is tested first, so the empty text can't
 * flash up while the first page is on its way; the paging spinner sits inside the branch with rows
 * and therefore adds to them instead of replacing them. The send button stays below in every case.
 */
export function CommentListWidget({ close }: { close: () => void }) {
  // Passing undefined for the player lets the constructor's default take the app's own player. The
  // third argument keeps overlay code out of the state, which only hands over a media id.
  const [s, state] = useScreenState<CommentListWidgetState, CommentListValues>(
    () =>
      new CommentListWidgetState(undefined, close, (mediaId) => {
        // Declared before the overlay opens because `closeBoth` refers to the handle that
        // `openOverlay` returns. The callback reads the variable when it is called, by which time
        // it is set.
        let send: OverlayHandle | null = null;
        send = openOverlay(
          () => (
            <SendCommentWidget
              mediaId={mediaId}
              closeBoth={() => {
                // The send dialog lies on top, so it goes first and the comments dialog beneath it
                // second.
                send?.close();
                close();
              }}
            />
          ),
          { dismissible: false, backdrop: "var(--bg)", label: "ارسال نظر" },
        );
      }),
  );
  // The scrolling element itself is passed to `onScroll` as the metrics, since it carries
  // `scrollTop`, `scrollHeight` and `clientHeight`; the null check covers a ref that is not
  // attached.
  const scrollRef = useRef<HTMLDivElement>(null);
  // Rows are keyed by index because a comment record holds nothing but its body, and two comments
  // may have the same text. This works while further pages are only appended; inserting or
  // removing rows in the middle would shift the keys.
  return (
    <PlayerDialog testId="comments" title="نظرات">
      <div
        ref={scrollRef}
        onScroll={() => scrollRef.current && state.onScroll(scrollRef.current)}
        style={{ height: H(0.6), width: W(0.7), overflowY: "auto" }}
      >
        {s.loading ? (
          <div style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
            <Spinner />
          </div>
        ) : s.comments.length > 0 ? (
          <>
            {s.comments.map((c, i) => (
              <div
                key={i}
                data-comment
                style={{
                  marginTop: H(0.02),
                  padding: 4,
                  border: "1px solid var(--primary)",
                  borderRadius: 10,
                }}
              >
                <Marquee
                  text={c.body}
                  className="sansBold"
                  dir="rtl"
                  align="start"
                  style={{ width: W(0.66), textAlign: "right" }}
                />
              </div>
            ))}
            {s.pagingBusy && (
              <div data-paging style={{ display: "flex", justifyContent: "center", padding: 8 }}>
                <Spinner />
              </div>
            )}
          </>
        ) : (
          <div
            style={{
              height: "100%",
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <AddCommentIcon size={48} color="var(--primary)" />
            <div style={{ height: 8 }} />
            <p
              style={{
                margin: 0,
                color: "var(--secondary)",
                fontSize: W(0.03),
                fontWeight: 700,
                textAlign: "center",
                whiteSpace: "pre-wrap",
              }}
            >
              {`${NO_COMMENTS}\n${BE_THE_FIRST}`}
            </p>
          </div>
        )}
      </div>
      <div style={{ height: H(0.03) }} />
      <button type="button" onClick={() => state.showDialogSendComment()}>
        <Box text="ارسال نظر" width={W(0.9)} height={H(0.06)} colors={gradinetColorsBox} />
      </button>
    </PlayerDialog>
  );
}

/** Opens the comments on the song that plays. */
export function showDialogComment(): void {
  // This dialog can be dismissed from outside, unlike the send dialog, which is opened with
  // `dismissible: false`.
  openOverlay((close) => <CommentListWidget close={close} />, { dismissible: true, label: "نظرات" });
}
