// Sign-in and registration: one form, one request.

import { ScreenState } from "../../app/screenState";
import { TextController } from "../../components/input";
import { readUserRecord, writeUserRecord } from "../../components/userRecord";
import { musicApiBase } from "../../config";
import { MyDeviceInfo } from "../../deviceInfo/DeviceInfo";
import { pushLayer } from "../../platform/push";
import { saveData } from "../../services/database";
import { registerSecret } from "../../services/debug";
import { FirebaseApi } from "../../services/firebase/firebaseInitial";
import { type JsonReply, postForm } from "../../services/http";
import { field, isObject } from "../../services/json";

/**
 * An optional "+9" or "09", then 10 to 12 digits from 0 to 9, with nothing before or after.
 * "09123456789" passes, while "123456789" is one digit short. Blanks and Persian digits fail.
 */
export const MOBILE_PATTERN = /(^(?:[+0]9)?[0-9]{10,12}$)/;

export const TEXTS = {
  passwordEmpty: "رمز عبور نمی تواند خالی باشد",
  mobileInvalid: "شماره موبایل وارد شده صحیح نمیباشد",
  mobileEmpty: "شماره موبایل نمی تواند خالی باشد",
  rejected: "شماره موبایل یا رمز عبور نادرست میباشد .",
} as const;

export const IDLE_WIDTH = 0.8;
export const BUSY_WIDTH = 0.15;

export interface AuthLook {
  mobileError: boolean;
  mobileErrorText: string;
  passwordError: boolean;
  passwordErrorText: string;
  busy: boolean;
  /** The main button's width as a share of the screen width. */
  buttonWidth: number;
}

/**
 * Everything login does outside its own state and the store goes through here, so tests can
 * replace it. A null from send means there is no reply to judge.
 */
export interface AuthServices {
  send(mobile: string, password: string): Promise<JsonReply | null>;
  registerPush(apiToken: string): void;
  checkDevice(): void;
  goHome(): void;
}

export const defaultAuthServices = (goHome: () => void): AuthServices => ({
  send: (mobile, password) =>
    postForm(`${musicApiBase}/v2/login`, [
      ["mobile", mobile],
      ["password", password],
    ]),
  // The messaging object is attached before getAndSetFcm runs on the same instance.
  registerPush: (apiToken) => {
    const api = new FirebaseApi();
    api.messaging = pushLayer.messaging();
    api.getAndSetFcm(apiToken);
  },
  checkDevice: () => new MyDeviceInfo().checkDevice(),
  goHome,
});

/** The first text of a field's entry in a 422 reply's `message`, or null. */
function firstError(message: unknown, name: string): string | null {
  const entry = field(message, name);
  // A list such as ["m1", "m2"] gives "m1"; an empty list, or one that starts with something other
  // than text, gives null.
  if (Array.isArray(entry)) {
    const first = entry[0];
    return typeof first === "string" ? first : null;
  }
  return typeof entry === "string" ? entry : null;
}

/**
 * Typed text stays in the two controllers and is read only on checking and sending; the look holds
 * just the errors and the button.
 */
export class AuthPageState extends ScreenState<AuthLook> {
  readonly mobileController = new TextController();
  readonly passwordController = new TextController();

  constructor(private readonly services: AuthServices) {
    super({
      mobileError: false,
      mobileErrorText: "",
      passwordError: false,
      passwordErrorText: "",
      busy: false,
      buttonWidth: IDLE_WIDTH,
    });
  }

  /** True when a check failed; a passing check never clears an earlier error. */
  validaForm(): boolean {
    // No check returns early, so an empty form shows both errors at once.
    let failed = false;
    if (this.passwordController.text.length === 0) {
      this.setState({ passwordError: true, passwordErrorText: TEXTS.passwordEmpty });
      failed = true;
    }
    const mobile = this.mobileController.text;
    if (!MOBILE_PATTERN.test(mobile)) {
      this.setState({ mobileError: true, mobileErrorText: TEXTS.mobileInvalid });
      failed = true;
    }
    // An empty number has already failed the pattern above. This check must come second so that
    // its more exact text replaces the general one.
    if (mobile.length === 0) {
      this.setState({ mobileError: true, mobileErrorText: TEXTS.mobileEmpty });
      failed = true;
    }
    return failed;
  }

  /**
   * Checks the form, sends it once and turns the reply into stored data or error texts. The busy
   * flag is set before the first await, so a second call made meanwhile returns at once.
   */
  async login(): Promise<void> {
    if (this.state.busy) return;
    if (this.validaForm()) return;
    const mobile = this.mobileController.text;
    const password = this.passwordController.text;
    // Registered before the request starts, so debug output passed through redact hides the
    // password from then on.
    registerSecret(password);
    // The one place where old errors are cleared, as validaForm leaves them standing.
    this.setState({
      mobileErrorText: "",
      passwordErrorText: "",
      mobileError: false,
      passwordError: false,
      buttonWidth: BUSY_WIDTH,
      busy: true,
    });
    const reply = await this.services.send(mobile, password);
    // A reply that comes after the page was left changes nothing.
    if (this.disposed) return;
    this.setState({ busy: false, buttonWidth: IDLE_WIDTH });
    // Without a reply the button is idle again and no error is shown.
    if (!reply) return;
    if (reply.status === 200) {
      const record = readUserRecord(reply.body);
      // A 200 whose body gives no user record stores nothing and stays on this page.
      if (!record) return;
      // The record is written first and goHome comes last, because it leaves this page.
      writeUserRecord(record);
      this.services.registerPush(record.api_token);
      void saveData("check_device", "0");
      this.services.checkDevice();
      this.services.goHome();
    } else if (reply.status === 422) {
      const message = field(reply.body, "message");
      // firstError looks fields up by name, so a plain text message ends here.
      if (!isObject(message)) return;
      const mobileText = firstError(message, "mobile");
      if (mobileText !== null) this.setState({ mobileError: true, mobileErrorText: mobileText });
      const passwordText = firstError(message, "password");
      if (passwordText !== null) this.setState({ passwordError: true, passwordErrorText: passwordText });
    } else if (reply.status === 401) {
      // One text covers a wrong number and a wrong password alike, and stands under the number.
      this.setState({ mobileError: true, mobileErrorText: TEXTS.rejected });
    }
  }
}
