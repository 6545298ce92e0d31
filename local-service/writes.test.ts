// @vitest-environment node
import crypto from "node:crypto";
import Fastify, { type InjectOptions } from "fastify";
import { afterAll, describe, expect, it } from "vitest";
import { SlidingWindow } from "./rate";
import { multipart, startTestService, type TestService } from "./test-helpers";
import { guardWrites, type WritingRoute, writes } from "./writes";

/** A digest of every row of every table: equal digests, nothing written. */
function digest(t: TestService): string {
  const hash = crypto.createHash("sha256");
  // Names come in sorted order and rows by rowid, so the digest depends on what is stored and not
  // on the order in which SQLite happens to return it.
  const tables = t.service.db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .all() as { name: string }[];
  for (const { name } of tables) {
    // The table's name goes into the hash ahead of its rows, so equal rows in two different tables
    // don't give the same digest.
    hash.update(name);
    hash.update(JSON.stringify(t.service.db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()));
  }
  return hash.digest("hex");
}

/**
 * Spread into a request's options, this sets headers and payload together. URLSearchParams does
 * the escaping, and values have to be strings already.
 */
const form = (fields: Record<string, string>) => ({
  headers: { "content-type": "application/x-www-form-urlencoded" },
  payload: new URLSearchParams(fields).toString(),
});

interface Case {
  /**
   * The i-th request of a series, each a write of its own; `token` is a signed-in user's and
   * `made` what `prepare` made for the series (its playlists or tickets).
   */
  request(t: TestService, i: number, token: string, made: number[]): InjectOptions;
  /** The status of a request within its allowance. */
  ok: number;
  /** Makes what the series' requests act on, before it starts. */
  prepare?(t: TestService, userId: number): number[];
}

/** Something of the user's own for each request of a series: a playlist or a ticket. */
const own = (table: "playlists" | "tickets") => (t: TestService, userId: number) =>
  Array.from({ length: 2 * ALLOWED }, () =>
    Number(
      t.service.db
        .prepare(
          table === "playlists"
            ? "INSERT INTO playlists (user_id, name, title, likes, created_at) VALUES (?, 'p', 't', 0, '')"
            : "INSERT INTO tickets (user_id, subject, status, created_at) VALUES (?, 's', '0', '')",
        )
        .run(userId).lastInsertRowid,
    ),
  );

/**
 * A series is twice this long: requests 0 to 2 are admitted, 3 to 5 refused. It must stay at 5 or
 * below, because the index i serves as a single digit of the phone numbers. `own` stands above
 * this line but reads it only when a test calls `prepare`.
 */
const ALLOWED = 3;

