// A recognised song as the recognised-song page shows it, and the reading of the recognition
// service's result.

import type { FoundSong } from "../../app/routeProps";
import { asText, field, isObject } from "../../services/json";

export type { FoundSong };

/** What a match of the recognition service brings. */
export interface RecognisedMatch {
  title: string;
  album: string;
  date: string;
  deezerId: string;
}

/** The text form of a value; a missing value reads "null". */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return "null";
  if (typeof value === "object") return "null";
  return asText(value);
}

/**
 * The first song of a result, or null when the result has no match: no `metadata`, no
 * `music` array or an empty one, or a text that is not JSON at all.
 */
export function readMatch(result: string): RecognisedMatch | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(result);
  } catch {
    return null;
  }
  const music = field(field(decoded, "metadata"), "music");
  if (!Array.isArray(music) || music.length === 0) return null;
  const first = music[0];
  const album = field(first, "album");
  const track = field(field(field(first, "external_metadata"), "deezer"), "track");
  return {
    title: textForm(field(first, "title")),
    album: isObject(album) ? textForm(album.name) : "null",
    date: textForm(field(first, "release_date")),
    deezerId: textForm(field(track, "id")),
  };
}

/** A history record as the service sends it (missing values read as empty texts). */
export function readFoundSong(value: unknown): FoundSong {
  const link = asText(field(value, "link"));
  return {
    title: asText(field(value, "title")),
    alboum: asText(field(value, "alboum")),
    image: asText(field(value, "image")),
    date: asText(field(value, "date")),
    link: link === "" ? "0" : link,
  };
}
