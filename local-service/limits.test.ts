// @vitest-environment node
import net from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { multipart, signedIdentifyFields, startTestService, type TestService } from "./test-helpers";
import { encodeWav } from "./wav";

/** A signed identify form; `at` is the signing time in seconds. */
function identifyBody(sample: Buffer, at = Math.floor(Date.now() / 1000)) {
  return multipart(signedIdentifyFields(sample, String(at)), { name: "sample", data: sample });
}

/** A tone of `seconds` at `rate` Hz, as a WAV file. */
function tone(seconds: number, rate: number): Buffer {
  const samples = new Float32Array(Math.floor(seconds * rate));
  // The pitch is set per sample, not per second: 0.3 radians a sample is about 382 Hz at a rate of
  // 8000 and about 48 Hz at 1000. The second, slower sine makes the loudness swell and fade.
  for (let i = 0; i < samples.length; i++) samples[i] = 0.5 * Math.sin(i * 0.3) * Math.sin(i * 0.001);
  return encodeWav(samples, rate);
}

/**
 * Read once, so that the counter below gives distinct seconds however fast the calls follow each
 * other. The first call gets this second itself, the next one the second before; no form is signed
 * in the future, and the few calls made here stay far inside the fifteen minutes allowed.
 */
const signedFrom = Math.floor(Date.now() / 1000);
let signedAgo = 0;
/** Each call signed a second apart: a signed form is good for one call. */
const freshTimestamp = () => signedFrom - signedAgo++;

// Uses a real listening socket and fetch, because the first test measures how replies overlap in
// time.
describe("identify under load", () => {
  let t: TestService;
  let base: string;
  beforeAll(async () => {
    t = await startTestService();
    await t.service.recognition.start();
    // Port 0 lets the system pick a free port, which is then read back from the server. address()
    // may also return a string or null, hence the type check.
    await t.app.listen({ host: "127.0.0.1", port: 0 });
    const address = t.app.server.address();
    base = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
  }, 60_000);
  afterAll(() => t.close());

  const post = (body: ReturnType<typeof identifyBody>) =>
    fetch(`${base}/v1/identify`, { method: "POST", headers: body.headers, body: body.payload });

  it("keeps answering the catalogue while long samples are matched", async () => {
    // 29 seconds stays under the length limit that 31 seconds breaks below, and the low rate keeps
    // each upload to 29000 samples. The finishing time is taken after the body is read, so it
    // marks the end of the whole answer.
    const slow = Array.from({ length: 4 }, () =>
      post(identifyBody(tone(29, 1000), freshTimestamp())).then(async (r) => ({
        status: r.status,
        body: (await r.json()) as { status: { code: unknown } },
        done: performance.now(),
      })),
    );
    await new Promise((r) => setTimeout(r, 50)); // the samples have arrived
    let lastDone = 0;
    for (let i = 0; i < 10; i++) {
      const res = await fetch(`${base}/api/v2/get/category/1?page=${1 + (i % 4)}`);
      // Reading the body to its end makes lastDone the time of a complete reply, not just of its
      // headers.
      await res.arrayBuffer();
      expect(res.status).toBe(200);
      lastDone = performance.now();
    }
    const results = await Promise.all(slow);
    expect(results.map((r) => r.status)).toEqual([200, 200, 200, 200]);
    // Only the type of the code is checked, since this test is about timing and not about what the
    // tone is recognised as.
    expect(results.every((r) => typeof r.body.status.code === "number")).toBe(true);
    // Ten catalogue replies, one after another, all came while recognition still ran: matching
    // on the event loop would have held each of them up behind a whole sample.
    expect(Math.max(...results.map((r) => r.done))).toBeGreaterThan(lastDone);
  }, 60_000);

  // Each row breaks one limit: 31 seconds at 8000 Hz is 248000 samples, while 2 seconds at 384000
  // Hz is short in time but holds 768000.
  it.each([
    ["too many seconds", () => tone(31, 8000)],
    ["too many bytes", () => tone(2, 384000)],
  ])("refuses a sample of %s with 413", async (_label, make) => {
    const res = await post(identifyBody(make(), freshTimestamp()));
    expect(res.status).toBe(413);
    expect(((await res.json()) as { status: object }).status).toMatchObject({ code: 3006 });
  });

  it("answers 400 to a malformed multipart form", async () => {
    // Written by hand because the form must be broken: it stops after "abc" without the closing
    // --xyz-- line.
    const res = await fetch(`${base}/v1/identify`, {
      method: "POST",
      headers: { "content-type": "multipart/form-data; boundary=xyz" },
      body: '--xyz\r\nContent-Disposition: form-data; name="access_key"\r\n\r\nabc',
    });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { status: { code: number } }).status.code).toBe(3006);
  });
});

