/*
 * The player is driven here through fake media elements, on which the test decides when metadata,
 * playable data, errors and the end of a song arrive. A typical test brings a queue to ready with
 * loaded, acts, and then compares the player's state with what the fake recorded, such as its
 * sources and play calls. Setting a queue returns a promise that waits for the element, so tests
 * hold it, fire the event and await it afterwards. Player times are in milliseconds, element times
 * in seconds. The later groups add a second element for loading ahead, and fake timers for a
 * source that falls silent.
 */
import type { Observable } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeMediaElement } from "../../test/fakeMediaElement";
import { AudioPlayerImpl, STALL_MS } from "./AudioPlayerImpl";
import type { PlayerState, QueueEntry } from "./types";

/**
 * Ids are consecutive decimal texts, so entries(3, 50) gives "50", "51" and "52". Equal arguments
 * give equal contents in new objects, which lets a test call it again to name an expected URL, but
 * not to compare by identity.
 */
function entries(n: number, from = 1): QueueEntry[] {
  return Array.from({ length: n }, (_, i) => {
    const id = String(from + i);
    return {
      url: `http://svc/api/v2/download/music?music_id=${id}&api_token=`,
      tag: {
        id,
        title: `song ${id}`,
        album: "list",
        artist: `http://svc/c/${id}.webp`,
        artUri: "",
        playable: true,
      },
    };
  });
}

/**
 * The player gets no function for making a second element, so whatever it loads shows up in
 * el.sources. Both streams are subscribed before any action, so states begins with the idle state
 * and failures misses nothing.
 */
function setup() {
  const el = new FakeMediaElement();
  const player = new AudioPlayerImpl(el);
  const states: PlayerState[] = [];
  player.playerStateStream.subscribe((s) => states.push(s));
  const failures: string[] = [];
  player.failureStream.subscribe((e) => failures.push(e.message));
  return { el, player, states, failures };
}

/** Sets a queue and lets the current source become playable. */
async function loaded(n: number, index = 0, durationSec = 180) {
  const t = setup();
  // The promise is kept and not awaited here: it settles once the element has data, which the next
  // line supplies. Awaiting it first would wait forever.
  const done = t.player.setAudioSource(entries(n), index);
  t.el.ready(durationSec);
  await done;
  return t;
}

