// The dialog that takes a new comment: it fills the screen with the page's background and
// holds its box in the middle; the keyboard does not move it.

import { useScreenState } from "../../app/screenState";
import { Box } from "../../components/Box";
import { gradinetColorsBox1 } from "../../components/colors";
import { CommentIcon } from "../../components/icons";
import { MyInput } from "../../components/input";
import { PlayerDialog } from "../../components/playerDialog";
import { H, SCREEN_HEIGHT, SCREEN_WIDTH, W } from "../../components/screenSize";
import { type SendCommentValues, SendCommentWidgetState } from "./CommentListWidgetState";

export interface SendCommentWidgetProps {
  mediaId: string;
  /** Closes this dialog and the comments dialog beneath it. */
  closeBoth: () => void;
}

export function SendCommentWidget({ mediaId, closeBoth }: SendCommentWidgetProps) {
  const [s, state] = useScreenState<SendCommentWidgetState, SendCommentValues>(
    () => new SendCommentWidgetState(mediaId, closeBoth),
  );
  return (
    <PlayerDialog testId="send-comment" title="ارسال نظر" width={0.94} titleMargin={0}>
      <MyInput
        width={SCREEN_WIDTH}
        height={SCREEN_HEIGHT}
        hint="نظر شما"
        keyboardType="text"
        prefixIcon={<CommentIcon size={20} />}
        isPassword={false}
        topFactor={0.02}
        inputAction="next"
        controller={state.bodyController}
        hasError={s.error}
        errorText={s.errorText}
      />
      <div style={{ height: H(0.02) }} />
      <button type="button" onClick={() => void state.sendComment()}>
        <Box text="ارسال " width={W(0.9)} height={H(0.06)} colors={gradinetColorsBox1} />
      </button>
    </PlayerDialog>
  );
}
