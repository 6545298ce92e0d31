// Likes as one store that every heart and every like count reads: which songs, catalogue
// playlists and users' playlists the listener likes (the lists that the preferences store
// keeps under `likes`, `likesPlayList` and `likesUserPlayList`, followed as they are written),
// and the like counts that the service last answered.
//
// The three like calls toggle one like and answer alike. A heart flips at the tap, on every
// screen that shows it; the reply settles it: on 200 the reply's array replaces the whole
// stored list and its `count` becomes the shown number; on 401 the page gives way to the
// sign-in page; any other status, or no reply, puts the heart back as the stored list holds it
// and says in a red toast that the request was not done.

import { useSyncExternalStore } from "react";
import { appNavigator } from "../app/navigator";
import { showSignInPrompt } from "../components/dialogs";
import { REQUEST_NOT_DONE, showToast } from "../components/toast";
import { musicApiBase } from "../config";
import { deviceLayer } from "../platform/device";
import {
  getUserData,
  getUserDataList,
  listOf,
  type StoreChange,
  saveDataList,
  watchStore,
} from "../services/database";
import { getJson, type JsonReply, query } from "../services/http";
import { asText, field, textList } from "../services/json";

/** A song, a catalogue playlist or a playlist that a user made. */
export type LikeKind = "song" | "playlist" | "userPlaylist";

const KINDS: readonly LikeKind[] = ["song", "playlist", "userPlaylist"];

/** The store key of each kind's list. */
export const LIST_KEY: Readonly<Record<LikeKind, string>> = {
  song: "likes",
  playlist: "likesPlayList",
  userPlaylist: "likesUserPlayList",
};

/** The key of the array in a like reply. */
const REPLY_KEY: Readonly<Record<LikeKind, string>> = {
  song: "likes",
  playlist: "likes",
  userPlaylist: "likesUserPlayList",
};

/** The service text of a guest's sign-in prompt. */
const PROMPT_KEY: Readonly<Record<LikeKind, string>> = {
  song: "login-like",
  playlist: "playList-like",
  userPlaylist: "playList-like",
};

/**
 * How a tap ended: the reply was stored, the sign-in page took the page's place, the like was
 * refused (or its request failed), a guest got the sign-in prompt, or there was nothing to like.
 */
export type LikeOutcome = "stored" | "signIn" | "refused" | "prompt" | "none";

/** The like call of the kind, with the stored token (and, for a user's playlist, the phone's id). */
async function sendLike(kind: LikeKind, id: string): Promise<JsonReply | null> {
  const token = await getUserData("api_token");
  if (kind === "song")
    return getJson(
      `${musicApiBase}/v2/like/dislike?${query([
        ["api_token", token],
        ["music_id", id],
      ])}`,
    );
  if (kind === "playlist")
    return getJson(
      `${musicApiBase}/v2/like/dislike/mCategory?${query([
        ["api_token", token],
        ["m_category_id", id],
      ])}`,
    );
  const uuid = await deviceLayer.identifier().catch(() => "");
  return getJson(
    `${musicApiBase}/v3/like/dislike/play/list?${query([
      ["api_token", token],
      ["user_play_list_id", id],
      ["uuid", uuid],
    ])}`,
  );
}

const keyOf = (kind: LikeKind, id: string) => `${kind}:${id}`;

const emptyLists = (): Record<LikeKind, ReadonlySet<string>> => ({
  song: new Set(),
  playlist: new Set(),
  userPlaylist: new Set(),
});

function sameSet(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  return a.size === b.size && [...a].every((v) => b.has(v));
}

export class LikesStore {
  private lists = emptyLists();
  /** Grows at every change of a kind's list, so that a read begun before it cannot undo it. */
  private generation: Record<LikeKind, number> = { song: 0, playlist: 0, userPlaylist: 0 };
  /** Taps not answered yet: the heart shows the tapped value until the last one is answered. */
  private pending = new Map<string, { liked: boolean; waiting: number }>();
  /** The counts that like replies brought. */
  private counts = new Map<string, string>();
  private listeners = new Set<() => void>();
  private loading: Promise<void> | null = null;

  constructor() {
    watchStore((change) => this.onStoreChange(change));
  }