/** One request of each writing route, each of which would store something new. */
const CASES: Record<string, Case> = {
  "GET /api/v2/save/fcm": {
    ok: 200,
    request: (_t, i, token) => ({ url: `/api/v2/save/fcm?fcm=push-${i}&api_token=${token}` }),
  },
  "GET /api/v2/check/user/device": {
    ok: 200,
    request: (_t, i, token) => ({
      url: `/api/v2/check/user/device?model=m&uuid=device-${i}&api_token=${token}&version=1`,
    }),
  },
  "POST /api/v2/login": {
    ok: 200,
    // Nine fixed digits, i and one random digit make an eleven-digit number; i alone keeps the six
    // numbers of a series apart.
    request: (_t, i) => ({
      url: "/api/v2/login",
      ...form({ mobile: `091255500${i}${Math.floor(Math.random() * 10)}`, password: "pw" }),
    }),
  },
  "GET /api/v2/forget/password": {
    ok: 200,
    request: (_t, i) => ({ url: `/api/v2/forget/password?username=${numbers[i]}` }),
  },
  "GET /api/v2/forget/password/verify/": {
    ok: 420,
    // A request that the route itself turns down still uses up allowance, because the address is
    // counted on arrival. The series therefore reads 420 three times, then 429 three times.
    request: (_t, i) => ({ url: `/api/v2/forget/password/verify/?username=${numbers[i]}&otp=000000` }),
  },
  "GET /api/v2/forget/password/new/": {
    ok: 420,
    request: (_t, i) => ({ url: `/api/v2/forget/password/new/?username=${numbers[i]}&password=new` }),
  },
  "GET /api/v3/verify/user/": {
    ok: 420,
    request: (_t, i) => ({ url: `/api/v3/verify/user/?username=${numbers[i]}&otp=000000` }),
  },
  "GET /api/v3/invite/user/": {
    ok: 420,
    request: (_t, i) => ({ url: `/api/v3/invite/user/?username=${numbers[i]}&code=1` }),
  },
  "POST /api/v3/send/ticket": {
    ok: 200,
    request: (_t, i, token) => ({
      url: "/api/v3/send/ticket",
      ...form({ api_token: token, subject: `s${i}`, message: "m" }),
    }),
  },
  "GET /api/v3/send/ticket/item": {
    ok: 200,
    prepare: own("tickets"),
    // `prepare` made six tickets, one for each i from 0 to 5, so even a request that should be
    // refused names a ticket that exists and would store a message if it got through.
    request: (_t, i, token, made) => ({
      url: `/api/v3/send/ticket/item?api_token=${token}&ticket_id=${made[i]}&message=m${i}`,
    }),
  },
  "GET /api/v3/send/message/open/shop": {
    ok: 200,
    request: (_t, i, token) => ({
      url: `/api/v3/send/message/open/shop?api_token=${token}&url=http://x/shop/product/${i}`,
    }),
  },
  "GET /api/v2/like/dislike": {
    ok: 200,
    // Each request names another song (200 to 205), so none of them merely repeats or undoes an
    // earlier one.
    request: (_t, i, token) => ({ url: `/api/v2/like/dislike?api_token=${token}&music_id=${200 + i}` }),
  },
  "GET /api/v2/like/dislike/mCategory": {
    ok: 200,
    request: (_t, i, token) => ({
      url: `/api/v2/like/dislike/mCategory?api_token=${token}&m_category_id=${10 + i}`,
    }),
  },
  "GET /api/v3/like/dislike/play/list": {
    ok: 200,
    request: (_t, i, token) => ({
      url: `/api/v3/like/dislike/play/list?api_token=${token}&user_play_list_id=${20 + i}&uuid=u`,
    }),
  },
  "POST /api/v3/create/play/list": {
    ok: 200,
    request: (_t, i, token) => ({
      url: "/api/v3/create/play/list",
      ...form({ api_token: token, name: `n${i}`, title: "t" }),
    }),
  },
  "POST /api/v3/destroy/my/play/list": {
    ok: 200,
    prepare: own("playlists"),
    // A playlist can be destroyed only once, hence one for each request. If a refused request
    // still reached the handler, its playlist would be gone and the digest would differ.
    request: (_t, i, token, made) => ({
      url: "/api/v3/destroy/my/play/list",
      ...form({ api_token: token, user_play_list_id: String(made[i]) }),
    }),
  },
  "GET /api/v3/add/or/remove/music/play/list": {
    ok: 200,
    prepare: own("playlists"),
    request: (_t, i, token, made) => ({
      url: `/api/v3/add/or/remove/music/play/list?api_token=${token}&music_id=${i + 1}&user_play_list_id=${made[i]}&type=add`,
    }),
  },
  "GET /api/v3/send/comment": {
    ok: 200,
    request: (_t, i, token) => ({ url: `/api/v3/send/comment?api_token=${token}&music_id=5&body=c${i}` }),
  },
  "GET /api/v3/get/music/deezer": {
    ok: 200, // a signed-in listener's look-up makes a history row
    request: (t, i, token) => {
      // Songs 1 to 6 must be in the test database: `get` returns undefined for a missing row, and
      // reading `deezer_id` from it would throw.
      const song = t.service.db.prepare("SELECT deezer_id FROM songs WHERE id = ?").get(i + 1) as {
        deezer_id: number;
      };
      return { url: `/api/v3/get/music/deezer?api_token=${token}&deezer_id=${song.deezer_id}` };
    },
  },
  "POST /v1/identify": {
    ok: 200, // answered in the recognition service's own form: an unknown key
    request: (_t, i) => ({
      url: "/v1/identify",
      ...multipart({ access_key: `unknown-${i}` }, { name: "sample", data: Buffer.alloc(64) }),
    }),
  },
  "POST /collect": {
    ok: 200,
    request: (_t, i) => ({
      url: "/collect",
      headers: { "content-type": "application/json" },
      payload: JSON.stringify({ kind: "x", i }),
    }),
  },
};

