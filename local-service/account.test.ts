// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestService, type TestService } from "./test-helpers";

/**
 * One service and one database serve all the tests here, so accounts, likes and tickets made by
 * one test are still there for the next. Tests that need a fresh user therefore take a mobile
 * number of their own.
 */
let t: TestService;
beforeAll(async () => {
  // The limit test further down counts on this value: three requests for a code pass and the
  // fourth is refused.
  t = await startTestService({ OTP_LIMIT: "3" });
});
afterAll(() => t.close());

describe("sign-in and registration", () => {
  // The keys are sorted before the comparison, so the expected fields stand in alphabetical order.
  // The second number is too short, and the third has the right length but is written in Persian
  // digits, which the service refuses.
  it.each([
    [{ mobile: "", password: "" }, ["mobile", "password"]],
    [{ mobile: "912345678", password: "x" }, ["mobile"]],
    [{ mobile: "۰۹۱۲۳۴۵۶۷۸۹", password: "x" }, ["mobile"]],
    [{ mobile: "09121112233", password: "" }, ["password"]],
  ])("answers %j with 422 and field errors", async (form, fields) => {
    const res = await t.post("/api/v2/login", form);
    expect(res.status).toBe(422);
    expect(Object.keys(res.json.message).sort()).toEqual(fields);
    // The message of a field is a list of texts, as the index 0 shows, not a bare string.
    for (const f of fields) expect(typeof res.json.message[f][0]).toBe("string");
  });

  it("registers an unknown number, signs it in again, and refuses a wrong password with 401", async () => {
    // The login route also registers. The number goes in with +98 and comes back with a leading 0,
    // so +989121112233 and 09121112233 must lead to the same account; the equal ids below prove
    // it.
    const created = await t.post("/api/v2/login", { mobile: "+989121112233", password: "a b&c=d" });
    expect(created.status).toBe(200);
    expect(created.json).toMatchObject({ username: "09121112233", is_verify: 0, countInvited: 0, likes: [] });
    // 64 hexadecimal digits, which is 32 bytes.
    expect(created.json.api_token).toMatch(/^[0-9a-f]{64}$/);
    const again = await t.post("/api/v2/login", { mobile: "09121112233", password: "a b&c=d" });
    expect(again.status).toBe(200);
    expect(again.json.id).toBe(created.json.id);
    expect((await t.post("/api/v2/login", { mobile: "09121112233", password: "wrong" })).status).toBe(401);
  });

  it("signs the demo user in with its likes, liked playlists and the user check", async () => {
    const token = await t.signIn();
    const res = await t.get(`/api/v2/user?api_token=${token}`);
    expect(res.status).toBe(200);
    expect(res.json.username).toBe("09120000000");
    expect(res.json.likes.length).toBeGreaterThan(0);
    // Likes must be integers; a list of numeric strings would fail here, although other fields of
    // this API do carry numbers as strings.
    expect(res.json.likes.every(Number.isInteger)).toBe(true);
    expect(res.json.likesMCategory.length).toBeGreaterThan(0);
    expect(res.json.likesUserPlayList.length).toBeGreaterThan(0);
    // An unknown token is a failed sign-in (401), while a request without the parameter is
    // malformed (422).
    expect((await t.get("/api/v2/user?api_token=nope")).status).toBe(401);
    expect((await t.get("/api/v2/user")).status).toBe(422);
  });

  it("never stores a token or password as sent", () => {
    // The rows come from sessions opened by sign-ins, so this test leans on the tests before it
    // having signed in.
    const rows = t.service.db.prepare("SELECT token_hash FROM sessions").all() as { token_hash: string }[];
    const users = t.service.db.prepare("SELECT password_hash FROM users WHERE id = 1").get() as {
      password_hash: string;
    };
    expect(users.password_hash).toMatch(/^scrypt\$/);
    expect(rows.length).toBeGreaterThan(0);
    // The whole request log is searched as text. The service passes queries and forms through
    // maskParams before logging them, and the demo password must not get past that.
    const logged = JSON.stringify(t.service.requests.list());
    expect(logged).not.toContain("velunora-demo");
  });
});

