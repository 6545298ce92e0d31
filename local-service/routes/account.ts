/*
 * Registers the account side of the service on a Fastify app: sign-in with registration, one-time
 * codes, password reset, invitations, support tickets and small client reports. The handlers keep
 * their state in the database and share a few helpers that look up a number, count failed sign-ins
 * and use up codes. A password reset runs through three calls in order: one issues a code, the
 * next trades it for a short-lived grant, and the last spends the grant on a new password. Only
 * password hashing and checking are awaited, so elsewhere a check and the write that depends on it
 * run without another request of this process in between.
 */
import type { FastifyInstance } from "fastify";
import {
  createSession,
  MOBILE_PATTERN,
  normalizeMobile,
  optionalUser,
  requireUser,
  tokenOf,
  type UserRow,
  userRecord,
} from "../auth";
import type { Service } from "../context";
import { keepNewest } from "../db";
import { fieldError, HttpError, id, notFound, paged, pageOf, paramsOf, text } from "../http";
import { hashPassword, newOtp, sameText, sha256, verifyPassword } from "../secrets";
import { sqlTime } from "../seed";
import { writes } from "../writes";

/** Wrong passwords older than this are forgotten. */
const LOGIN_FAILURE_WINDOW_MS = 15 * 60 * 1000;
/** A number's failures from every address, and an address's over every number, may be this many times more. */
const WIDE_FAILURE_FACTOR = 4;
/**
 * Wrong tries one code survives. After the fifth, even the right code is refused until a new one
 * replaces it.
 */
const OTP_ATTEMPTS = 5;

const userNotFound = (username: string) => notFound(`کاربر ${username} یافت نشد`);
/**
 * Shared by a wrong, expired or spent code and by a missing reset grant, so the answer doesn't
 * tell these cases apart.
 */
const wrongCode = () => new HttpError(420, { message: "کد یکبار مصرف صحیح نیست ." });

/**
 * The helpers below close over `svc`. Limits are read from `config` on each request, while
 * `idleMs` is fixed once at registration.
 */