/** Registered numbers, one for each request of a series (a number's own code limit is not the one under test). */
const numbers = Array.from({ length: 2 * ALLOWED }, (_, i) => `0912444000${i}`);

/**
 * Shared by both services, so no two series use the same address. The last two parts come from the
 * counter: 1 gives 0.2, 249 gives 0.250 and 250 gives 1.1, which keeps the last part between 1 and
 * 250.
 */
let nextAddress = 1;
/** An address of its own for each series of requests. */
const address = () => `10.20.${Math.floor(nextAddress / 250)}.${(nextAddress++ % 250) + 1}`;

/** A service whose limits are `env`, with the users of `numbers` signed in (each from an address of its own). */
async function startWith(env: Record<string, string>) {
  const t = await startTestService(env);
  const users: { id: number; token: string }[] = [];
  for (const mobile of numbers) {
    // Were all six sign-ups sent from one address, the fourth would already get 429 in the service
    // that allows three sign-ins a minute.
    const res = await t.app.inject({
      method: "POST",
      url: "/api/v2/login",
      remoteAddress: address(),
      ...form({ mobile, password: "pw" }),
    });
    // Stops the whole file here, since a missing token would otherwise show up much later as
    // puzzling statuses in unrelated tests.
    if (res.statusCode !== 200) throw new Error(`sign-up failed: ${res.statusCode}`);
    const { id, api_token } = JSON.parse(res.body) as { id: number; api_token: string };
    users.push({ id, token: api_token });
  }
  // Users keep the order of `numbers`, and the tests share them out by index: 0 for the address
  // series, 1 for the account series, 2 for HEAD and 3 for reports. That way one test's use of an
  // account's allowance doesn't spill into another's.
  return { t, users };
}

const kinds = ["SIGNIN", "CODE", "REPORT", "CHANGE", "MESSAGE", "IDENTIFY", "COLLECT"];
const accountKinds = ["REPORT", "CHANGE", "MESSAGE"];
/**
 * Builds settings by name: `rates(["REPORT"], "_RATE_PER_MINUTE", 3)` gives `{
 * REPORT_RATE_PER_MINUTE: "3" }`. Values are strings, as in a real environment.
 */
const rates = (names: string[], suffix: string, value: number) =>
  Object.fromEntries(names.map((k) => [`${k}${suffix}`, String(value)]));
// Each address may write three times a minute to each route; accounts have room to spare.
const byAddress = await startWith({
  ...rates(kinds, "_RATE_PER_MINUTE", ALLOWED),
  ...rates(accountKinds, "_ACCOUNT_RATE_PER_MINUTE", 1000),
  OTP_LIMIT: "1000",
});
// Each account may write three times a minute to each route; addresses have room to spare.
const byAccount = await startWith({
  ...rates(kinds, "_RATE_PER_MINUTE", 1000),
  ...rates(accountKinds, "_ACCOUNT_RATE_PER_MINUTE", ALLOWED),
});
// Both services serve several of the describe blocks below, so they are closed only when the whole
// file is done.
afterAll(async () => {
  await byAddress.t.close();
  await byAccount.t.close();
});

const name = (r: WritingRoute) => `${r.method} ${r.url}`;
/**
 * `it.each` needs this list while tests are being collected, before any hook runs; that is why the
 * services are started with a top-level await and not in `beforeAll`.
 */
const writing = byAddress.t.service.writeRoutes;