  subscribe = (listener: () => void): (() => void) => {
    void this.ready();
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Resolves once the stored lists have been read. */
  ready(): Promise<void> {
    if (!this.loading) this.loading = this.load();
    return this.loading;
  }

  /** Whether the heart of the thing shows liked. */
  isLiked(kind: LikeKind, id: string): boolean {
    if (id === "") return false;
    const tapped = this.pending.get(keyOf(kind, id));
    return tapped ? tapped.liked : this.lists[kind].has(id);
  }

  /** The like count to show: the last one a like reply brought, else the given one. */
  count(kind: LikeKind, id: string, fallback: string): string {
    return this.counts.get(keyOf(kind, id)) ?? fallback;
  }

  /** Toggles the like: the heart flips at once, the reply settles it. */
  async toggle(kind: LikeKind, id: string, pageKey?: number): Promise<LikeOutcome> {
    if (id === "") return "none";
    const key = keyOf(kind, id);
    // the request and the read of the stored list start together
    const reply = sendLike(kind, id);
    await this.ready();
    const waiting = this.pending.get(key)?.waiting ?? 0;
    this.pending.set(key, { liked: !this.isLiked(kind, id), waiting: waiting + 1 });
    this.emit();
    let answer: JsonReply | null = null;
    try {
      answer = await reply;
    } finally {
      const tapped = this.pending.get(key);
      if (tapped) {
        tapped.waiting -= 1;
        if (tapped.waiting <= 0) this.pending.delete(key);
      }
    }
    const outcome = this.settle(kind, id, answer, pageKey);
    this.emit();
    return outcome;
  }

  private settle(kind: LikeKind, id: string, reply: JsonReply | null, pageKey?: number): LikeOutcome {
    if (reply?.status === 200) {
      const list = textList(field(reply.body, REPLY_KEY[kind]));
      this.setList(kind, list);
      void saveDataList(LIST_KEY[kind], list);
      this.counts.set(keyOf(kind, id), asText(field(reply.body, "count")));
      return "stored";
    }
    if (reply?.status === 401) {
      if (pageKey !== undefined) appNavigator.replacePageRoute(pageKey, "AuthPage", {}, { name: "AuthPage" });
      else appNavigator.replaceRoute("AuthPage", {}, { name: "AuthPage" });
      return "signIn";
    }
    showToast(REQUEST_NOT_DONE, "failure");
    return "refused";
  }

  private load(): Promise<void> {
    const begun = { ...this.generation };
    return Promise.all(
      KINDS.map(async (kind) => {
        const list = await getUserDataList(LIST_KEY[kind]);
        // a write that took effect meanwhile has set the list already
        if (this.generation[kind] === begun[kind]) this.setList(kind, list === "" ? [] : list);
      }),
    ).then(() => undefined);
  }

  private onStoreChange(change: StoreChange): void {
    if (change === null) {
      // cleared, or a store of its own in a test: read everything again once someone listens
      for (const kind of KINDS) this.generation[kind] += 1;
      this.lists = emptyLists();
      this.emit();
      if (this.loading) this.loading = this.load();
      return;
    }
    const kind = KINDS.find((k) => LIST_KEY[k] === change.key);
    if (kind) this.setList(kind, listOf(change.value));
  }

  private setList(kind: LikeKind, list: readonly string[]): void {
    this.generation[kind] += 1;
    const next = new Set(list);
    if (sameSet(next, this.lists[kind])) return;
    this.lists = { ...this.lists, [kind]: next };
    this.emit();
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }

  /** Tests only: forgets the taps and counts, and reads the lists again at the next use. */
  resetForTests(): void {
    this.pending.clear();
    this.counts.clear();
    this.lists = emptyLists();
    for (const kind of KINDS) this.generation[kind] += 1;
    this.loading = null;
  }
}

/** The app's one likes store. */
export const likes = new LikesStore();

/** A tap on a heart: a guest gets the sign-in prompt, anyone else toggles the like. */
export async function tapLike(kind: LikeKind, id: string, pageKey?: number): Promise<LikeOutcome> {
  if (id === "") return "none";
  if ((await getUserData("is_login")) === "0") {
    showSignInPrompt(PROMPT_KEY[kind], "ادامه با یوزر مهمان ");
    return "prompt";
  }
  return likes.toggle(kind, id, pageKey);
}

/** Whether the heart of the thing shows liked; redraws when it changes. */
export function useLiked(kind: LikeKind, id: string): boolean {
  const read = () => likes.isLiked(kind, id);
  return useSyncExternalStore(likes.subscribe, read, read);
}

/** The like count of the thing: the given one until a like reply brings another. */
export function useLikeCount(kind: LikeKind, id: string, fallback: string): string {
  const read = () => likes.count(kind, id, fallback);
  return useSyncExternalStore(likes.subscribe, read, read);
}
