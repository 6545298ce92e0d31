/*
 * Hands out recognition keys, answers signed requests to identify an audio sample, and links a
 * recognised track back to the catalogue. A client can fetch a host and key pair, sign a form with
 * it and post the form with a sample to the identify route, whose answer carries a Deezer id. The
 * look-up route takes such an id, finds the song and, for a signed-in listener, writes a row that
 * the history route later pages through. Identify keeps two things in memory between calls: the
 * number of uploads under way and the signed forms already used.
 */
import crypto from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { RECOGNITION_RATE } from "../audio";
import { optionalUser, requireUser } from "../auth";
import type { Service } from "../context";
import { closeWith, hostOf, notFound, originOf, paged, pageOf, paramsOf } from "../http";
import { sqlTime } from "../seed";
import { sampleSeconds } from "../wav";
import { writes } from "../writes";

/**
 * A row of recognition_tracks, read by track number after a match and by Deezer id when the
 * look-up finds no song.
 */
interface RecognitionTrack {
  track: number;
  title: string;
  album: string;
  release_date: string;
  deezer_id: number;
}

/**
 * The envelope of every identify answer. Many refusals go out with HTTP 200, so a caller has to
 * read the code inside, where 0 is success.
 */
const status = (code: number, msg: string) => ({ status: { code, msg, version: "1.0" } });

/** What the identify call expects to be signed, in this order. */
export function stringToSign(
  accessKey: string,
  dataType: string,
  signatureVersion: string,
  timestamp: string,
): string {
  // Order and separators are part of what is signed, so both sides must build identical text. Key
  // k with audio, version 1 and timestamp 1700000000 gives six lines: POST, /v1/identify, k,
  // audio, 1, 1700000000, with no line break at the end.
  return ["POST", "/v1/identify", accessKey, dataType, signatureVersion, timestamp].join("\n");
}

/**
 * HMAC-SHA1 yields 20 bytes whatever the input, which is 28 characters in base64.
 */
export function sign(secret: string, toSign: string): string {
  return crypto.createHmac("sha1", secret).update(toSign, "utf8").digest("base64");
}

export function recognitionApiRoutes(app: FastifyInstance, svc: Service): void {
  const { st, config } = svc;

  app.get("/v3/get/acrApis", async (req) => {
    // Called for its check alone; the keys are the same for every listener.
    requireUser(st, paramsOf(req));
    const host = hostOf(req, config.port);
    return {
      data: config.acrCredentials.map((c) => ({
        host,
        accessKey: c.accessKey,
        accessSecret: c.accessSecret,
      })),
    };
  });

  // Looks a recognised Deezer track up in the catalogue; a signed-in listener's look-ups make the history.
  app.get("/v3/get/music/deezer", writes("change"), async (req) => {
    const params = paramsOf(req);
    const user = optionalUser(st, params);
    const origin = originOf(req, config.port);
    const deezer = params.deezer_id ?? "";
    // Fifteen digits stay below the largest integer a number holds exactly, so the conversion
    // loses nothing. Other input, a missing id included, becomes null, skips both queries and ends
    // as not found.
    const deezerId = /^[0-9]{1,15}$/.test(deezer) ? Number(deezer) : null;
    const song =
      deezerId === null
        ? undefined
        : st.one<{
            id: number;
            name: string;
            webp: string | null;
            image: string;
            album: string;
            release_date: string;
          }>(
            "SELECT id, name, webp, image, album, release_date, duration, likes, views FROM songs WHERE deezer_id = ?",
            deezerId,
          );
    if (!song) {
      const known =
        deezerId === null
          ? undefined
          : st.one<RecognitionTrack>("SELECT * FROM recognition_tracks WHERE deezer_id = ?", deezerId);
      // A track known to recognition but absent from songs still enters the history, with a null
      // song_id. The row is written before the throw and stays, although the reply is not found.
      if (user && known) {
        st.run(
          "INSERT INTO acr_history (user_id, title, alboum, image, date, song_id, created_at) VALUES (?, ?, ?, '', ?, NULL, ?)",
          user.id,
          known.title,
          known.album,
          known.release_date,
          sqlTime(Date.now()),
        );
      }
      throw notFound("آهنگ در ولونورا یافت نشد");
    }
    // Guests get the same reply but leave no history. The image is stored empty because the
    // history route takes the picture from songs through song_id.
    if (user) {
      st.run(
        "INSERT INTO acr_history (user_id, title, alboum, image, date, song_id, created_at) VALUES (?, ?, ?, '', ?, ?, ?)",
        user.id,
        song.name,
        song.album,
        song.release_date,
        song.id,
        sqlTime(Date.now()),
      );
    }
    // The query also selects duration, likes and views, which the row type above leaves out; the
    // cast adds them.
    const row = song as typeof song & { duration: number; likes: number; views: number };
    return {
      id: song.id,
      name: song.name,
      webp: song.webp,
      duration: String(row.duration),
      likes: String(row.likes),
      views: String(row.views),
      album: song.album,
      release_date: song.release_date,
      image: origin + (song.webp ?? song.image),
      link: `${origin}/api/v2/download/music?music_id=${song.id}&api_token=`,
    };
  });

  app.get("/v3/get/history/acr", async (req) => {
    const params = paramsOf(req);
    const user = requireUser(st, params);
    const page = pageOf(params);
    const origin = originOf(req, config.port);
    const total = (
      st.one<{ n: number }>("SELECT count(*) AS n FROM acr_history WHERE user_id = ?", user.id) as {
        n: number;
      }
    ).n;
    // The LEFT JOIN keeps rows without a song, so the list agrees with the total, which counts
    // history rows alone. Such rows get a fixed picture, and the text 0 as their link.
    return {
      data: paged(total, page, (limit, offset) =>
        st
          .all<{
            id: number;
            title: string;
            alboum: string;
            date: string;
            song_id: number | null;
            webp: string | null;
            image: string | null;
            created_at: string;
          }>(
            `SELECT h.id, h.title, h.alboum, h.date, h.song_id, s.webp, s.image, h.created_at
             FROM acr_history h LEFT JOIN songs s ON s.id = h.song_id
             WHERE h.user_id = ? ORDER BY h.id DESC LIMIT ? OFFSET ?`,
            user.id,
            limit,
            offset,
          )
          .map((h) => ({
            id: h.id,
            title: h.title,
            alboum: h.alboum,
            date: h.date,
            image: h.song_id === null ? `${origin}/assest/musicCategory.png` : origin + (h.webp ?? h.image),
            link:
              h.song_id === null ? "0" : `${origin}/api/v2/download/music?music_id=${h.song_id}&api_token=`,
            created_at: h.created_at,
          })),
      ),
    };
  });
}