describe("the writing routes", () => {
  it("are declared by the routes themselves, and each has a case here", () => {
    // A new writing route without a case fails here by name. Both sides are sorted because the
    // order of registration doesn't matter.
    expect(writing.map(name).sort()).toEqual(Object.keys(CASES).sort());
  });

  /**
   * Sends a series of writes, each from `where(i)`: the first ones within the allowance are
   * answered as usual, the rest refused with 429 and a Retry-After, and store nothing more.
   */
  const overTheLimit = async (
    t: TestService,
    route: WritingRoute,
    user: { id: number; token: string },
    where: (i: number) => string,
  ) => {
    const c = CASES[name(route)];
    // `prepare` inserts straight into the database, so it uses up none of the allowance, and it
    // runs before the digest is taken.
    const made = c.prepare?.(t, user.id) ?? [];
    const answers: { status: number; retry: unknown; connection: unknown; body: string }[] = [];
    let afterAllowed = "";
    for (let i = 0; i < 2 * ALLOWED; i++) {
      // Taken between the last admitted request (i = 2) and the first refused one (i = 3), so it
      // includes what the admitted ones stored.
      if (i === ALLOWED) afterAllowed = digest(t);
      const res = await t.app.inject({
        method: route.method as "GET" | "POST",
        remoteAddress: where(i),
        ...c.request(t, i, user.token, made),
      });
      answers.push({
        status: res.statusCode,
        retry: res.headers["retry-after"],
        connection: res.headers.connection,
        body: res.body,
      });
    }
    // Compared as one list, so a failure shows the whole series and where it went over from
    // answered to refused.
    expect(answers.map((a) => a.status)).toEqual([...Array(ALLOWED).fill(c.ok), ...Array(ALLOWED).fill(429)]);
    for (const refused of answers.slice(ALLOWED)) {
      // the series took a second or so: the first of it is forgotten a minute (and a slice) on
      expect(Number(refused.retry)).toBeGreaterThanOrEqual(50);
      // The longest wait is a minute plus one slice of six seconds: a request counted at the very
      // start of a slice is forgotten only when that whole slice is a minute old.
      expect(Number(refused.retry)).toBeLessThanOrEqual(66);
      const body = JSON.parse(refused.body);
      if (route.kind === "identify") {
        expect(body.status.code).toBe(3003);
        expect(refused.connection).toBe("close"); // the upload is not read
      } else {
        // The usual message names the wait in seconds; this matches the Persian word for them.
        expect(body.message).toMatch(/ثانیه/);
        expect(refused.connection).not.toBe("close");
      }
    }
    expect(digest(t)).toBe(afterAllowed);
  };

  it.each(writing.map((r) => [name(r), r] as const))(
    "%s: one address over its allowance is refused with 429, and nothing more is stored",
    async (_name, route) => {
      // Fetched once, outside the callback, so all six requests share it; `() => address()` would
      // give each one its own and nothing would be refused.
      const from = address();
      await overTheLimit(byAddress.t, route, byAddress.users[0], () => from);
    },
  );

  const { config, writeRoutes } = byAccount.t.service;
  // Kinds without an account allowance are dropped, by the same truthiness test with which the
  // preHandler hook in `guardWrites` skips them.
  const withAccounts = writeRoutes.filter((r) => config.writeLimits[r.kind].account);

  it("hold accounts to an allowance on the routes of reports, changes and messages", () => {
    expect(new Set(withAccounts.map((r) => r.kind))).toEqual(new Set(["report", "change", "message"]));
  });

  it.each(withAccounts.map((r) => [name(r), r] as const))(
    "%s: one account over its allowance is refused with 429 from any address, and nothing more is stored",
    async (_name, route) => {
      // A fresh address for every request leaves the account as the only thing they share. User 1
      // can serve all routes because the count is kept per route and user.
      await overTheLimit(byAccount.t, route, byAccount.users[1], () => address());
    },
  );

  it.each(writing.map((r) => [name(r), r] as const))(
    "%s: HEAD answers 405 and changes nothing",
    async (_name, route) => {
      const { t, users } = byAccount;
      const c = CASES[name(route)];
      const made = c.prepare?.(t, users[2].id) ?? [];
      const before = digest(t);
      // `method` comes after the spread so that the case's url and payload go out as HEAD.
      const res = await t.app.inject({
        ...c.request(t, 0, users[2].token, made),
        method: "HEAD",
        remoteAddress: address(),
      });
      expect(res.statusCode).toBe(405);
      // A POST route is registered for POST and HEAD, yet only POST is named. The HEAD twin of a
      // GET route has no other method left after filtering, and falls back to GET.
      expect(res.headers.allow).toBe(route.method);
      expect(digest(t)).toBe(before);
    },
  );
});

