/*
 * Drives the audio player through a fake media element and checks what it reports and which
 * addresses reach the element. A test calls a player method, then plays the part of the network or
 * the listener through the fake (ready, fail, end, advance), and reads the player's getters, its
 * streams and the fake's own record. Most state changes happen synchronously inside the call or
 * the event, so many assertions follow directly without waiting. Positions on the player are in
 * milliseconds, while the fake counts in seconds.
 */
import type { Observable } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeMediaElement } from "../../test/fakeMediaElement";
import { AudioPlayerImpl, STALL_MS } from "./AudioPlayerImpl";
import type { PlayerState, QueueEntry } from "./types";

/**
 * Ids are consecutive and start at `from`, while array positions start at 0: entries(25)[2] has id
 * "3", and entries(4, 10)[3] has id "13". Equal arguments give equal addresses, so a test can
 * build the list again to get the address it expects.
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
 * An element is given but no maker of a spare one, so the player does not load ahead here. Each
 * load therefore shows up on `el`, which is what lets tests count `el.sources`. The state stream
 * replays its current value on subscribing, so `states` starts with the idle state.
 */
function setup() {
  const el = new FakeMediaElement();
  const player = new AudioPlayerImpl(el);
  const states: PlayerState[] = [];
  player.playerStateStream.subscribe((s) => states.push(s));
  return { el, player, states };
}

/** Sets a queue and lets the current source become playable. */
async function loaded(n: number, index = 0, durationSec = 180) {
  const t = setup();
  const done = t.player.setAudioSource(entries(n), index);
  // The element must become ready before the await: the promise of setAudioSource settles on an
  // element event, so awaiting it first would hang the test.
  t.el.ready(durationSec);
  await done;
  return t;
}