describe("identify signatures and the waiting line", () => {
  let t: TestService;
  beforeAll(async () => {
    // One worker and one waiting place make two places in all, so a third recording at the same
    // moment has nowhere to go.
    t = await startTestService({ IDENTIFY_WORKERS: "1", IDENTIFY_QUEUE: "1" });
    await t.service.recognition.start();
  }, 60_000);
  afterAll(() => t.close());

  const identify = async (body: ReturnType<typeof identifyBody>) => {
    // The spread supplies headers and payload, the names that inject expects.
    const res = await t.app.inject({ method: "POST", url: "/v1/identify", ...body });
    return { status: res.statusCode, code: JSON.parse(res.body).status.code as number };
  };

  it("refuses forms signed more than fifteen minutes away, and a signed form sent again", async () => {
    const sample = tone(3, 8000);
    // Read once, so that the forms below signed at now - 60 share exactly the same second.
    const now = Math.floor(Date.now() / 1000);
    // Sixteen minutes leaves a minute of margin over the limit, so the time the test itself takes
    // cannot change the outcome. A clock running ahead is refused just like one running behind.
    expect((await identify(identifyBody(sample, now - 16 * 60))).code).toBe(3014);
    expect((await identify(identifyBody(sample, now + 16 * 60))).code).toBe(3014);
    expect((await identify(identifyBody(sample, 1))).code).toBe(3014);
    const form = identifyBody(sample, now - 60);
    expect((await identify(form)).code).toBe(1001);
    // The refusal shows only in the body's code; the HTTP status stays 200. The third sending
    // checks that a refused replay does not make the service forget the first use.
    expect(await identify(form)).toEqual({ status: 200, code: 3014 });
    expect(await identify(form)).toEqual({ status: 200, code: 3014 });
    // The same sample signed one second earlier is accepted, so the sample alone does not make a
    // replay.
    expect((await identify(identifyBody(sample, now - 61))).code).toBe(1001);
    // another listener's recording signed in the same second is not a replay
    expect((await identify(identifyBody(tone(4, 8000), now - 60))).code).toBe(1001);
  }, 30_000);

  it("answers 503 when every worker is taken and the line is full", async () => {
    const results = await Promise.all(
      Array.from({ length: 3 }, () => identify(identifyBody(tone(20, 1000), freshTimestamp()))),
    );
    // Any of the three may be the one refused, so the statuses are sorted before comparing. The
    // default sort compares them as text, which gives the right order for three-digit numbers.
    expect(results.map((r) => r.status).sort()).toEqual([200, 200, 503]);
    expect(results.find((r) => r.status === 503)?.code).toBe(3003);
  }, 30_000);
});

