/*
 * Runs a real AudioPlayerImpl over a fake media element and checks what connectMediaSession passes
 * between that player and a recording port. Data flows both ways: player streams end up in the
 * port's log, and handlers taken from the log drive the player. Each test connects before it loads
 * a queue, so the empty state is reported first and the loaded entry after it.
 */
import { describe, expect, it } from "vitest";
import { FakeMediaElement } from "../../test/fakeMediaElement";
import { AudioPlayerImpl } from "./AudioPlayerImpl";
import {
  connectMediaSession,
  type MediaSessionPort,
  type SessionAction,
  type SessionMetadata,
} from "./session";
import type { QueueEntry } from "./types";

const entry = (id: string): QueueEntry => ({
  url: `http://svc/a?music_id=${id}`,
  tag: {
    id,
    title: `t${id}`,
    album: "فهرست",
    artist: `http://svc/c${id}.webp`,
    artUri: `http://svc/c${id}.webp`,
    playable: true,
  },
});

function fakePort() {
  const log = {
    metadata: [] as (SessionMetadata | null)[],
    states: [] as string[],
    positions: [] as ({ duration: number; position: number } | null)[],
    handlers: new Map<SessionAction, ((s?: number) => void) | null>(),
  };
  const port: MediaSessionPort = {
    setMetadata: (m) => log.metadata.push(m),
    setPlaybackState: (s) => log.states.push(s),
    // A map keeps just the latest handler for each action, so a test can fetch one and call it as
    // the platform would.
    setActionHandler: (a, h) => log.handlers.set(a, h),
    setPositionState: (p) => log.positions.push(p),
  };
  return { port, log };
}

describe("media session", () => {
  it("shows title, label and the cover as artwork, never the cover address as text", async () => {
    const el = new FakeMediaElement();
    const player = new AudioPlayerImpl(el);
    const { port, log } = fakePort();
    connectMediaSession(player, port);
    // With no current entry the metadata key is null, equal to its starting value, so setMetadata
    // isn't called, while the state is still reported as "none".
    expect(log.metadata).toEqual([]);
    expect(log.states).toEqual(["none"]);
    // The promise is held and awaited after ready(100), so the element can report its media while
    // the load is pending.
    const p = player.setAudioSource([entry("1"), entry("2")], 0);
    el.ready(100);
    await p;
    expect(log.metadata.at(-1)).toEqual({
      title: "t1",
      album: "فهرست",
      artist: "",
      artwork: [{ src: "http://svc/c1.webp" }],
    });
    expect(log.states.at(-1)).toBe("paused");
    // The element's 100 seconds travel through the player as 100000 ms and are divided by 1000
    // again for the port.
    expect(log.positions.at(-1)).toEqual({ duration: 100, position: 0, playbackRate: 1 });
  });

  it("sends play, pause, next, previous and seek to the player", async () => {
    const el = new FakeMediaElement();
    const player = new AudioPlayerImpl(el);
    const { port, log } = fakePort();
    connectMediaSession(player, port);
    const p = player.setAudioSource([entry("1"), entry("2")], 0);
    el.ready(100);
    await p;
    log.handlers.get("play")?.();
    expect(player.playing).toBe(true);
    expect(log.states.at(-1)).toBe("playing");
    log.handlers.get("seekto")?.(42);
    expect(el.currentTime).toBe(42);
    // The seek moves the position by 42000 ms, past the 1500 ms tolerance, so the session is told
    // again instead of running on its own clock.
    expect(log.positions.at(-1)).toEqual({ duration: 100, position: 42, playbackRate: 1 });
    log.handlers.get("previoustrack")?.();
    // The first entry has no previous one, so the handler leaves the index at 0; the second
    // "nexttrack" below does the same at the last entry.
    expect(player.currentIndex).toBe(0);
    log.handlers.get("nexttrack")?.();
    expect(player.currentIndex).toBe(1);
    expect(log.metadata.at(-1)?.title).toBe("t2");
    log.handlers.get("nexttrack")?.();
    expect(player.currentIndex).toBe(1);
    log.handlers.get("pause")?.();
    expect(player.playing).toBe(false);
  });
});
