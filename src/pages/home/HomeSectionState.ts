// The home tab's state: seven catalogue requests at once, the recognition credentials of a
// signed-in user, the update check. Each reply sets only its own part; a reply that fails or
// answers other than 200 leaves that part's lists as they were, and ends its placeholders.

import { ScreenState } from "../../app/screenState";
import {
  type CategoryRecord,
  readCategories,
  readPagedReply,
  readSongs,
  type SongRecord,
} from "../../catalogue/records";
import { musicApiBase } from "../../config";
import { deviceLayer } from "../../platform/device";
import type { RecognitionCredential } from "../../platform/recognition";
import { getUserData } from "../../services/database";
import { debugPrint } from "../../services/debug";
import { getJson, whileWaiting } from "../../services/http";
import { asArray, asText, field, isObject } from "../../services/json";

export const RECOGNITION_FLAG = "is-show-music-recognition";

export interface SliderRecord {
  image: string;
  link: string;
}

export interface BannerCategory {
  id: string;
  name: string;
  image: string;
  likes: string;
}

export interface BannerRecord {
  image: string;
  category: BannerCategory | null;
}

export function readSliders(value: unknown): SliderRecord[] {
  return asArray(value)
    .filter(isObject)
    .map((v) => ({ image: asText(v.image), link: asText(v.link) }));
}

export function readBanners(value: unknown): BannerRecord[] {
  return asArray(value)
    .filter(isObject)
    .map((v) => {
      const c = v.category;
      const category =
        isObject(c) && asText(c.id) !== ""
          ? { id: asText(c.id), name: asText(c.name), image: asText(c.image), likes: asText(c.likes) }
          : null;
      return { image: asText(v.image), category };
    });
}

/** The entries of the credentials reply whose three fields are texts. */
export function readCredentials(value: unknown): RecognitionCredential[] {
  return asArray(value)
    .filter(isObject)
    .filter(
      (v) =>
        typeof v.host === "string" && typeof v.accessKey === "string" && typeof v.accessSecret === "string",
    )
    .map((v) => ({
      host: v.host as string,
      accessKey: v.accessKey as string,
      accessSecret: v.accessSecret as string,
    }));
}

/** Banner slots down the page take these entries of the banners list. */
export const BANNER_SLOTS = [0, 2, 1] as const;

/** The banner of each slot down the page, or null where the list has no such entry. */
export function bannerSlotEntries(banners: readonly BannerRecord[]): (BannerRecord | null)[] {
  return BANNER_SLOTS.map((k) => banners[k] ?? null);
}

/** The seven calls of the tab, by the part they fill (the first one also brings the slides and banners). */
export type HomeCall =
  | "categories"
  | "likedCategories"
  | "newestSongs"
  | "trendingToday"
  | "mostLiked"
  | "mostViewed"
  | "mostDownloaded";

export interface HomeSectionSnapshot {
  /** The calls still on their way: their parts show placeholders until then. */
  waiting: Readonly<Record<HomeCall, boolean>>;
  categories: CategoryRecord[];
  likedCategories: CategoryRecord[];
  newestSongs: SongRecord[];
  trendingToday: SongRecord[];
  mostLiked: SongRecord[];
  mostViewed: SongRecord[];
  mostDownloaded: SongRecord[];
  banners: BannerRecord[];
  slides: SliderRecord[];
  credentials: RecognitionCredential[];
  recognitionShown: boolean;
  credentialsSettled: boolean;
  /** The credentials call of a signed-in user brought none: no recognition banner. */
  credentialsFailed: boolean;
}

export const homeAddresses = {
  categories: `${musicApiBase}/v2/get/categories`,
  likedCategories: `${musicApiBase}/v2/get/liked/categories`,
  newestSongs: `${musicApiBase}/v2/get/news/music`,
  mostLiked: `${musicApiBase}/v2/get/like/music`,
  mostViewed: `${musicApiBase}/v2/get/view/music`,
  trendingToday: `${musicApiBase}/v3/get/like/music/today`,
  mostDownloaded: `${musicApiBase}/v2/get/download/music`,
} as const;

/**
 * Runs once the first screen is drawn and the page is idle (soon in any case): for work that
 * the first screen does not show, so that its code stays off the start.
 */
function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(run, { timeout: 1000 });
  else setTimeout(run, 0);
}

export class _HomeSectionState extends ScreenState<HomeSectionSnapshot> {
  private random: () => number;

  constructor(random: () => number = Math.random) {
    super({
      waiting: {
        categories: true,
        likedCategories: true,
        newestSongs: true,
        trendingToday: true,
        mostLiked: true,
        mostViewed: true,
        mostDownloaded: true,
      },
      categories: [],
      likedCategories: [],
      newestSongs: [],
      trendingToday: [],
      mostLiked: [],
      mostViewed: [],
      mostDownloaded: [],
      banners: [],
      slides: [],
      credentials: [],
      recognitionShown: false,
      credentialsSettled: false,
      credentialsFailed: false,
    });
    this.random = random;
  }