// These uploads stop halfway on purpose, to see what the service does while a body is still on its
// way.
describe("identify uploads beyond what the workers hold", () => {
  let t: TestService;
  let port = 0;
  beforeAll(async () => {
    // Recognition is not started here: the uploads carry an unknown access key, and the test waits
    // for no match.
    t = await startTestService({ IDENTIFY_WORKERS: "1", IDENTIFY_QUEUE: "1" });
    await t.app.listen({ host: "127.0.0.1", port: 0 });
    const address = t.app.server.address();
    port = typeof address === "object" && address ? address.port : 0;
  });
  afterAll(() => t.close());

  /** An upload over a connection of its own, its body sent in parts: `send(n)` sends the next n bytes. */
  const upload = () => {
    const body = multipart({ access_key: "unknown" }, { name: "sample", data: Buffer.alloc(200_000) });
    // A bare socket gives control over when each part of the body leaves, which a fetch with a
    // ready-made body does not.
    const socket = net.connect(port, "127.0.0.1");
    let answer = "";
    // latin1 turns each byte into one character, so answer.length can be compared with
    // Content-Length, which counts bytes. This listener must be added before the one below, which
    // expects answer to hold the current chunk already.
    socket.on("data", (chunk) => {
      answer += chunk.toString("latin1");
    });
    // Settles on a whole answer or on the connection closing, whichever comes first; later calls
    // of resolve have no effect. Closing alone would not do, since a kept-alive connection can
    // stay open long after its answer.
    const ended = new Promise<string>((resolve) => {
      socket.on("close", () => resolve(answer));
      socket.on("data", () => {
        // a whole answer: its headers, and as many body bytes as it says
        const head = answer.indexOf("\r\n\r\n");
        const length = /content-length: (\d+)/i.exec(answer)?.[1];
        // The 4 is the blank line that ends the headers. With that line at position 150 and a
        // length of 60, the answer is whole at 214 characters. Without a Content-Length, the close
        // event has to settle it.
        if (head >= 0 && length && answer.length >= head + 4 + Number(length)) {
          resolve(answer);
          socket.destroy();
        }
      });
    });
    // Only the headers go out now. They announce the full length, so the service knows of a body
    // that has not come yet.
    socket.write(
      `POST /v1/identify HTTP/1.1\r\nHost: 127.0.0.1\r\ncontent-type: ${body.headers["content-type"]}\r\ncontent-length: ${body.payload.length}\r\n\r\n`,
    );
    let sent = 0;
    return {
      // With no argument n is larger than what remains, and subarray stops at the end of the
      // payload: after send(1000), a plain send() writes all the rest.
      send(n = body.payload.length) {
        socket.write(body.payload.subarray(sent, sent + n));
        sent += n;
      },
      ended,
    };
  };
  // A status line such as "HTTP/1.1 503 Service Unavailable" has its number as the second word.
  const statusOf = (answer: string) => Number(answer.split(" ")[1]);
  const bodyOf = (answer: string) => JSON.parse(answer.slice(answer.indexOf("\r\n\r\n") + 4));

  it("refuses them as they arrive, before their bodies, and takes uploads again once places are free", async () => {
    // two uploads whose bodies are still on their way hold both places (one worker, one waiting)
    const held = [upload(), upload()];
    for (const h of held) h.send(1000);
    // Gives the service time to take in both held uploads; otherwise the third could get a place
    // before them.
    await new Promise((r) => setTimeout(r, 200));
    // a third is answered at once, though not one byte of its body has come
    const third = upload();
    const refused = await third.ended;
    expect(statusOf(refused)).toBe(503);
    expect(bodyOf(refused).status.code).toBe(3003);
    // The unread body would be taken for the next request if the connection were kept, so the
    // reply has to end it.
    expect(refused).toMatch(/connection: close/i);
    // the catalogue is answered meanwhile
    expect((await fetch(`http://127.0.0.1:${port}/api/v2/get/category/1`)).status).toBe(200);
    for (const h of held) h.send();
    for (const answer of await Promise.all(held.map((h) => h.ended))) {
      expect(statusOf(answer)).toBe(200);
      expect(bodyOf(answer).status.code).toBe(3001); // read whole, and checked
    }
    // Succeeds only if the finished uploads gave their places back.
    const later = upload();
    later.send();
    expect(statusOf(await later.ended)).toBe(200);
  });
});

