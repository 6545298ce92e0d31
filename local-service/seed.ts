/*
 * Fills an empty database with a complete demo data set: users, songs, recognition tracks,
 * categories, playlists, likes, comments, tickets, history and the shop. Everything runs in one
 * transaction, and parent rows go in before the rows that refer to them. One random generator with
 * a fixed seed passes through all steps, including the shop, so the order of its calls decides the
 * values. One counter numbers likes and playlist entries across their tables, and its last value
 * is stored at the end.
 */
import { CATALOGUE_TRACKS, OUTSIDE_TRACK, trackSeconds } from "./audio";
import { type DB, SCHEMA_VERSION } from "./db";
import { Random } from "./random";
import { hashPasswordSync } from "./secrets";
import {
  ALBUMS,
  CATEGORY_NAMES,
  COMMENTS,
  NICKNAMES,
  PLAYLIST_NAMES,
  PRODUCT_ADJECTIVES,
  SHOP_TREE,
  SONG_ADJECTIVES,
  SONG_TEMPLATES,
  SONG_WORDS,
} from "./seed-words";

/**
 * Song ids run from 1 to this number. The hand-picked ids for likes and history below go up to
 * 301, so lowering it under that would leave them pointing at no song.
 */
export const SONG_COUNT = 320;
/**
 * The other users are numbered from 2 upwards, directly after this one.
 */
export const DEMO_USER_ID = 1;
/** Deezer id of the one track that recognition knows and the catalogue lacks. */
export const OUTSIDE_DEEZER_ID = 9900001;

/**
 * Months count from zero in Date.UTC, so this is 1 March 2024, 10:00 UTC.
 */
const BASE = Date.UTC(2024, 2, 1, 10, 0, 0);
/**
 * Time text for a number of minutes after the base: at(0) is "2024-03-01 10:00:00" and at(90) is
 * "2024-03-01 11:30:00". A fixed base keeps the data independent of the day it is seeded.
 */
const at = (minutes: number) => sqlTime(BASE + minutes * 60000);

/** "YYYY-MM-DD HH:MM:SS" in UTC. */
export function sqlTime(ms: number): string {
  // Cuts the ISO form after the seconds and swaps the T for a space. The fields run from year to
  // second at fixed width, so sorting these strings as text also sorts them by time.
  return new Date(ms).toISOString().slice(0, 19).replace("T", " ");
}

/**
 * The sign-in of the demo account. The mobile number becomes its username, and the password is
 * stored only as a hash.
 */
export interface SeedOptions {
  demoMobile: string;
  demoPassword: string;
}

