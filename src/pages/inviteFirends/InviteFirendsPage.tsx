// The invite-friends page: the invited count, the invite text, the user's own invite code,
// and the form of the present state (verify the number, or enter the referrer's code).

import { useScreenState } from "../../app/screenState";
import { Box, BusyFace } from "../../components/Box";
import { BackButton } from "../../components/backButton";
import { gradinetColorsBox, gradinetColorsBox1 } from "../../components/colors";
import { MyInput, type TextController } from "../../components/input";
import { Ltr } from "../../components/ltr";
import { H, SCREEN_HEIGHT, SCREEN_WIDTH, W } from "../../components/screenSize";
import { _InviteFirendsPageState, type InviteFirendsValues } from "./InviteFirendsPageState";
import { CopyIcon, PasteIcon } from "./inviteIcons";

/**
 * The page draws from the values s and hands taps to the state object, so it keeps no data of its
 * own. When submit succeeds the state sets verified to "1", and the redraw replaces the
 * verification form with the referrer form without any navigation. The invite code is one large
 * button, so tapping either the text or the icon copies it.
 */
export function InviteFirendsPage() {
  const [s, state] = useScreenState<_InviteFirendsPageState, InviteFirendsValues>(
    () => new _InviteFirendsPageState(),
  );
  // The mark is text, as it is stored, and just the exact value "1" counts. The state begins with
  // "0", so the verification form is drawn until the stored mark has been read; a user verified
  // earlier then moves on to the referrer form.
  const verified = s.verified === "1";
  return (
    <div dir="rtl" style={{ position: "absolute", inset: 0, overflowY: "auto", overflowX: "hidden" }}>
      <div style={{ position: "relative", minHeight: "100%", paddingBottom: 24 }}>
        <div
          style={{
            position: "absolute",
            top: 8,
            insetInline: 8,
            display: "flex",
            alignItems: "center",
            justifyContent: "space-between",
            zIndex: 1,
          }}
        >
          <span style={{ width: 40 }} />
          <h1 className="sansBold" style={{ fontSize: 18, margin: 0 }}>
            دعوت دوستان
          </h1>
          <BackButton />
        </div>
        <div
          className="sans"
          style={{
            paddingTop: H(0.1),
            marginInline: 12,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            textAlign: "center",
            gap: 8,
          }}
        >
          <img src="/assets/images/invite.png" alt="" style={{ width: W(0.45) }} />
          <div data-testid="invited-count" style={{ fontWeight: 700, fontSize: W(0.04) }}>
            {"تعداد دعوت شده : "}
            <Ltr>{s.countInvited}</Ltr>
          </div>
          <div style={{ whiteSpace: "pre-wrap" }}>{s.inviteText}</div>
          <div className="sansBold" style={{ fontSize: W(0.04) }}>
            کد دعوت شما
          </div>
          <button
            type="button"
            aria-label="کپی کد دعوت"
            data-testid="invite-code"
            onClick={() => void state.copyCode()}
            style={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 8, padding: 4 }}
          >
            <span style={{ fontSize: W(0.04) }}>{s.userId}</span>
            <CopyIcon size={20} />
          </button>
          <hr style={{ width: "100%", border: 0, borderTop: "1px solid rgba(128, 128, 128, 0.4)" }} />
          {verified ? <ReferrerForm state={state} s={s} /> : <VerificationForm state={state} s={s} />}
        </div>
      </div>
    </div>
  );
}

/**
 * Both forms get the whole state object and the whole set of values, since they share the code
 * field, its error and the submitting mark.
 */
interface FormProps {
  state: _InviteFirendsPageState;
  s: InviteFirendsValues;
}

/**
 * The code field used by both forms. They pass the same controller, so typed text would carry over
 * from one form to the other if the state did not clear it when the number is confirmed. The error
 * comes from the shared values: a failed request for a code shows its text under this field as
 * well, although no code has been entered yet.
 */
function CodeInput({
  controller,
  s,
  hint,
}: {
  controller: TextController;
  s: InviteFirendsValues;
  hint: string;
}) {
  return (
    <div style={{ width: "100%" }}>
      <MyInput
        width={SCREEN_WIDTH}
        height={SCREEN_HEIGHT}
        hint={hint}
        keyboardType="text"
        prefixIcon={<PasteIcon size={20} />}
        isPassword={false}
        topFactor={0.02}
        inputAction="next"
        controller={controller}
        hasError={s.hasError}
        errorText={s.errorText}
      />
    </div>
  );
}

function MainButton({
  text,
  busy,
  onTap,
  width,
  height,
  colors,
}: {
  text: string;
  busy: boolean;
  /**
   * Returns nothing: the callers start an asynchronous method and drop its promise, and progress
   * comes back through busy.
   */
  onTap: () => void;
  width: string;
  height: number;
  colors: typeof gradinetColorsBox;
}) {
  // While busy no button is drawn, so there is nothing to tap a second time. The busy face gets
  // the same width and height, which keeps the rest of the form in place.
  if (busy) return <BusyFace width={width} height={height} />;
  return (
    <button type="button" onClick={onTap}>
      <Box text={text} width={width} height={height} colors={colors} />
    </button>
  );
}

/**
 * Works in two steps: the upper button asks for a code to be sent to the number shown, the lower
 * one confirms the code typed in. Each has its own busy mark, sending and submitting, so waiting
 * for the first request does not take away the confirm button.
 */
function VerificationForm({ state, s }: FormProps) {
  return (
    <div
      data-form="verify"
      style={{ width: "100%", display: "flex", flexDirection: "column", alignItems: "center", gap: 10 }}
    >
      <div className="sansBold">جهت ثبت معرف باید شماره موبایل خود را تایید کنید</div>
      <div className="sans">
        {"شماره موبایل شما : "}
        <Ltr>{s.mobile}</Ltr>
      </div>
      <MainButton
        text="ارسال کد تایید"
        busy={s.sending}
        onTap={() => void state.sendOtpCode()}
        width={W(0.35)}
        height={35}
        colors={gradinetColorsBox1}
      />
      <CodeInput controller={state.codeController} s={s} hint="کد تایید ارسال شده " />
      <MainButton
        text="تایید"
        busy={s.submitting}
        onTap={() => void state.submit()}
        width={W(0.8)}
        height={57}
        colors={gradinetColorsBox}
      />
    </div>
  );
}

/**
 * Drawn once the number is verified. It reuses the submitting mark and the code controller, but
 * its button calls submitCode, which sends the text as a referrer's code and not as a one-time
 * code.
 */
function ReferrerForm({ state, s }: FormProps) {
  return (
    <div
      data-form="referrer"
      style={{ width: "100%", display: "flex", flexDirection: "column", alignItems: "center", gap: 10 }}
    >
      <div className="sansBold">کد معرف خود را در باکش زیر وارد نمایید</div>
      <CodeInput controller={state.codeController} s={s} hint="کد دعوت" />
      <MainButton
        text="ثبت معرف"
        busy={s.submitting}
        onTap={() => void state.submitCode()}
        width={W(0.8)}
        height={57}
        colors={gradinetColorsBox}
      />
    </div>
  );
}
