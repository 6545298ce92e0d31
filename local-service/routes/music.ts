/*
 * Serves the catalogue, likes, listener playlists and comments as routes over one shared database
 * handle. Paged lists follow one path: the page number is read from the request, the matching rows
 * are counted, and queryPage reads a single page and shapes its rows with a record function.
 * Routes that act for a listener call requireUser before touching that listener's rows. The like
 * routes share toggleLike, which moves the like rows and the stored likes counters together in one
 * transaction. SQL text is built from constants in the code, while request values go in as bound
 * parameters, so the order of parameters must follow the order of the placeholders.
 */
import type { FastifyInstance } from "fastify";
import { requireUser } from "../auth";
import type { Service } from "../context";
import { fieldError, HttpError, id, notFound, originOf, paged, pageOf, paramsOf, text } from "../http";
import {
  type CategoryRow,
  categoryRecord,
  likedCategoryIds,
  likedPlaylistIds,
  likedSongIds,
  mapPage,
  PLAYLIST_COLUMNS,
  type PlaylistRow,
  playlistRecord,
  SONG_COLUMNS,
  type SongRow,
  songRecord,
} from "../records";
import { sqlTime } from "../seed";
import { SERVICE_TEXTS } from "../texts";
import { writes } from "../writes";

/** The five song rows of the home tab: path and order. */
const HOME_ROWS: [string, string][] = [
  ["/v2/get/news/music", "s.created_at DESC, s.id DESC"],
  ["/v2/get/like/music", "s.likes DESC, s.id"],
  ["/v2/get/view/music", "s.views DESC, s.id"],
  [
    "/v3/get/like/music/today",
    "(s.today_likes + (SELECT count(*) FROM song_likes l WHERE l.song_id = s.id AND l.created_at >= datetime('now', '-1 day'))) DESC, s.id",
  ],
  ["/v2/get/download/music", "s.downloads DESC, s.id"],
];

