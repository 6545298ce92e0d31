// The three like calls (a song, a catalogue playlist, a user playlist) toggle one like and
// answer alike: on 200 the array of the reply replaces the whole stored list and `count`
// becomes the shown number; on 401 the page gives way to the sign-in page; any other status,
// or no reply, changes nothing (the heart stays as it was flipped).

import { appNavigator } from "../app/navigator";
import { getUserDataList, listHas, saveDataList } from "../services/database";
import type { JsonReply } from "../services/http";
import { asText, field, textList } from "../services/json";

export interface LikeReplyOptions {
  /** The store key of the list that the reply replaces: "likes", "likesPlayList", "likesUserPlayList". */
  listKey: string;
  /** The key of the array in the reply: "likes" or "likesUserPlayList". */
  arrayKey: string;
  /** Receives the new like count (the reply's `count`, as text). */
  onCount?: (count: string) => void;
  /** The page that sent the request; on 401 it is replaced only if it is still on top. */
  pageKey?: number;
}

export type LikeOutcome = "stored" | "signIn" | "ignored";

/** Handles the reply of a like call. */
export function handleLikeReply(reply: JsonReply | null, options: LikeReplyOptions): LikeOutcome {
  if (!reply) return "ignored";
  if (reply.status === 200) {
    void saveDataList(options.listKey, textList(field(reply.body, options.arrayKey)));
    options.onCount?.(asText(field(reply.body, "count")));
    return "stored";
  }
  if (reply.status === 401) {
    const signIn = appNavigator.routePage("AuthPage", {});
    if (options.pageKey !== undefined)
      appNavigator.replacePage(options.pageKey, signIn, { name: "AuthPage" });
    else appNavigator.replace(signIn, { name: "AuthPage" });
    return "signIn";
  }
  return "ignored";
}

/** Whether the thing counts as liked after a toggle: it was not in the stored list before. */
export async function likedAfterToggle(listKey: string, id: string): Promise<boolean> {
  return !listHas(await getUserDataList(listKey), id);
}

/** Whether the stored list holds the identifier. */
export async function isLiked(listKey: string, id: string): Promise<boolean> {
  return listHas(await getUserDataList(listKey), id);
}
