// The invite-friends page: the invited count, the user's own invite code, and either the
// verification of the mobile number by a one-time code or the referrer's code.

import { ScreenState } from "../../app/screenState";
import { TextController } from "../../components/input";
import { showToast } from "../../components/toast";
import { musicApiBase } from "../../config";
import { copyText } from "../../platform/links";
import { getUserData, saveData } from "../../services/database";
import { registerSecret } from "../../services/debug";
import { getJson, query } from "../../services/http";
import { asText, field } from "../../services/json";

/**
 * Everything the page draws. The first five fields are filled from stored user data and stay text,
 * the count and the verified mark included; the keys must match the names given to setState.
 */
export interface InviteFirendsValues {
  userId: string;
  mobile: string;
  verified: string;
  countInvited: string;
  inviteText: string;
  hasError: boolean;
  /**
   * Means something only while hasError is true: submitCode switches hasError off and leaves the
   * old text here.
   */
  errorText: string;
  /**
   * sending and submitting are named to during, which marks the request as running; the methods
   * test them first, so a second tap starts no second request.
   */
  sending: boolean;
  submitting: boolean;
}

export class _InviteFirendsPageState extends ScreenState<InviteFirendsValues> {
  readonly codeController = new TextController();

  constructor() {
    super({
      userId: "",
      mobile: "",
      verified: "0",
      countInvited: "0",
      inviteText: "",
      hasError: false,
      errorText: "",
      sending: false,
      submitting: false,
    });
  }

  protected init(): void {
    // five reads at once; each one redraws when it completes
    const read = (key: string, item: keyof InviteFirendsValues) =>
      void getUserData(key).then((value) => this.setState({ [item]: value }));
    // The reads finish in no fixed order. Each sets one field, so a slow one does not hold back
    // the others and the defaults show until then.
    read("id", "userId");
    read("mobile", "mobile");
    read("verifyUser", "verified");
    read("countInvited", "countInvited");
    read("invite-message", "inviteText");
  }

  /** The referrer form is shown only once the number is verified. */
  get isVerified(): boolean {
    return this.value.verified === "1";
  }

  async copyCode(): Promise<void> {
    await copyText(this.value.userId);
    showToast("کپی شد", "success");
  }

  private showError(text: string): void {
    this.setState({ hasError: true, errorText: text });
  }

  private notFound(): string {
    return `کاربر ${this.value.mobile} یافت نشد `;
  }

  async sendOtpCode(): Promise<void> {
    if (this.value.sending) return;
    // Kept before the wait, so the toast names the number the request was made for.
    const mobile = this.value.mobile;
    const reply = await this.during("sending", () =>
      getJson(`${musicApiBase}/v2/forget/password?${query([["username", mobile]])}`),
    );
    // Without a reply there is nothing to report, and a page closed during the wait must not be
    // changed.
    if (!reply || this.disposed) return;
    if (reply.status === 200) showToast(`کد تایید به شماره موبایل ${mobile} ارسال شد `, "success");
    else if (reply.status === 404) this.showError(this.notFound());
    else if (reply.status === 429) this.showError(asText(field(reply.body, "message")));
  }

  /** Confirms the number with the code that was sent to it. */
  async submit(): Promise<void> {
    if (this.value.submitting) return;
    const code = this.codeController.text;
    if (code.length === 0) {
      this.showError("لطفا کد ارسال شده را وارد نمایید");
      return;
    }
    // Registered before the request is built, because the code travels in its address.
    registerSecret(code);
    const reply = await this.during("submitting", () =>
      getJson(
        `${musicApiBase}/v3/verify/user/?${query([
          ["username", this.value.mobile],
          ["otp", code],
        ])}`,
      ),
    );
    if (!reply || this.disposed) return;
    if (reply.status === 200) {
      // Saved under the key that init reads, so the next visit starts with the referrer form; the
      // setState below switches the open page.
      void saveData("verifyUser", "1");
      // The referrer form uses the same controller; without this the one-time code would appear
      // there as the invite code.
      this.codeController.clear();
      this.setState({ verified: "1" });
    } else if (reply.status === 420) {
      this.showError("کد یکبار مصرف صحیح نیست .");
    } else if (reply.status === 404) {
      this.showError(this.notFound());
    }
  }

  /** Sends the invite code of the friend who invited the user. */
  async submitCode(): Promise<void> {
    if (this.value.submitting) return;
    const code = this.codeController.text;
    if (code.length === 0) {
      this.showError("لطفا کد معرف را وارد نمایید");
      return;
    }
    const reply = await this.during("submitting", () =>
      getJson(
        `${musicApiBase}/v3/invite/user/?${query([
          ["username", this.value.mobile],
          ["code", code],
        ])}`,
      ),
    );
    if (!reply || this.disposed) return;
    // Read before the status is looked at, since success and refusal both show the service's
    // message, each in a toast.
    const message = asText(field(reply.body, "message"));
    if (reply.status === 200) {
      this.setState({ hasError: false });
      showToast(message, "success");
    } else if (reply.status === 420 || reply.status === 404) {
      // The refusal is told by the toast, so an error left under the field by an earlier empty
      // attempt is taken away.
      this.setState({ hasError: false });
      showToast(message, "failure");
    }
  }
}
