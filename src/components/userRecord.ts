// The user record that the user check, the sign-in and the new password receive, its writes
// into the store, and the sign-out that clears them. The reply is read completely first; only
// a record that holds a token is written, and then every key in the fixed order, so nothing is
// ever half-written.

import { appNavigator } from "../app/navigator";
import { clearAll, saveData, saveDataList } from "../services/database";
import { asText, field, isObject, textList } from "../services/json";

export interface UserRecord {
  api_token: string;
  username: string;
  id: string;
  is_verify: string;
  countInvited: string;
  likes: string[];
  likesMCategory: string[];
  likesUserPlayList: string[];
}

/** Reads a reply body as a user record; null when it is not one (no object, no token). */
export function readUserRecord(body: unknown): UserRecord | null {
  if (!isObject(body)) return null;
  const token = field(body, "api_token");
  if (typeof token !== "string" || token === "") return null;
  return {
    api_token: token,
    username: asText(field(body, "username")),
    id: asText(field(body, "id")),
    is_verify: asText(field(body, "is_verify")),
    countInvited: asText(field(body, "countInvited")),
    likes: textList(field(body, "likes")),
    likesMCategory: textList(field(body, "likesMCategory")),
    likesUserPlayList: textList(field(body, "likesUserPlayList")),
  };
}

export interface WriteOptions {
  /** The new-password reply does not carry the liked users' playlists. */
  withUserPlaylistLikes?: boolean;
}

/** Writes the record into the store in its fixed order; writes are not awaited. */
export function writeUserRecord(
  record: UserRecord,
  { withUserPlaylistLikes = true }: WriteOptions = {},
): void {
  void saveData("api_token", record.api_token);
  void saveData("mobile", record.username);
  void saveData("id", record.id);
  void saveData("is_login", "1");
  void saveData("verifyUser", record.is_verify);
  void saveData("countInvited", record.countInvited);
  void saveDataList("likes", record.likes);
  void saveDataList("likesPlayList", record.likesMCategory);
  if (withUserPlaylistLikes) void saveDataList("likesUserPlayList", record.likesUserPlayList);
}

/** Sign-out: the whole store goes, and the run starts again at the splash page. */
export function signOut(): void {
  void clearAll();
  appNavigator.startRoute("SplashPage", {}, { name: "SplashPage", transition: "page" });
}
