/*
 * Drives the shake code with a hand-set clock and made-up readings, so no sensor or real waiting
 * is involved. The first group feeds the detector directly and counts its reports. The second runs
 * the whole path: a captured motion handler gets a strong reading, the stored setting is read, and
 * the test player's position shows whether it moved.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { AccelHandler, AccelReading } from "../platform/motion";
import { memoryPreferences } from "../platform/preferences";
import { resetStoreForTests } from "../services/database";
import { TestPlayer } from "../test/fakeAudioPlayer";
import { settle } from "../test/fakeMusicService";
import { MyShake, ShakeDetector, STANDARD_GRAVITY } from "./myShake";

const strong: AccelReading = { x: 2.8 * STANDARD_GRAVITY, y: 0, z: 0 };
const still: AccelReading = { x: 0, y: 0, z: STANDARD_GRAVITY };

const entry = (id: string) => ({
  url: `u${id}`,
  tag: { id, title: id, album: "", artist: "", artUri: "", playable: true },
});

describe("ShakeDetector", () => {
  it.each([
    ["a shake right after the start", [100], 0],
    ["two strong readings 300 ms apart", [600, 900], 1],
    ["two strong readings 600 ms apart", [600, 1200], 2],
    ["a strong reading long after the last shake", [600, 5000], 2],
  ])("%s", (_name, times, shakes) => {
    // The detector takes its start time from this clock when it is built, so 0 must be set before
    // that.
    let now = 0;
    let count = 0;
    const d = new ShakeDetector(
      () => count++,
      () => now,
    );
    // For 600 and 900, the first is 600 ms after the start and counts; the second is 300 ms later,
    // under the 500 ms limit, and is dropped.
    for (const t of times) {
      now = t;
      d.reading(strong);
    }
    expect(count).toBe(shakes);
  });

  it("takes the magnitude over all three axes against 2.7 g", () => {
    let now = 0;
    let count = 0;
    const d = new ShakeDetector(
      () => count++,
      () => now,
    );
    now = 1000;
    d.reading(still);
    // each axis alone is below the threshold, the vector is above it
    const axis = (2.71 * STANDARD_GRAVITY) / Math.sqrt(3);
    // Each axis is about 1.56 g and the vector 2.71 g; the negative one shows that the sign
    // doesn't matter.
    d.reading({ x: axis, y: -axis, z: axis });
    now = 2000;
    // A full second after the counted shake, so only the strength, 2.69 g, can hold this one back.
    d.reading({ x: 2.69 * STANDARD_GRAVITY, y: 0, z: 0 });
    expect(count).toBe(1);
  });
});

describe("MyShake", () => {
  let player: TestPlayer;
  let feed: AccelHandler = () => undefined;
  let now = 0;

  async function shakeWith(store: Record<string, string>, queue: string[], index: number | null) {
    resetStoreForTests(() => memoryPreferences(store));
    player = new TestPlayer();
    if (queue.length) await player.setAudioSource(queue.map(entry), index ?? 0);
    now = 0;
    new MyShake(
      () => player,
      {
        // Keeps the handler, so the test can deliver readings itself.
        listen: (h) => {
          feed = h;
          return () => undefined;
        },
      },
      () => now,
    ).listenToShake();
    now = 1000;
    feed(strong);
    // The handler doesn't wait for the setting to be read or the song to change, so the test must
    // let that work finish before checking.
    await settle();
  }

  beforeEach(() => {
    feed = () => undefined;
  });

  it("moves to the next song when the setting is on; playback is left as it was", async () => {
    await shakeWith({ isActiveShake: "1" }, ["1", "2", "3"], 0);
    expect(player.currentEntry?.tag.id).toBe("2");
    expect(player.playing).toBe(false);
  });

  it.each([
    ["the setting missing", {}, ["1", "2"], 0],
    ["the setting off", { isActiveShake: "0" }, ["1", "2"], 0],
    ["the last entry", { isActiveShake: "1" }, ["1", "2"], 1],
    ["a queue of one recognised song", { isActiveShake: "1" }, ["0"], 0],
    ["nothing loaded", { isActiveShake: "1" }, [], null],
  ])("does nothing with %s", async (_name, store, queue, index) => {
    await shakeWith(store, queue, index);
    expect(player.nexts).toBe(0);
    expect(player.currentIndex).toBe(index);
  });
});
