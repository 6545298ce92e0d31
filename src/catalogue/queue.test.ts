/*
 * Checks how song records become queue entries, how the player's queue is set and later extended,
 * and when a song's row counts as playing. A fresh `TestPlayer` is installed as the app's player
 * before each test; the queue functions reach it from there, and the tests read the outcome off
 * its queue and its recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setMyPlayerForTests } from "../components/globals";
import { musicApiBase, musicSiteRoot } from "../config";
import { TestPlayer } from "../test/fakeAudioPlayer";
import { appendSongs, isSongPlaying, queueEntryOf, readyMusicForPlay } from "./queue";
import type { SongRecord } from "./records";

/**
 * Without a second argument the song has no webp, so its cover comes from `image`.
 */
const song = (id: string, webp: string | null = null): SongRecord => ({
  id,
  name: `song ${id}`,
  webp,
  image: `/i/${id}.jpg`,
  duration: 100,
  likes: "0",
  views: "0",
});

let player: TestPlayer;
beforeEach(() => {
  player = new TestPlayer();
  setMyPlayerForTests(player);
});
afterEach(() => {
  setMyPlayerForTests(null);
  vi.restoreAllMocks();
});

describe("queue entries", () => {
  it("of a guest carry an empty token and the cover from image when webp is missing", () => {
    // `artist` is expected to hold the cover's address, the same as `artUri`. The url keeps
    // `api_token=` even when the token is empty.
    expect(queueEntryOf(song("42"), "لیست", "")).toEqual({
      url: `${musicApiBase}/v2/download/music?music_id=42&api_token=`,
      tag: {
        id: "42",
        title: "song 42",
        album: "لیست",
        artist: `${musicSiteRoot}/i/42.jpg`,
        artUri: `${musicSiteRoot}/i/42.jpg`,
        playable: true,
      },
    });
  });

  it("of a signed-in user carry the token and never use image when webp is there", () => {
    // Unencoded, the `&` would end the parameter and the token would be read as `tok`.
    const e = queueEntryOf(song("7", "/w/7.webp"), "x", "tok&en");
    expect(e.url).toBe(`${musicApiBase}/v2/download/music?music_id=7&api_token=tok%26en`);
    expect(e.tag.artist).toBe(`${musicSiteRoot}/w/7.webp`);
  });
});

describe("readyMusicForPlay", () => {
  it("sets every song at the start index, naming the list that fed it", async () => {
    const owner = {};
    const songs = Array.from({ length: 25 }, (_, i) => song(String(i + 1)));
    await readyMusicForPlay(songs, "L", "t", 2, "quiet", owner);
    expect(player.queue).toHaveLength(25);
    // Ids start at 1, so index 2 is song 3. Readying the queue does not start playback.
    expect(player.currentEntry?.tag.id).toBe("3");
    expect(player.queueOwner).toBe(owner);
    expect(player.playing).toBe(false);
  });

  it.each([
    ["report", 1],
    ["quiet", 0],
  ] as const)("a refused queue in mode %s writes %i debug lines", async (mode, lines) => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    player.failNextSet = new Error("no source");
    // The call resolves in both modes though the player refuses the queue; the mode decides
    // whether a debug line is written.
    await readyMusicForPlay([song("1")], "L", "t", 0, mode);
    expect(debug).toHaveBeenCalledTimes(lines);
    if (lines) expect(String(debug.mock.calls[0][0])).toContain("Error loading audio source: ");
  });
});

describe("appendSongs", () => {
  it("extends the queue without moving the current entry", async () => {
    await readyMusicForPlay([song("1"), song("2")], "L", "t", 1, "quiet");
    appendSongs([song("3"), song("4")], "L", "t");
    expect(player.queue.map((e) => e.tag.id)).toEqual(["1", "2", "3", "4"]);
    expect(player.currentIndex).toBe(1);
    // The one set is the call that readied the queue: appending adds to the standing queue and
    // does not set it again.
    expect(player.sets).toHaveLength(1);
    expect(player.nexts).toBe(0);
  });

  it("moves on to the first new song when the queue had already run out", async () => {
    await readyMusicForPlay([song("1")], "L", "t", 0, "quiet");
    await player.play();
    // The queue's one song has ended, unlike in the test above, so the added song becomes the
    // current entry.
    player.setProcessing("completed");
    appendSongs([song("2")], "L", "t");
    expect(player.currentEntry?.tag.id).toBe("2");
  });
});

describe("the playing test", () => {
  // A finished song does not count as playing even while the `playing` flag is still true, so the
  // flag alone is not enough.
  it.each([
    [true, "ready", "5", true],
    [true, "completed", "5", false],
    [false, "ready", "5", false],
    [true, "ready", "6", false],
  ] as const)("playing %s, state %s, row %s: %s", async (playing, state, rowId, expected) => {
    await readyMusicForPlay([song("5")], "L", "", 0, "quiet");
    player.setProcessing(state, playing);
    expect(isSongPlaying(player, rowId)).toBe(expected);
  });

  it("without a player, or with nothing in its queue, no row plays", async () => {
    expect(isSongPlaying(null, "5")).toBe(false);
    // The player is told to play, but no entry is current, so there is no id for the row to match.
    await player.play();
    expect(isSongPlaying(player, "5")).toBe(false);
  });
});