describe("a listener's round trip", () => {
  it("likes a song, makes a playlist, adds the song, comments and opens a ticket", async () => {
    const token = await t.signIn();
    // Like toggles and answers the whole list and the new count.
    const before = (await t.get(`/api/v2/user?api_token=${token}`)).json.likes as number[];
    const liked = await t.get(`/api/v2/like/dislike?api_token=${token}&music_id=200`);
    expect(liked.status).toBe(200);
    expect(liked.json.likes).toEqual([...before, 200]);
    // Number() accepts the count as a number or as a string, so the test does not fix which one
    // the service sends.
    const count = Number(liked.json.count);
    const unliked = await t.get(`/api/v2/like/dislike?api_token=${token}&music_id=200`);
    expect(unliked.json.likes).toEqual(before);
    expect(Number(unliked.json.count)).toBe(count - 1);
    // A third toggle leaves the song liked, so that the page of liked songs can show it first,
    // newest like on top.
    await t.get(`/api/v2/like/dislike?api_token=${token}&music_id=200`);
    const likedPage = await t.get(`/api/v2/get/like/music/user?api_token=${token}`);
    expect(likedPage.json.data.data[0].id).toBe(200);

    // Playlist likes answer `likesUserPlayList`, catalogue playlist likes `likes`.
    const pl = await t.get(
      `/api/v3/like/dislike/play/list?api_token=${token}&user_play_list_id=9&uuid=dev-1`,
    );
    expect(pl.json.likesUserPlayList).toContain(9);
    const cat = await t.get(`/api/v2/like/dislike/mCategory?api_token=${token}&m_category_id=2`);
    expect(cat.json.likes).toContain(2);
    expect(cat.json.count).toBeGreaterThan(0);

    // Playlist creation: bad input is a 500, as the app reports it.
    expect(
      (await t.post("/api/v3/create/play/list", { api_token: token, name: "  ", title: "x" })).status,
    ).toBe(500);
    // The reply is checked for its status only; the new playlist is then found by its name in the
    // user's list. The & in the name must survive the form encoding for that to work.
    const made = await t.post("/api/v3/create/play/list", {
      api_token: token,
      name: "سفر & شب",
      title: "من",
    });
    expect(made.status).toBe(200);
    const mine = await t.get(`/api/v3/get/my/playlist?api_token=${token}`);
    // The outer data is the page object, which also carries fields such as last_page; the inner
    // data holds its rows.
    const playlist = mine.json.data.data.find((p: { name: string }) => p.name === "سفر & شب");
    expect(playlist).toMatchObject({ title: "من", count: "0" });

    // The address stops before the type, so the same playlist and song can be tried with add, drop
    // and remove. An unknown type answers 422.
    const add = `/api/v3/add/or/remove/music/play/list?api_token=${token}&music_id=200&user_play_list_id=${playlist.id}`;
    expect((await t.get(`${add}&type=add`)).status).toBe(200);
    const check = await t.get(`/api/v3/get/my/playlist/with/music/check?api_token=${token}&music_id=200`);
    const checked = check.json.data.data.find((p: { id: number }) => p.id === playlist.id);
    // In this listing musics tells whether the playlist holds the song asked about: one entry
    // after the add.
    expect(checked.musics).toHaveLength(1);
    expect((await t.get(`/api/v3/get/user/play/list/musics/${playlist.id}`)).json.data.data[0].id).toBe(200);
    // Someone else's playlist cannot be changed.
    const foreign = `/api/v3/add/or/remove/music/play/list?api_token=${token}&music_id=200&user_play_list_id=10&type=add`;
    expect((await t.get(foreign)).status).toBe(500);
    expect((await t.get(`${add}&type=drop`)).status).toBe(422);
    expect((await t.get(`${add}&type=remove`)).status).toBe(200);

    // Comments.
    const body = "عالی & بی‌نظیر #1 = ۱۰۰";
    expect((await t.get(`/api/v3/send/comment?api_token=${token}&music_id=200&body=`)).status).toBe(422);
    const sent = await t.get(
      `/api/v3/send/comment?api_token=${token}&music_id=200&body=${encodeURIComponent(body)}`,
    );
    expect(sent.status).toBe(200);
    expect((await t.get("/api/v3/get/last/comments?music_id=200")).json.data.data[0].body).toBe(body);

    // A ticket and a reply to it.
    const ticket = await t.post("/api/v3/send/ticket", {
      api_token: token,
      subject: "سوال",
      message: "سلام",
    });
    expect(ticket.status).toBe(200);
    const tickets = await t.get(`/api/v3/get/tickets?api_token=${token}`);
    // The demo user has seeded tickets too, so finding the new one at index 0 shows that the list
    // runs newest first. Status "0" is that of a ticket just opened.
    expect(tickets.json.data.data[0]).toMatchObject({ subject: "سوال", status: "0" });
    const ticketId = tickets.json.data.data[0].id;
    const reply = await t.get(
      `/api/v3/send/ticket/item?api_token=${token}&ticket_id=${ticketId}&message=${encodeURIComponent("a&b")}`,
    );
    expect(reply.status).toBe(200);
    const items = await t.get(`/api/v3/get/ticket/items?api_token=${token}&ticket_id=${ticketId}`);
    // Messages run oldest first, the reverse of tickets and comments, and the text the ticket was
    // opened with is its first item.
    expect(items.json.data.data.map((m: { message: string }) => m.message)).toEqual(["سلام", "a&b"]);
    expect(items.json.data.data[0].from_admin).toBe("0");
    expect(items.json.data.data[0].created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    // Deleting the playlist.
    expect(
      (
        await t.post("/api/v3/destroy/my/play/list", {
          api_token: token,
          user_play_list_id: String(playlist.id),
        })
      ).status,
    ).toBe(200);
    // Deleting playlist 10, which belongs to someone else, answers 404, while adding a song to it
    // answered 500 above. The two routes differ, and both replies are pinned here.
    expect(
      (await t.post("/api/v3/destroy/my/play/list", { api_token: token, user_play_list_id: "10" })).status,
    ).toBe(404);
  });

  it("shows the seeded tickets with staff replies, paged", async () => {
    const token = await t.signIn();
    const items = await t.get(`/api/v3/get/ticket/items?api_token=${token}&ticket_id=1`);
    expect(items.json.data.last_page).toBe(2);
    // Looks at the first page only, so a staff reply has to be among its rows.
    expect(items.json.data.data.some((m: { from_admin: string }) => m.from_admin === "1")).toBe(true);
    const tickets = (await t.get(`/api/v3/get/tickets?api_token=${token}`)).json.data;
    expect(tickets.last_page).toBe(2);
  });

  // Covers a token that is absent, empty or unknown. The first address has no api_token at all and
  // still expects 401, whereas /api/v2/user answers 422 in that case.
  it.each([
    "/api/v2/like/dislike?music_id=1",
    "/api/v2/get/like/music/user?api_token=",
    "/api/v3/get/my/playlist?api_token=bad",
    "/api/v3/get/tickets?api_token=bad",
    "/api/v3/get/history/acr?api_token=",
    "/api/v3/send/comment?api_token=bad&music_id=1&body=x",
  ])("answers 401 without a valid token: %s", async (url) => {
    expect((await t.get(url)).status).toBe(401);
  });

  it("keeps other users' tickets private", async () => {
    const other = (await t.post("/api/v2/login", { mobile: "09127778899", password: "p" })).json.api_token;
    // Ticket 1 is the demo user's. Another user gets 404 rather than 403, so the reply does not
    // reveal that the ticket exists.
    expect((await t.get(`/api/v3/get/ticket/items?api_token=${other}&ticket_id=1`)).status).toBe(404);
    expect((await t.get(`/api/v3/send/ticket/item?api_token=${other}&ticket_id=1&message=x`)).status).toBe(
      404,
    );
  });
});

describe("one-time codes, password reset and invitations", () => {
  // Reads the code last issued for the number, so a code must have been requested first.
  const otp = async (username: string) =>
    (await t.get(`/__test/otp?username=${username}`)).json.otp as string;

  it("resets a password only after a verified code, and ends the old sign-ins", async () => {
    const mobile = "09125550001";
    const old = (await t.post("/api/v2/login", { mobile, password: "old" })).json.api_token;
    // No code was verified for this number yet, so the new password is refused with 420.
    expect((await t.get(`/api/v2/forget/password/new/?username=${mobile}&password=hijack`)).status).toBe(420);
    expect((await t.get(`/api/v2/forget/password?username=${mobile}`)).status).toBe(200);
    const code = await otp(mobile);
    // Always differs from the real code: if that happens to be 000000, 111111 is sent instead. The
    // wrong try must not use the code up, as the next call still succeeds with it.
    const wrong = code === "000000" ? "111111" : "000000";
    expect((await t.get(`/api/v2/forget/password/verify/?username=${mobile}&otp=${wrong}`)).status).toBe(420);
    expect((await t.get(`/api/v2/forget/password/verify/?username=${mobile}&otp=${code}`)).status).toBe(200);
    // A code is used once.
    expect((await t.get(`/api/v2/forget/password/verify/?username=${mobile}&otp=${code}`)).status).toBe(420);
    const renewed = await t.get(
      `/api/v2/forget/password/new/?username=${mobile}&password=${encodeURIComponent("n&w=#+")}`,
    );
    expect(renewed.status).toBe(200);
    // The reset also leaves the number verified, since a code sent to it was confirmed.
    expect(renewed.json.is_verify).toBe(1);
    expect((await t.get(`/api/v2/user?api_token=${old}`)).status).toBe(401);
    expect((await t.get(`/api/v2/user?api_token=${renewed.json.api_token}`)).status).toBe(200);
    // The new password went out in a query and comes back in a form. Signing in with it shows that
    // &, =, # and + were decoded correctly.
    expect((await t.post("/api/v2/login", { mobile, password: "n&w=#+" })).status).toBe(200);
  });

  it("answers 404 for unknown numbers and 422 for malformed ones", async () => {
    // Well-formed but not registered, hence 404; "12" in the next call fails the format check
    // first.
    expect((await t.get("/api/v2/forget/password?username=09129999999")).status).toBe(404);
    expect((await t.get("/api/v2/forget/password?username=12")).status).toBe(422);
    expect((await t.get("/api/v2/forget/password/verify/?username=09129999999&otp=1")).status).toBe(404);
    expect((await t.get("/api/v3/verify/user/?username=09129999999&otp=1")).status).toBe(404);
  });

  it("limits code requests per number with a Persian message", async () => {
    const mobile = "09125550002";
    await t.post("/api/v2/login", { mobile, password: "p" });
    for (let i = 0; i < 3; i++)
      expect((await t.get(`/api/v2/forget/password?username=${mobile}`)).status).toBe(200);
    const limited = await t.get(`/api/v2/forget/password?username=${mobile}`);
    expect(limited.status).toBe(429);
    // Any character of the Unicode Arabic block will do, as Persian is written with it.
    expect(limited.json.message).toMatch(/[\u0600-\u06FF]/);
  });

  it("expires codes", async () => {
    const mobile = "09125550003";
    await t.post("/api/v2/login", { mobile, password: "p" });
    await t.get(`/api/v2/forget/password?username=${mobile}`);
    const code = await otp(mobile);
    // Moves the expiry one millisecond into the past, so the test need not wait. The code itself
    // is right, so the 420 can only come from its age.
    t.service.db.prepare("UPDATE otps SET expires_at = ? WHERE username = ?").run(Date.now() - 1, mobile);
    expect((await t.get(`/api/v3/verify/user/?username=${mobile}&otp=${code}`)).status).toBe(420);
  });

  it("verifies a number and then takes a referrer once", async () => {
    const mobile = "09125550004";
    const token = (await t.post("/api/v2/login", { mobile, password: "p" })).json.api_token;
    expect((await t.get(`/api/v3/invite/user/?username=${mobile}&code=1`)).status).toBe(420); // not verified yet
    await t.get(`/api/v2/forget/password?username=${mobile}`);
    expect((await t.get(`/api/v3/verify/user/?username=${mobile}&otp=${await otp(mobile)}`)).status).toBe(
      200,
    );
    expect((await t.get(`/api/v2/user?api_token=${token}`)).json.is_verify).toBe(1);
    const unknown = await t.get(
      `/api/v3/invite/user/?username=${mobile}&code=${encodeURIComponent("99999&x=1")}`,
    );
    expect(unknown.status).toBe(404);
    expect(typeof unknown.json.message).toBe("string");
    // Code 1 is the demo user's id, so the invitation must raise the demo user's count by exactly
    // one. The count is taken before and after rather than assumed to start at zero.
    const before = (await t.get(`/api/v2/user?api_token=${await t.signIn()}`)).json.countInvited;
    const ok = await t.get(`/api/v3/invite/user/?username=${mobile}&code=1`);
    expect(ok.status).toBe(200);
    expect(typeof ok.json.message).toBe("string");
    expect((await t.get(`/api/v2/user?api_token=${await t.signIn()}`)).json.countInvited).toBe(before + 1);
    // The same valid code again is refused with 420: a user gets one referrer, and it stays.
    expect((await t.get(`/api/v3/invite/user/?username=${mobile}&code=1`)).status).toBe(420);
  });
});

describe("push token, device report and order report", () => {
  it("accepts them with and without a user token", async () => {
    const token = await t.signIn();
    expect((await t.get("/api/v2/save/fcm?fcm=abc")).status).toBe(200);
    expect((await t.get(`/api/v2/save/fcm?fcm=abc&api_token=${token}`)).status).toBe(200);
    // The token is optional here, but one that is sent must be valid. An empty one counts as none,
    // as the device report below shows.
    expect((await t.get("/api/v2/save/fcm?fcm=abc&api_token=bad")).status).toBe(401);
    expect(
      (await t.get("/api/v2/check/user/device?model=Pixel&uuid=u1&api_token=&version=1.0.0")).status,
    ).toBe(200);
    expect((await t.get("/api/v2/check/user/device?model=Pixel")).status).toBe(422);
    const url = encodeURIComponent("http://127.0.0.1/shop/product/p1");
    expect((await t.get(`/api/v3/send/message/open/shop?api_token=&url=${url}`)).status).toBe(200);
  });
});
