/*
 * Opens the SQLite database of the service and runs the SQL that other modules, such as the
 * session code, pass in. Opening first checks that the file is either empty or of the current
 * schema version, replaces it if it is neither, then sets the connection options and creates the
 * tables when there are none. The connection is then wrapped in a `Statements` object, whose query
 * methods share one cache of prepared statements keyed by SQL text. Trimming a table to its newest
 * rows goes through that same object.
 */
import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";

export type DB = Database.Database;

/**
 * Compared with the `schema` row of `meta` on each open. There is no migration: raising the number
 * makes the next open delete an existing file with all its data, while changing `SCHEMA` without
 * raising it leaves existing files with the old tables.
 */
export const SCHEMA_VERSION = 3;

/**
 * Composite primary keys, as in `song_likes`, allow one row per pair, and `seq` holds the order.
 * Deleting a playlist cascades to its songs and likes; the other references have no cascade, so a
 * parent row still in use can't be deleted. Tables must keep their implicit rowid, since trimming
 * sessions and `keepNewest` delete by it.
 */
const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  is_verify INTEGER NOT NULL DEFAULT 0,
  referrer_id INTEGER REFERENCES users(id),
  count_invited INTEGER NOT NULL DEFAULT 0,
  nickname TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at TEXT NOT NULL,
  last_used_at INTEGER NOT NULL,
  idle_ms INTEGER NOT NULL
);
CREATE INDEX sessions_user ON sessions(user_id);
CREATE TABLE songs (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  webp TEXT,
  image TEXT NOT NULL,
  duration INTEGER NOT NULL,
  likes INTEGER NOT NULL,
  views INTEGER NOT NULL,
  downloads INTEGER NOT NULL,
  today_likes INTEGER NOT NULL,
  track INTEGER NOT NULL,
  deezer_id INTEGER NOT NULL UNIQUE,
  album TEXT NOT NULL,
  release_date TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  name_fa TEXT NOT NULL,
  name TEXT NOT NULL,
  image TEXT NOT NULL,
  likes INTEGER NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE category_songs (
  category_id INTEGER NOT NULL REFERENCES categories(id),
  song_id INTEGER NOT NULL REFERENCES songs(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (category_id, song_id)
);
CREATE INDEX category_songs_order ON category_songs(category_id, position);
CREATE TABLE song_likes (
  user_id INTEGER NOT NULL REFERENCES users(id),
  song_id INTEGER NOT NULL REFERENCES songs(id),
  created_at TEXT NOT NULL,
  seq INTEGER NOT NULL,
  PRIMARY KEY (user_id, song_id)
);
CREATE TABLE category_likes (
  user_id INTEGER NOT NULL REFERENCES users(id),
  category_id INTEGER NOT NULL REFERENCES categories(id),
  seq INTEGER NOT NULL,
  PRIMARY KEY (user_id, category_id)
);
CREATE TABLE playlists (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  name TEXT NOT NULL,
  title TEXT NOT NULL,
  likes INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX playlists_user ON playlists(user_id);
CREATE TABLE playlist_songs (
  playlist_id INTEGER NOT NULL REFERENCES playlists(id) ON DELETE CASCADE,
  song_id INTEGER NOT NULL REFERENCES songs(id),
  seq INTEGER NOT NULL,
  PRIMARY KEY (playlist_id, song_id)
);
CREATE TABLE playlist_likes (
  user_id INTEGER NOT NULL REFERENCES users(id),
  playlist_id INTEGER NOT NULL REFERENCES playlists(id) ON DELETE CASCADE,
  uuid TEXT NOT NULL DEFAULT '',
  seq INTEGER NOT NULL,
  PRIMARY KEY (user_id, playlist_id)
);
CREATE TABLE comments (
  id INTEGER PRIMARY KEY,
  song_id INTEGER NOT NULL REFERENCES songs(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  body TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX comments_song ON comments(song_id, id);
CREATE TABLE tickets (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  subject TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT '0',
  created_at TEXT NOT NULL
);
CREATE TABLE ticket_items (
  id INTEGER PRIMARY KEY,
  ticket_id INTEGER NOT NULL REFERENCES tickets(id),
  from_admin INTEGER NOT NULL,
  message TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX ticket_items_ticket ON ticket_items(ticket_id, id);
CREATE TABLE acr_history (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  title TEXT NOT NULL,
  alboum TEXT NOT NULL,
  image TEXT NOT NULL,
  date TEXT NOT NULL,
  song_id INTEGER REFERENCES songs(id),
  created_at TEXT NOT NULL
);
CREATE TABLE recognition_tracks (
  track INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  album TEXT NOT NULL,
  release_date TEXT NOT NULL,
  deezer_id INTEGER NOT NULL
);
CREATE TABLE otps (
  username TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE otp_requests (username TEXT NOT NULL, at INTEGER NOT NULL);
CREATE INDEX otp_requests_user ON otp_requests(username, at);
CREATE TABLE reset_grants (username TEXT PRIMARY KEY, address TEXT NOT NULL, expires_at INTEGER NOT NULL);
CREATE TABLE login_failures (id INTEGER PRIMARY KEY, username TEXT NOT NULL, address TEXT NOT NULL, at INTEGER NOT NULL);
CREATE INDEX login_failures_user ON login_failures(username, at);
CREATE INDEX login_failures_address ON login_failures(address, at);
CREATE TABLE listens (
  listener TEXT NOT NULL,
  song_id INTEGER NOT NULL,
  kind TEXT NOT NULL,
  at INTEGER NOT NULL,
  PRIMARY KEY (listener, song_id, kind)
);
CREATE INDEX listens_at ON listens(at);
CREATE TABLE devices (
  uuid TEXT PRIMARY KEY,
  user_id INTEGER REFERENCES users(id),
  model TEXT NOT NULL,
  version TEXT NOT NULL,
  created_at TEXT NOT NULL,
  seen INTEGER NOT NULL
);
CREATE INDEX devices_seen ON devices(seen);
CREATE TABLE push_tokens (
  token TEXT PRIMARY KEY,
  user_id INTEGER REFERENCES users(id),
  created_at TEXT NOT NULL,
  seen INTEGER NOT NULL
);
CREATE INDEX push_tokens_seen ON push_tokens(seen);
CREATE TABLE sliders (id INTEGER PRIMARY KEY, image TEXT NOT NULL, link TEXT NOT NULL);
CREATE TABLE banners (id INTEGER PRIMARY KEY, image TEXT NOT NULL, category_id INTEGER REFERENCES categories(id));
CREATE TABLE shop_categories (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES shop_categories(id),
  level INTEGER NOT NULL,
  name TEXT NOT NULL,
  icon TEXT NOT NULL,
  featured INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE products (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES shop_categories(id),
  name TEXT NOT NULL,
  image TEXT NOT NULL,
  price INTEGER NOT NULL,
  discount TEXT NOT NULL,
  is_ok TEXT NOT NULL,
  description TEXT NOT NULL,
  uuid TEXT NOT NULL UNIQUE,
  views INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE product_images (product_id INTEGER NOT NULL REFERENCES products(id), position INTEGER NOT NULL, image TEXT NOT NULL);
CREATE TABLE shop_sliders (id INTEGER PRIMARY KEY, mobile_image TEXT NOT NULL, link TEXT NOT NULL);
CREATE TABLE shop_open_reports (id INTEGER PRIMARY KEY, user_id INTEGER REFERENCES users(id), url TEXT NOT NULL, created_at TEXT NOT NULL);
CREATE TABLE collected (id INTEGER PRIMARY KEY, event TEXT NOT NULL, created_at TEXT NOT NULL);
`;

/** Opens the database file, creating its folder; `fresh` deletes an existing file first. */
export function openDatabase(file: string, fresh: boolean): { db: DB; created: boolean } {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  if (fresh) {
    // The `-wal` and `-shm` files belong to the old database and must go with it, so that no
    // leftover log sits beside a new file. `force` makes a file that doesn't exist no error.
    for (const f of [file, `${file}-wal`, `${file}-shm`]) fs.rmSync(f, { force: true });
  }
  let db = new Database(file);
  // A file just created by `new Database` has no tables and passes this check, so it isn't deleted
  // and opened a second time.
  if (!hasCurrentSchema(db)) {
    // A file from an older schema (or a half-made one) is started over.
    db.close();
    for (const f of [file, `${file}-wal`, `${file}-shm`]) fs.rmSync(f, { force: true });
    db = new Database(file);
  }
  // WAL lets readers go on while one connection writes. With `synchronous = NORMAL`, a power loss
  // may drop the latest commits but doesn't corrupt the file.
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = NORMAL");
  // SQLite holds this setting per connection, not in the file; without enforcement, the `ON DELETE
  // CASCADE` clauses would do nothing.
  db.pragma("foreign_keys = ON");
  // A statement that meets another connection's lock waits up to 5 seconds before it fails as
  // busy.
  db.pragma("busy_timeout = 5000");
  // At this point `meta` can be absent only from an empty database, so the plain `CREATE TABLE`
  // statements can't collide with existing tables. The caller gets `created` to know that the
  // tables are new and hold no rows.
  const created = !db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'meta'").get();
  if (created) db.exec(SCHEMA);
  return { db, created };
}

/**
 * True for an empty database or one whose `meta` records the current version. `SCHEMA` creates
 * `meta` without rows, so a file counts as current only once a `schema` row is written; until then
 * the next open starts it over.
 */
function hasCurrentSchema(db: DB): boolean {
  const meta = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get();
  const tables = db.prepare("SELECT count(*) AS n FROM sqlite_master").get() as { n: number };
  // Without `meta`, a single other table or index is enough to reject the file: a count of 0
  // passes, 1 doesn't.
  if (!meta) return tables.n === 0;
  const row = db.prepare("SELECT value FROM meta WHERE key = 'schema'").get() as
    | { value: string }
    | undefined;
  // `value` is a text column, hence the comparison with "3" rather than 3; a missing row gives
  // undefined and fails too.
  return row?.value === String(SCHEMA_VERSION);
}

/**
 * Keeps the newest `max` rows of a table, the oldest by `order` going first. Table and order are
 * fixed texts of the caller, never taken from a request.
 */
export function keepNewest(st: Statements, table: string, order: string, max: number): void {
  // `count(*)` returns a row even for an empty table, so the cast can't hide an undefined.
  const { n } = st.one<{ n: number }>(`SELECT count(*) AS n FROM ${table}`) as { n: number };
  if (n > max) {
    // With 10003 rows and a `max` of 10000, the first 3 rows in `order` are deleted. `order` must
    // therefore sort oldest first; a descending one would remove the newest. Names can't be bound
    // as parameters, which is why they are put into the text.
    st.run(
      `DELETE FROM ${table} WHERE rowid IN (SELECT rowid FROM ${table} ORDER BY ${order} LIMIT ?)`,
      n - max,
    );
  }
}

/** Prepared statements, made once per text. */
export class Statements {
  /**
   * Entries are never evicted, so values belong in `?` parameters: SQL with values written into it
   * would add an entry for each new text.
   */
  private readonly cache = new Map<string, Database.Statement>();

  /**
   * `db` stays readable so that callers can group several calls in a transaction, as
   * `createSession` does. The cached statements are bound to this connection and are of no use
   * once it is closed.
   */
  constructor(readonly db: DB) {}

  get(sql: string): Database.Statement {
    let s = this.cache.get(sql);
    if (!s) {
      // Throws on invalid SQL or an unknown table, before anything is cached, so the tables must
      // exist by the first use.
      s = this.db.prepare(sql);
      this.cache.set(sql, s);
    }
    return s;
  }

  /**
   * The first row, or undefined when nothing matches. `T` is only a cast: nothing checks it
   * against the columns selected.
   */
  one<T>(sql: string, ...params: unknown[]): T | undefined {
    return this.get(sql).get(...params) as T | undefined;
  }

  all<T>(sql: string, ...params: unknown[]): T[] {
    return this.get(sql).all(...params) as T[];
  }

  /**
   * For statements that return no rows; better-sqlite3 throws if given a plain SELECT here. A
   * broken constraint, such as a duplicate key, throws as well.
   */
  run(sql: string, ...params: unknown[]): Database.RunResult {
    return this.get(sql).run(...params);
  }
}
