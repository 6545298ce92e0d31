/*
 * Runs the player page's state against a real AudioPlayerImpl on a fake media element, so the test
 * decides when the media is ready, how much is buffered and where playback stands. The element is
 * driven in seconds while the streams report milliseconds, which is why advance(12) is read as
 * 12_000. The state tests go through start, use and dispose in that order: start sets off the work
 * in init, and dispose gives back what init registered.
 */
import { describe, expect, it } from "vitest";
import { AudioPlayerImpl } from "../../platform/audio/AudioPlayerImpl";
import { memoryPreferences } from "../../platform/preferences";
import { resetStoreForTests } from "../../services/database";
import { FakeMediaElement } from "../../test/fakeMediaElement";
import { PlayerPageState, type PositionData, positionDataStream } from "./PlayerPageState";

const entry = {
  url: "http://svc/a",
  tag: { id: "1", title: "t", album: "", artist: "", artUri: "", playable: true },
};

describe("_positionDataStream", () => {
  it("gives readings of position, buffered position and duration; no duration reads zero", async () => {
    const el = new FakeMediaElement();
    const player = new AudioPlayerImpl(el);
    const seen: PositionData[] = [];
    // The first reading is expected right after subscribing, so all three streams must give a
    // value at once: combineLatest stays silent until each of them has.
    positionDataStream(player).subscribe((d) => seen.push(d));
    expect(seen).toEqual([{ position: 0, bufferedPosition: 0, duration: 0 }]);
    // The promise is kept and awaited only after ready(90), because the test itself has to report
    // the media as ready.
    const p = player.setAudioSource([entry], 0);
    el.ready(90);
    await p;
    el.buffer(30);
    el.advance(12);
    expect(seen.at(-1)).toEqual({ position: 12_000, bufferedPosition: 30_000, duration: 90_000 });
    expect(seen).toContainEqual({ position: 0, bufferedPosition: 0, duration: 90_000 });
  });
});

describe("PlayerPageState", () => {
  it("starts playback on opening, reads the token and toggles the cover", async () => {
    // The store has to be replaced before start, since init reads api_token from it.
    resetStoreForTests(() => memoryPreferences({ api_token: "tok-1234" }));
    const el = new FakeMediaElement();
    const player = new AudioPlayerImpl(el);
    const p = player.setAudioSource([entry], 0);
    el.ready(90);
    await p;
    const state = new PlayerPageState(player);
    state.start();
    expect(player.playing).toBe(true);
    expect(el.paused).toBe(false);
    // The token arrives through a promise; a zero timer lets the queued promise callbacks run
    // first.
    await new Promise((r) => setTimeout(r, 0));
    expect(state.value.token).toBe("tok-1234");
    expect(state.value.showCover).toBe(true);
    state.updateShowCover(false);
    expect(state.value.showCover).toBe(false);
    state.dispose();
    // Init registers no pause for closing, so the test stops the playback itself.
    void player.pause();
    expect(player.playing).toBe(false);
  });

  it("paints the status bar black while open and puts the previous colour back on closing", () => {
    const meta = document.createElement("meta");
    meta.name = "theme-color";
    meta.content = "#00af9b";
    document.head.appendChild(meta);
    const state = new PlayerPageState(new AudioPlayerImpl(new FakeMediaElement()));
    state.start();
    expect(meta.content).toBe("#000000");
    state.dispose();
    expect(meta.content).toBe("#00af9b");
    meta.remove();
  });
});