/**
 * A zero timeout runs after the promise callbacks already queued, such as the rejection of a
 * refused play. It needs real timers and would not resolve by itself under the fake ones of the
 * last group.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("setting a queue", () => {
  it("starts idle with no entry, and every stream has a value at once", () => {
    const { player } = setup();
    expect(player.playerState).toEqual({ playing: false, processingState: "idle" });
    expect(player.currentEntry).toBeNull();
    expect(player.hasNext || player.hasPrevious).toBe(false);
    const firsts: unknown[] = [];
    const streams: Observable<unknown>[] = [
      player.sequenceStateStream,
      player.playbackEventStream,
      player.positionStream,
      player.bufferedPositionStream,
      player.durationStream,
      player.volumeStream,
    ];
    // Unsubscribing straight away lets through just the values delivered synchronously, so a
    // stream without a current value would leave a gap in firsts.
    for (const s of streams) s.subscribe((v) => firsts.push(v)).unsubscribe();
    // The values follow the order of streams: no sequence, an idle event, position 0, buffered 0,
    // unknown duration, full volume.
    expect(firsts).toEqual([null, expect.objectContaining({ processingState: "idle" }), 0, 0, null, 1]);
  });

  it("makes the start entry current at position zero and puts only it on the element", async () => {
    const { el, player } = await loaded(25, 2);
    expect(player.currentIndex).toBe(2);
    expect(player.currentEntry?.tag.title).toBe("song 3");
    expect(player.sequenceState?.sequence).toHaveLength(25);
    // Index 2 is the entry with id "3", since ids count from 1. One source in the record shows
    // that the other 24 entries were not touched.
    expect(el.sources).toEqual([entries(25)[2].url]);
    expect(player.playerState).toEqual({ playing: false, processingState: "ready" });
    expect(player.position).toBe(0);
    // the source loads before play is pressed
    expect(el.preload).toBe("auto");
  });

  it("while paused stays paused at the new entry", async () => {
    const { el, player } = await loaded(3);
    const p = player.setAudioSource(entries(4, 10), 1);
    el.ready();
    await p;
    expect(player.currentEntry?.tag.id).toBe("11");
    expect(player.playing).toBe(false);
    expect(el.paused).toBe(true);
    expect(el.playCalls).toBe(0);
  });

  it("while playing goes on at once with the new entry, from zero", async () => {
    const { el, player } = await loaded(3);
    await player.play();
    el.advance(42);
    expect(player.position).toBe(42_000);
    const p = player.setAudioSource(entries(4, 10), 3);
    // Checked before the new source has any data: the old 42 seconds must be gone as soon as the
    // queue is set, not when the song becomes playable.
    expect(player.position).toBe(0);
    expect(player.playerState).toEqual({ playing: true, processingState: "loading" });
    // The element has already been told to play while it loads, so the song starts when its data
    // comes without a further call.
    expect(el.paused).toBe(false);
    el.ready();
    await p;
    expect(player.currentEntry?.tag.id).toBe("13");
    expect(player.playerState).toEqual({ playing: true, processingState: "ready" });
    expect(el.src).toBe(entries(4, 10)[3].url);
  });

  it("keeps the owner that set it and clamps a start index past the end", async () => {
    const { el, player } = setup();
    const owner = {};
    // Index 7 in a queue of three becomes 2, the last entry. The owner is compared by identity, so
    // the player has to hold the very object it was given.
    const p = player.setAudioSource(entries(3), 7, owner);
    el.ready();
    await p;
    expect(player.queueOwner).toBe(owner);
    expect(player.currentIndex).toBe(2);
  });

  it("an empty queue returns the player to idle with no entry", async () => {
    const { el, player } = await loaded(3);
    // No element event is fired here: with nothing to load, the call settles by itself.
    await player.setAudioSource([], 0);
    expect(player.currentEntry).toBeNull();
    expect(player.currentIndex).toBeNull();
    expect(player.sequenceState).toBeNull();
    expect(player.processingState).toBe("idle");
    expect(el.src).toBe("");
  });

  it("a later queue wins over one still loading; the earlier call settles", async () => {
    const { el, player } = setup();
    const first = player.setAudioSource(entries(2), 0);
    const second = player.setAudioSource(entries(2, 50), 1);
    el.ready();
    // The superseded call resolves and does not reject, so its caller is not shown an error for a
    // queue that was simply replaced. The single ready belongs to the second queue.
    await expect(first).resolves.toBeUndefined();
    await second;
    expect(player.currentEntry?.tag.id).toBe("51");
    expect(el.src).toBe(entries(2, 50)[1].url);
  });
});

describe("next, previous and the end of the queue", () => {
  // At index 0 the previous index is null, not -1, so a caller can test for its absence without
  // knowing the numbering.
  it.each([
    // queue length, index, has previous, has next, previous index
    [1, 0, false, false, null],
    [3, 0, false, true, null],
    [3, 1, true, true, 0],
    [3, 2, true, false, 1],
  ])("queue of %i at index %i: previous %s, next %s", async (n, i, prev, next, prevIndex) => {
    const { player } = await loaded(n, i);
    expect(player.hasPrevious).toBe(prev);
    expect(player.hasNext).toBe(next);
    expect(player.previousIndex).toBe(prevIndex);
  });

  it("moves to the start of the next and previous entries, and not past the edges", async () => {
    const { el, player } = await loaded(2);
    el.advance(30);
    await player.seekToPrevious();
    expect(player.currentIndex).toBe(0);
    // The index is checked right after the call, without awaiting: a move changes the current
    // entry synchronously and loads the source afterwards.
    void player.seekToNext();
    expect(player.currentIndex).toBe(1);
    expect(player.position).toBe(0);
    el.ready();
    void player.seekToNext();
    expect(player.currentIndex).toBe(1);
    void player.seekToPrevious();
    expect(player.currentIndex).toBe(0);
    // Five moves, three loads: seekToPrevious at index 0 and seekToNext at index 1 left the
    // current source alone.
    expect(el.sources).toEqual([entries(2)[0].url, entries(2)[1].url, entries(2)[0].url]);
  });

  it("at the end of an entry plays the next one", async () => {
    const { el, player } = await loaded(3);
    await player.play();
    el.end();
    expect(player.currentIndex).toBe(1);
    expect(player.playing).toBe(true);
    el.ready();
    expect(player.playerState).toEqual({ playing: true, processingState: "ready" });
    expect(el.paused).toBe(false);
  });

  it("after the last entry reports completed with playing set; a seek to zero plays it again", async () => {
    const { el, player } = await loaded(2, 1, 200);
    await player.play();
    el.end();
    // At the end of the queue playing stays true and just the processing state changes. That is
    // what lets the seek below start the sound again without a call to play.
    expect(player.playerState).toEqual({ playing: true, processingState: "completed" });
    expect(player.currentIndex).toBe(1);
    expect(player.position).toBe(200_000);
    await player.seek(0);
    expect(player.playerState).toEqual({ playing: true, processingState: "ready" });
    expect(el.currentTime).toBe(0);
    expect(el.paused).toBe(false);
    // The source was still loaded, so replaying it from zero adds no second load.
    expect(el.sources).toHaveLength(1);
  });

  it("after the last entry, play (the player page opening) leaves it completed; so does a seek while paused", async () => {
    const { el, player } = await loaded(1, 0, 200);
    await player.play();
    el.end();
    // play on a completed entry must not restart it; a seek is what leaves the completed state.
    await player.play();
    expect(player.playerState).toEqual({ playing: true, processingState: "completed" });
    expect(el.paused).toBe(true);
    await player.pause();
    // The seek makes the entry ready again but does not start it, because pause has cleared the
    // playing flag. 30_000 ms arrives on the element as 30 seconds.
    await player.seek(30_000);
    expect(player.playerState).toEqual({ playing: false, processingState: "ready" });
    expect(el.paused).toBe(true);
    expect(el.currentTime).toBe(30);
  });

  it("pause while the song loads: nothing plays when its data comes", async () => {
    const { el, player } = setup();
    void player.setAudioSource(entries(1), 0);
    await player.play();
    await player.pause();
    el.ready();
    expect(player.playerState).toEqual({ playing: false, processingState: "ready" });
    expect(el.paused).toBe(true);
  });

  it("rapid taps leave one current entry and the element on it", async () => {
    // None of these calls is awaited. The index goes 0, 1, 2 and back to 1, and the last word
    // between play and pause is play, so entry "2" has to end up playing.
    const { el, player } = await loaded(5);
    void player.play();
    void player.pause();
    void player.seekToNext();
    void player.seekToNext();
    void player.play();
    void player.seek(10_000);
    void player.seekToPrevious();
    el.ready();
    await flush();
    expect(player.currentIndex).toBe(1);
    expect(el.src).toBe(entries(5)[1].url);
    expect(player.playerState).toEqual({ playing: true, processingState: "ready" });
    expect(el.paused).toBe(false);
  });
});

describe("seeking, volume and appending", () => {
  it("seeks within the entry; a seek before the metadata is applied once it arrives", async () => {
    const { el, player } = setup();
    void player.setAudioSource(entries(1), 0);
    // Without metadata the element cannot be moved yet, so the player reports 65_000 at once and
    // holds the target until ready brings the length.
    await player.seek(65_000);
    expect(player.position).toBe(65_000);
    el.ready(300);
    expect(el.currentTime).toBe(65);
    // A target past the end is cut to the length: 999 seconds becomes 300.
    await player.seek(999_000);
    expect(el.currentTime).toBe(300);
    // Assigning NaN to a media element's currentTime throws in browsers, so the player must drop
    // such a seek and leave the position at 300.
    await player.seek(Number.NaN);
    expect(el.currentTime).toBe(300);
  });

  it("a seek once the length is known, before there is data to play, moves at once", async () => {
    const { el, player } = setup();
    void player.setAudioSource(entries(1), 0);
    // Metadata alone gives a length but nothing to play. That is enough for a seek to reach the
    // element, and canPlay afterwards must not move it again.
    el.metadata(300);
    await player.seek(42_000);
    expect(el.currentTime).toBe(42);
    el.canPlay();
    expect(el.currentTime).toBe(42);
  });

  it("sets the volume within 0 to 1 and reports it", async () => {
    const { el, player } = setup();
    const seen: number[] = [];
    player.volumeStream.subscribe((v) => seen.push(v));
    await player.setVolume(0.3);
    await player.setVolume(7);
    await player.setVolume(-1);
    // The leading 1 is the current volume, delivered on subscribing. After 0.3, the request for 7
    // is cut to 1 and the one for -1 to 0.
    expect(seen).toEqual([1, 0.3, 1, 0]);
    expect(el.volume).toBe(0);
    expect(player.volume).toBe(0);
  });

  it("appending extends the queue without touching the playing entry", async () => {
    const { el, player } = await loaded(2, 1);
    await player.play();
    el.advance(12);
    const owner = player.queueOwner;
    player.appendToQueue(entries(3, 100));
    expect(player.sequenceState?.sequence.map((e) => e.tag.id)).toEqual(["1", "2", "100", "101", "102"]);
    expect(player.currentIndex).toBe(1);
    expect(player.hasNext).toBe(true);
    expect(player.position).toBe(12_000);
    // Still one load: the longer queue must not reload the current song, which would interrupt it
    // at 12 seconds.
    expect(el.sources).toHaveLength(1);
    expect(player.queueOwner).toBe(owner);
    // The end of entry "2" now leads to "100", the first appended one. Before appending it was the
    // last entry, so its end would have completed the queue.
    el.end();
    expect(player.currentEntry?.tag.id).toBe("100");
  });

  it("appending to an empty player makes the first new entry current", () => {
    const { el, player } = setup();
    player.appendToQueue(entries(2));
    expect(player.currentIndex).toBe(0);
    expect(player.processingState).toBe("loading");
    expect(el.sources).toEqual([entries(2)[0].url]);
  });
});

describe("a source that cannot be played", () => {
  // The numbers are the media element's own error codes, and the texts are the messages the player
  // makes of them.
  it.each([
    [2, "network error"],
    [3, "the audio could not be decoded"],
    [4, "the source is not playable audio"],
  ])("error %i rejects the set and leaves a state to play, next and previous from", async (code, text) => {
    const { el, player } = await loaded(3, 0);
    await player.play();
    const p = player.setAudioSource(entries(3), 1);
    el.fail(code);
    await expect(p).rejects.toThrow(text);
    // The state after a failure is ready and paused, not a separate error state, so the ordinary
    // controls keep working from it.
    expect(player.playerState).toEqual({ playing: false, processingState: "ready" });
    expect(player.currentIndex).toBe(1);
    // play tries the source again
    void player.play();
    // The failed source is put on the element again; play on an entry that failed means a new
    // load.
    expect(el.sources.at(-1)).toBe(entries(3)[1].url);
    expect(player.playerState).toEqual({ playing: true, processingState: "loading" });
    el.fail(code);
    // next and previous move on and play
    void player.seekToNext();
    expect(player.currentIndex).toBe(2);
    // The failure has cleared the playing flag, so moving on would leave the player paused without
    // this call. The seekToPrevious further down needs no such call, because the player is playing
    // by then.
    await player.play();
    el.ready();
    expect(player.playerState).toEqual({ playing: true, processingState: "ready" });
    void player.seekToPrevious();
    expect(player.currentIndex).toBe(1);
    expect(player.playerState).toEqual({ playing: true, processingState: "loading" });
  });

  it.each([
    ["the next entry fails", [2], 3],
    ["two entries in a row fail", [2, 3], 4],
  ])(
    "at the end of a song, when %s, playback goes on with the next entry that plays",
    async (_n, failing, plays) => {
      const { el, player } = await loaded(4, 0);
      await player.play();
      el.end();
      // Ids count from 1, so id - 1 is the index. With [2, 3], the end of song 1 leads to 2, its
      // failure to 3 and that failure to 4, which plays.
      for (const id of failing) {
        expect(el.sources.at(-1)).toBe(entries(4)[id - 1].url);
        el.fail(4);
      }
      expect(player.currentEntry?.tag.id).toBe(String(plays));
      expect(el.sources.at(-1)).toBe(entries(4)[plays - 1].url);
      el.ready();
      expect(player.playerState).toEqual({ playing: true, processingState: "ready" });
    },
  );

  it("when every remaining entry fails, it pauses at the last one, from where play, next and previous work", async () => {
    const { el, player } = await loaded(3, 0);
    await player.play();
    el.end();
    el.fail(2);
    // This is the last entry, so there is nothing left to skip to and the player stops here
    // without wrapping round to the start.
    el.fail(4);
    expect(player.currentIndex).toBe(2);
    expect(player.playerState).toEqual({ playing: false, processingState: "ready" });
    void player.seekToPrevious();
    expect(player.currentIndex).toBe(1);
    // a song the listener chose that fails stays where it is
    await player.play();
    // The same failure now stays at index 1, because the listener moved there. Skipping applies to
    // entries that the end of a song led to.
    el.fail(4);
    expect(player.currentIndex).toBe(1);
    expect(player.playing).toBe(false);
    void player.play();
    expect(el.sources.at(-1)).toBe(entries(3)[1].url);
    el.ready();
    expect(player.playerState).toEqual({ playing: true, processingState: "ready" });
  });

  it("an entry that has played and then fails mid-song pauses there, as a chosen one does", async () => {
    const { el, player } = await loaded(3, 0);
    await player.play();
    el.end();
    // Becoming playable ends the skipping: from here on the entry counts like one the listener
    // picked, and the later failure pauses at index 1 without moving to 2.
    el.ready();
    el.advance(10);
    el.fail(2);
    expect(player.currentIndex).toBe(1);
    expect(player.playing).toBe(false);
  });

  // null stands for no seek between the failure and play. The player then resumes at the 90
  // seconds it had reached; otherwise at the 150 seconds asked for while nothing was loaded.
  it.each([
    ["where it broke off", null, 90],
    ["where the listener moved it to", 150_000, 150],
  ])("a failure mid-song resumes %s when play is pressed", async (_n, seekTo, resumesAt) => {
    const { el, player } = await loaded(1, 0, 300);
    await player.play();
    el.advance(90);
    el.fail(2);
    expect(player.playing).toBe(false);
    expect(player.lastError?.message).toBe("network error");
    if (seekTo !== null) await player.seek(seekTo);
    void player.play();
    // The resume point is reported before the reload has brought any data, so the progress display
    // does not fall back to zero in between.
    expect(player.position).toBe(resumesAt * 1000);
    el.ready(300);
    expect(el.currentTime).toBe(resumesAt);
    expect(player.playerState).toEqual({ playing: true, processingState: "ready" });
    expect(player.lastError).toBeNull();
  });

  // The number is how often failureStream speaks. It does so when a failing source ends playback
  // that was wanted; a failure while paused, or one that playback skips past, stays silent there.
  it.each<[string, number, (t: Awaited<ReturnType<typeof loaded>>) => Promise<void> | void]>([
    [
      "a queue set while paused whose source fails, until play tries it",
      0,
      async ({ el, player }) => {
        // Nothing is playing, so this failure reaches the caller through the rejected promise
        // alone. The catch absorbs it, since just the stream is counted.
        const p = player.setAudioSource(entries(3), 1).catch(() => undefined);
        el.fail(4);
        await p;
      },
    ],
    [
      "the same, then play tries it and it fails again",
      1,
      async ({ el, player }) => {
        const p = player.setAudioSource(entries(3), 1).catch(() => undefined);
        el.fail(4);
        await p;
        // Pressing play turns the failed source into something the listener is waiting for, so the
        // second failure is told although the first was not.
        void player.play();
        el.fail(4);
      },
    ],
    [
      "a new queue while playing whose source fails",
      1,
      async ({ el, player }) => {
        await player.play();
        const p = player.setAudioSource(entries(3, 20), 0).catch(() => undefined);
        el.fail(2);
        await p;
      },
    ],
    [
      "next while playing onto a source that fails, then previous onto one that plays",
      1,
      ({ el, player }) => {
        void player.play();
        void player.seekToNext();
        el.fail(3);
        void player.seekToPrevious();
        void player.play();
        el.ready();
      },
    ],
    [
      "a song that fails mid-song",
      1,
      ({ el, player }) => {
        void player.play();
        el.advance(20);
        el.fail(2);
      },
    ],
    [
      "the end of a song past an entry that fails, into one that plays",
      0,
      ({ el, player }) => {
        void player.play();
        el.end();
        // Entry "2" fails and "3" plays, so the music went on and there is nothing to tell.
        el.fail(4);
        el.ready();
      },
    ],
    [
      "the end of a song when every remaining entry fails",
      1,
      ({ el, player }) => {
        void player.play();
        el.end();
        // Two entries fail, but the listener is told once, when the last one leaves nothing to go
        // on with.
        el.fail(4);
        el.fail(4);
      },
    ],
    [
      "a start that the browser refuses",
      0,
      async ({ el, player }) => {
        // The browser declined to start the sound; the source itself is fine, so this is not
        // counted as a failure of it.
        el.refusePlay = "NotAllowedError";
        await player.play();
        await flush();
      },
    ],
  ])("%s: the listener is told %i time(s)", async (_n, told, act) => {
    // A fresh player for each row, so no count carries over from the row before.
    const t = await loaded(3);
    await act(t);
    expect(t.failures).toHaveLength(told);
  });

  it("a refused start clears the playing flag", async () => {
    const { el, player } = await loaded(1);
    // NotAllowedError is what browsers reject play() with when autoplay is not permitted. The
    // rejection arrives in a promise callback, hence the flush before the flag is read.
    el.refusePlay = "NotAllowedError";
    await player.play();
    await flush();
    expect(player.playing).toBe(false);
  });
});

describe("streams", () => {
  it("reports duration, buffered position and playback events", async () => {
    const { el, player } = setup();
    const events: Array<string | null> = [];
    player.playbackEventStream.subscribe((e) =>
      events.push(`${e.processingState}/${e.currentIndex}/${e.duration}`),
    );
    void player.setAudioSource(entries(2), 0);
    el.ready(120);
    el.buffer(30);
    let buffered = -1;
    // Subscribed after the buffer event, so the value checked below is the current one replayed:
    // 30 seconds as 30_000.
    player.bufferedPositionStream.subscribe((b) => {
      buffered = b;
    });
    expect(buffered).toBe(30_000);
    // The length is unknown while the source loads, so the event carries null, and 120 seconds
    // becomes 120000 once metadata is there.
    expect(events).toContain("loading/0/null");
    expect(events).toContain("ready/0/120000");
    expect(events.at(-1)).toBe("ready/0/120000");
  });

  it("the buffered position is the end of the range that holds the position", async () => {
    const { el, player } = await loaded(1, 0, 300);
    const buffered: number[] = [];
    player.bufferedPositionStream.subscribe((b) => buffered.push(b));
    el.buffer([
      [0, 10],
      [50, 80],
    ]);
    el.advance(55);
    el.currentTime = 5;
    el.emit("timeupdate");
    el.buffer([]);
    // The trace: 0 with nothing buffered, 10_000 for position 0 in the first range, 80_000 for
    // second 55 in the range from 50 to 80, 10_000 again back at second 5, and 0 once no range is
    // left. Taking the end of the last range would give 80_000 throughout.
    expect(buffered).toEqual([0, 10_000, 80_000, 10_000, 0]);
  });

  it("follows a duration that the browser corrects after the metadata", async () => {
    const { el, player } = await loaded(1, 0, 120);
    el.duration = 121.5;
    el.emit("durationchange");
    const seen: Array<number | null> = [];
    player.durationStream.subscribe((d) => seen.push(d));
    // The subscription comes after the correction, so one value is expected: the new 121.5
    // seconds, not the first 120.
    expect(seen).toEqual([121_500]);
  });

  it.each([
    ["playing", "ready"],
    ["buffering", "buffering"],
  ] as const)("follows a pause made outside the app while %s", async (_n, state) => {
    const { el, player, states } = await loaded(1);
    await player.play();
    if (state === "buffering") el.starve();
    // The element is paused directly, without going through the player, which must pick it up from
    // the element. Just the playing flag changes; a buffering song stays buffering.
    el.pause();
    expect(player.playing).toBe(false);
    expect(states.at(-1)).toEqual({ playing: false, processingState: state });
  });
});

describe("the next entry loaded ahead", () => {
  // Adds the function from which the player gets its second element. spares records each one made,
  // so a test can tell when loading ahead began and whether another was created.
  function withSpare() {
    const el = new FakeMediaElement();
    const spares: FakeMediaElement[] = [];
    const player = new AudioPlayerImpl(el, () => {
      const s = new FakeMediaElement();
      spares.push(s);
      return s;
    });
    const durations: Array<number | null> = [];
    player.durationStream.subscribe((d) => durations.push(d));
    return { el, player, spares, durations };
  }

  // How far the spare element has got before the move: playable, its length known, or no data at
  // all.
  type Ahead = "ready" | "metadata" | "nothing";

  /** A queue of three playing at `index`, 30 s in, with the next entry loading ahead. */
  async function playingWithNextAhead(index: number, ahead: Ahead = "ready") {
    const t = withSpare();
    // The index has to be 0 or 1: with three entries, index 2 has no next one to load ahead.
    const done = t.player.setAudioSource(entries(3), index);
    t.el.ready(200);
    await done;
    // No second element exists while the player is paused, even with the current song ready;
    // loading ahead begins with play.
    expect(t.spares).toHaveLength(0);
    await t.player.play();
    expect(t.spares).toHaveLength(1);
    const spare = t.spares[0];
    // silent, marked, and loading the entry after the current one
    expect(spare.sources).toEqual([entries(3)[index + 1].url]);
    expect(spare.attributes.has("data-preload")).toBe(true);
    expect(spare.preload).toBe("auto");
    expect(spare.playCalls).toBe(0);
    if (ahead === "ready") spare.ready(120);
    if (ahead === "metadata") spare.metadata(120);
    // Moving the current song away from zero makes a later position of 0 show that the swap really
    // reset it.
    t.el.advance(30);
    return { ...t, spare };
  }

  type Player = Awaited<ReturnType<typeof playingWithNextAhead>>;

  it.each<[string, (t: Player) => unknown]>([
    ["next", (t) => t.player.seekToNext()],
    ["the end of the song", (t) => t.el.end()],
    ["a tap on the row loaded ahead", (t) => t.player.setAudioSource(entries(3), 1)],
  ])("%s: the entry loaded ahead plays at once, with its duration", async (_name, move) => {
    const t = await playingWithNextAhead(0);
    // Not awaited, and no element event follows: the checks below hold at once because the spare
    // was already playable.
    void move(t);
    expect(t.player.currentEntry?.tag.id).toBe("2");
    expect(t.player.playerState).toEqual({ playing: true, processingState: "ready" });
    expect(t.player.position).toBe(0);
    expect(t.durations.at(-1)).toBe(120_000);
    // the element that loaded it plays it, without loading it again
    expect(t.spare.sources).toHaveLength(1);
    expect(t.spare.playCalls).toBe(1);
    expect(t.spare.paused).toBe(false);
    expect(t.spare.attributes.has("data-preload")).toBe(false);
    // the element that left is silent and loads the entry after
    expect(t.el.paused).toBe(true);
    expect(t.el.sources.at(-1)).toBe(entries(3)[2].url);
    expect(t.el.attributes.has("data-preload")).toBe(true);
    // what happens on the element that left is not heard
    t.el.emit("ended");
    expect(t.player.currentIndex).toBe(1);
    t.spare.advance(5);
    expect(t.player.position).toBe(5000);
  });

  // The second column is the start index. From 1 the spare holds entry "3" while previous asks for
  // "1"; from 0 it holds "2" while the new queue asks for "50". In neither case may the spare be
  // used.
  it.each<[string, number, (t: Player) => unknown, QueueEntry]>([
    ["previous", 1, (t) => t.player.seekToPrevious(), entries(3)[0]],
    ["a new queue", 0, (t) => t.player.setAudioSource(entries(3, 50), 0), entries(3, 50)[0]],
  ])(
    "%s while music plays: the asked-for song loads and plays, not the one loaded ahead",
    async (_n, at, move, asked) => {
      const t = await playingWithNextAhead(at);
      void move(t);
      expect(t.player.currentEntry).toEqual(asked);
      expect(t.el.sources.at(-1)).toBe(asked.url);
      expect(t.el.paused).toBe(false);
      expect(t.spare.playCalls).toBe(0);
      expect(t.spare.paused).toBe(true);
      expect(t.player.playerState).toEqual({ playing: true, processingState: "loading" });
      // The old length of 200 seconds must not stay on show for a song whose own length is still
      // unknown.
      expect(t.durations.at(-1)).toBeNull();
      t.el.ready(90);
      expect(t.player.playerState).toEqual({ playing: true, processingState: "ready" });
      expect(t.durations.at(-1)).toBe(90_000);
    },
  );

  it.each<[Ahead, number | null]>([
    ["metadata", 120_000],
    ["nothing", null],
  ])("a swapped-in entry that has %s loaded shows the spinner until it can play", async (ahead, duration) => {
    const t = await playingWithNextAhead(0, ahead);
    void t.player.seekToNext();
    expect(t.player.currentEntry?.tag.id).toBe("2");
    expect(t.player.playerState).toEqual({ playing: true, processingState: "loading" });
    expect(t.durations.at(-1)).toBe(duration);
    // With nothing loaded ahead the length arrives after the swap, through the element that is now
    // current. It alone does not end the loading state; playable data does.
    if (ahead === "nothing") t.spare.metadata(120);
    expect(t.durations.at(-1)).toBe(120_000);
    expect(t.player.processingState).toBe("loading");
    t.spare.canPlay();
    expect(t.player.playerState).toEqual({ playing: true, processingState: "ready" });
    expect(t.spare.pendingPlayCount).toBe(0);
  });

  it("pause and play again leave the entry loaded ahead loading, once", async () => {
    const t = await playingWithNextAhead(0, "metadata");
    await t.player.pause();
    await t.player.play();
    // Running dry and recovering is one more moment at which loading ahead could start over. The
    // spare's single source shows that it did not.
    t.el.starve();
    t.el.canPlay();
    expect(t.spare.sources).toHaveLength(1);
    void t.player.seekToNext();
    // One call, made by the swap itself: the pause and play before it concerned just the current
    // element.
    expect(t.spare.playCalls).toBe(1);
  });

  it("a paused player loads the next entry on its own element", async () => {
    const t = await playingWithNextAhead(0);
    await t.player.pause();
    void t.player.seekToNext();
    // While paused there is no gap in the music to avoid, so the entry is loaded on the current
    // element and the spare stays silent.
    expect(t.el.sources.at(-1)).toBe(entries(3)[1].url);
    expect(t.spare.playCalls).toBe(0);
    expect(t.player.playerState).toEqual({ playing: false, processingState: "loading" });
  });

  it("a next entry that failed while loading ahead is loaded again when it becomes current", async () => {
    const t = await playingWithNextAhead(0, "nothing");
    // A failure on the spare leaves the current song untouched. It just makes the spare useless,
    // so the next move loads the entry afresh on the current element.
    t.spare.fail(2);
    expect(t.player.playerState).toEqual({ playing: true, processingState: "ready" });
    void t.player.seekToNext();
    expect(t.el.sources.at(-1)).toBe(entries(3)[1].url);
    expect(t.spare.playCalls).toBe(0);
    expect(t.player.processingState).toBe("loading");
  });
});

