// The launch check: resets of the previous run, then the guest road or the token road.

import { ScreenState } from "../../app/screenState";
import { readUserRecord, writeUserRecord } from "../../components/userRecord";
import { musicApiBase } from "../../config";
import { MyDeviceInfo } from "../../deviceInfo/DeviceInfo";
import { MessageHandleFromServer } from "../../messages/messagehandle";
import { deviceLayer } from "../../platform/device";
import { pushLayer } from "../../platform/push";
import { getUserData, saveData, saveDataList } from "../../services/database";
import { FirebaseApi } from "../../services/firebase/firebaseInitial";
import { callJson, isFailure, query } from "../../services/http";

/**
 * splash.tsx passes these values on unchanged as route names, so they must match the navigator's
 * pages.
 */
export type SplashTarget = "OnBoardingPage" | "HomePage" | "AuthPage";

export interface SplashLook {
  online: boolean;
  retryShown: boolean;
}

export interface SplashServices {
  /** Leaves the splash page for the target (the page is replaced). */
  go(target: SplashTarget): void;
  toast(text: string): void;
  internetReachable(): Promise<boolean>;
  wait(ms: number): Promise<void>;
  checkDevice(): void;
  downloadTexts(): void;
  registerPush(apiToken: string): void;
  /** Loads the code of the page that the check will most likely open, while it runs. */
  prefetch(target: SplashTarget): void;
}

export const GUEST_WAIT_MS = 2000;
export const RETRY_DELAY_MS = 2500;
/** The user check waits no longer than this (or the time-out of every call, when shorter). */
export const LAUNCH_TIMEOUT_MS = 10_000;
export const OFFLINE_TEXT = "لطفا دسترسی به اینترنت را چک نمایید";

/** The resets of every start, in their order. */
export function resetStartFlags(): void {
  // The saves are issued without waiting, and the call order is the order of the writes. api_token
  // and onBoarding are left alone because checkUser reads them to choose the road.
  void saveData("is_login", "0");
  void saveData("countInvited", "0");
  void saveData("verifyUser", "0");
  void saveData("ignore_update", "0");
  void saveData("check_device", "0");
  void saveDataList("likes", []);
  void saveDataList("likesPlayList", []);
  void saveDataList("likesUserPlayList", []);
  void saveData("page", "1");
}

export function defaultSplashServices(
  go: (target: SplashTarget) => void,
  toast: (t: string) => void,
  prefetch: (target: SplashTarget) => void,
) {
  return {
    go,
    prefetch,
    toast,
    internetReachable: () => deviceLayer.internetReachable().catch(() => false),
    wait: (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
    checkDevice: () => new MyDeviceInfo().checkDevice(),
    downloadTexts: () => new MessageHandleFromServer().init(),
    registerPush: (apiToken: string) => {
      const api = new FirebaseApi();
      api.messaging = pushLayer.messaging();
      api.getAndSetFcm(apiToken);
    },
  } satisfies SplashServices;
}

function guestTarget(onBoarding: string): SplashTarget {
  return onBoarding === "0" || onBoarding === "" ? "OnBoardingPage" : "HomePage";
}

export class SplashPageState extends ScreenState<SplashLook> {
  /** Counts the runs of the check, so a superseded run stops at its next step. */
  private run = 0;

  constructor(private readonly services: SplashServices) {
    super({ online: true, retryShown: false });
  }

  /**
   * The resets come first so that an accepted record overrides them: is_login becomes "0" here and
   * "1" when the token road stores the record.
   */
  protected init(): void {
    resetStartFlags();
    void this.checkUser();
    this.services.checkDevice();
    this.services.downloadTexts();
  }

  private leave(target: SplashTarget, run: number): void {
    // A disposed page or a newer run must not navigate, since the user may already be elsewhere or
    // being checked again.
    if (this.disposed || run !== this.run) return;
    this.services.go(target);
  }

  async checkUser(): Promise<void> {
    const run = ++this.run;
    this.setState({ online: true, retryShown: false });
    const token = await getUserData("api_token");
    if (token === "") {
      // the introduction's code or the home page's, while the two seconds pass; the page to
      // open is decided by what is read after them
      void getUserData("onBoarding").then((seen) => this.services.prefetch(guestTarget(seen)));
      await this.services.wait(GUEST_WAIT_MS);
      const seen = await getUserData("onBoarding");
      const reachable = await this.services.internetReachable();
      if (run !== this.run) return;
      if (!reachable) return this.offline(run);
      this.leave(guestTarget(seen), run);
      return;
    }
    this.services.prefetch("HomePage");
    const reachable = await this.services.internetReachable();
    if (run !== this.run) return;
    if (!reachable) return this.offline(run);
    const end = await callJson(`${musicApiBase}/v2/user?${query([["api_token", token]])}`, {
      timeoutMs: LAUNCH_TIMEOUT_MS,
    });
    if (run !== this.run) return;
    if (isFailure(end) && end.failure === "timeout") {
      // the listener has waited long enough: the retry comes at once
      this.setState({ retryShown: true });
      return;
    }
    const reply = isFailure(end) ? null : end;
    const record = reply?.status === 200 ? readUserRecord(reply.body) : null;
    if (record) {
      writeUserRecord(record);
      this.services.registerPush(record.api_token);
      this.leave("HomePage", run);
    } else if (reply?.status === 422 || reply?.status === 401) {
      this.leave("AuthPage", run);
    } else {
      // any other status, a dropped connection or a reply that does not decode: the logo
      // stays, the token is kept, and the retry button comes as it does offline
      return this.offerRetry(run);
    }
  }

  private async offline(run: number): Promise<void> {
    // Only `online` changes; retryShown keeps the false set at the start of the run until the
    // delay has passed.
    this.setState({ online: false });
    this.services.toast(OFFLINE_TEXT);
    return this.offerRetry(run);
  }

  private async offerRetry(run: number): Promise<void> {
    await this.services.wait(RETRY_DELAY_MS);
    // A check restarted during the delay has hidden the button, and this older run must not bring
    // it back.
    if (run === this.run) this.setState({ retryShown: true });
  }
}