/** Escapes LIKE wildcards; the pattern is still passed as a bound parameter. */
function likePattern(value: string): string {
  // The backslash is in the character class too, so a typed backslash cannot escape the character
  // after it. The input 50%_a becomes %50\%\_a%, which matches only names containing that literal
  // text. This depends on the query's ESCAPE clause, because SQLite gives the backslash no special
  // meaning in LIKE without one.
  return `%${value.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Arabic and Persian spellings of the same letters compare equal. */
function foldPersian(value: string): string {
  // The search route repeats these replacements in SQL on the stored name, so a change here needs
  // the same change there or names stop matching. U+200C, the zero-width non-joiner, is not
  // whitespace to trim, so it must become a space first; input made only of such characters then
  // ends up empty.
  return value
    .replace(/ي/g, "ی")
    .replace(/ك/g, "ک")
    .replace(/\u200c/g, " ")
    .trim()
    .toLowerCase();
}

/**
 * The helpers declared first close over st and svc, and the routes below build on them: toggleLike
 * for likes, countOf for totals, queryPage and songPage for lists.
 */
export function musicRoutes(app: FastifyInstance, svc: Service): void {
  const { st } = svc;

  /**
   * Toggles a user's like of one song, catalogue playlist or user playlist and answers the
   * thing's new like count. Table and column names are fixed here, never taken from a request.
   */
  const toggleLike = (
    things: "songs" | "categories" | "playlists",
    likes: { table: string; column: string },
    userId: number,
    thingId: number,
    insert: () => void,
  ): number => {
    // The delete doubles as the test for an existing like: it reports a change when the like was
    // there and 0 when it was not, so no separate read is needed. Since row and counter change in
    // one transaction, an insert that throws leaves the counter as it was. A song with 5 likes
    // goes to 6 on a listener's first call and back to 5 on the second.
    svc.db.transaction(() => {
      const removed = st.run(
        `DELETE FROM ${likes.table} WHERE user_id = ? AND ${likes.column} = ?`,
        userId,
        thingId,
      ).changes;
      // max keeps a counter that is already 0 at 0 instead of letting it drop to -1.
      if (removed) st.run(`UPDATE ${things} SET likes = max(0, likes - 1) WHERE id = ?`, thingId);
      else {
        // The caller supplies the insert because the like tables differ in their columns:
        // song_likes stores a time and playlist_likes a uuid. It must run inside this transaction,
        // ahead of the counter update.
        insert();
        st.run(`UPDATE ${things} SET likes = likes + 1 WHERE id = ?`, thingId);
      }
    })();
    // The count is read back from the table, so the answer is the stored value. The cast relies on
    // the row being there, which is why callers check the id before toggling.
    return (
      st.one<{ likes: number }>(`SELECT likes FROM ${things} WHERE id = ?`, thingId) as { likes: number }
    ).likes;
  };

  /** The number of rows a `SELECT count(*) AS n …` counts. */
  const countOf = (sql: string, ...params: unknown[]): number =>
    (st.one<{ n: number }>(sql, ...params) as { n: number }).n;

  /**
   * Page n of a query as the paged reply (`data`, `last_page`, …): `sql` reads the rows in their
   * order (its LIMIT and OFFSET are added here, after `params`), `record` makes each row's record.
   */
  const queryPage = <R, T>(
    total: number,
    page: number,
    sql: string,
    params: unknown[],
    record: (row: R) => T,
  ) =>
    mapPage(
      paged(total, page, (limit, offset) => st.all<R>(`${sql} LIMIT ? OFFSET ?`, ...params, limit, offset)),
      record,
    );

  // Song version of queryPage. The SQL must select SONG_COLUMNS with the songs table aliased as s,
  // and the trailing params are bound before the limit and offset.
  const songPage = (total: number, page: number, sql: string, ...params: unknown[]) =>
    queryPage(total, page, sql, params, songRecord);

  // Counted once, when the routes are registered, and reused by the home rows to spare them a
  // count on each request. Their totals therefore keep this number for as long as the app runs.
  const songCount = countOf("SELECT count(*) AS n FROM songs");

  // Answers the whole set of service texts as key and value pairs, without paging or a token.
  app.get("/v3/get/messages", async () => ({
    data: Object.entries(SERVICE_TEXTS).map(([key, value]) => ({ key, value })),
  }));

  // The order goes into the SQL as text because a bound parameter in ORDER BY would sort by a
  // constant; it comes from HOME_ROWS alone. Each order ends in s.id, so songs with equal counts
  // keep a fixed order and do not repeat or vanish between pages.
  for (const [path, order] of HOME_ROWS) {
    app.get(path, async (req) => {
      const page = pageOf(paramsOf(req));
      const list = songPage(songCount, page, `SELECT ${SONG_COLUMNS} FROM songs s ORDER BY ${order}`);
      // The app's version and update message travel with this row only; the other rows answer just
      // the list.
      if (path === "/v2/get/download/music") {
        return {
          data: list,
          app_version: svc.config.appVersion,
          app_update_message: svc.config.appUpdateMessage,
        };
      }
      return { data: list };
    });
  }

  // Only userPlayLists follows the page number. Categories, banners and sliders come back in full
  // whichever page is asked for.
  app.get("/v2/get/categories", async (req) => {
    const page = pageOf(paramsOf(req));
    const origin = originOf(req, svc.config.port);
    const categories = st
      .all<CategoryRow>("SELECT * FROM categories ORDER BY position, id")
      .map(categoryRecord);
    const banners = st
      .all<{ id: number; image: string; category_id: number | null }>("SELECT * FROM banners ORDER BY id")
      .map((b) => {
        // A banner without a category skips the look-up, and one whose category row is absent
        // finds nothing; both give undefined here and end as category null in the reply.
        const c =
          b.category_id === null
            ? undefined
            : st.one<CategoryRow>("SELECT * FROM categories WHERE id = ?", b.category_id);
        return {
          id: b.id,
          image: origin + b.image,
          category: c ? { id: c.id, name: c.name, image: c.image, likes: c.likes } : null,
        };
      });
    const sliders = st.all<{ id: number; image: string; link: string }>("SELECT * FROM sliders ORDER BY id");
    const userPlayLists = queryPage(
      countOf("SELECT count(*) AS n FROM playlists"),
      page,
      `SELECT ${PLAYLIST_COLUMNS} FROM playlists p ORDER BY p.likes DESC, p.id`,
      [],
      playlistRecord,
    );
    return { data: categories, banners, sliders, userPlayLists };
  });

  // The home tab's second row: the catalogue playlists that listeners like most.
  app.get("/v2/get/liked/categories", async () => ({
    data: st
      .all<CategoryRow>("SELECT * FROM categories ORDER BY likes DESC, id LIMIT 10")
      .map(categoryRecord),
  }));

  app.get("/v2/get/category/:id", async (req) => {
    const categoryId = id((req.params as { id?: string }).id, "id");
    const page = pageOf(paramsOf(req));
    // Separates an unknown id, answered as not found, from a playlist without songs, answered as
    // an empty page.
    if (!st.one("SELECT 1 FROM categories WHERE id = ?", categoryId)) throw notFound("پلی لیست یافت نشد");
    const total = countOf("SELECT count(*) AS n FROM category_songs WHERE category_id = ?", categoryId);
    return {
      data: songPage(
        total,
        page,
        `SELECT ${SONG_COLUMNS} FROM category_songs cs JOIN songs s ON s.id = cs.song_id WHERE cs.category_id = ? ORDER BY cs.position`,
        categoryId,
      ),
    };
  });

  app.get("/v2/search/music", async (req) => {
    const params = paramsOf(req);
    const query = foldPersian(text(params, "text", { required: true, max: 200 }));
    const page = pageOf(params);
    // Folding can leave nothing, for instance from a lone zero-width non-joiner. An empty query
    // would build the pattern %%, which matches every name, so it is answered with an empty list
    // and no query.
    if (query === "") return { data: paged(0, page, () => []) };
    const pattern = likePattern(query);
    // Does to the stored name what foldPersian does to the letters of the query; char(8204) is
    // U+200C. The doubled backslash reaches SQLite as a single one, the escape character
    // likePattern writes.
    const where =
      "WHERE replace(replace(replace(lower(s.name), 'ي', 'ی'), 'ك', 'ک'), char(8204), ' ') LIKE ? ESCAPE '\\'";
    // The count and the page share one condition and pattern, so the total agrees with the rows
    // listed.
    const total = countOf(`SELECT count(*) AS n FROM songs s ${where}`, pattern);
    return {
      data: songPage(
        total,
        page,
        `SELECT ${SONG_COLUMNS} FROM songs s ${where} ORDER BY s.likes DESC, s.id`,
        pattern,
      ),
    };
  });

  // Reads any playlist by its id, whoever made it, and needs no token. Songs are ordered by seq,
  // which the add route takes from svc.nextSeq.
  app.get("/v3/get/user/play/list/musics/:id", async (req) => {
    const playlistId = id((req.params as { id?: string }).id, "id");
    const page = pageOf(paramsOf(req));
    if (!st.one("SELECT 1 FROM playlists WHERE id = ?", playlistId)) throw notFound("پلی لیست یافت نشد");
    const total = countOf("SELECT count(*) AS n FROM playlist_songs WHERE playlist_id = ?", playlistId);
    return {
      data: songPage(
        total,
        page,
        `SELECT ${SONG_COLUMNS} FROM playlist_songs ps JOIN songs s ON s.id = ps.song_id WHERE ps.playlist_id = ? ORDER BY ps.seq`,
        playlistId,
      ),
    };
  });

  // Likes: each call toggles and answers the new full list and the new count.
  app.get("/v2/like/dislike", writes("change"), async (req) => {
    const params = paramsOf(req);
    const user = requireUser(st, params);
    const songId = id(params.music_id, "music_id");
    // Must come before the toggle: toggleLike reads the count back from this row and would find
    // nothing for an unknown id.
    if (!st.one("SELECT 1 FROM songs WHERE id = ?", songId)) throw notFound("آهنگ یافت نشد");
    // created_at feeds the home row of today's likes, which adds the likes of the last day to
    // today_likes. seq orders the listener's liked songs.
    const count = toggleLike("songs", { table: "song_likes", column: "song_id" }, user.id, songId, () =>
      st.run(
        "INSERT INTO song_likes (user_id, song_id, created_at, seq) VALUES (?, ?, ?, ?)",
        user.id,
        songId,
        sqlTime(Date.now()),
        svc.nextSeq(),
      ),
    );
    // Read after the toggle, so the list already reflects this call.
    return { likes: likedSongIds(st, user.id), count };
  });

  // Works like the song toggle on a catalogue playlist, but the like row keeps no time. The
  // counter it changes also decides the order of the liked categories row.
  app.get("/v2/like/dislike/mCategory", writes("change"), async (req) => {
    const params = paramsOf(req);
    const user = requireUser(st, params);
    const categoryId = id(params.m_category_id, "m_category_id");
    if (!st.one("SELECT 1 FROM categories WHERE id = ?", categoryId)) throw notFound("پلی لیست یافت نشد");
    const count = toggleLike(
      "categories",
      { table: "category_likes", column: "category_id" },
      user.id,
      categoryId,
      () =>
        st.run(
          "INSERT INTO category_likes (user_id, category_id, seq) VALUES (?, ?, ?)",
          user.id,
          categoryId,
          svc.nextSeq(),
        ),
    );
    return { likes: likedCategoryIds(st, user.id), count };
  });

  app.get("/v3/like/dislike/play/list", writes("change"), async (req) => {
    const params = paramsOf(req);
    const user = requireUser(st, params);
    const playlistId = id(params.user_play_list_id, "user_play_list_id");
    // The uuid is optional and is only stored with a new like. It takes no part in finding an
    // existing one, so a second call removes the like even when it carries a different uuid.
    const uuid = text(params, "uuid", { max: 200 });
    if (!st.one("SELECT 1 FROM playlists WHERE id = ?", playlistId)) throw notFound("پلی لیست یافت نشد");
    const count = toggleLike(
      "playlists",
      { table: "playlist_likes", column: "playlist_id" },
      user.id,
      playlistId,
      () =>
        st.run(
          "INSERT INTO playlist_likes (user_id, playlist_id, uuid, seq) VALUES (?, ?, ?, ?)",
          user.id,
          playlistId,
          uuid,
          svc.nextSeq(),
        ),
    );
    return { likesUserPlayList: likedPlaylistIds(st, user.id), count };
  });

  // Lists liked songs from the highest seq down. Unliking deletes the row, so a song liked again
  // gets a new seq and with it a new place in this list.
  app.get("/v2/get/like/music/user", async (req) => {
    const params = paramsOf(req);
    const user = requireUser(st, params);
    const page = pageOf(params);
    const total = countOf("SELECT count(*) AS n FROM song_likes WHERE user_id = ?", user.id);
    return {
      data: songPage(
        total,
        page,
        `SELECT ${SONG_COLUMNS} FROM song_likes l JOIN songs s ON s.id = l.song_id WHERE l.user_id = ? ORDER BY l.seq DESC`,
        user.id,
      ),
    };
  });

  // The listener's own playlists.
  app.get("/v3/get/my/playlist", async (req) => {
    const params = paramsOf(req);
    const user = requireUser(st, params);
    const page = pageOf(params);
    return {
      data: queryPage(
        countOf("SELECT count(*) AS n FROM playlists WHERE user_id = ?", user.id),
        page,
        `SELECT ${PLAYLIST_COLUMNS} FROM playlists p WHERE p.user_id = ? ORDER BY p.id DESC`,
        [user.id],
        playlistRecord,
      ),
    };
  });

  app.post("/v3/create/play/list", writes("change"), async (req) => {
    const params = paramsOf(req);
    const user = requireUser(st, params);
    // A missing name and a blank one both become an empty string, so one test covers them.
    // Trimming comes before the length test, so surrounding spaces do not count towards the 60
    // characters.
    const name = (params.name ?? "").trim();
    const title = (params.title ?? "").trim();
    // The app reports a refused creation only for status 500.
    if (name === "" || title === "" || name.length > 60 || title.length > 60) {
      throw new HttpError(500, { message: "نام پلی لیست و نام مستعار باید بین ۱ تا ۶۰ حرف باشند" });
    }
    const result = st.run(
      "INSERT INTO playlists (user_id, name, title, likes, created_at) VALUES (?, ?, ?, 0, ?)",
      user.id,
      name,
      title,
      sqlTime(Date.now()),
    );
    // Reading the new row back through PLAYLIST_COLUMNS gives playlistRecord the same columns as
    // in the lists, so the reply has the shape of a list entry.
    const row = st.one<PlaylistRow>(
      `SELECT ${PLAYLIST_COLUMNS} FROM playlists p WHERE p.id = ?`,
      result.lastInsertRowid,
    );
    return { message: "پلی لیست ساخته شد", data: playlistRecord(row as PlaylistRow) };
  });

  app.post("/v3/destroy/my/play/list", writes("change"), async (req) => {
    const params = paramsOf(req);
    const user = requireUser(st, params);
    const playlistId = id(params.user_play_list_id, "user_play_list_id");
    // Ownership is part of the DELETE, so one statement both checks and removes. An unknown id,
    // another listener's playlist and a repeated call all report 0 changes and get the same
    // not-found answer.
    const removed = st.run("DELETE FROM playlists WHERE id = ? AND user_id = ?", playlistId, user.id).changes;
    if (!removed) throw notFound("پلی لیست یافت نشد");
    return { message: "پلی لیست حذف شد" };
  });

  app.get("/v3/get/my/playlist/with/music/check", async (req) => {
    const params = paramsOf(req);
    const user = requireUser(st, params);
    const songId = id(params.music_id, "music_id");
    const page = pageOf(params);
    // The full row is read once: it proves that the song exists and is then reused for every
    // playlist that holds it.
    const song = st.one<SongRow>(`SELECT ${SONG_COLUMNS} FROM songs s WHERE s.id = ?`, songId);
    if (!song) throw notFound("آهنگ یافت نشد");
    // Placeholders are filled in text order: songId for the EXISTS in the column list, user.id for
    // the WHERE, then the limit and offset. has comes back as 1 or 0, so musics holds either this
    // one song or nothing; it marks membership and is not the playlist's full content.
    return {
      data: queryPage(
        countOf("SELECT count(*) AS n FROM playlists WHERE user_id = ?", user.id),
        page,
        `SELECT ${PLAYLIST_COLUMNS}, EXISTS (SELECT 1 FROM playlist_songs x WHERE x.playlist_id = p.id AND x.song_id = ?) AS has
             FROM playlists p WHERE p.user_id = ? ORDER BY p.id DESC`,
        [songId, user.id],
        (p: PlaylistRow & { has: number }) => ({
          ...playlistRecord(p),
          musics: p.has ? [songRecord(song)] : [],
        }),
      ),
    };
  });

  app.get("/v3/add/or/remove/music/play/list", writes("change"), async (req) => {
    const params = paramsOf(req);
    const user = requireUser(st, params);
    const songId = id(params.music_id, "music_id");
    const playlistId = id(params.user_play_list_id, "user_play_list_id");
    const type = params.type;
    // Past this check type is either add or remove, so whatever gets beyond the add branch below
    // is a removal.
    if (type !== "add" && type !== "remove") throw fieldError("type", "نوع باید add یا remove باشد");
    // The app reports a failed change only for status 500.
    const failed = (message: string) => new HttpError(500, { message });
    // Ownership has to be settled here, because the insert and delete that follow go by playlist
    // id alone.
    if (!st.one("SELECT 1 FROM playlists WHERE id = ? AND user_id = ?", playlistId, user.id)) {
      throw failed("پلی لیست یافت نشد");
    }
    if (!st.one("SELECT 1 FROM songs WHERE id = ?", songId)) throw failed("آهنگ یافت نشد");
    if (type === "add") {
      // OR IGNORE skips a row that would break a uniqueness constraint instead of throwing, and
      // the reply is the same either way.
      st.run(
        "INSERT OR IGNORE INTO playlist_songs (playlist_id, song_id, seq) VALUES (?, ?, ?)",
        playlistId,
        songId,
        svc.nextSeq(),
      );
      return { message: "اضافه شد" };
    }
    // Removing a song the playlist does not hold deletes nothing and gets the same answer, so the
    // call can be repeated.
    st.run("DELETE FROM playlist_songs WHERE playlist_id = ? AND song_id = ?", playlistId, songId);
    return { message: "حذف شد" };
  });

  // Comments: read without a token, written with one.
  app.get("/v3/get/last/comments", async (req) => {
    const params = paramsOf(req);
    const songId = id(params.music_id, "music_id");
    const page = pageOf(params);
    if (!st.one("SELECT 1 FROM songs WHERE id = ?", songId)) throw notFound("آهنگ یافت نشد");
    // Comments run from the highest id down. The default name replaces a nickname that is null or
    // empty, since the || operator treats both as missing.
    return {
      data: queryPage(
        countOf("SELECT count(*) AS n FROM comments WHERE song_id = ?", songId),
        page,
        `SELECT c.id, c.body, u.nickname, c.created_at FROM comments c JOIN users u ON u.id = c.user_id
             WHERE c.song_id = ? ORDER BY c.id DESC`,
        [songId],
        (c: { id: number; body: string; nickname: string; created_at: string }) => ({
          id: c.id,
          body: c.body,
          user: { name: c.nickname || "کاربر ولونورا" },
          created_at: c.created_at,
        }),
      ),
    };
  });

  app.get("/v3/send/comment", writes("message"), async (req) => {
    const params = paramsOf(req);
    const user = requireUser(st, params);
    const songId = id(params.music_id, "music_id");
    const body = text(params, "body", { required: true, max: 1000 });
    // No comment is stored with an empty body, whatever the length rules of text let through.
    if (body === "") throw fieldError("body", "نظر شما الزامی است");
    if (!st.one("SELECT 1 FROM songs WHERE id = ?", songId)) throw notFound("آهنگ یافت نشد");
    st.run(
      "INSERT INTO comments (song_id, user_id, body, created_at) VALUES (?, ?, ?, ?)",
      songId,
      user.id,
      body,
      sqlTime(Date.now()),
    );
    return { message: "نظر شما ثبت شد" };
  });
}