describe("sign-in and reset limits", () => {
  let t: TestService;
  beforeAll(async () => {
    t = await startTestService();
  });
  afterAll(() => t.close());
  // Runs after a failed test as well, so a faked clock cannot leak into the next one.
  afterEach(() => {
    vi.useRealTimers();
  });

  // The client address can be chosen because wrong guesses are counted per number and address
  // together.
  const login = async (mobile: string, password: string, remoteAddress = "127.0.0.1") => {
    const res = await t.app.inject({
      method: "POST",
      url: "/api/v2/login",
      remoteAddress,
      headers: { "content-type": "application/x-www-form-urlencoded" },
      payload: new URLSearchParams({ mobile, password }).toString(),
    });
    return res.statusCode;
  };

  it("counts guesses sent at once before checking them, and keeps the owner's other address open", async () => {
    const mobile = "09121110001";
    // The first sign-in with an unknown number registers it with this password.
    expect(await login(mobile, "right-password")).toBe(200);
    // All 60 are started without waiting for one another. A count raised only after a password was
    // checked would still stand at zero for many of them and let them through.
    const guesses = Array.from({ length: 60 }, (_, i) =>
      login(mobile, i === 40 ? "right-password" : `wrong-${i}`, "10.0.0.9"),
    );
    const statuses = await Promise.all(guesses);
    expect(statuses.filter((s) => s === 401).length).toBe(t.service.config.loginFreeFailures);
    expect(statuses.filter((s) => s === 429).length).toBe(60 - t.service.config.loginFreeFailures);
    // Guess 40 carries the right password and is still turned away, so a guesser learns nothing
    // past the limit. This holds while loginFreeFailures is at most 40.
    expect(statuses[40]).toBe(429);
    // the owner, elsewhere, is not locked out by the stranger
    expect(await login(mobile, "right-password", "10.0.0.1")).toBe(200);
  });

  it("lets in only the password that registered a number, when two register it at once", async () => {
    const mobile = "09121110009";
    const passwords = Array.from({ length: 6 }, (_, i) => (i % 2 ? "password-b" : "password-a"));
    // Each attempt has an address of its own, so the limit on guesses plays no part in the 401
    // answers.
    const statuses = await Promise.all(passwords.map((p, i) => login(mobile, p, `10.0.3.${i}`)));
    // Either password may win the race, so the test asks for exactly one winner and not for a
    // certain one. Each was sent three times, hence three admitted and three refused.
    const admitted = new Set(passwords.filter((_, i) => statuses[i] === 200));
    expect(admitted.size).toBe(1);
    expect(statuses.filter((s) => s === 200)).toHaveLength(3);
    expect(statuses.filter((s) => s === 401)).toHaveLength(3);
  });

  it("makes each further wrong guess wait longer, from one second", async () => {
    // Only Date is faked. Real timers keep running, so the service's asynchronous work still
    // finishes while the test moves the clock by hand.
    vi.useFakeTimers({ toFake: ["Date"] });
    const mobile = "09121110002";
    expect(await login(mobile, "right-password")).toBe(200);
    const free = t.service.config.loginFreeFailures;
    for (let i = 0; i < free; i++) expect(await login(mobile, "wrong", "10.0.1.1")).toBe(401);
    // The free failures are used up, and during the wait even the right password is refused.
    expect(await login(mobile, "right-password", "10.0.1.1")).toBe(429);
    vi.setSystemTime(Date.now() + 1100);
    expect(await login(mobile, "wrong", "10.0.1.1")).toBe(401); // after one second
    vi.setSystemTime(Date.now() + 1100);
    expect(await login(mobile, "right-password", "10.0.1.1")).toBe(429); // now two
    // Now 2100 ms have passed since the last wrong guess, just over its two-second wait. The
    // attempt refused at 1100 ms must not have started the wait again, or this one would fail.
    vi.setSystemTime(Date.now() + 1000);
    expect(await login(mobile, "right-password", "10.0.1.1")).toBe(200);
  });

  // Asks for a reset, then reads the code from a test route in place of a message to the user.
  const resetCode = async (username: string) => {
    expect((await t.get(`/api/v2/forget/password?username=${username}`)).status).toBe(200);
    return (await t.get(`/__test/otp?username=${username}`)).json.otp as string;
  };
  const call = async (url: string, remoteAddress: string) =>
    (await t.app.inject({ method: "GET", url, remoteAddress })).statusCode;

  it("lets only the client that verified the code set one new password, within minutes", async () => {
    const username = "09121110003";
    expect(await login(username, "first-password")).toBe(200);
    const code = await resetCode(username);
    expect(await call(`/api/v2/forget/password/verify/?username=${username}&otp=${code}`, "10.0.2.1")).toBe(
      200,
    );
    const newPassword = (p: string) => `/api/v2/forget/password/new/?username=${username}&password=${p}`;
    // The stranger's refusal must leave the permission in place, because the client that verified
    // the code uses it on the next line.
    expect(await call(newPassword("stranger"), "10.0.2.66")).toBe(420);
    expect(await call(newPassword("second"), "10.0.2.1")).toBe(200);
    // The permission was spent by the change before, so the same client needs a new code.
    expect(await call(newPassword("third"), "10.0.2.1")).toBe(420);
    expect(await login(username, "second", "10.0.2.1")).toBe(200);

    vi.useFakeTimers({ toFake: ["Date"] });
    const again = await resetCode(username);
    expect(await call(`/api/v2/forget/password/verify/?username=${username}&otp=${again}`, "10.0.2.1")).toBe(
      200,
    );
    // One second beyond the configured time.
    vi.setSystemTime(Date.now() + (t.service.config.resetGrantSeconds + 1) * 1000);
    expect(await call(newPassword("late"), "10.0.2.1")).toBe(420);
  });

  it("ends a sign-in left unused for the idle time, and keeps one in use", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    const day = 24 * 3600 * 1000;
    const used = await t.signIn();
    const idle = await t.signIn();
    // The time is crossed in two steps of 20 days. The first token is used in between, so it is
    // never idle for more than 20 days, while the second has gone unused for 40 when it is tried.
    vi.setSystemTime(Date.now() + 20 * day);
    expect((await t.get(`/api/v2/user?api_token=${used}`)).status).toBe(200);
    vi.setSystemTime(Date.now() + 20 * day);
    expect((await t.get(`/api/v2/user?api_token=${used}`)).status).toBe(200);
    expect((await t.get(`/api/v2/user?api_token=${idle}`)).status).toBe(401);
    // A second route is tried, so that the expiry is not just a matter of the profile route.
    expect((await t.get(`/api/v2/get/like/music/user?api_token=${idle}`)).status).toBe(401);
  });
});

