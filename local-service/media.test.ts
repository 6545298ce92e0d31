// @vitest-environment node
import fs from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fakeMicPath, OUTSIDE_TRACK, PLAY_RATE, planTrack, RECOGNITION_RATE, renderTrack } from "./audio";
import { parseRange } from "./routes/audio";
import { sign, stringToSign } from "./routes/recognition";
import { multipart, signedIdentifyFields, startTestService, type TestService } from "./test-helpers";
import { decodeWav, encodeWav } from "./wav";

/**
 * One service is shared by every test in the file, so what a test leaves behind, such as history
 * rows, is there for the next one.
 */
let t: TestService;
beforeAll(async () => {
  t = await startTestService();
  await t.service.recognition.start(); // the worker's index, built once before the tests
}, 120_000);
afterAll(() => t.close());

describe("audio", () => {
  // Both ends of a parsed range are inclusive and the end is clamped to the last byte: 500-5000 of
  // 1000 bytes gives 500 to 999, and the suffix form -100 gives 1000 - 100 = 900 to 999. A missing
  // header and a unit other than bytes both give null, while a start at or past the size, or an
  // end before the start, gives "bad".
  it.each([
    [undefined, 1000, null],
    ["bytes=0-99", 1000, { start: 0, end: 99 }],
    ["bytes=900-", 1000, { start: 900, end: 999 }],
    ["bytes=-100", 1000, { start: 900, end: 999 }],
    ["bytes=500-5000", 1000, { start: 500, end: 999 }],
    ["bytes=1000-", 1000, "bad"],
    ["bytes=5-2", 1000, "bad"],
    ["items=0-1", 1000, null],
  ])("reads the range %s of %i bytes", (header, size, expected) => {
    expect(parseRange(header, size)).toEqual(expected);
  });

  it("plays a whole song for a guest, as real 22050 Hz WAV audio", async () => {
    const res = await t.app.inject({ method: "GET", url: "/api/v2/download/music?music_id=5&api_token=" });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toBe("audio/wav");
    expect(res.headers["accept-ranges"]).toBe("bytes");
    const pcm = decodeWav(res.rawPayload);
    // If decoding failed, pcm is null and this check fails first, which is why the casts further
    // down can take it as present.
    expect(pcm?.sampleRate).toBe(PLAY_RATE);
    const song = (await t.get("/api/v3/get/user/play/list/musics/1")).json.data.data[0];
    // toMatch accepts only a string, so a duration sent as a number would fail here too.
    expect(song.duration).toMatch(/^\d+$/);
    const seconds = (pcm as { samples: Float32Array }).samples.length / PLAY_RATE;
    expect(seconds).toBeGreaterThan(19);
    expect(seconds).toBeLessThan(41);
    // The root mean square of the samples tells sound from silence: an all-zero file would give 0.
    // Here seconds * PLAY_RATE is the sample count again.
    const rms = Math.sqrt(
      (pcm as { samples: Float32Array }).samples.reduce((a, s) => a + s * s, 0) / (seconds * PLAY_RATE),
    );
    expect(rms).toBeGreaterThan(0.05);
  });

  it("serves byte ranges, so that seeking works", async () => {
    const full = await t.app.inject({ method: "GET", url: "/api/v2/download/music?music_id=7&api_token=" });
    const size = full.rawPayload.length;
    // The expected offsets are worked out from the size of the full reply, for a closed, an
    // open-ended and a suffix range.
    const cases: [string, number, number][] = [
      ["bytes=0-1", 0, 1],
      ["bytes=1000-1999", 1000, 1999],
      [`bytes=${size - 10}-`, size - 10, size - 1],
      ["bytes=-64", size - 64, size - 1],
    ];
    for (const [range, start, end] of cases) {
      const res = await t.app.inject({
        method: "GET",
        url: "/api/v2/download/music?music_id=7&api_token=",
        headers: { range },
      });
      expect(res.statusCode, range).toBe(206);
      expect(res.headers["content-range"]).toBe(`bytes ${start}-${end}/${size}`);
      // Since the end is inclusive, 1000-1999 holds 1999 - 1000 + 1 = 1000 bytes; subarray
      // excludes its end and so needs end + 1.
      expect(res.headers["content-length"]).toBe(String(end - start + 1));
      expect(res.rawPayload.equals(full.rawPayload.subarray(start, end + 1))).toBe(true);
    }
    const bad = await t.app.inject({
      method: "GET",
      url: "/api/v2/download/music?music_id=7&api_token=",
      headers: { range: `bytes=${size}-` },
    });
    expect(bad.statusCode).toBe(416);
    expect(bad.headers["content-range"]).toBe(`bytes */${size}`);
  });

  it("sends a download as an attachment, and 404 or 422 for a bad id", async () => {
    // Just the header is checked here, so the range keeps the body down to ten bytes.
    const res = await t.app.inject({
      method: "GET",
      url: "/api/v2/download/music?music_id=7&api_token=&download=download",
      headers: { range: "bytes=0-9" },
    });
    expect(res.headers["content-disposition"]).toMatch(/^attachment; filename=".*\.wav"; filename\*=UTF-8''/);
    // A well-formed id without a song gives 404, one that is no number gives 422.
    expect((await t.get("/api/v2/download/music?music_id=99999&api_token=")).status).toBe(404);
    expect((await t.get("/api/v2/download/music?music_id=abc&api_token=")).status).toBe(422);
  });

  it("gives songs of different tracks different audio", async () => {
    // Offset 44 is where the samples start after a plain PCM WAV header, so a difference in the
    // header alone cannot pass the test. The range covers 100043 - 44 + 1 = 100000 bytes of sound.
    const a = await t.app.inject({
      method: "GET",
      url: "/api/v2/download/music?music_id=1&api_token=",
      headers: { range: "bytes=44-100043" },
    });
    const b = await t.app.inject({
      method: "GET",
      url: "/api/v2/download/music?music_id=2&api_token=",
      headers: { range: "bytes=44-100043" },
    });
    expect(a.rawPayload.equals(b.rawPayload)).toBe(false);
  });
});

