/*
 * Serves a song's audio file, whole or as one byte range, and keeps the view and download
 * counters. A request finds the song row, stats its track's file, turns the Range header into
 * inclusive offsets through parseRange, sets the caching headers and streams that slice. A GET
 * that starts at byte 0 also passes through countListen, which writes the listens row and the
 * song's counter in one transaction, so the two can't drift apart.
 */
import fs from "node:fs";
import type { FastifyInstance, FastifyReply } from "fastify";
import { trackPath } from "../audio";
import { userByToken } from "../auth";
import type { Service } from "../context";
import { HttpError, id, notFound, paramsOf } from "../http";

/** A listener's plays of a song count once within this time. */
const LISTEN_WINDOW_MS = 60 * 60 * 1000;

/** Parses one "bytes=" range against a file size; null: the whole file; "bad": unsatisfiable. */
export function parseRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | null | "bad" {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.split(",")[0].trim());
  if (!m || (m[1] === "" && m[2] === "")) return null; // not understood: send everything
  let start: number;
  let end: number;
  // A suffix range asks for the last bytes: with size 1000, "bytes=-200" gives 800 to 999, and
  // "bytes=-5000" starts at 0.
  if (m[1] === "") {
    const suffix = Number(m[2]);
    if (suffix === 0) return "bad";
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === "" ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  // With size 1000, "bytes=900-2000" was cut to 900-999 and passes, while "bytes=1000-" and
  // "bytes=5-2" end here.
  if (!Number.isSafeInteger(start) || start >= size || end < start) return "bad";
  return { start, end };
}

function asciiName(name: string): string {
  // A name written wholly in Persian letters loses them all and becomes "song"; the full name
  // still travels in the header's filename* part.
  return name.replace(/[^A-Za-z0-9 ._-]/g, "").trim() || "song";
}

export function audioRoutes(app: FastifyInstance, svc: Service): void {
  const { st, config } = svc;

  let counts = 0;
  const countListen = svc.db.transaction((listener: string, songId: number, kind: "view" | "download") => {
    const now = Date.now();
    const since = now - LISTEN_WINDOW_MS;
    // The upsert changes no row while the stored time lies inside the window, so the counter below
    // is skipped. That time moves only when a play counts: after one at 12:00, a play at 12:30 is
    // ignored and one at 13:00 counts.
    const counted = st.run(
      `INSERT INTO listens (listener, song_id, kind, at) VALUES (?, ?, ?, ?)
       ON CONFLICT (listener, song_id, kind) DO UPDATE SET at = excluded.at WHERE at <= ?`,
      listener,
      songId,
      kind,
      now,
      since,
    ).changes;
    if (!counted) return;
    st.run(
      kind === "download"
        ? "UPDATE songs SET downloads = downloads + 1 WHERE id = ?"
        : "UPDATE songs SET views = views + 1 WHERE id = ?",
      songId,
    );
    // Rows this old no longer hold back a count, so every 500th counted listen can drop them
    // without changing a result.
    if (++counts % 500 === 0) st.run("DELETE FROM listens WHERE at <= ?", since);
  });

  // The stream and download address of every song; guests (empty token) may play too.
  app.get("/v2/download/music", async (req, reply: FastifyReply) => {
    const params = paramsOf(req);
    const songId = id(params.music_id, "music_id");
    const song = st.one<{ id: number; name: string; track: number }>(
      "SELECT id, name, track FROM songs WHERE id = ?",
      songId,
    );
    if (!song) throw notFound("آهنگ یافت نشد");
    const file = trackPath(config.audioDir, song.track);
    let stat: fs.Stats;
    try {
      stat = fs.statSync(file);
    } catch {
      throw new HttpError(503, { message: "فایل آهنگ هنوز آماده نیست" });
    }
    const size = stat.size;
    const range = parseRange(req.headers.range, size);
    const download = params.download === "download";
    reply
      .header("accept-ranges", "bytes")
      .header("content-type", "audio/wav")
      .header("cache-control", "public, max-age=86400")
      .header("etag", `"track-${song.track}-${size}-${Math.floor(stat.mtimeMs)}"`)
      .header("last-modified", stat.mtime.toUTCString());
    if (download) {
      const name = `${song.name}.wav`;
      reply.header(
        "content-disposition",
        `attachment; filename="${asciiName(song.name)}-${song.id}.wav"; filename*=UTF-8''${encodeURIComponent(name)}`,
      );
    }
    if (range === "bad") {
      return reply.code(416).header("content-range", `bytes */${size}`).send();
    }
    const start = range ? range.start : 0;
    const end = range ? range.end : size - 1;
    // Seeking asks for later offsets, so those requests don't count as new plays.
    if (start === 0 && req.method === "GET") {
      // One view (or download) per listener and song within an hour: the signed-in user, else the address.
      const user = userByToken(st, params.api_token ?? "");
      countListen(user ? `u:${user.id}` : `a:${req.ip}`, song.id, download ? "download" : "view");
    }
    if (range) reply.code(206).header("content-range", `bytes ${start}-${end}/${size}`);
    reply.header("content-length", String(end - start + 1));
    if (req.method === "HEAD") return reply.send();
    return reply.send(fs.createReadStream(file, { start, end }));
  });
}
