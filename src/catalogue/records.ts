// Records of the catalogue, read field by field from decoded replies. A record that lacks a
// field or holds another type is read as far as it goes and never throws.

import { musicSiteRoot } from "../config";
import { asArray, asInt, asText, asTextOrNull, field, isObject } from "../services/json";

export interface SongRecord {
  /** The identifier as decimal text. */
  id: string;
  name: string;
  webp: string | null;
  image: string;
  /** Whole seconds, from the `duration` digits (0 when they are not digits). */
  duration: number;
  likes: string;
  views: string;
}

export function readSong(value: unknown): SongRecord | null {
  if (!isObject(value)) return null;
  const id = asText(value.id);
  if (id === "") return null;
  return {
    id,
    name: asText(value.name),
    webp: asTextOrNull(value.webp) || null,
    image: asText(value.image),
    duration: Math.max(0, asInt(value.duration, 0)),
    likes: asText(value.likes),
    views: asText(value.views),
  };
}

export function readSongs(value: unknown): SongRecord[] {
  return asArray(value)
    .map(readSong)
    .filter((s): s is SongRecord => s !== null);
}

/** The cover path below the site root: `webp` when there is one, else `image`. */
export function coverPath(song: Pick<SongRecord, "webp" | "image">): string {
  return song.webp !== null ? song.webp : song.image;
}

export function coverAddress(song: Pick<SongRecord, "webp" | "image">): string {
  return musicSiteRoot + coverPath(song);
}

/** One page of a list: the records under data.data and the last page under data.last_page. */
export interface PageOf<T> {
  items: T[];
  lastPage: number;
}

export function readPagedReply<T>(body: unknown, read: (v: unknown) => T[]): PageOf<T> {
  const page = field(body, "data");
  return { items: read(field(page, "data")), lastPage: asInt(field(page, "last_page"), 0) };
}

export interface CategoryRecord {
  id: string;
  name_fa: string;
  name: string;
  image: string;
  likes: string;
}

export function readCategories(value: unknown): CategoryRecord[] {
  return asArray(value)
    .filter(isObject)
    .map((v) => ({
      id: asText(v.id),
      name_fa: asText(v.name_fa),
      name: asText(v.name),
      image: asText(v.image),
      likes: asText(v.likes),
    }))
    .filter((c) => c.id !== "");
}

export interface UserPlaylistRecord {
  id: string;
  name: string;
  title: string;
  count: string;
  likes: string;
  musics: unknown[];
}

export function readUserPlaylists(value: unknown): UserPlaylistRecord[] {
  return asArray(value)
    .filter(isObject)
    .map((v) => ({
      id: asText(v.id),
      name: asText(v.name),
      title: asText(v.title),
      count: asText(v.count),
      likes: asText(v.likes),
      musics: asArray(v.musics),
    }))
    .filter((p) => p.id !== "");
}
