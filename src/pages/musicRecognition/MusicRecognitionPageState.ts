// The recognition page's state: its own recognition client, the listening flag, and the
// handling of each result (a match is looked up in the catalogue by its Deezer track id).

import { appNavigator } from "../../app/navigator";
import { ScreenState } from "../../app/screenState";
import { showMyDialogNoMusicNoMusicFromAcr } from "../../components/dialogs";
import { myPlayer } from "../../components/globals";
import { musicApiBase, musicSiteRoot } from "../../config";
import { vibrate } from "../../platform/links";
import {
  createRecognitionClient,
  isMicrophoneResult,
  type RecognitionClient,
  type RecognitionCredential,
} from "../../platform/recognition";
import { getUserData } from "../../services/database";
import { debugPrint } from "../../services/debug";
import { getJson, query } from "../../services/http";
import { asText, field } from "../../services/json";
import type { FoundSong } from "./foundSong";
import { readMatch } from "./foundSong";

export const NO_MUSIC_TEXT = "آهنگی یافت نشد!";
export const NO_MUSIC_BUTTON = "دوباره";
export const UNEXPECTED_TEXT = "خطای ناخواسته";
export const UNEXPECTED_BUTTON = "باشه";
export const PLACEHOLDER_COVER = "/assest/musicCategory.png";
export const MICROPHONE_TEXT = "برای شناسایی آهنگ، دسترسی به میکروفون را فعال کنید";

export interface MusicRecognitionValues {
  listening: boolean;
}

export function lookupAddress(token: string, deezerId: string): string {
  return `${musicApiBase}/v3/get/music/deezer?${query([
    ["api_token", token],
    ["deezer_id", deezerId],
  ])}`;
}

export class _MusicRecognitionPageState extends ScreenState<MusicRecognitionValues> {
  /** This page's own client; it ends with the page. */
  readonly client: RecognitionClient;
  /** Playback was paused for listening and comes back when listening ends. */
  private resumeAfter = false;

  constructor(
    private readonly credentials: readonly RecognitionCredential[],
    private readonly random: () => number = Math.random,
  ) {
    super({ listening: false });
    this.client = createRecognitionClient();
  }

  protected init(): void {
    // ending the client also cancels a recognition under way (the microphone is let go)
    this.own(() => this.client.dispose());
    this.own(() => this.endListening());
    void this.initAcrCloud();
  }

  async initAcrCloud(): Promise<void> {
    try {
      if (this.credentials.length === 0) throw new Error("no recognition credentials");
      const index = Math.min(
        this.credentials.length - 1,
        Math.floor(this.random() * this.credentials.length),
      );
      const credential = this.credentials[index];
      await this.client.init(credential.host, credential.accessKey, credential.accessSecret);
      if (this.disposed) return;
      this.own(this.client.results.subscribe((result) => void this.searchSong(result)));
    } catch (error) {
      debugPrint("Recognition client not initialised: ", error);
    }
  }

  /** The round button: starts listening, or cancels it. */
  tap(): void {
    if (this.state.listening) void this.stop();
    else void this.startListening();
  }

  /** Starts listening (the screen's own `start` is the base class's). */
  async startListening(): Promise<void> {
    this.setState({ listening: true });
    vibrate();
    // the microphone would otherwise hear the app's own music
    if (!this.resumeAfter && myPlayer.playing) {
      this.resumeAfter = true;
      await myPlayer.pause().catch((error: unknown) => debugPrint("Playback not paused: ", error));
    }
    try {
      await this.client.start();
    } catch (error) {
      // no client to listen with (no credentials came): nothing would ever be heard
      debugPrint("Recognition not started: ", error);
      this.endListening();
      if (!this.disposed) showMyDialogNoMusicNoMusicFromAcr(UNEXPECTED_TEXT, UNEXPECTED_BUTTON);
    }
  }

  async stop(): Promise<void> {
    this.endListening();
    vibrate();
    try {
      await this.client.cancel();
    } catch (error) {
      debugPrint("Recognition not cancelled: ", error);
    }
  }

  /** Listening has ended: the flag goes down and paused playback goes on. */
  private endListening(): void {
    if (!this.disposed) this.setState({ listening: false });
    if (!this.resumeAfter) return;
    this.resumeAfter = false;
    void myPlayer.play().catch((error: unknown) => debugPrint("Playback not resumed: ", error));
  }

  openHistory(): void {
    appNavigator.pushRoute("HistoryMusicFindPage", {}, { name: "HistoryMusicFindPage" });
  }

  async searchSong(result: string): Promise<void> {
    if (isMicrophoneResult(result)) {
      vibrate();
      this.endListening();
      // the retry asks for the microphone again
      showMyDialogNoMusicNoMusicFromAcr(MICROPHONE_TEXT, NO_MUSIC_BUTTON, () => {
        if (!this.disposed) void this.startListening();
      });
      return;
    }
    const match = readMatch(result);
    if (!match) {
      vibrate();
      this.endListening();
      showMyDialogNoMusicNoMusicFromAcr(NO_MUSIC_TEXT, NO_MUSIC_BUTTON);
      return;
    }
    const token = await getUserData("api_token");
    const reply = await getJson(lookupAddress(token, match.deezerId));
    vibrate();
    this.endListening();
    // a page that has been closed opens nothing more
    if (this.disposed) return;
    let song: FoundSong;
    if (reply?.status === 200) {
      const link = asText(field(reply.body, "link"));
      song = {
        title: match.title,
        alboum: match.album,
        image: asText(field(reply.body, "image")),
        date: match.date,
        link: link === "" ? "0" : link,
      };
    } else if (reply?.status === 404) {
      song = {
        title: match.title,
        alboum: match.album,
        image: musicSiteRoot + PLACEHOLDER_COVER,
        date: match.date,
        link: "0",
      };
    } else {
      // any other status, or a look-up that did not get through
      showMyDialogNoMusicNoMusicFromAcr(UNEXPECTED_TEXT, UNEXPECTED_BUTTON);
      return;
    }
    appNavigator.pushRoute("MusicFindPage", song, { name: "MusicFindPage" });
  }
}
