/*
 * Turns database rows into the records that lists send, and reads the ids of what a user has
 * liked. A column list, its row type and its record function belong together: the query selects
 * the columns, the type describes them, and the function picks the fields one by one and sends
 * some numbers as texts. A fetched page goes through mapPage with such a function.
 */
import type { Statements } from "./db";
import type { PagedList } from "./http";

export interface SongRow {
  id: number;
  name: string;
  webp: string | null;
  image: string;
  duration: number;
  likes: number;
  views: number;
  album: string;
}

/**
 * The query must give the songs table the alias s.
 */
export const SONG_COLUMNS = "s.id, s.name, s.webp, s.image, s.duration, s.likes, s.views, s.album";

/** A song as the lists send it: counts and the length as texts. */
export function songRecord(s: SongRow) {
  return {
    id: s.id,
    name: s.name,
    webp: s.webp,
    image: s.image,
    duration: String(s.duration),
    likes: String(s.likes),
    views: String(s.views),
    album: s.album,
  };
}

export interface CategoryRow {
  id: number;
  name_fa: string;
  name: string;
  image: string;
  likes: number;
}

export function categoryRecord(c: CategoryRow) {
  // Unlike the counts of songs and playlists, likes stays a number here.
  return { id: c.id, name_fa: c.name_fa, name: c.name, image: c.image, likes: c.likes };
}

export interface PlaylistRow {
  id: number;
  name: string;
  title: string;
  likes: number;
  count: number;
}

/**
 * The subquery runs per playlist, so one without songs still appears, with count 0.
 */
export const PLAYLIST_COLUMNS =
  "p.id, p.name, p.title, p.likes, (SELECT count(*) FROM playlist_songs ps WHERE ps.playlist_id = p.id) AS count";

export function playlistRecord(p: PlaylistRow) {
  return { id: p.id, name: p.name, title: p.title, count: String(p.count), likes: String(p.likes) };
}

/**
 * Only data is replaced; the paging fields are carried over.
 */
export function mapPage<A, B>(page: PagedList<A>, f: (a: A) => B): PagedList<B> {
  return { ...page, data: page.data.map(f) };
}

/**
 * The ids come in seq order; a user without likes gets an empty array.
 */
export function likedSongIds(st: Statements, userId: number): number[] {
  return st
    .all<{ song_id: number }>("SELECT song_id FROM song_likes WHERE user_id = ? ORDER BY seq", userId)
    .map((r) => r.song_id);
}

export function likedCategoryIds(st: Statements, userId: number): number[] {
  return st
    .all<{ category_id: number }>(
      "SELECT category_id FROM category_likes WHERE user_id = ? ORDER BY seq",
      userId,
    )
    .map((r) => r.category_id);
}

export function likedPlaylistIds(st: Statements, userId: number): number[] {
  return st
    .all<{ playlist_id: number }>(
      "SELECT playlist_id FROM playlist_likes WHERE user_id = ? ORDER BY seq",
      userId,
    )
    .map((r) => r.playlist_id);
}