/** Signatures seen within the timestamp window: a signed form is good for one call. */
class SeenSignatures {
  /**
   * Maps a signature to its expiry in milliseconds. An entry past its expiry counts as absent even
   * while it is still in the map.
   */
  private readonly seen = new Map<string, number>();

  /** Records a signature; false when it was seen before and has not expired. */
  add(signature: string, expiresAt: number, now: number): boolean {
    // Expired entries are swept only when the map holds more than 1000, so small maps skip the
    // scan. Unexpired ones stay however large it grows, since dropping one would let its form be
    // used again.
    if (this.seen.size > 1000) for (const [key, at] of this.seen) if (at <= now) this.seen.delete(key);
    const known = this.seen.get(signature);
    // With an expiry of 5000, a repeat at 4000 is refused, while one at 6000 is accepted and
    // recorded anew.
    if (known !== undefined && known > now) return false;
    this.seen.set(signature, expiresAt);
    return true;
  }
}

/** The recognition service's identify call, at the site root. */
export function identifyRoute(app: FastifyInstance, svc: Service): void {
  const { st, config } = svc;
  const seen = new SeenSignatures();
  const windowMs = config.identifyWindowSeconds * 1000;
  // Samples being read, waiting or matched. Beyond what the workers and their waiting line hold,
  // an upload is refused as it arrives, before its body is read: a crowd of uploads costs the
  // event loop next to nothing, and the catalogue's requests go on being answered.
  const capacity = svc.recognition.workers + svc.recognition.maxWaiting;
  let underWay = 0;
  const admit = async (req: FastifyRequest, reply: FastifyReply) => {
    // Replying from the onRequest hook ends the request, so the handler does not run. A refused
    // upload is never counted and so has nothing to give back.
    if (underWay >= capacity) return closeWith(req, reply).code(503).send(status(3003, "Limit exceeded"));
    underWay++;
    // The close event comes both after a finished reply and after a dropped connection, so each
    // admitted request returns its place once, whichever way the handler ends.
    reply.raw.once("close", () => underWay--);
  };
  app.post("/v1/identify", { ...writes("identify"), onRequest: admit }, async (req, reply) => {
    if (!req.isMultipart()) return status(3006, "Invalid arguments");
    const fields: Record<string, string> = {};
    let sample: Buffer | null = null;
    try {
      // File parts under other names are read to the end as well, because the parser does not move
      // on until a file is consumed. The first sample and the first value of each field win; later
      // duplicates are dropped.
      for await (const part of req.parts({ limits: { fileSize: config.identifyMaxBytes } })) {
        if (part.type === "file") {
          const data = await part.toBuffer();
          if (part.fieldname === "sample" && !sample) sample = data;
        } else if (typeof part.value === "string" && !(part.fieldname in fields)) {
          fields[part.fieldname] = part.value;
        }
      }
    } catch (error) {
      // The multipart parser reports a file over the size limit with status 413; other parsing
      // failures are answered as 400.
      const code = (error as { statusCode?: number }).statusCode;
      if (code === 413) return reply.code(413).send(status(3006, "Sample too large"));
      return reply.code(400).send(status(3006, "Invalid arguments"));
    }
    // The sample may also arrive as a text field. The binary encoding turns each character code
    // into one byte, so U+00E9 becomes E9.
    if (sample === null && typeof fields.sample === "string") sample = Buffer.from(fields.sample, "binary");
    const accessKey = fields.access_key ?? "";
    const credential = config.acrCredentials.find((c) => c.accessKey === accessKey);
    if (!credential) return status(3001, "Missing/Invalid Access Key");
    const dataType = fields.data_type ?? "";
    const version = fields.signature_version ?? "";
    const timestamp = fields.timestamp ?? "";
    const signatureText = fields.signature ?? "";
    const given = Buffer.from(signatureText, "base64");
    const expected = Buffer.from(
      sign(credential.accessSecret, stringToSign(accessKey, dataType, version, timestamp)),
      "base64",
    );
    // timingSafeEqual throws on buffers of different lengths, so the length is tested first. A
    // missing signature decodes to 0 bytes against 20 and is refused here.
    if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) {
      return status(3014, "Invalid signature");
    }
    // Tested after the signature, so a wrongly signed form gets 3014 whatever its other fields
    // hold.
    if (dataType !== "audio" || version !== "1" || !/^[0-9]{1,15}$/.test(timestamp)) {
      return status(3006, "Invalid arguments");
    }
    // A signed form is good for one call, near the time it was signed.
    const now = Date.now();
    const signedAt = Number(timestamp) * 1000;
    // The window reaches both ways to allow for clocks that run slow or fast: at 300 seconds, a
    // timestamp 299 seconds ahead passes and one 301 seconds old does not.
    if (Math.abs(now - signedAt) > windowMs) return status(3014, "Invalid signature");
    // Comes before the form is recorded, so a call without a sample does not use it up.
    if (!sample || sample.length === 0) return status(2004, "Can't generate fingerprint");
    // The signature covers no part of the sample: two listeners sharing a key within one second
    // sign alike, so a replay is the same signature with the same sample.
    const form = `${accessKey}\n${expected.toString("base64")}\n${crypto.createHash("sha256").update(sample).digest("base64")}`;
    // The form holds the recomputed signature, not the text received, because different base64
    // spellings can decode to the same bytes and would pass as new forms.
    if (!seen.add(form, signedAt + windowMs, now)) return status(3014, "Invalid signature");
    // The optional size is compared as text, so 0100 does not match a sample of 100 bytes.
    if (fields.sample_bytes !== undefined && fields.sample_bytes !== String(sample.length)) {
      return status(3006, "Invalid arguments");
    }
    // The parser's file limit does not cover a sample sent as a text field, so size is tested
    // again, and before the duration is worked out.
    if (
      sample.length > config.identifyMaxBytes ||
      sampleSeconds(sample, RECOGNITION_RATE) > config.identifyMaxSeconds
    ) {
      return reply.code(413).send(status(3006, "Sample too large"));
    }
    const started = Date.now();
    // A full queue is reported at once as busy, not through a promise, so it is tested before the
    // await.
    const pending = svc.recognition.identify(sample);
    if (pending === "busy") return reply.code(503).send(status(3003, "Limit exceeded"));
    const match = await pending;
    if (match === "undecodable") return status(2004, "Can't generate fingerprint");
    if (!match) return status(1001, "No result");
    const track = st.one<RecognitionTrack>("SELECT * FROM recognition_tracks WHERE track = ?", match.track);
    if (!track) return status(1001, "No result");
    // A match at 12.3456 seconds gives play_offset_ms 12346. The Deezer id goes out as text, the
    // form the look-up route tests for digits. acrid is a hash of the track number, so a track
    // keeps the same one between calls, and cost_time is in seconds.
    return {
      ...status(0, "Success"),
      metadata: {
        timestamp_utc: new Date().toISOString().slice(0, 19).replace("T", " "),
        music: [
          {
            title: track.title,
            album: { name: track.album },
            artists: [{ name: "ولونورا" }],
            release_date: track.release_date,
            score: 100,
            play_offset_ms: Math.round(match.offsetSeconds * 1000),
            acrid: crypto.createHash("md5").update(`velunora-${track.track}`).digest("hex"),
            external_metadata: { deezer: { track: { id: String(track.deezer_id), name: track.title } } },
          },
        ],
      },
      cost_time: (Date.now() - started) / 1000,
      result_type: 0,
    };
  });
}