describe("recognition", () => {
  const KEY = "velunora-acr-key-1";
  const SECRET = "velunora-acr-secret-1";

  // Each signed form is good for one call: every call here is signed a second apart.
  const signedFrom = Math.floor(Date.now() / 1000);
  let signed = 0;
  // Timestamps count backwards from the start of the suite, so no two calls share one and none
  // lies in the future. The overrides are laid over the fields after signing and nothing is signed
  // again, which lets a test send a field that no longer fits its signature.
  async function identify(sample: Buffer, overrides: Record<string, string> = {}) {
    const timestamp = String(signedFrom - signed++);
    const fields = { ...signedIdentifyFields(sample, timestamp), ...overrides };
    const body = multipart(fields, { name: "sample", data: sample });
    const res = await t.app.inject({ method: "POST", url: "/v1/identify", ...body });
    return JSON.parse(res.body);
  }

  /** A recording of the fake microphone file: a stretch from `start` seconds, quieter, with noise. */
  function recording(file: string, start: number, seconds: number, noise: number): Buffer {
    const pcm = decodeWav(fs.readFileSync(file));
    if (!pcm) throw new Error("no wav");
    const from = Math.floor(start * pcm.sampleRate);
    // slice makes a copy, so the loop can change the samples in place without touching the decoded
    // file.
    const part = pcm.samples.slice(from, from + seconds * pcm.sampleRate);
    // A fixed seed gives the same noise on every run, so a failed match can be repeated. Each step
    // leaves seed in 0 to 2^31 - 1, and dividing by 2^30 and subtracting 1 maps it to -1 up to 1.
    // The first step from 7 gives 1282168116, about 0.194, which adds roughly 0.0097 at a noise of
    // 0.05.
    let seed = 7;
    for (let i = 0; i < part.length; i++) {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      part[i] = part[i] * 0.6 + noise * (seed / 1073741824 - 1);
    }
    return encodeWav(part, pcm.sampleRate);
  }

  it("hands out credentials whose host is this service", async () => {
    const token = await t.signIn();
    const res = await t.get(`/api/v3/get/acrApis?api_token=${token}`);
    expect(res.status).toBe(200);
    // inject sends localhost:80 as its default host, hence the port in this and the later links.
    expect(res.json.data[0]).toEqual({ host: "localhost:80", accessKey: KEY, accessSecret: SECRET });
    expect((await t.get("/api/v3/get/acrApis?api_token=")).status).toBe(401);
  });

  it("checks the signature and the access key", async () => {
    const sample = recording(fakeMicPath(t.dir), 3, 6, 0);
    expect((await identify(sample, { signature: "AAAA" })).status.code).toBe(3014);
    // This signature is well formed but made with another secret. Its timestamp is part of the
    // signed text, so the same one has to be sent along.
    const otherSecret = sign("not-the-secret", stringToSign(KEY, "audio", "1", "1700000000"));
    expect((await identify(sample, { timestamp: "1700000000", signature: otherSecret })).status.code).toBe(
      3014,
    );
    // An unknown key has its own code, 3001, apart from the 3014 of a bad signature.
    expect((await identify(sample, { access_key: "unknown" })).status.code).toBe(3001);
  });

  it("recognises a noisy recording of a catalogue track and finds it in the catalogue", async () => {
    // The cut starts at 7.3 s, is scaled to 0.6 and has noise added, so only a match that
    // tolerates an offset, a lower level and noise can succeed.
    const result = await identify(recording(fakeMicPath(t.dir), 7.3, 8, 0.05));
    expect(result.status).toMatchObject({ code: 0, msg: "Success" });
    const music = result.metadata.music[0];
    const deezerId = music.external_metadata.deezer.track.id;
    expect(typeof deezerId).toBe("string");
    const token = await t.signIn();
    const found = await t.get(`/api/v3/get/music/deezer?api_token=${token}&deezer_id=${deezerId}`);
    expect(found.status).toBe(200);
    expect(found.json.name).toBe(music.title);
    expect(found.json.image).toMatch(/^http:\/\/localhost:80\/storage\/covers\//);
    // The link plays the song: track 0 is the first song's.
    expect(found.json.link).toBe("http://localhost:80/api/v2/download/music?music_id=1&api_token=");
    expect(typeof music.album.name).toBe("string");
    expect(music.release_date).toMatch(/^\d{4}-\d\d-\d\d$/);
    const history = await t.get(`/api/v3/get/history/acr?api_token=${token}`);
    expect(history.json.data.data[0]).toMatchObject({ title: music.title, link: found.json.link });
  });

  it("answers 'no result' for silence and 404 for a song outside the catalogue", async () => {
    // Five seconds of zeros is well over the half second the recogniser asks for, so the sample
    // counts as usable audio that matches nothing.
    const silence = encodeWav(new Float32Array(RECOGNITION_RATE * 5), RECOGNITION_RATE);
    expect((await identify(silence)).status).toMatchObject({ code: 1001, msg: "No result" });
    // At 8000 Hz the slice runs from second 1 to second 9, which is 64000 samples.
    const outside = encodeWav(
      renderTrack(planTrack(OUTSIDE_TRACK), RECOGNITION_RATE).slice(8000, 8000 * 9),
      RECOGNITION_RATE,
    );
    const result = await identify(outside);
    // The recogniser knows this track, so the call itself succeeds; it is the catalogue lookup
    // below that finds no song.
    expect(result.status.code).toBe(0);
    const id = result.metadata.music[0].external_metadata.deezer.track.id;
    const token = await t.signIn();
    expect((await t.get(`/api/v3/get/music/deezer?api_token=${token}&deezer_id=${id}`)).status).toBe(404);
    expect((await t.get(`/api/v3/get/music/deezer?api_token=${token}&deezer_id=null`)).status).toBe(404);
    // A song without a catalogue entry still gets a history row, with the text "0" as its link and
    // a placeholder image.
    const history = (await t.get(`/api/v3/get/history/acr?api_token=${token}`)).json.data.data[0];
    expect(history).toMatchObject({ link: "0", image: "http://localhost:80/assest/musicCategory.png" });
  });

  it("pages the seeded recognition history", async () => {
    const token = await t.signIn();
    const first = await t.get(`/api/v3/get/history/acr?api_token=${token}`);
    expect(first.json.data.last_page).toBeGreaterThanOrEqual(2);
    for (const key of ["image", "title", "alboum", "date", "link"])
      expect(first.json.data.data[0]).toHaveProperty(key);
  });
});

describe("load", () => {
  it("stays up under the home tab's seven requests at once and many range requests, some dropped", async () => {
    // Dropped streams need real sockets, which inject does not open. Port 0 lets the system pick a
    // free one.
    await t.app.listen({ host: "127.0.0.1", port: 0 });
    const address = t.app.server.address();
    const base = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
    const home = [
      "/api/v2/get/categories",
      "/api/v2/get/liked/categories",
      "/api/v2/get/news/music",
      "/api/v2/get/like/music",
      "/api/v2/get/view/music",
      "/api/v3/get/like/music/today",
      "/api/v2/get/download/music",
    ];
    const audio = (i: number) => `${base}/api/v2/download/music?music_id=${1 + (i % 40)}&api_token=`;
    // These requests start as soon as the array is built, so they overlap with those started
    // below.
    const aborted = Array.from({ length: 20 }, async (_, i) => {
      const controller = new AbortController();
      const res = await fetch(audio(i), { signal: controller.signal });
      const reader = res.body?.getReader();
      await reader?.read();
      controller.abort(); // the player drops the stream after its first chunk
    });
    const results = await Promise.all([
      ...home.map((p) =>
        fetch(base + p).then(async (r) => {
          // Reading the body to its end releases the connection.
          await r.arrayBuffer();
          return r.status;
        }),
      ),
      ...Array.from({ length: 40 }, (_, i) =>
        fetch(audio(i), { headers: { range: `bytes=${i * 1000}-${i * 1000 + 4095}` } }).then(async (r) => {
          await r.arrayBuffer();
          return r.status;
        }),
      ),
      ...aborted.map((p) => p.then(() => 0).catch(() => 0)),
    ]);
    // Promise.all keeps the order of its input: seven home requests, then forty ranges, then the
    // dropped streams, whose 0 is not compared.
    expect(results.slice(0, 7)).toEqual(Array(7).fill(200));
    // Each range asks for 4096 bytes of a different song, the last one for bytes 39000 to 43095 of
    // song 40.
    expect(results.slice(7, 47)).toEqual(Array(40).fill(206));
    const after = await fetch(`${base}/api/v3/get/messages`);
    expect(after.status).toBe(200);
    await after.arrayBuffer();
  });
});