/** Fills a new database with the demo catalogue, users, shop and the demo account. Deterministic. */
export function seed(db: DB, options: SeedOptions): void {
  // Adding, removing or moving a call on this generator changes the values drawn after it.
  const rnd = new Random(20240301);
  // The last sequence number given out. Playlist songs and all three kinds of likes draw from it,
  // so a number is never used twice among them.
  let seq = 0;
  const ins = (sql: string) => db.prepare(sql);
  db.transaction(() => {
    // Users: the demo account and the makers of the users' playlists.
    const addUser = ins(
      "INSERT INTO users (id, username, password_hash, is_verify, referrer_id, count_invited, nickname, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
    );
    // The invited count of 3 matches the three users below who name this account as their
    // referrer. The password hash uses a random salt, so this column differs from one seeding to
    // the next.
    addUser.run(
      DEMO_USER_ID,
      options.demoMobile,
      hashPasswordSync(options.demoPassword),
      0,
      null,
      3,
      "دمو",
      at(0),
    );
    for (let i = 0; i < NICKNAMES.length; i++) {
      const id = i + 2;
      addUser.run(
        id,
        `0935${String(1000000 + i * 7331).padStart(7, "0")}`,
        "!", // no password: these users cannot sign in
        1,
        i < 3 ? DEMO_USER_ID : null,
        0,
        NICKNAMES[i],
        at(10 + i),
      );
    }

    // Songs.
    const names = new Set<string>();
    const addSong = ins(
      "INSERT INTO songs (id, name, webp, image, duration, likes, views, downloads, today_likes, track, deezer_id, album, release_date, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
    );
    for (let id = 1; id <= SONG_COUNT; id++) {
      let name = "";
      // Draws again while the name is taken, at most 50 times, so the loop ends even when the word
      // lists run short. After that the id is appended to a name that is still taken.
      for (let attempt = 0; attempt < 50 && (name === "" || names.has(name)); attempt++) {
        const template = rnd.pick(SONG_TEMPLATES);
        const a = rnd.pick(SONG_WORDS);
        let b = rnd.pick(SONG_WORDS);
        // When both draws give the same word, takes the next one in the list, wrapping from the
        // last to the first.
        if (b === a) b = SONG_WORDS[(SONG_WORDS.indexOf(a) + 1) % SONG_WORDS.length];
        name = template(a, b, rnd.pick(SONG_ADJECTIVES), rnd.int(2, 99));
      }
      if (names.has(name)) name = `${name} ${id}`;
      names.add(name);
      // Tracks are numbered from 0 and handed out in turn, so song 1 has track 0, and the song
      // CATALOGUE_TRACKS places later has it again.
      const track = (id - 1) % CATALOGUE_TRACKS;
      // Kept in a variable because views are drawn as a multiple of it, which keeps views above
      // likes.
      const likes = rnd.int(12, 4800);
      const year = rnd.int(2012, 2024);
      // Songs 3, 10, 17 and so on have no webp, which exercises the fallback to image. Deezer ids
      // run from 3100017 for song 1 to 3105440 for song 320, well clear of the outside track's id.
      // Days are drawn from 1 to 28 so that the date exists in every month.
      addSong.run(
        id,
        name,
        id % 7 === 3 ? null : `/storage/covers/${id}.webp`,
        `/storage/covers/${id}.jpg`,
        trackSeconds(track),
        likes,
        likes * rnd.int(3, 25),
        rnd.int(5, 9000),
        rnd.int(0, 300),
        track,
        3100000 + id * 17,
        rnd.pick(ALBUMS),
        `${year}-${String(rnd.int(1, 12)).padStart(2, "0")}-${String(rnd.int(1, 28)).padStart(2, "0")}`,
        at(rnd.int(0, 60 * 24 * 365)),
      );
    }
    // What recognition answers for each track: the first song that uses it.
    db.exec(`INSERT INTO recognition_tracks (track, title, album, release_date, deezer_id)
      SELECT track, name, album, release_date, deezer_id FROM songs WHERE id IN (SELECT min(id) FROM songs GROUP BY track)`);
    // No song carries this Deezer id, so a lookup after recognising the track ends as not found,
    // yet still adds a history row for a signed-in user.
    ins(
      "INSERT INTO recognition_tracks (track, title, album, release_date, deezer_id) VALUES (?, ?, ?, ?, ?)",
    ).run(OUTSIDE_TRACK, "Blue Horizon", "Far Away Records", "2019-06-21", OUTSIDE_DEEZER_ID);

    // Categories: the first three are long enough to page.
    const addCategory = ins(
      "INSERT INTO categories (id, name_fa, name, image, likes, position) VALUES (?, ?, ?, ?, ?, ?)",
    );
    const addCategorySong = ins(
      "INSERT INTO category_songs (category_id, song_id, position) VALUES (?, ?, ?)",
    );
    const sizes = [45, 36, 31];
    CATEGORY_NAMES.forEach((name, i) => {
      const id = i + 1;
      addCategory.run(id, name, `پلی لیست ${name}`, `/storage/categories/${id}.jpg`, rnd.int(20, 2500), i);
      // The fixed sizes cover the first three categories; the rest draw theirs. The draw happens
      // only when no fixed size exists.
      const count = sizes[i] ?? rnd.int(6, 25);
      // Shuffling all song ids and cutting the front off gives distinct songs in random order, so
      // no category holds a song twice.
      const ids = rnd.shuffle(Array.from({ length: SONG_COUNT }, (_, k) => k + 1)).slice(0, count);
      ids.forEach((songId, position) => {
        addCategorySong.run(id, songId, position);
      });
    });

    // Users' playlists: the demo user's own (one of them empty) and many of other users.
    const addPlaylist = ins(
      "INSERT INTO playlists (id, user_id, name, title, likes, created_at) VALUES (?, ?, ?, ?, ?, ?)",
    );
    const addPlaylistSong = ins("INSERT INTO playlist_songs (playlist_id, song_id, seq) VALUES (?, ?, ?)");
    let playlistId = 0;
    // Puts count distinct random songs into a playlist. A count of 0 adds none but still shuffles,
    // and so still advances the generator.
    const fill = (id: number, count: number) => {
      for (const songId of rnd.shuffle(Array.from({ length: SONG_COUNT }, (_, k) => k + 1)).slice(0, count)) {
        addPlaylistSong.run(id, songId, ++seq);
      }
    };
    const demoPlaylists: [string, string, number][] = [
      ["آهنگ‌های محبوب من", "دمو", 14],
      ["رانندگی شبانه", "دمو", 9],
      ["Workout 2024", "دمو", 12],
      ["پلی لیست خالی", "دمو", 0],
    ];
    // These take playlist ids 1 to 4, which leaves 5 to 46 for the other users.
    for (const [name, title, count] of demoPlaylists) {
      playlistId++;
      addPlaylist.run(playlistId, DEMO_USER_ID, name, title, rnd.int(0, 40), at(100 + playlistId));
      fill(playlistId, count);
    }
    for (let i = 0; i < 42; i++) {
      playlistId++;
      // Goes round the users from id 2 upwards. Subtracting 2 again gives the owner's index in
      // NICKNAMES, used for the title.
      const owner = 2 + (i % NICKNAMES.length);
      // Each listed name is used once; after that, names are drawn again with the loop number
      // added to tell them apart.
      const name = i < PLAYLIST_NAMES.length ? PLAYLIST_NAMES[i] : `${rnd.pick(PLAYLIST_NAMES)} ${i}`;
      addPlaylist.run(playlistId, owner, name, NICKNAMES[owner - 2], rnd.int(0, 900), at(200 + i));
      fill(playlistId, rnd.int(3, 24));
    }

    // The demo user's likes.
    const addSongLike = ins("INSERT INTO song_likes (user_id, song_id, created_at, seq) VALUES (?, ?, ?, ?)");
    // The sequence rises in the listed order, so song 301 is the latest like by both seq and time.
    for (const songId of [3, 8, 15, 21, 34, 55, 89, 102, 144, 233, 250, 301]) {
      addSongLike.run(DEMO_USER_ID, songId, at(1000 + songId), ++seq);
    }
    const addCategoryLike = ins("INSERT INTO category_likes (user_id, category_id, seq) VALUES (?, ?, ?)");
    for (const categoryId of [1, 5, 9]) addCategoryLike.run(DEMO_USER_ID, categoryId, ++seq);
    const addPlaylistLike = ins(
      "INSERT INTO playlist_likes (user_id, playlist_id, uuid, seq) VALUES (?, ?, '', ?)",
    );
    // Both belong to other users, since the demo account's own playlists end at 4.
    for (const id of [5, 7]) addPlaylistLike.run(DEMO_USER_ID, id, ++seq);

    // Comments: song 1 has several pages of them.
    const addComment = ins("INSERT INTO comments (song_id, user_id, body, created_at) VALUES (?, ?, ?, ?)");
    for (let i = 0; i < 24; i++)
      addComment.run(1, 2 + (i % NICKNAMES.length), COMMENTS[i % COMMENTS.length], at(2000 + i));
    // Starts at song 2, so song 1 keeps exactly the 24 comments added above.
    for (let i = 0; i < 80; i++) {
      addComment.run(rnd.int(2, 60), 2 + rnd.int(0, NICKNAMES.length - 1), rnd.pick(COMMENTS), at(3000 + i));
    }

    // The demo user's tickets, with replies of the support staff.
    const addTicket = ins(
      "INSERT INTO tickets (id, user_id, subject, status, created_at) VALUES (?, ?, ?, ?, ?)",
    );
    const addItem = ins(
      "INSERT INTO ticket_items (ticket_id, from_admin, message, created_at) VALUES (?, ?, ?, ?)",
    );
    addTicket.run(1, DEMO_USER_ID, "مشکل در پخش آهنگ", "1", at(5000));
    // Messages alternate, with the user on even numbers and staff on odd ones, 37 minutes apart.
    // The last, number 13, is from staff at minute 5481.
    for (let i = 0; i < 14; i++) {
      const staff = i % 2 === 1;
      addItem.run(
        1,
        staff ? 1 : 0,
        staff
          ? `سلام، پیام شما بررسی شد. لطفا برنامه را به‌روز کنید (${i}).`
          : `آهنگ وسط پخش قطع می‌شود (${i}).`,
        at(5000 + i * 37),
      );
    }
    addTicket.run(2, DEMO_USER_ID, "پیشنهاد آهنگ", "1", at(6000));
    addItem.run(2, 0, "لطفا آلبوم جدید را هم اضافه کنید.", at(6000));
    addItem.run(2, 1, "ممنون از پیشنهاد شما، به زودی اضافه می‌شود.", at(6100));
    addTicket.run(3, DEMO_USER_ID, "سوال درباره دانلود", "0", at(7000));
    addItem.run(3, 0, "چطور آهنگ‌ها را دانلود کنم؟", at(7000));
    // Tickets 6, 9 and 12 have status "0" and no reply. The others have "1" and a reply ten
    // minutes later: ticket 4 opens at minute 7240 and is answered at 7250.
    for (let i = 4; i <= 12; i++) {
      addTicket.run(i, DEMO_USER_ID, `درخواست شماره ${i}`, i % 3 === 0 ? "0" : "1", at(7000 + i * 60));
      addItem.run(i, 0, `متن درخواست ${i}`, at(7000 + i * 60));
      if (i % 3 !== 0) addItem.run(i, 1, `پاسخ پشتیبانی به درخواست ${i}`, at(7010 + i * 60));
    }

    // The demo user's recognition history (two pages; one song outside the catalogue).
    const addHistory = ins(
      "INSERT INTO acr_history (user_id, title, alboum, image, date, song_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)",
    );
    const historySongs = db
      .prepare(
        "SELECT id, name, album, release_date FROM songs WHERE id IN (2, 5, 9, 13, 18, 27, 40, 66, 77, 120, 160, 199)",
      )
      .all() as { id: number; name: string; album: string; release_date: string }[];
    historySongs.forEach((s, i) => {
      addHistory.run(DEMO_USER_ID, s.name, s.album, "", s.release_date, s.id, at(8000 + i));
    });
    // The null song_id marks a track outside the catalogue. Title, album and date repeat the
    // outside track's recognition row and should change together with it.
    addHistory.run(DEMO_USER_ID, "Blue Horizon", "Far Away Records", "", "2019-06-21", null, at(8100));

    // Home slides and banners.
    const addSlider = ins("INSERT INTO sliders (id, image, link) VALUES (?, ?, ?)");
    // A link is either a web address or the name of an app page.
    addSlider.run(1, "/storage/sliders/1.jpg", "https://example.com/velunora");
    addSlider.run(2, "/storage/sliders/2.jpg", "MusicRecognitionPage");
    addSlider.run(3, "/storage/sliders/3.jpg", "Settings");
    addSlider.run(4, "/storage/sliders/4.jpg", "Invite");
    const addBanner = ins("INSERT INTO banners (id, image, category_id) VALUES (?, ?, ?)");
    addBanner.run(1, "/storage/banners/1.jpg", 2);
    addBanner.run(2, "/storage/banners/2.jpg", null);
    addBanner.run(3, "/storage/banners/3.jpg", 6);

    // Runs inside the same transaction and after all other draws, so changes to the shop data
    // leave the songs and playlists above as they were.
    seedShop(db, rnd);

    ins("INSERT INTO meta (key, value) VALUES ('schema', ?)").run(String(SCHEMA_VERSION));
    // Must come after the last ++seq, because it stores the highest number in use.
    ins("INSERT INTO meta (key, value) VALUES ('seq', ?)").run(String(seq));
  })();
}

