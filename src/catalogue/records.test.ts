/*
 * Checks that decoded replies of doubtful shape turn into well-formed records without throwing.
 * Entries without an identifier are dropped, while other missing or odd fields fall back to empty
 * text, 0, null or an empty list.
 */
import { describe, expect, it } from "vitest";
import { musicSiteRoot } from "../config";
import { coverAddress, readPagedReply, readSongs, readUserPlaylists } from "./records";

describe("song records", () => {
  it("reads what it can and drops what is not a song", () => {
    // Numbers become text and the duration "245" becomes 245, but "4:05" is not plain digits and
    // gives 0.
    const songs = readSongs([
      { id: 12, name: "آهنگ Song 2", webp: null, image: "/i/12.jpg", duration: "245", likes: 3, views: "9" },
      { id: "abc", name: "text id", webp: "/w/a.webp", image: "/i/a.jpg", duration: "4:05" },
      { name: "no id" },
      "not an object",
      null,
    ]);
    expect(songs).toEqual([
      {
        id: "12",
        name: "آهنگ Song 2",
        webp: null,
        image: "/i/12.jpg",
        duration: 245,
        likes: "3",
        views: "9",
      },
      { id: "abc", name: "text id", webp: "/w/a.webp", image: "/i/a.jpg", duration: 0, likes: "", views: "" },
    ]);
  });

  it.each([
    [{ webp: "/w/1.webp", image: "/i/1.jpg" }, "/w/1.webp"],
    [{ webp: null, image: "/i/1.jpg" }, "/i/1.jpg"],
  ])("takes the cover from webp, else image: %j", (song, path) => {
    expect(coverAddress(song)).toBe(musicSiteRoot + path);
  });

  // Items and last page are read independently: a list of the wrong type gives no items yet keeps
  // last page 2, while a null or plain text body gives 0 for both.
  it.each([
    [{ data: { data: [{ id: 1 }], last_page: 3 } }, 1, 3],
    [{ data: { data: "not an array", last_page: 2 } }, 0, 2],
    [{ data: null }, 0, 0],
    ["garbage", 0, 0],
  ])("reads a paged reply %j", (body, count, lastPage) => {
    const page = readPagedReply(body, readSongs);
    expect(page.items).toHaveLength(count);
    expect(page.lastPage).toBe(lastPage);
  });

  it("reads user playlists with text identifiers", () => {
    // The empty object has no id and is dropped; the absent musics field becomes an empty list.
    expect(readUserPlaylists([{ id: 7, name: "n", title: "t", count: 2, likes: "1" }, {}])).toEqual([
      { id: "7", name: "n", title: "t", count: "2", likes: "1", musics: [] },
    ]);
  });
});