export function accountRoutes(app: FastifyInstance, svc: Service): void {
  const { st, config } = svc;
  const now = () => Date.now();
  const idleMs = config.sessionIdleDays * 24 * 3600 * 1000;

  /**
   * The wait (seconds) that `n` recent failures impose after the last one at `last`: none for the
   * first `free`, then one second, doubling with each failure up to the longest wait.
   */
  const waitOf = (n: number, last: number | null, free: number): number => {
    // max(at) over no rows is NULL, so a first attempt passes even when `free` is 0.
    if (n < free || last === null) return 0;
    // The exponent stops at 30 so that the power stays small however many failures pile up; the
    // configured maximum then caps the delay. With 5 free failures, the 5th brings 1 s and the 8th
    // brings 2 ** 3 = 8 s.
    const delayMs = Math.min(config.loginBackoffMaxSeconds, 2 ** Math.min(n - free, 30)) * 1000;
    // Only what is left of the delay counts: 8 s imposed 3 s ago leaves 5. Rounding up keeps a
    // caller who waits that long from coming back a moment too early.
    return Math.max(0, Math.ceil((last + delayMs - now()) / 1000));
  };

  /** Reserves a sign-in attempt as a failure, or says how long to wait: per number and address, number, address. */
  const reserveAttempt = (username: string, address: string): number | { seconds: number } =>
    svc.db.transaction(() => {
      // Counting and inserting form one synchronous transaction, so two attempts can't both see
      // the same count. The result is the id of the reserved row, or an object with the wait.
      const since = now() - LOGIN_FAILURE_WINDOW_MS;
      type Count = { n: number; last: number | null };
      const pair = st.one<Count>(
        "SELECT count(*) AS n, max(at) AS last FROM login_failures WHERE username = ? AND address = ? AND at > ?",
        username,
        address,
        since,
      ) as Count;
      // The same number from every address, which catches guesses spread over many clients.
      const number = st.one<Count>(
        "SELECT count(*) AS n, max(at) AS last FROM login_failures WHERE username = ? AND at > ?",
        username,
        since,
      ) as Count;
      // The same address over every number, which catches one client trying many accounts.
      const client = st.one<Count>(
        "SELECT count(*) AS n, max(at) AS last FROM login_failures WHERE address = ? AND at > ?",
        address,
        since,
      ) as Count;
      const free = config.loginFreeFailures;
      // The strictest of the three counts decides. With 5 free failures, the pair starts to wait
      // at 5, and the number or the address alone at 5 × 4 = 20.
      const seconds = Math.max(
        waitOf(pair.n, pair.last, free),
        waitOf(number.n, number.last, free * WIDE_FAILURE_FACTOR),
        waitOf(client.n, client.last, free * WIDE_FAILURE_FACTOR),
      );
      // A refused attempt leaves no row, so retrying during the wait doesn't lengthen it.
      if (seconds > 0) return { seconds };
      // Plain housekeeping for every number: the counts above already skip rows this old.
      st.run("DELETE FROM login_failures WHERE at <= ?", since);
      return Number(
        st.run(
          "INSERT INTO login_failures (username, address, at) VALUES (?, ?, ?)",
          username,
          address,
          now(),
        ).lastInsertRowid,
      );
    })();

  // Usernames are stored in normalised form, so the lookup has to use the same form.
  const findUser = (username: string) =>
    st.one<UserRow>("SELECT * FROM users WHERE username = ?", normalizeMobile(username));

  /** The number of a request, validated as the sign-in form validates it. */
  const usernameOf = (params: Record<string, string | undefined>) => {
    const username = text(params, "username", { required: true, max: 20 });
    if (username === "") throw fieldError("username", "شماره موبایل نمی تواند خالی باشد");
    // The pattern is tested on the number as typed, before it is normalised.
    if (!MOBILE_PATTERN.test(username)) throw fieldError("username", "شماره موبایل وارد شده صحیح نمیباشد");
    return normalizeMobile(username);
  };

  /** Checks and uses up the one-time code of a number. */
  const consumeOtp = (username: string, code: string): boolean => {
    // Nothing is awaited from this read to the delete below, so two requests can't both use the
    // same code.
    const row = st.one<{ code_hash: string; expires_at: number; attempts: number }>(
      "SELECT * FROM otps WHERE username = ?",
      username,
    );
    // No code, an expired one and one with too many wrong tries all give the same false. A code is
    // still good in the very millisecond it expires.
    if (!row || row.expires_at < now() || row.attempts >= OTP_ATTEMPTS) return false;
    if (!sameText(row.code_hash, sha256(code))) {
      st.run("UPDATE otps SET attempts = attempts + 1 WHERE username = ?", username);
      return false;
    }
    // Deleting the row is what makes the code work once. Password reset and number verification
    // share it, so a code spent on one is gone for the other.
    st.run("DELETE FROM otps WHERE username = ?", username);
    return true;
  };

  app.get("/v2/user", async (req) => {
    const params = paramsOf(req);
    // Catches only a token that is left out; an empty one goes on to `requireUser`.
    if (params.api_token === undefined) throw fieldError("api_token", "توکن الزامی است");
    const user = requireUser(st, params);
    return userRecord(st, user, tokenOf(params));
  });

  app.get("/v2/save/fcm", writes("report"), async (req) => {
    const params = paramsOf(req);
    const token = text(params, "fcm", { required: true, max: 4096 });
    if (token === "") throw fieldError("fcm", "توکن اعلان الزامی است");
    const user = optionalUser(st, params);
    // One row per token: a registration says whose phone it is now (none after a sign-out).
    // `seen` orders the rows by their latest registration, for the oldest to go first.
    svc.db.transaction(() => {
      // On an empty table coalesce turns NULL into 0, so the first row gets 1. With rows at 1, 2
      // and 3, registering the first token again moves it to 4. `created_at` is not in the update,
      // so it keeps the time of the first registration.
      st.run(
        `INSERT INTO push_tokens (token, user_id, created_at, seen)
         VALUES (?, ?, ?, (SELECT coalesce(max(seen), 0) + 1 FROM push_tokens))
         ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, seen = excluded.seen`,
        token,
        user?.id ?? null,
        sqlTime(now()),
      );
      // Trimming belongs to the same transaction, so the new row and the trim are committed
      // together.
      keepNewest(st, "push_tokens", "seen", config.reportMaxRows);
    })();
    return { message: "ثبت شد" };
  });

  app.get("/v2/check/user/device", writes("report"), async (req) => {
    const params = paramsOf(req);
    const model = text(params, "model", { max: 200 });
    const uuid = text(params, "uuid", { required: true, max: 200 });
    const version = text(params, "version", { max: 50 });
    const user = optionalUser(st, params);
    // One row per device: its latest report, ordered as the push tokens are.
    svc.db.transaction(() => {
      // A repeated report overwrites owner, model and version, but `created_at` stays at the first
      // report. A device reported without a sign-in loses its former owner.
      st.run(
        `INSERT INTO devices (uuid, user_id, model, version, created_at, seen)
         VALUES (?, ?, ?, ?, ?, (SELECT coalesce(max(seen), 0) + 1 FROM devices))
         ON CONFLICT (uuid) DO UPDATE SET user_id = excluded.user_id, model = excluded.model,
           version = excluded.version, seen = excluded.seen`,
        uuid,
        user?.id ?? null,
        model,
        version,
        sqlTime(now()),
      );
      keepNewest(st, "devices", "seen", config.reportMaxRows);
    })();
    return { message: "ok" };
  });

  // One form signs in and registers: an unknown number becomes a new user.
  app.post("/v2/login", writes("signin"), async (req) => {
    const params = paramsOf(req);
    const mobile = params.mobile ?? "";
    const password = params.password ?? "";
    // Errors are collected rather than thrown one by one, so that the form can show both fields'
    // messages at once. Here `message` is an object with a list per field, not a string.
    const errors: Record<string, string[]> = {};
    if (mobile === "") errors.mobile = ["شماره موبایل نمی تواند خالی باشد"];
    else if (!MOBILE_PATTERN.test(mobile)) errors.mobile = ["شماره موبایل وارد شده صحیح نمیباشد"];
    if (password === "") errors.password = ["رمز عبور نمی تواند خالی باشد"];
    else if (password.length > 128) errors.password = ["رمز عبور حداکثر ۱۲۸ حرف است"];
    if (Object.keys(errors).length) throw new HttpError(422, { message: errors });
    const username = normalizeMobile(mobile);
    const address = req.ip;
    let existing = findUser(username);
    if (!existing) {
      // While this hash is awaited, another request may register the same number. The insert then
      // changes nothing, and `changes` is 0.
      const hash = await hashPassword(password);
      const result = st.run(
        "INSERT OR IGNORE INTO users (username, password_hash, is_verify, count_invited, created_at) VALUES (?, ?, 0, 0, ?)",
        username,
        hash,
        sqlTime(now()),
      );
      existing = findUser(username) as UserRow;
      // Only the request whose row went in is signed in without a password check; the others fall
      // through to the check below.
      if (result.changes)
        return userRecord(st, existing, createSession(st, existing.id, idleMs, config.sessionsPerUser));
      // Registered by a request alongside this one: the password must match theirs.
    }
    // The attempt is reserved as a failure before the slow check, in one synchronous transaction,
    // so that guesses sent at once are counted as they arrive.
    const attempt = reserveAttempt(username, address);
    // An object means the attempt was refused. This comes before the password check, so even the
    // right password must wait.
    if (typeof attempt !== "number") {
      throw new HttpError(429, {
        message: `تلاش‌های ناموفق زیادی انجام شده است. لطفا ${attempt.seconds} ثانیه دیگر دوباره تلاش کنید.`,
      });
    }
    // Nothing is written on a wrong password: the row reserved above stays and is the recorded
    // failure.
    if (!(await verifyPassword(password, existing.password_hash))) {
      throw new HttpError(401, { message: "شماره موبایل یا رمز عبور نادرست میباشد ." });
    }
    // Success takes back the reservation and clears this client's failures for the number.
    // Failures from other addresses stay and still count towards the wider limits.
    st.run(
      "DELETE FROM login_failures WHERE id = ? OR (username = ? AND address = ?)",
      attempt,
      username,
      address,
    );
    return userRecord(st, existing, createSession(st, existing.id, idleMs, config.sessionsPerUser));
  });

  // A one-time code for a known number: password reset and number verification share it.
  app.get("/v2/forget/password", writes("code"), async (req) => {
    const username = usernameOf(paramsOf(req));
    if (!findUser(username)) throw userNotFound(username);
    const since = now() - config.otpWindowSeconds * 1000;
    // Old requests of all numbers go first, which is why the count below needs no time condition.
    st.run("DELETE FROM otp_requests WHERE at <= ?", since);
    const sent = (
      st.one<{ n: number }>("SELECT count(*) AS n FROM otp_requests WHERE username = ?", username) as {
        n: number;
      }
    ).n;
    if (sent >= config.otpLimit) {
      const first = st.one<{ at: number }>(
        "SELECT min(at) AS at FROM otp_requests WHERE username = ?",
        username,
      ) as {
        at: number;
      };
      // A place comes free when the oldest request leaves the window. With a window of 3600 s and
      // the oldest sent 50 minutes ago, that is 10 minutes; the answer is at least 1.
      const minutes = Math.max(1, Math.ceil((first.at + config.otpWindowSeconds * 1000 - now()) / 60000));
      throw new HttpError(429, {
        message: `تعداد درخواست کد بیش از حد مجاز است. لطفا ${minutes} دقیقه دیگر دوباره تلاش کنید.`,
      });
    }
    const code = newOtp();
    st.run("INSERT INTO otp_requests (username, at) VALUES (?, ?)", username, now());
    // Replacing the row cancels the number's earlier code and sets the wrong tries back to 0. The
    // table holds a hash of the code, which `consumeOtp` compares.
    st.run(
      "INSERT OR REPLACE INTO otps (username, code_hash, expires_at, attempts) VALUES (?, ?, ?, 0)",
      username,
      sha256(code),
      now() + config.otpTtlSeconds * 1000,
    );
    svc.lastOtp.set(username, code);
    svc.print(`OTP for ${username}: ${code}`);
    return { message: "کد تایید ارسال شد" };
  });

  app.get("/v2/forget/password/verify/", writes("code"), async (req) => {
    const params = paramsOf(req);
    const username = usernameOf(params);
    const code = text(params, "otp", { required: true, max: 20 });
    const user = findUser(username);
    if (!user) throw userNotFound(username);
    // The code is spent here, so the next step relies on the grant and doesn't ask for the code
    // again.
    if (!consumeOtp(username, code)) throw wrongCode();
    // The code proves the number: it is verified, and a new password may be set for a while.
    st.run("UPDATE users SET is_verify = 1 WHERE id = ?", user.id);
    // The grant is for this client only, for one new password within a few minutes.
    st.run(
      "INSERT OR REPLACE INTO reset_grants (username, address, expires_at) VALUES (?, ?, ?)",
      username,
      req.ip,
      now() + config.resetGrantSeconds * 1000,
    );
    return { message: "کد تایید شد" };
  });

  app.get("/v2/forget/password/new/", writes("code"), async (req) => {
    const params = paramsOf(req);
    const username = usernameOf(params);
    const password = text(params, "password", { required: true, max: 128 });
    if (password === "") throw fieldError("password", "رمز جدید نمی تواند خالی باشد");
    const user = findUser(username);
    if (!user) throw userNotFound(username);
    // Only right after a verified code, from the client that verified it, and once: the grant is
    // used up before the slow hash, so that calls sent at once cannot share it.
    const granted = svc.db.transaction(() => {
      const grant = st.one<{ address: string; expires_at: number }>(
        "SELECT address, expires_at FROM reset_grants WHERE username = ?",
        username,
      );
      // A call from another address or after the expiry is refused without deleting the grant, so
      // it can't use up the rightful client's chance.
      if (!grant || grant.expires_at < now() || grant.address !== req.ip) return false;
      st.run("DELETE FROM reset_grants WHERE username = ?", username);
      return true;
    })();
    if (!granted) throw wrongCode();
    // The hash is awaited outside the transactions, which are synchronous. Should it fail, the
    // grant is already spent and a new code is needed.
    const hash = await hashPassword(password);
    // The new password, the end of the old sessions and the cleared failures take effect together
    // or not at all.
    svc.db.transaction(() => {
      st.run("UPDATE users SET password_hash = ? WHERE id = ?", hash, user.id);
      st.run("DELETE FROM sessions WHERE user_id = ?", user.id); // every old sign-in ends
      st.run("DELETE FROM login_failures WHERE username = ?", username);
    })();
    const fresh = findUser(username) as UserRow;
    // The session is created after the old ones are deleted; the other way round it would be
    // deleted with them.
    return userRecord(st, fresh, createSession(st, fresh.id, idleMs, config.sessionsPerUser));
  });

  app.get("/v3/verify/user/", writes("code"), async (req) => {
    const params = paramsOf(req);
    const username = usernameOf(params);
    const code = text(params, "otp", { required: true, max: 20 });
    const user = findUser(username);
    if (!user) throw userNotFound(username);
    // Uses up the same kind of code as the password reset but leaves no grant, so it can't lead to
    // a new password.
    if (!consumeOtp(username, code)) throw wrongCode();
    st.run("UPDATE users SET is_verify = 1 WHERE id = ?", user.id);
    return { message: "شماره موبایل شما تایید شد" };
  });

  app.get("/v3/invite/user/", writes("code"), async (req) => {
    const params = paramsOf(req);
    const username = usernameOf(params);
    const code = text(params, "code", { required: true, max: 20 }).trim();
    const user = findUser(username);
    if (!user) throw userNotFound(username);
    const refused = (message: string) => new HttpError(420, { message });
    if (!user.is_verify) throw refused("ابتدا شماره موبایل خود را تایید کنید");
    // A referrer is set once and never replaced here, so one user raises a referrer's count at
    // most once.
    if (user.referrer_id !== null) throw refused("معرف شما قبلا ثبت شده است");
    // The invitation code is simply the referrer's user id. Fifteen digits stay below 2 ** 53, so
    // `Number` converts them exactly.
    if (!/^[0-9]{1,15}$/.test(code)) throw notFound("کد معرف یافت نشد");
    const referrer = st.one<UserRow>("SELECT * FROM users WHERE id = ?", Number(code));
    if (!referrer) throw notFound("کد معرف یافت نشد");
    if (referrer.id === user.id) throw refused("نمی‌توانید خودتان را معرفی کنید");
    // The link and the counter change together, so that `count_invited` keeps matching the users
    // who point to the referrer.
    svc.db.transaction(() => {
      st.run("UPDATE users SET referrer_id = ? WHERE id = ?", referrer.id, user.id);
      st.run("UPDATE users SET count_invited = count_invited + 1 WHERE id = ?", referrer.id);
    })();
    return { message: "معرف شما با موفقیت ثبت شد" };
  });

  // Support tickets.
  app.post("/v3/send/ticket", writes("message"), async (req) => {
    const params = paramsOf(req);
    const user = requireUser(st, params);
    const subject = text(params, "subject", { required: true, max: 200 });
    const message = text(params, "message", { required: true, max: 5000 });
    if (subject === "") throw fieldError("subject", "موضوع پشتیبانی نمی تواند خالی باشد");
    if (message === "") throw fieldError("message", "پیام نمی تواند خالی باشد");
    // One timestamp serves the ticket, its first message and the answer, so the three agree.
    const created = sqlTime(now());
    // A ticket is never stored without its first message.
    const ticketId = svc.db.transaction(() => {
      const r = st.run(
        "INSERT INTO tickets (user_id, subject, status, created_at) VALUES (?, ?, '0', ?)",
        user.id,
        subject,
        created,
      );
      st.run(
        "INSERT INTO ticket_items (ticket_id, from_admin, message, created_at) VALUES (?, 0, ?, ?)",
        r.lastInsertRowid,
        message,
        created,
      );
      // The driver may give row ids as a number or a bigint, and JSON can't carry a bigint.
      return Number(r.lastInsertRowid);
    })();
    return {
      message: "درخواست شما ثبت شد",
      data: { id: ticketId, subject, status: "0", created_at: created },
    };
  });

  app.get("/v3/get/tickets", async (req) => {
    const params = paramsOf(req);
    const user = requireUser(st, params);
    const page = pageOf(params);
    const total = (
      st.one<{ n: number }>("SELECT count(*) AS n FROM tickets WHERE user_id = ?", user.id) as { n: number }
    ).n;
    // Newest tickets come first, whereas the messages inside a ticket are listed oldest first.
    return {
      data: paged(total, page, (limit, offset) =>
        st.all(
          "SELECT id, subject, status, created_at FROM tickets WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?",
          user.id,
          limit,
          offset,
        ),
      ),
    };
  });

  // Throws unless the ticket belongs to the user. Someone else's ticket and one that doesn't exist
  // get the same answer, so ids can't be probed.
  const ownTicket = (userId: number, ticketId: number) => {
    if (!st.one("SELECT 1 FROM tickets WHERE id = ? AND user_id = ?", ticketId, userId)) {
      throw notFound("درخواست یافت نشد");
    }
  };

  app.get("/v3/get/ticket/items", async (req) => {
    const params = paramsOf(req);
    const user = requireUser(st, params);
    const ticketId = id(params.ticket_id, "ticket_id");
    const page = pageOf(params);
    // Must come before the queries below, which filter by ticket alone and not by user.
    ownTicket(user.id, ticketId);
    const total = (
      st.one<{ n: number }>("SELECT count(*) AS n FROM ticket_items WHERE ticket_id = ?", ticketId) as {
        n: number;
      }
    ).n;
    // `from_admin` is stored as a number but sent as text, "0" for the user's own messages, much
    // as `status` is text.
    return {
      data: paged(total, page, (limit, offset) =>
        st
          .all<{ id: number; from_admin: number; message: string; created_at: string }>(
            "SELECT id, from_admin, message, created_at FROM ticket_items WHERE ticket_id = ? ORDER BY id LIMIT ? OFFSET ?",
            ticketId,
            limit,
            offset,
          )
          .map((m) => ({ ...m, from_admin: String(m.from_admin) })),
      ),
    };
  });

  app.get("/v3/send/ticket/item", writes("message"), async (req) => {
    const params = paramsOf(req);
    const user = requireUser(st, params);
    const ticketId = id(params.ticket_id, "ticket_id");
    const message = text(params, "message", { required: true, max: 5000 });
    if (message === "") throw fieldError("message", "پاسخ شما الزامی است");
    ownTicket(user.id, ticketId);
    // The reply and the status change are stored together, so a new reply can't leave the ticket
    // with its old status.
    svc.db.transaction(() => {
      st.run(
        "INSERT INTO ticket_items (ticket_id, from_admin, message, created_at) VALUES (?, 0, ?, ?)",
        ticketId,
        message,
        sqlTime(now()),
      );
      st.run("UPDATE tickets SET status = '0' WHERE id = ?", ticketId); // back under review
    })();
    return { message: "پاسخ ارسال شد" };
  });

  // The order report of the shop: which product link a listener opened.
  app.get("/v3/send/message/open/shop", writes("report"), async (req) => {
    const params = paramsOf(req);
    const user = optionalUser(st, params);
    const url = text(params, "url", { required: true, max: 2000 });
    if (url === "") throw fieldError("url", "نشانی الزامی است");
    svc.db.transaction(() => {
      st.run(
        "INSERT INTO shop_open_reports (user_id, url, created_at) VALUES (?, ?, ?)",
        user?.id ?? null,
        url,
        sqlTime(now()),
      );
      // Each opening adds a row of its own and none is updated, so the id already gives the order
      // and no `seen` column is needed.
      keepNewest(st, "shop_open_reports", "id", config.reportMaxRows);
    })();
    return { message: "ثبت شد" };
  });
}