  protected init(): void {
    this.getData();
    void getUserData(RECOGNITION_FLAG).then((v) => this.setState({ recognitionShown: v === "1" }));
  }

  /** Sends the seven requests at once, then asks for the credentials of a signed-in user. */
  getData(): void {
    this.request("categories", (body) =>
      this.apply({
        categories: readCategories(field(body, "data")),
        banners: readBanners(field(body, "banners")),
        slides: readSliders(field(body, "sliders")),
      }),
    );
    this.request("likedCategories", (body) =>
      this.apply({ likedCategories: readCategories(field(body, "data")) }),
    );
    this.request("newestSongs", (body) => this.apply({ newestSongs: readPagedReply(body, readSongs).items }));
    this.request("mostLiked", (body) => this.apply({ mostLiked: readPagedReply(body, readSongs).items }));
    this.request("mostViewed", (body) => this.apply({ mostViewed: readPagedReply(body, readSongs).items }));
    this.request("trendingToday", (body) =>
      this.apply({ trendingToday: readPagedReply(body, readSongs).items }),
    );
    this.request("mostDownloaded", (body) => {
      this.apply({ mostDownloaded: readPagedReply(body, readSongs).items });
      const version = field(body, "app_version");
      const message = field(body, "app_update_message");
      if (typeof version === "string" && typeof message === "string") void this.checkAppUpdate(version);
    });
    void this.askCredentials();
  }

  /**
   * Each reply is drawn on its own, in the task that brought it: the first screen's parts
   * (the carousel and the playlists come first) show, and ask for their pictures, without
   * waiting for the other rows, and no single task draws the whole tab.
   */
  private apply(patch: Partial<HomeSectionSnapshot>): void {
    this.setState(patch);
  }

  private request(part: HomeCall, onOk: (body: unknown) => void): void {
    const mark = (on: boolean) => this.setState((s) => ({ waiting: { ...s.waiting, [part]: on } }));
    void whileWaiting(mark, () => getJson(homeAddresses[part])).then((reply) => {
      if (reply?.status === 200) onOk(reply.body);
    });
  }

  private async askCredentials(): Promise<void> {
    const token = await getUserData("api_token");
    const isLogin = await getUserData("is_login");
    if (isLogin !== "1") {
      this.setState({ credentialsSettled: true });
      return;
    }
    const reply = await getJson(`${musicApiBase}/v3/get/acrApis?api_token=${encodeURIComponent(token)}`);
    if (reply?.status !== 200) {
      // the banner's place is not kept for credentials that will not come
      this.setState({ credentialsFailed: true });
      return;
    }
    const credentials = readCredentials(field(reply.body, "data"));
    this.setState({ credentials, credentialsSettled: true });
    if (this.disposed) return;
    const sent = asArray(field(reply.body, "data")).length;
    whenIdle(() => void this.prepareRecognition(credentials, sent));
  }

  /** The tab's recognition client, prepared with one of the credentials; it ends with the tab. */
  private async prepareRecognition(credentials: RecognitionCredential[], sent: number): Promise<void> {
    try {
      if (credentials.length === 0) {
        throw new Error(sent === 0 ? "no recognition credentials" : "recognition credentials without texts");
      }
      const pick =
        credentials[Math.min(credentials.length - 1, Math.floor(this.random() * credentials.length))];
      const { createRecognitionClient } = await import("../../platform/recognition");
      if (this.disposed) return;
      const client = createRecognitionClient();
      this.own(() => client.dispose());
      await client.init(pick.host, pick.accessKey, pick.accessSecret);
      if (this.disposed) return;
      // results are handled on the recognition page; the tab only keeps the client listening
      this.own(client.results.subscribe(() => undefined));
    } catch (error) {
      debugPrint("Recognition client not prepared: ", error);
    }
  }

  /** Offers the update when the newest version differs from the installed one. */
  async checkAppUpdate(newest: string): Promise<void> {
    const installed = await deviceLayer.version();
    const ignore = await getUserData("ignore_update");
    if (ignore !== "0" || newest === installed || this.disposed) return;
    // the dialogs are loaded only when one is shown, not with the home tab
    const { showMyDialogWithCancel } = await import("../../components/dialogs");
    if (this.disposed) return;
    showMyDialogWithCancel(
      "warning",
      "bottomSlide",
      "app-update-message",
      "بروزرسانی",
      "UPDATE",
      "بعدا",
      "right",
    );
  }
}
