import type { Statements } from "./db";
import { HttpError, type Params } from "./http";
import { likedCategoryIds, likedPlaylistIds, likedSongIds } from "./records";
import { newToken, sha256 } from "./secrets";
import { sqlTime } from "./seed";

export interface UserRow {
  id: number;
  username: string;
  password_hash: string;
  is_verify: number;
  referrer_id: number | null;
  count_invited: number;
  nickname: string;
}

export const unauthorized = () => new HttpError(401, { message: "توکن نامعتبر است. لطفا دوباره وارد شوید." });

/** How often a session's last use is written down (each request would be a write). */
const TOUCH_EVERY_MS = 60_000;

/** The user of a token; a session left unused for its idle time has ended. */
export function userByToken(st: Statements, token: string): UserRow | undefined {
  if (token === "" || token.length > 200) return undefined;
  const hash = sha256(token);
  const row = st.one<UserRow & { last_used_at: number; idle_ms: number }>(
    "SELECT u.*, s.last_used_at, s.idle_ms FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?",
    hash,
  );
  if (!row) return undefined;
  const now = Date.now();
  if (now - row.last_used_at > row.idle_ms) {
    st.run("DELETE FROM sessions WHERE token_hash = ?", hash);
    return undefined;
  }
  if (now - row.last_used_at > TOUCH_EVERY_MS) {
    st.run("UPDATE sessions SET last_used_at = ? WHERE token_hash = ?", now, hash);
  }
  const { last_used_at: _used, idle_ms: _idle, ...user } = row;
  return user;
}

/** The signed-in user of `api_token`; 401 for a missing, empty or unknown token. */
export function requireUser(st: Statements, params: Params): UserRow {
  const user = userByToken(st, params.api_token ?? "");
  if (!user) throw unauthorized();
  return user;
}

/** A guest (empty or missing token) is null; a token that is given must be known. */
export function optionalUser(st: Statements, params: Params): UserRow | null {
  const token = params.api_token ?? "";
  if (token === "") return null;
  const user = userByToken(st, token);
  if (!user) throw unauthorized();
  return user;
}

/**
 * A new session token for the user, ending after `idleMs` without use. The user keeps at most
 * `keep` sign-ins: the least recently used end.
 */
export function createSession(st: Statements, userId: number, idleMs: number, keep: number): string {
  const token = newToken();
  const now = Date.now();
  st.db.transaction(() => {
    st.run(
      "INSERT INTO sessions (token_hash, user_id, created_at, last_used_at, idle_ms) VALUES (?, ?, ?, ?, ?)",
      sha256(token),
      userId,
      sqlTime(now),
      now,
      idleMs,
    );
    st.run(
      `DELETE FROM sessions WHERE rowid IN (
         SELECT rowid FROM sessions WHERE user_id = ? ORDER BY last_used_at DESC, rowid DESC LIMIT -1 OFFSET ?)`,
      userId,
      keep,
    );
  })();
  return token;
}

/** The user record that the user check, the sign-in and the new password answer. */
export function userRecord(st: Statements, user: UserRow, token: string) {
  return {
    api_token: token,
    id: user.id,
    username: user.username,
    is_verify: user.is_verify,
    countInvited: user.count_invited,
    likes: likedSongIds(st, user.id),
    likesMCategory: likedCategoryIds(st, user.id),
    likesUserPlayList: likedPlaylistIds(st, user.id),
  };
}

/** The user check answers with the token that was sent. */
export function tokenOf(params: Params): string {
  return params.api_token ?? "";
}

/** Mobile numbers as the sign-in form accepts them. */
export const MOBILE_PATTERN = /^(?:[+0]9)?[0-9]{10,12}$/;

/** One spelling per Iranian mobile number: "+989…", "989…" and "9…" become "09…". */
export function normalizeMobile(mobile: string): string {
  const m = /^(?:\+98|98|0)?(9[0-9]{9})$/.exec(mobile);
  return m ? `0${m[1]}` : mobile;
}