/**
 * Waits one timer turn, so that promise callbacks already queued have run. It relies on real
 * timers; under the fake ones used in the stall tests it would not resolve until the clock is
 * moved on.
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
    // Each stream emits its current value during subscribe, so unsubscribing straight away still
    // records exactly one value per stream, in the order of the array.
    for (const s of streams) s.subscribe((v) => firsts.push(v)).unsubscribe();
    expect(firsts).toEqual([null, expect.objectContaining({ processingState: "idle" }), 0, 0, null, 1]);
  });

  it("makes the start entry current at position zero and puts only it on the element", async () => {
    const { el, player } = await loaded(25, 2);
    expect(player.currentIndex).toBe(2);
    expect(player.currentEntry?.tag.title).toBe("song 3");
    expect(player.sequenceState?.sequence).toHaveLength(25);
    expect(el.sources).toEqual([entries(25)[2].url]);
    expect(player.playerState).toEqual({ playing: false, processingState: "ready" });
    expect(player.position).toBe(0);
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

  // The playing flag outlives a change of queue. The position returns from 42,000 to 0 and the
  // state becomes loading within the call, before the new source has sent anything, and the
  // element is started at once rather than when it is ready.
  it("while playing goes on at once with the new entry, from zero", async () => {
    const { el, player } = await loaded(3);
    await player.play();
    el.advance(42);
    expect(player.position).toBe(42_000);
    const p = player.setAudioSource(entries(4, 10), 3);
    expect(player.position).toBe(0);
    expect(player.playerState).toEqual({ playing: true, processingState: "loading" });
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
    // Index 7 in a queue of three is clamped to 2, the last entry, instead of being refused.
    const p = player.setAudioSource(entries(3), 7, owner);
    el.ready();
    await p;
    expect(player.queueOwner).toBe(owner);
    expect(player.currentIndex).toBe(2);
  });

  it("an empty queue returns the player to idle with no entry", async () => {
    const { player } = await loaded(3);
    // There is no source to wait for, so the promise is resolved at once and no element event is
    // needed.
    await player.setAudioSource([], 0);
    expect(player.currentEntry).toBeNull();
    expect(player.processingState).toBe("idle");
  });

  it("a later queue wins over one still loading; the earlier call settles", async () => {
    const { el, player } = setup();
    const first = player.setAudioSource(entries(2), 0);
    // Starting a load first settles the one still pending, and does so without an error. The first
    // call thus resolves although its source was never played; being replaced does not count as a
    // failure.
    const second = player.setAudioSource(entries(2, 50), 1);
    el.ready();
    await expect(first).resolves.toBeUndefined();
    await second;
    expect(player.currentEntry?.tag.id).toBe("51");
    expect(el.src).toBe(entries(2, 50)[1].url);
  });
});

describe("next, previous and the end of the queue", () => {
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
    // Not awaited, because the promise settles only once the new source is ready or replaced. The
    // index and position have already changed when the call returns.
    void player.seekToNext();
    expect(player.currentIndex).toBe(1);
    expect(player.position).toBe(0);
    el.ready();
    void player.seekToNext();
    expect(player.currentIndex).toBe(1);
    void player.seekToPrevious();
    expect(player.currentIndex).toBe(0);
    // Three loads for five moves: the previous at index 0 and the next at index 1 return before
    // touching the element, so a tap at an edge does not restart the song.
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

  // Completed keeps the playing flag set, and that is why the seek alone restarts the sound. The
  // position is set to the full duration, 200 s or 200,000 ms. One source in the list shows that
  // the replay uses the element as it is, with no second load.
  it("after the last entry reports completed with playing set; a seek to zero plays it again", async () => {
    const { el, player } = await loaded(2, 1, 200);
    await player.play();
    el.end();
    expect(player.playerState).toEqual({ playing: true, processingState: "completed" });
    expect(player.currentIndex).toBe(1);
    expect(player.position).toBe(200_000);
    await player.seek(0);
    expect(player.playerState).toEqual({ playing: true, processingState: "ready" });
    expect(el.currentTime).toBe(0);
    expect(el.paused).toBe(false);
    expect(el.sources).toHaveLength(1);
  });

  // The index goes 0, 1, 2 and back to 1, so the entry with id "2" must win. Each load drops the
  // seek still waiting from the one before, so the 10,000 ms asked of the third entry do not carry
  // over to the second.
  it("rapid taps leave one current entry and the element on it", async () => {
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
    // Without metadata the element cannot be positioned yet, so the player reports 65,000 at once
    // and keeps the target until the metadata event, when the element is set to 65 s. Once the
    // duration is known a seek is capped by it: 999,000 ms becomes 300 s.
    await player.seek(65_000);
    expect(player.position).toBe(65_000);
    el.ready(300);
    expect(el.currentTime).toBe(65);
    await player.seek(999_000);
    expect(el.currentTime).toBe(300);
  });

  it("sets the volume within 0 to 1 and reports it", async () => {
    const { el, player } = setup();
    const seen: number[] = [];
    player.volumeStream.subscribe((v) => seen.push(v));
    await player.setVolume(0.3);
    await player.setVolume(7);
    await player.setVolume(-1);
    // The leading 1 is the value replayed on subscribing; then 0.3 passes unchanged, 7 is clamped
    // to 1 and -1 to 0.
    expect(seen).toEqual([1, 0.3, 1, 0]);
    expect(el.volume).toBe(0);
  });

  it("appending extends the queue without touching the playing entry", async () => {
    const { el, player } = await loaded(2, 1);
    await player.play();
    el.advance(12);
    const owner = player.queueOwner;
    // Before this call index 1 was the last entry, so the end of the song would have completed the
    // player. Afterwards the same event moves on to id "100", the first appended entry.
    player.appendToQueue(entries(3, 100));
    expect(player.sequenceState?.sequence.map((e) => e.tag.id)).toEqual(["1", "2", "100", "101", "102"]);
    expect(player.currentIndex).toBe(1);
    expect(player.hasNext).toBe(true);
    expect(player.position).toBe(12_000);
    expect(el.sources).toHaveLength(1);
    expect(player.queueOwner).toBe(owner);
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
    // A failed source is reported as paused and ready, not as idle, so the current entry stays in
    // place for the controls to act on. The failure itself shows in the rejected promise and in
    // lastError.
    expect(player.playerState).toEqual({ playing: false, processingState: "ready" });
    expect(player.currentIndex).toBe(1);
    // play tries the source again
    void player.play();
    expect(el.sources.at(-1)).toBe(entries(3)[1].url);
    expect(player.playerState).toEqual({ playing: true, processingState: "loading" });
    el.fail(code);
    // next and previous move on and play
    void player.seekToNext();
    expect(player.currentIndex).toBe(2);
    await player.play();
    el.ready();
    expect(player.playerState).toEqual({ playing: true, processingState: "ready" });
    void player.seekToPrevious();
    expect(player.currentIndex).toBe(1);
    expect(player.playerState).toEqual({ playing: true, processingState: "loading" });
  });

  // Ids start at 1, hence `id - 1` when looking up the address. In the second row the end of "1"
  // leads to "2", which fails, then to "3", which fails too, then to "4". The mark that the queue
  // moved by itself survives each failed load, which lets the skipping go on.
  it.each([
    ["the next entry fails", [2], 3],
    ["two entries in a row fail", [2, 3], 4],
  ])(
    "at the end of a song, when %s, playback goes on with the next entry that plays",
    async (_n, failing, plays) => {
      const { el, player } = await loaded(4, 0);
      await player.play();
      el.end();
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
    // This failure is at index 2, where no next entry is left, so the skipping stops and the
    // player pauses there.
    el.fail(4);
    expect(player.currentIndex).toBe(2);
    expect(player.playerState).toEqual({ playing: false, processingState: "ready" });
    void player.seekToPrevious();
    expect(player.currentIndex).toBe(1);
    // a song the listener chose that fails stays where it is
    await player.play();
    el.fail(4);
    expect(player.currentIndex).toBe(1);
    expect(player.playing).toBe(false);
    void player.play();
    expect(el.sources.at(-1)).toBe(entries(3)[1].url);
    el.ready();
    expect(player.playerState).toEqual({ playing: true, processingState: "ready" });
  });

  // The playing event clears the mark of an entry reached by the queue itself. If it did not, this
  // failure at index 1 of three would skip to index 2 and the listener would lose the rest of the
  // song.
  it("an entry that has played and then fails mid-song pauses there, as a chosen one does", async () => {
    const { el, player } = await loaded(3, 0);
    await player.play();
    el.end();
    el.ready();
    el.advance(10);
    el.fail(2);
    expect(player.currentIndex).toBe(1);
    expect(player.playing).toBe(false);
  });

  it("a failure mid-song resumes where it broke off when play is pressed", async () => {
    const { el, player } = await loaded(1, 0, 300);
    await player.play();
    el.advance(90);
    el.fail(2);
    expect(player.playing).toBe(false);
    expect(player.lastError?.message).toBe("network error");
    // The failure stored the position, 90,000 ms. Play loads the source anew with that as its
    // start, and it is applied when the metadata arrives, so the element continues at 90 s.
    // Starting the load also clears lastError.
    void player.play();
    el.ready(300);
    expect(el.currentTime).toBe(90);
    expect(player.playerState).toEqual({ playing: true, processingState: "ready" });
    expect(player.lastError).toBeNull();
  });

  it("a refused start clears the playing flag", async () => {
    const { el, player } = await loaded(1);
    el.refusePlay = "NotAllowedError";
    await player.play();
    // The player's play does not wait for the element's own promise. The flag is set first and
    // cleared by a later callback when the refusal arrives, so the test has to let that callback
    // run.
    await flush();
    expect(player.playing).toBe(false);
  });

  describe("a source that stops sending", () => {
    // The fake clock has to be in place before a test creates its player, since the stall timer is
    // set as soon as loading begins.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it("fails after a long silence while loading, and rejects the set", async () => {
      const { el, player } = setup();
      const p = player.setAudioSource(entries(2), 0);
      // The handler is attached before the clock moves, so the rejection raised by the timer is
      // already handled when it happens.
      const caught = p.catch((e: Error) => e.message);
      vi.advanceTimersByTime(STALL_MS - 1);
      expect(player.processingState).toBe("loading");
      vi.advanceTimersByTime(1);
      expect(await caught).toBe("the source stopped sending data");
      expect(player.playerState).toEqual({ playing: false, processingState: "ready" });
      expect(el.src).toBe("");
    });

    it("data that keeps arriving keeps it waiting", async () => {
      const { el, player } = await loaded(1);
      await player.play();
      el.starve();
      expect(player.processingState).toBe("buffering");
      vi.advanceTimersByTime(STALL_MS - 1);
      // New data restarts the countdown. The two waits add up to 59,998 ms, well past the 30,000
      // ms limit, but neither silence reaches it. Becoming ready then cancels the timer, so the
      // long wait at the end changes nothing.
      el.buffer(20);
      vi.advanceTimersByTime(STALL_MS - 1);
      expect(player.processingState).toBe("buffering");
      el.canPlay();
      expect(player.processingState).toBe("ready");
      vi.advanceTimersByTime(STALL_MS * 2);
      expect(player.playerState).toEqual({ playing: true, processingState: "ready" });
    });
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
    player.bufferedPositionStream.subscribe((b) => {
      buffered = b;
    });
    expect(buffered).toBe(30_000);
    expect(events).toContain("loading/0/null");
    expect(events).toContain("ready/0/120000");
    // The buffered update also sends an event, but only state, index and duration go into the
    // text, so the last entry reads the same as before it.
    expect(events.at(-1)).toBe("ready/0/120000");
  });

  it("follows a pause made outside the app", async () => {
    const { el, player, states } = await loaded(1);
    await player.play();
    // Pauses the element directly, not through the player. The flag is still set when the pause
    // event comes, which is how the player tells an outside pause from its own: its own pause
    // method clears the flag first.
    el.pause();
    expect(player.playing).toBe(false);
    expect(states.at(-1)).toEqual({ playing: false, processingState: "ready" });
  });
});

describe("the next entry loaded ahead", () => {
  // The maker records each element it hands out, so the length of `spares` shows when, and how
  // often, the player asked for one.
  function withSpare() {
    const el = new FakeMediaElement();
    const spares: FakeMediaElement[] = [];
    const player = new AudioPlayerImpl(el, () => {
      const s = new FakeMediaElement();
      spares.push(s);
      return s;
    });
    return { el, player, spares };
  }

  it("loads the next entry on a silent element while a song plays, and next swaps it in at once", async () => {
    const { el, player, spares } = withSpare();
    const done = player.setAudioSource(entries(3), 0);
    el.ready();
    await done;
    expect(spares).toHaveLength(0);
    await player.play();
    // Loading ahead begins with the current element's playing event, not with the set or with
    // readiness, so a queue that is only prepared costs no second download.
    el.emit("playing");
    expect(spares).toHaveLength(1);
    const spare = spares[0];
    expect(spare.sources).toEqual([entries(3)[1].url]);
    expect(spare.playCalls).toBe(0);
    expect(spare.attributes.has("data-preload")).toBe(true);
    spare.ready(120);
    void player.seekToNext();
    // the loaded element is current and playing; the other one is silent and empty
    expect(player.playerState).toEqual({ playing: true, processingState: "ready" });
    expect(spare.playCalls).toBe(1);
    expect(spare.attributes.has("data-preload")).toBe(false);
    // the element that left is silent and already loads the entry after
    expect(el.paused).toBe(true);
    expect(el.playCalls).toBe(1);
    expect(el.sources.at(-1)).toBe(entries(3)[2].url);
    expect(el.attributes.has("data-preload")).toBe(true);
    expect(player.currentEntry?.tag.id).toBe("2");
    // events of the element that left are not heard
    el.emit("ended");
    expect(player.currentIndex).toBe(1);
    spare.advance(5);
    expect(player.position).toBe(5000);
  });

  it("the end of a song swaps in the loaded next entry; a paused player loads it on its own element", async () => {
    const { el, player, spares } = withSpare();
    const done = player.setAudioSource(entries(3), 0);
    el.ready();
    await done;
    await player.play();
    el.emit("playing");
    spares[0].ready();
    el.end();
    expect(player.currentEntry?.tag.id).toBe("2");
    expect(spares[0].playCalls).toBe(1);
    expect(player.processingState).toBe("ready");
    await player.pause();
    // A swap happens only while the playing flag is set. After the pause the former spare stays
    // current and loads the third entry itself, so the state is loading instead of ready at once.
    void player.seekToNext();
    // not playing: the current element takes the address itself
    expect(spares[0].sources.at(-1)).toBe(entries(3)[2].url);
    expect(player.processingState).toBe("loading");
  });

  it("a next entry that failed while loading ahead is loaded again when it becomes current", async () => {
    const { el, player, spares } = withSpare();
    const done = player.setAudioSource(entries(2), 0);
    el.ready();
    await done;
    await player.play();
    el.emit("playing");
    // An error on the spare does not reach the player, so the song goes on. The swap later refuses
    // an element that holds an error, and the current element loads the address itself, which
    // gives the entry a second try.
    spares[0].fail(2);
    expect(player.playing).toBe(true);
    void player.seekToNext();
    expect(el.sources.at(-1)).toBe(entries(2)[1].url);
    expect(player.processingState).toBe("loading");
  });
});