/**
 * Walks the three-level shop tree, inserting each category before its children. Products hang only
 * on the lowest level, so upper categories reach them through their subtree.
 */
function seedShop(db: DB, rnd: Random): void {
  const addCategory = db.prepare(
    "INSERT INTO shop_categories (id, parent_id, level, name, icon, featured) VALUES (?, ?, ?, ?, ?, ?)",
  );
  const addProduct = db.prepare(
    "INSERT INTO products (id, category_id, name, image, price, discount, is_ok, description, uuid, views, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)",
  );
  const addImage = db.prepare("INSERT INTO product_images (product_id, position, image) VALUES (?, ?, ?)");
  // One counter serves all three levels, depth first: the first main category is 1, its first
  // child 2 and that child's first leaf 3.
  let categoryId = 0;
  let productId = 0;
  // Repeated entries weight the draw: "0" fills three of the eight places.
  const discounts = ["0", "0", "0", "10", "15", "25", "12.5", "5"];
  SHOP_TREE.forEach((main, mainIndex) => {
    const mainId = ++categoryId;
    addCategory.run(
      mainId,
      null,
      1,
      main.name,
      `/storage/shop-categories/${mainId}.png`,
      mainIndex < 3 ? 1 : 0,
    );
    for (const child of main.children) {
      const childId = ++categoryId;
      addCategory.run(childId, mainId, 2, child.name, `/storage/shop-categories/${childId}.png`, 0);
      for (const leaf of child.leaves) {
        const leafId = ++categoryId;
        addCategory.run(leafId, childId, 3, leaf, `/storage/shop-categories/${leafId}.png`, 0);
        const count = rnd.int(3, 7);
        for (let i = 0; i < count; i++) {
          const id = ++productId;
          const name = `${leaf} ${rnd.pick(PRODUCT_ADJECTIVES)} ${id}`;
          const price = rnd.int(15, 980) * 10000;
          const description = [
            `<h3>${name}</h3>`,
            `<p>این محصول از بهترین مواد ساخته شده و برای <strong>نوازندگان و شنوندگان</strong> مناسب است.</p>`,
            "<ul><li>ارسال رایگان به سراسر کشور</li><li>ضمانت اصالت کالا</li><li>۷ روز ضمانت بازگشت</li></ul>",
            `<p><img src="storage/descriptions/${id}.png" alt="${leaf}" width="240"></p>`,
            `<p>دسته: ${main.name} / ${child.name} / ${leaf}</p>`,
          ].join("");
          // The uuid is computed from the id, not drawn. The multiplier is odd, so the last eight
          // hex digits differ between ids; product 1 gets "pae3779b1".
          addProduct.run(
            id,
            leafId,
            name,
            `/storage/products/${id}.jpg`,
            price,
            rnd.pick(discounts),
            rnd.chance(0.85) ? "1" : "0",
            description,
            `p${(0x10000000 + id * 2654435761).toString(16).slice(-8)}`,
            rnd.int(0, 5000),
            sqlTime(BASE + rnd.int(0, 60 * 24 * 200) * 60000),
          );
          const pictures = rnd.int(1, 4);
          // Positions start at 1 and give the order in which the shop route lists the pictures.
          for (let k = 1; k <= pictures; k++) addImage.run(id, k, `/storage/products/${id}-${k}.jpg`);
        }
      }
    }
  });
  const addSlider = db.prepare("INSERT INTO shop_sliders (id, mobile_image, link) VALUES (?, ?, ?)");
  addSlider.run(1, "/storage/shop-sliders/1.jpg", "https://example.com/velunora-shop");
  addSlider.run(2, "/storage/shop-sliders/2.jpg", "ShopProductsPage");
  addSlider.run(3, "/storage/shop-sliders/3.jpg", "https://example.com/velunora-shop/offers");
}