describe("a source that stops sending", () => {
  // Fake timers let the whole stall wait pass instantly and to the exact millisecond.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The function hands out one fixed spare, so a test can name the element that waits after a
  // swap.
  function withSpare() {
    const el = new FakeMediaElement();
    const spare = new FakeMediaElement();
    const player = new AudioPlayerImpl(el, () => spare);
    const failures: string[] = [];
    player.failureStream.subscribe((e) => failures.push(e.message));
    return { el, spare, player, failures };
  }

  /** A queue of n that plays its first entry, STALL_MS / 2 in. */
  async function playing({ el, player }: ReturnType<typeof withSpare>, n: number) {
    const p = player.setAudioSource(entries(n), 0);
    el.ready();
    await p;
    await player.play();
    // Half the wait passes while the song plays. A stall clock that had been running since the
    // load would then end too early and break the STALL_MS - 1 check.
    vi.advanceTimersByTime(STALL_MS / 2);
  }

  /** How the player came to wait; it returns the element that waits. */
  it.each<[string, (t: ReturnType<typeof withSpare>) => Promise<FakeMediaElement>]>([
    [
      "loading the first source",
      async ({ el, player }) => {
        // The catch keeps a rejected set from surfacing as an unhandled rejection; the outcome is
        // read from the player's state.
        void player.setAudioSource(entries(2), 0).catch(() => undefined);
        await player.play();
        return el;
      },
    ],
    [
      "buffering mid-song",
      async (t) => {
        await playing(t, 1);
        t.el.advance(40);
        t.el.starve();
        expect(t.player.processingState).toBe("buffering");
        return t.el;
      },
    ],
    [
      "loading the next entry, tapped while the current one was still loading",
      async ({ el, player }) => {
        void player.setAudioSource(entries(2), 0).catch(() => undefined);
        await player.play();
        // Half the wait is used up on the first entry. Moving on must start a full wait for the
        // second, or the spinner would end after just STALL_MS / 2 more.
        vi.advanceTimersByTime(STALL_MS / 2);
        void player.seekToNext();
        return el;
      },
    ],
    [
      "loading a swapped-in entry that came with its metadata only",
      async (t) => {
        await playing(t, 2);
        t.spare.metadata(120);
        void t.player.seekToNext();
        // After the swap the spare is the current element, so it is the one that waits and later
        // loses its source.
        return t.spare;
      },
    ],
    [
      "loading the entry that the end of a song moved on to, past one that failed",
      async (t) => {
        await playing(t, 3);
        // the entry loaded ahead takes over at the end of the song, and fails before it plays
        t.el.end();
        // The end of song 1 swaps the spare in at index 1. Its failure moves on to index 2, and
        // that entry loads on the same element, which is therefore the one returned.
        t.spare.fail(4);
        expect(t.player.currentIndex).toBe(2);
        return t.spare;
      },
    ],
  ])("%s: the spinner ends after the wait, paused at that entry", async (_n, wait) => {
    const t = withSpare();
    const waiting = await wait(t);
    const index = t.player.currentIndex;
    // One millisecond short of the limit the player still waits and has told nothing; the next
    // millisecond ends it.
    vi.advanceTimersByTime(STALL_MS - 1);
    expect(["loading", "buffering"]).toContain(t.player.processingState);
    expect(t.failures).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(t.player.playerState).toEqual({ playing: false, processingState: "ready" });
    expect(t.player.currentIndex).toBe(index);
    expect(t.player.lastError?.message).toBe("the source stopped sending data");
    expect(t.failures).toEqual(["the source stopped sending data"]);
    // The source is taken off the element as well, so late data cannot start a song the player has
    // given up on.
    expect(waiting.src).toBe("");
  });

  it("data that keeps arriving keeps it waiting", async () => {
    const { el, player } = await loaded(1);
    await player.play();
    el.starve();
    expect(player.processingState).toBe("buffering");
    vi.advanceTimersByTime(STALL_MS - 1);
    // Arriving data starts the wait afresh. In all 2 × (STALL_MS - 1) passes without the player
    // giving up, because neither stretch reaches STALL_MS.
    el.buffer(20);
    vi.advanceTimersByTime(STALL_MS - 1);
    expect(player.processingState).toBe("buffering");
    el.canPlay();
    expect(player.processingState).toBe("ready");
    // Twice the limit passes after playback resumed, which shows that no wait is left running once
    // the song is playable.
    vi.advanceTimersByTime(STALL_MS * 2);
    expect(player.playerState).toEqual({ playing: true, processingState: "ready" });
  });

  it("after the wait, play loads the entry again from where it broke off", async () => {
    const { el, player } = await loaded(1, 0, 300);
    await player.play();
    el.advance(75);
    el.starve();
    vi.advanceTimersByTime(STALL_MS);
    expect(player.playing).toBe(false);
    void player.play();
    // The same URL twice: the stall removed the source, so play has to load it anew, and the kept
    // position of 75 seconds is applied when the data is there.
    expect(el.sources).toEqual([entries(1)[0].url, entries(1)[0].url]);
    el.ready(300);
    expect(el.currentTime).toBe(75);
    expect(player.playerState).toEqual({ playing: true, processingState: "ready" });
  });
});