describe("a route that takes a body", () => {
  it("must say whether it writes; a GET route that writes is listed and refuses HEAD", async () => {
    const app = Fastify();
    // Has to come before the routes, since an onRoute hook sees only those registered after it.
    // The returned array is empty now and fills with each marked route.
    const listed = guardWrites(app, byAddress.t.service);
    app.get("/read", async () => ({ ok: true }));
    app.get("/like", writes("change"), async () => ({ ok: true }));
    app.post("/probe", { config: { writes: false } }, async () => ({ ok: true }));
    // The hook throws during registration, so the error comes straight out of `app.post` and a
    // forgotten mark stops the start-up.
    expect(() => app.post("/forgotten", async () => ({ ok: true }))).toThrow(/writes/);
    await app.ready();
    expect(listed).toEqual([{ method: "GET", url: "/like", kind: "change" }]);
    expect((await app.inject({ method: "HEAD", url: "/read" })).statusCode).toBe(200);
    expect((await app.inject({ method: "HEAD", url: "/like" })).statusCode).toBe(405);
    await app.close();
  });
});

describe("reports", () => {
  it.each([
    [
      "push token",
      "/api/v2/save/fcm?fcm=one-phone",
      "SELECT user_id FROM push_tokens WHERE token = 'one-phone'",
    ],
    [
      "device report",
      "/api/v2/check/user/device?model=m&uuid=one-device&version=1",
      "SELECT user_id FROM devices WHERE uuid = 'one-device'",
    ],
  ])("a %s sent twice leaves one row, which says whose phone it is now", async (_name, url, sql) => {
    const { t, users } = byAccount;
    const { id, token } = users[3];
    expect((await t.get(`${url}&api_token=`)).status).toBe(200);
    expect((await t.get(`${url}&api_token=${token}`)).status).toBe(200);
    // One row with the user's id shows that the signed-in report took over the guest's row and did
    // not add a second.
    expect(t.service.db.prepare(sql).all()).toEqual([{ user_id: id }]);
    // signed out again: the phone is a guest's
    expect((await t.get(`${url}&api_token=`)).status).toBe(200);
    expect(t.service.db.prepare(sql).all()).toEqual([{ user_id: null }]);
  });

  it("keeps the latest device report's model and version", async () => {
    const { t } = byAccount;
    await t.get("/api/v2/check/user/device?model=old&uuid=updated-device&version=1.0&api_token=");
    await t.get("/api/v2/check/user/device?model=new&uuid=updated-device&version=2.0&api_token=");
    expect(
      t.service.db.prepare("SELECT model, version FROM devices WHERE uuid = 'updated-device'").all(),
    ).toEqual([{ model: "new", version: "2.0" }]);
  });
});

describe("tables that guests write", () => {
  let t: TestService;
  afterAll(() => t.close());

  it.each([
    [
      "push tokens",
      (i: number) => `/api/v2/save/fcm?fcm=cap-${i}`,
      "SELECT token AS k FROM push_tokens ORDER BY k",
    ],
    [
      "device reports",
      (i: number) => `/api/v2/check/user/device?model=m&uuid=cap-${i}&version=1`,
      "SELECT uuid AS k FROM devices ORDER BY k",
    ],
    [
      "order reports",
      (i: number) => `/api/v3/send/message/open/shop?api_token=&url=cap-${i}`,
      "SELECT url AS k FROM shop_open_reports ORDER BY k",
    ],
  ])("keep the newest rows of %s, and the oldest go", async (_name, url, sql) => {
    // The first case starts the service and the later ones reuse it; each case fills a table of
    // its own, so they don't disturb one another.
    t ??= await startTestService({ REPORT_MAX_ROWS: "3" });
    // The reports are 0, 1, 2, 3, 1, 5. After 3 the table holds 1, 2, 3; seeing 1 again makes 2
    // the oldest, so 5 pushes out 2 and leaves 1, 3, 5. If a repeat didn't renew its row, 2 would
    // stay and 1 would go.
    for (let i = 0; i < 6; i++) {
      // a report seen again is new once more
      expect((await t.get(url(i === 4 ? 1 : i))).status).toBe(200);
    }
    expect((t.service.db.prepare(sql).all() as { k: string }[]).map((r) => r.k)).toEqual([
      "cap-1",
      "cap-3",
      "cap-5",
    ]);
  });
});

