// The password reset: the number asks for a one-time code, the code is verified, and a new
// password signs the user in. Each page has one input, one request and one error line; an
// error stays on screen until another error text replaces it.

import { ScreenState } from "../../app/screenState";
import { TextController } from "../../components/input";
import { readUserRecord, writeUserRecord } from "../../components/userRecord";
import { musicApiBase } from "../../config";
import { pushLayer } from "../../platform/push";
import { saveData } from "../../services/database";
import { registerSecret } from "../../services/debug";
import { FirebaseApi } from "../../services/firebase/firebaseInitial";
import { getJson, type JsonReply } from "../../services/http";
import { field } from "../../services/json";
import { BUSY_WIDTH, IDLE_WIDTH, MOBILE_PATTERN, TEXTS } from "./authState";

export const RESET_TEXTS = {
  mobileInvalid: TEXTS.mobileInvalid,
  mobileEmpty: TEXTS.mobileEmpty,
  codeEmpty: "کد یکبار مصرف نمی تواند خالی باشد",
  codeWrong: "کد یکبار مصرف صحیح نیست .",
  passwordEmpty: "رمز جدید نمی تواند خالی باشد",
} as const;

/** "کاربر <number> یافت نشد " */
export const userNotFound = (mobile: string) => `کاربر ${mobile} یافت نشد `;

export interface ResetLook {
  error: boolean;
  errorText: string;
  busy: boolean;
  /** The button's width as a share of the screen width. */
  buttonWidth: number;
}

/** The three reset calls; every value is encoded as a query component and sent as typed. */
export const resetAddresses = {
  code: (mobile: string) => `${musicApiBase}/v2/forget/password?username=${encodeURIComponent(mobile)}`,
  verify: (mobile: string, code: string) =>
    `${musicApiBase}/v2/forget/password/verify/?username=${encodeURIComponent(mobile)}&otp=${encodeURIComponent(code)}`,
  newPassword: (mobile: string, password: string) =>
    `${musicApiBase}/v2/forget/password/new/?username=${encodeURIComponent(mobile)}&password=${encodeURIComponent(password)}`,
};

export interface ResetServices {
  get(url: string): Promise<JsonReply | null>;
}

export const defaultResetServices: ResetServices = { get: getJson };

/** Registers the push token together with the user's token; runs on by itself. */
export function registerPushFor(apiToken: string): void {
  const api = new FirebaseApi();
  api.messaging = pushLayer.messaging();
  api.getAndSetFcm(apiToken);
}

const idle = (): ResetLook => ({ error: false, errorText: "", busy: false, buttonWidth: IDLE_WIDTH });

abstract class ResetState extends ScreenState<ResetLook> {
  constructor(protected readonly services: ResetServices) {
    super(idle());
  }

  protected showError(text: string): void {
    this.setState({ error: true, errorText: text });
  }

  /** True when the input failed its check. */
  abstract validaForm(): boolean;

  /** Busy while the request runs; null when it failed, did not decode, or the page has ended. */
  protected async send(url: string): Promise<JsonReply | null> {
    this.setState({ busy: true, buttonWidth: BUSY_WIDTH });
    const reply = await this.services.get(url);
    // A reply that comes after the page was left changes nothing.
    if (this.disposed) return null;
    this.setState({ busy: false, buttonWidth: IDLE_WIDTH });
    return reply;
  }
}

export interface ForgetNavigation {
  /** Opens the code page holding the number; this page stays beneath. */
  toOtp(mobile: string): void;
}

export class ForgetPageState extends ResetState {
  readonly mobileController = new TextController();

  constructor(
    services: ResetServices,
    private readonly nav: ForgetNavigation,
  ) {
    super(services);
  }

  validaForm(): boolean {
    const mobile = this.mobileController.text;
    let failed = false;
    if (!MOBILE_PATTERN.test(mobile)) {
      this.showError(RESET_TEXTS.mobileInvalid);
      failed = true;
    }
    if (mobile.length === 0) {
      this.showError(RESET_TEXTS.mobileEmpty);
      failed = true;
    }
    return failed;
  }

  async submit(): Promise<void> {
    if (this.state.busy) return;
    const mobile = this.mobileController.text;
    if (this.validaForm()) return;
    const reply = await this.send(resetAddresses.code(mobile));
    if (!reply) return;
    if (reply.status === 200) this.nav.toOtp(mobile);
    // the number as it stands in the input when the reply arrives
    else if (reply.status === 404) this.showError(userNotFound(this.mobileController.text));
    else if (reply.status === 429) {
      const message = field(reply.body, "message");
      if (typeof message === "string") this.showError(message);
    }
  }
}

export interface OtpNavigation {
  /** Replaces the code page with the new-password page holding the number. */
  toNewPass(mobile: string): void;
}

export class OtpPageState extends ResetState {
  readonly mobileController = new TextController();

  constructor(
    readonly mobile: string,
    services: ResetServices,
    private readonly nav: OtpNavigation,
  ) {
    super(services);
  }

  validaForm(): boolean {
    if (this.mobileController.text.length !== 0) return false;
    this.showError(RESET_TEXTS.codeEmpty);
    return true;
  }

  async submit(): Promise<void> {
    if (this.state.busy) return;
    const code = this.mobileController.text;
    if (this.validaForm()) return;
    registerSecret(code);
    const reply = await this.send(resetAddresses.verify(this.mobile, code));
    if (!reply) return;
    if (reply.status === 200) {
      void saveData("verifyUser", "1");
      this.nav.toNewPass(this.mobile);
    } else if (reply.status === 420) this.showError(RESET_TEXTS.codeWrong);
    else if (reply.status === 404) this.showError(userNotFound(this.mobile));
  }
}

export interface NewPassNavigation {
  registerPush(apiToken: string): void;
  /** Replaces the page with the splash page, whose launch check signs the user in. */
  toSplash(): void;
}

export class NewPassPageState extends ResetState {
  readonly passwordController = new TextController();

  constructor(
    readonly mobile: string,
    services: ResetServices,
    private readonly nav: NewPassNavigation,
  ) {
    super(services);
  }

  validaForm(): boolean {
    if (this.passwordController.text.length !== 0) return false;
    this.showError(RESET_TEXTS.passwordEmpty);
    return true;
  }

  async submit(): Promise<void> {
    if (this.state.busy) return;
    const password = this.passwordController.text;
    if (this.validaForm()) return;
    registerSecret(password);
    const reply = await this.send(resetAddresses.newPassword(this.mobile, password));
    if (!reply) return;
    if (reply.status === 200) {
      const record = readUserRecord(reply.body);
      if (!record) return;
      // the splash page's launch check writes the whole record again
      writeUserRecord(record, { withUserPlaylistLikes: false });
      this.nav.registerPush(record.api_token);
      this.nav.toSplash();
    } else if (reply.status === 404) this.showError(userNotFound(this.mobile));
  }
}
