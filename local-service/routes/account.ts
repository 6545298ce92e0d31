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
import { fieldError, HttpError, id, notFound, paged, pageOf, paramsOf, text } from "../http";
import { hashPassword, newOtp, sameText, sha256, verifyPassword } from "../secrets";
import { sqlTime } from "../seed";

const LOGIN_FAILURE_LIMIT = 10;
const LOGIN_FAILURE_WINDOW_MS = 10 * 60 * 1000;
const OTP_ATTEMPTS = 5;
/** How long a verified code allows setting a new password. */
const RESET_GRANT_MS = 10 * 60 * 1000;

const userNotFound = (username: string) => notFound(`کاربر ${username} یافت نشد`);
const wrongCode = () => new HttpError(420, { message: "کد یکبار مصرف صحیح نیست ." });

export function accountRoutes(app: FastifyInstance, svc: Service): void {
  const { st, config } = svc;
  const now = () => Date.now();

  const findUser = (username: string) =>
    st.one<UserRow>("SELECT * FROM users WHERE username = ?", normalizeMobile(username));

  /** The number of a request, validated as the sign-in form validates it. */
  const usernameOf = (params: Record<string, string | undefined>) => {
    const username = text(params, "username", { required: true, max: 20 });
    if (username === "") throw fieldError("username", "شماره موبایل نمی تواند خالی باشد");
    if (!MOBILE_PATTERN.test(username)) throw fieldError("username", "شماره موبایل وارد شده صحیح نمیباشد");
    return normalizeMobile(username);
  };

  /** Checks and uses up the one-time code of a number. */
  const consumeOtp = (username: string, code: string): boolean => {
    const row = st.one<{ code_hash: string; expires_at: number; attempts: number }>(
      "SELECT * FROM otps WHERE username = ?",
      username,
    );
    if (!row || row.expires_at < now() || row.attempts >= OTP_ATTEMPTS) return false;
    if (!sameText(row.code_hash, sha256(code))) {
      st.run("UPDATE otps SET attempts = attempts + 1 WHERE username = ?", username);
      return false;
    }
    st.run("DELETE FROM otps WHERE username = ?", username);
    return true;
  };

  app.get("/v2/user", async (req) => {
    const params = paramsOf(req);
    if (params.api_token === undefined) throw fieldError("api_token", "توکن الزامی است");
    const user = requireUser(st, params);
    return userRecord(st, user, tokenOf(params));
  });

  app.get("/v2/save/fcm", async (req) => {
    const params = paramsOf(req);
    const token = text(params, "fcm", { required: true, max: 4096 });
    if (token === "") throw fieldError("fcm", "توکن اعلان الزامی است");
    const user = optionalUser(st, params);
    st.run(
      "INSERT INTO push_tokens (token, user_id, created_at) VALUES (?, ?, ?)",
      token,
      user?.id ?? null,
      sqlTime(now()),
    );
    return { message: "ثبت شد" };
  });

  app.get("/v2/check/user/device", async (req) => {
    const params = paramsOf(req);
    const model = text(params, "model", { max: 200 });
    const uuid = text(params, "uuid", { required: true, max: 200 });
    const version = text(params, "version", { max: 50 });
    const user = optionalUser(st, params);
    st.run(
      "INSERT INTO devices (user_id, model, uuid, version, created_at) VALUES (?, ?, ?, ?, ?)",
      user?.id ?? null,
      model,
      uuid,
      version,
      sqlTime(now()),
    );
    return { message: "ok" };
  });

  // One form signs in and registers: an unknown number becomes a new user.
  app.post("/v2/login", async (req) => {
    const params = paramsOf(req);
    const mobile = params.mobile ?? "";
    const password = params.password ?? "";
    const errors: Record<string, string[]> = {};
    if (mobile === "") errors.mobile = ["شماره موبایل نمی تواند خالی باشد"];
    else if (!MOBILE_PATTERN.test(mobile)) errors.mobile = ["شماره موبایل وارد شده صحیح نمیباشد"];
    if (password === "") errors.password = ["رمز عبور نمی تواند خالی باشد"];
    else if (password.length > 128) errors.password = ["رمز عبور حداکثر ۱۲۸ حرف است"];
    if (Object.keys(errors).length) throw new HttpError(422, { message: errors });
    const username = normalizeMobile(mobile);
    const existing = findUser(username);
    if (!existing) {
      const hash = await hashPassword(password);
      let user = findUser(username);
      if (!user) {
        const result = st.run(
          "INSERT OR IGNORE INTO users (username, password_hash, is_verify, count_invited, created_at) VALUES (?, ?, 0, 0, ?)",
          username,
          hash,
          sqlTime(now()),
        );
        if (!result.changes) throw new HttpError(409, { message: "دوباره تلاش کنید" });
        user = findUser(username) as UserRow;
      }
      return userRecord(st, user, createSession(st, user.id));
    }
    const since = now() - LOGIN_FAILURE_WINDOW_MS;
    const failures = (
      st.one<{ n: number }>(
        "SELECT count(*) AS n FROM login_failures WHERE username = ? AND at > ?",
        username,
        since,
      ) as { n: number }
    ).n;
    if (failures >= LOGIN_FAILURE_LIMIT) {
      throw new HttpError(429, {
        message: "تلاش‌های ناموفق زیادی انجام شده است. لطفا چند دقیقه دیگر دوباره تلاش کنید.",
      });
    }
    if (!(await verifyPassword(password, existing.password_hash))) {
      st.run("INSERT INTO login_failures (username, at) VALUES (?, ?)", username, now());
      throw new HttpError(401, { message: "شماره موبایل یا رمز عبور نادرست میباشد ." });
    }
    st.run("DELETE FROM login_failures WHERE username = ?", username);
    return userRecord(st, existing, createSession(st, existing.id));
  });

  // A one-time code for a known number: password reset and number verification share it.
  app.get("/v2/forget/password", async (req) => {
    const username = usernameOf(paramsOf(req));
    if (!findUser(username)) throw userNotFound(username);
    const since = now() - config.otpWindowSeconds * 1000;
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
      const minutes = Math.max(1, Math.ceil((first.at + config.otpWindowSeconds * 1000 - now()) / 60000));
      throw new HttpError(429, {
        message: `تعداد درخواست کد بیش از حد مجاز است. لطفا ${minutes} دقیقه دیگر دوباره تلاش کنید.`,
      });
    }
    const code = newOtp();
    st.run("INSERT INTO otp_requests (username, at) VALUES (?, ?)", username, now());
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

  app.get("/v2/forget/password/verify/", async (req) => {
    const params = paramsOf(req);
    const username = usernameOf(params);
    const code = text(params, "otp", { required: true, max: 20 });
    const user = findUser(username);
    if (!user) throw userNotFound(username);
    if (!consumeOtp(username, code)) throw wrongCode();
    // The code proves the number: it is verified, and a new password may be set for a while.
    st.run("UPDATE users SET is_verify = 1 WHERE id = ?", user.id);
    st.run(
      "INSERT OR REPLACE INTO reset_grants (username, expires_at) VALUES (?, ?)",
      username,
      now() + RESET_GRANT_MS,
    );
    return { message: "کد تایید شد" };
  });

  app.get("/v2/forget/password/new/", async (req) => {
    const params = paramsOf(req);
    const username = usernameOf(params);
    const password = text(params, "password", { required: true, max: 128 });
    if (password === "") throw fieldError("password", "رمز جدید نمی تواند خالی باشد");
    const user = findUser(username);
    if (!user) throw userNotFound(username);
    // Only right after a verified code: a number alone never sets a password.
    const grant = st.one<{ expires_at: number }>(
      "SELECT expires_at FROM reset_grants WHERE username = ?",
      username,
    );
    if (!grant || grant.expires_at < now()) throw wrongCode();
    const hash = await hashPassword(password);
    svc.db.transaction(() => {
      st.run("DELETE FROM reset_grants WHERE username = ?", username);
      st.run("UPDATE users SET password_hash = ? WHERE id = ?", hash, user.id);
      st.run("DELETE FROM sessions WHERE user_id = ?", user.id); // every old sign-in ends
      st.run("DELETE FROM login_failures WHERE username = ?", username);
    })();
    const fresh = findUser(username) as UserRow;
    return userRecord(st, fresh, createSession(st, fresh.id));
  });

  app.get("/v3/verify/user/", async (req) => {
    const params = paramsOf(req);
    const username = usernameOf(params);
    const code = text(params, "otp", { required: true, max: 20 });
    const user = findUser(username);
    if (!user) throw userNotFound(username);
    if (!consumeOtp(username, code)) throw wrongCode();
    st.run("UPDATE users SET is_verify = 1 WHERE id = ?", user.id);
    return { message: "شماره موبایل شما تایید شد" };
  });

  app.get("/v3/invite/user/", async (req) => {
    const params = paramsOf(req);
    const username = usernameOf(params);
    const code = text(params, "code", { required: true, max: 20 }).trim();
    const user = findUser(username);
    if (!user) throw userNotFound(username);
    const refused = (message: string) => new HttpError(420, { message });
    if (!user.is_verify) throw refused("ابتدا شماره موبایل خود را تایید کنید");
    if (user.referrer_id !== null) throw refused("معرف شما قبلا ثبت شده است");
    if (!/^[0-9]{1,15}$/.test(code)) throw notFound("کد معرف یافت نشد");
    const referrer = st.one<UserRow>("SELECT * FROM users WHERE id = ?", Number(code));
    if (!referrer) throw notFound("کد معرف یافت نشد");
    if (referrer.id === user.id) throw refused("نمی‌توانید خودتان را معرفی کنید");
    svc.db.transaction(() => {
      st.run("UPDATE users SET referrer_id = ? WHERE id = ?", referrer.id, user.id);
      st.run("UPDATE users SET count_invited = count_invited + 1 WHERE id = ?", referrer.id);
    })();
    return { message: "معرف شما با موفقیت ثبت شد" };
  });

  // Support tickets.
  app.post("/v3/send/ticket", async (req) => {
    const params = paramsOf(req);
    const user = requireUser(st, params);
    const subject = text(params, "subject", { required: true, max: 200 });
    const message = text(params, "message", { required: true, max: 5000 });
    if (subject === "") throw fieldError("subject", "موضوع پشتیبانی نمی تواند خالی باشد");
    if (message === "") throw fieldError("message", "پیام نمی تواند خالی باشد");
    const created = sqlTime(now());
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
    ownTicket(user.id, ticketId);
    const total = (
      st.one<{ n: number }>("SELECT count(*) AS n FROM ticket_items WHERE ticket_id = ?", ticketId) as {
        n: number;
      }
    ).n;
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

  app.get("/v3/send/ticket/item", async (req) => {
    const params = paramsOf(req);
    const user = requireUser(st, params);
    const ticketId = id(params.ticket_id, "ticket_id");
    const message = text(params, "message", { required: true, max: 5000 });
    if (message === "") throw fieldError("message", "پاسخ شما الزامی است");
    ownTicket(user.id, ticketId);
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
  app.get("/v3/send/message/open/shop", async (req) => {
    const params = paramsOf(req);
    const user = optionalUser(st, params);
    const url = text(params, "url", { required: true, max: 2000 });
    if (url === "") throw fieldError("url", "نشانی الزامی است");
    st.run(
      "INSERT INTO shop_open_reports (user_id, url, created_at) VALUES (?, ?, ?)",
      user?.id ?? null,
      url,
      sqlTime(now()),
    );
    return { message: "ثبت شد" };
  });
}