describe("sign-ins", () => {
  it("keep the latest few per user; the least recently used end", async () => {
    // With room for two sessions, the third sign-in ends the first.
    const t = await startTestService({ SESSIONS_PER_USER: "2" });
    try {
      const first = await t.signIn();
      const second = await t.signIn();
      const third = await t.signIn();
      expect((await t.get(`/api/v2/user?api_token=${first}`)).status).toBe(401);
      expect((await t.get(`/api/v2/user?api_token=${second}`)).status).toBe(200);
      expect((await t.get(`/api/v2/user?api_token=${third}`)).status).toBe(200);
    } finally {
      await t.close();
    }
  });
});

describe("a sliding window", () => {
  const minute = 60_000;

  it("lets no more than the limit through across the edge of a minute", () => {
    const w = new SlidingWindow(3, minute);
    for (let i = 0; i < 3; i++) expect(w.take("a", 59_900)).toBe(0);
    // `take` returns 0 when it admits and otherwise the milliseconds to wait: 120,000 − 59,950 =
    // 60,050.
    expect(w.take("a", 59_950)).toBe(60_050);
    // a fixed window would start afresh at 60 000; the slice of 54 to 60 s is counted until 120 s
    expect(w.take("a", 60_100)).toBe(59_900);
    expect(w.take("a", 119_000)).toBeGreaterThan(0);
    expect(w.take("b", 60_100)).toBe(0); // another key has its own
    expect(w.take("a", 126_000)).toBe(0); // a minute and a slice later
  });

  it("keeps a bounded number of keys, forgetting the least recently used", () => {
    const w = new SlidingWindow(1, minute, 10, 2);
    expect(w.take("a", 0)).toBe(0);
    expect(w.take("b", 0)).toBe(0);
    // Even a refused `take` counts as use of the key. Without that, c would push out a, and the
    // next check of a would be admitted.
    expect(w.take("a", 1)).toBeGreaterThan(0); // a is used again, b is now the least recent
    expect(w.take("c", 2)).toBe(0);
    expect(w.take("a", 3)).toBeGreaterThan(0); // a is still known
    expect(w.take("b", 4)).toBe(0); // b was forgotten
  });

  it("never lets more than the limit through within any minute, and tells the wait truly", () => {
    // A fixed seed makes every run take the same steps, so a failure can be repeated. The first
    // draw is about 0.597, which moves the clock by 2,388 ms.
    let seed = 7;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    const w = new SlidingWindow(5, minute);
    const admitted: number[] = [];
    let now = 0;
    for (let n = 0; n < 2000; n++) {
      // Steps stay under four seconds, so tries come far faster than five a minute and the refusal
      // branch is really exercised.
      now += Math.floor(random() * 4000);
      const wait = w.take("k", now);
      if (wait > 0) {
        expect(wait).toBeLessThanOrEqual(minute + minute / 10);
        now += wait; // trying again when told to is let through
        expect(w.take("k", now)).toBe(0);
      }
      admitted.push(now);
      // Counts admissions in the minute that ends now, the one just added included: at 100,000
      // that is everything after 40,000.
      expect(admitted.filter((at) => at > now - minute).length).toBeLessThanOrEqual(5);
    }
    expect(admitted.length).toBeGreaterThan(100);
  });
});