describe("guest writes and HEAD", () => {
  let t: TestService;
  beforeAll(async () => {
    // Small limits let a handful of requests reach both the rate and the number of rows kept.
    t = await startTestService({ COLLECT_RATE_PER_MINUTE: "6", COLLECT_MAX_ROWS: "4" });
  });
  afterAll(() => t.close());

  // Takes the body as text, so that broken JSON can be sent too.
  const collect = async (body: string, remoteAddress = "127.0.0.1") =>
    (
      await t.app.inject({
        method: "POST",
        url: "/collect",
        remoteAddress,
        headers: { "content-type": "application/json" },
        payload: body,
      })
    ).statusCode;

  it("bounds analytics: event count and size, body size, rate per address, rows kept", async () => {
    const big = JSON.stringify({ kind: "x", text: "a".repeat(9000) });
    // Each case comes from its own address, so requests made for one limit do not use up the rate
    // of another.
    expect(await collect(JSON.stringify(Array(21).fill({ kind: "x" })), "10.1.0.1")).toBe(422);
    expect(await collect(big, "10.1.0.2")).toBe(422);
    // Nine events are few enough and each is shorter than the 9000 characters refused above, but
    // together they exceed 72000, so here the body as a whole is too large.
    expect(await collect(JSON.stringify(Array(9).fill({ t: "b".repeat(8000) })), "10.1.0.3")).toBe(413);
    expect(await collect("{not json", "10.1.0.4")).toBe(400);
    for (let i = 0; i < 6; i++) expect(await collect(JSON.stringify({ kind: "n", i }), "10.1.0.5")).toBe(200);
    expect(await collect(JSON.stringify({ kind: "n", i: 6 }), "10.1.0.5")).toBe(429);
    expect(await collect(JSON.stringify({ kind: "other" }), "10.1.0.6")).toBe(200);
    const rows = (await t.get("/__test/collected")).json as { event: { i?: number; kind: string } }[];
    // Seven events were accepted, six numbered 0 to 5 and one other. With four rows kept, the
    // oldest three are gone; the refused ones left no row.
    expect(rows.map((r) => r.event)).toEqual([
      { kind: "n", i: 3 },
      { kind: "n", i: 4 },
      { kind: "n", i: 5 },
      { kind: "other" },
    ]);
  });

  it("counts a view and a download once per listener and song", async () => {
    // Reads the database directly, and the checks compare with the numbers before, since song 3
    // may already have counts.
    const counts = () =>
      t.service.db.prepare("SELECT views, downloads FROM songs WHERE id = 3").get() as {
        views: number;
        downloads: number;
      };
    const before = counts();
    // Asks for a single byte, which keeps the replies small and still counts as a play.
    const play = (remoteAddress: string, extra = "") =>
      t.app.inject({
        method: "GET",
        url: `/api/v2/download/music?music_id=3${extra}`,
        remoteAddress,
        headers: { range: "bytes=0-0" },
      });
    for (let i = 0; i < 5; i++) await play("10.2.0.1", "&api_token=");
    expect(counts()).toEqual({ views: before.views + 1, downloads: before.downloads });
    // A second guest address adds the second view. The signed-in listener adds the third, although
    // the address was seen before, because a token identifies a listener ahead of the address.
    await play("10.2.0.2", "&api_token=");
    const token = await t.signIn();
    await play("10.2.0.1", `&api_token=${token}`);
    await play("10.2.0.9", `&api_token=${token}`); // the same listener elsewhere
    // The guest's three downloads add one download and no view, as this address has already been
    // counted for the song.
    for (let i = 0; i < 3; i++) await play("10.2.0.1", "&api_token=&download=download");
    expect(counts()).toEqual({ views: before.views + 3, downloads: before.downloads + 1 });
  });

  // Fastify can serve HEAD by running a GET handler, which on these routes would change data for a
  // request that is only meant to look.
  it.each([
    ["/api/v2/like/dislike?music_id=2", "SELECT count(*) AS n FROM song_likes"],
    ["/api/v3/send/comment?music_id=2&body=hello", "SELECT count(*) AS n FROM comments"],
    ["/api/v2/save/fcm?fcm=abc", "SELECT count(*) AS n FROM push_tokens"],
    ["/api/v3/like/dislike/play/list?user_play_list_id=1", "SELECT count(*) AS n FROM playlist_likes"],
  ])("refuses HEAD on the write route %s and writes nothing", async (url, countSql) => {
    const token = await t.signIn();
    // Counted after signing in, so only the HEAD request lies between the two counts.
    const before = t.service.db.prepare(countSql).get();
    const res = await t.app.inject({ method: "HEAD", url: `${url}&api_token=${token}` });
    expect(res.statusCode).toBe(405);
    expect(t.service.db.prepare(countSql).get()).toEqual(before);
  });

  // The refusal must not spread to routes that only read, audio included.
  it("keeps HEAD on read routes", async () => {
    const res = await t.app.inject({ method: "HEAD", url: "/api/v2/get/categories" });
    expect(res.statusCode).toBe(200);
    const audio = await t.app.inject({ method: "HEAD", url: "/api/v2/download/music?music_id=1&api_token=" });
    expect(audio.statusCode).toBe(200);
  });

  // The %20 rows become spaces once decoded, so testing for an empty text alone would let them
  // through as a search.
  it.each(["", "%20", "%20%20"])("answers a blank shop search (%j) with an empty list", async (text) => {
    const res = await t.get(`/shop-api/v1/category/products/1?type=search&text=${text}`);
    expect(res.status).toBe(200);
    expect(res.json.products).toMatchObject({ data: [], total: 0, last_page: 1 });
  });
});
