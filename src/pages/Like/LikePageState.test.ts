/*
 * Drives the state of the liked songs page without rendering it, using a test player and a stubbed
 * service. Each test registers its replies before opening the page, because starting the state
 * sends the first request, and then settles before looking at the songs, the queue or the
 * addresses asked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setMyPlayerForTests } from "../../components/globals";
import { musicApiBase } from "../../config";
import { memoryPreferences } from "../../platform/preferences";
import { resetStoreForTests } from "../../services/database";
import { TestPlayer } from "../../test/fakeAudioPlayer";
import { settle, songPage, stubService } from "../../test/fakeMusicService";
import { LIKED_LABEL, LikePageState } from "./LikePageState";

const FIRST = `${musicApiBase}/v2/get/like/music/user?api_token=tok`;
/**
 * Exactly at the bottom edge: 1400 scrolled plus 600 visible makes the full 2000.
 */
const bottom = { scrollTop: 1400, scrollHeight: 2000, clientHeight: 600 };
let player: TestPlayer;
let service: ReturnType<typeof stubService>;
let state: LikePageState | null = null;

function open(store: Record<string, string> = { page: "1", api_token: "tok" }) {
  resetStoreForTests(() => memoryPreferences(store));
  state = new LikePageState();
  state.start();
  return state;
}

beforeEach(() => {
  player = new TestPlayer();
  setMyPlayerForTests(player);
  service = stubService();
});
// The state is disposed before the player and the globals it works with are taken away.
afterEach(() => {
  state?.dispose();
  setMyPlayerForTests(null);
  vi.unstubAllGlobals();
});

describe("the liked songs page", () => {
  it("sets the liked songs as the queue under its label", async () => {
    service.on(FIRST, songPage([4, 9], 1));
    open();
    await settle();
    expect(player.queue.map((e) => [e.tag.id, e.tag.album])).toEqual([
      ["4", LIKED_LABEL],
      ["9", LIKED_LABEL],
    ]);
  });

  // The first scroll brings page 2 with song 5, the second asks page 3 although 2 is the last
  // page, and its empty reply ends the paging, so the third asks nothing.
  it("with last page 2 asks pages 2 and 3 at the bottom edge, then nothing", async () => {
    service.on(`${FIRST}&page=3`, songPage([], 2));
    service.on(`${FIRST}&page=2`, songPage([5], 2));
    service.on(FIRST, songPage([1, 2, 3], 2));
    const s = open();
    await settle();
    for (let i = 0; i < 3; i++) {
      s.onScroll(bottom);
      await settle();
    }
    expect(service.asked.filter((u) => u.includes("page="))).toEqual([`${FIRST}&page=2`, `${FIRST}&page=3`]);
    expect(s.songs.map((x) => x.id)).toEqual(["1", "2", "3", "5"]);
    expect(player.queue).toHaveLength(4);
    // Still a single set after paging: song 5 joined the existing queue, which was not set anew.
    expect(player.sets).toHaveLength(1);
  });

  // The queue is filled under another owner before the page opens, so an empty first page that
  // replaced it would show up in both checks.
  it("without liked songs keeps the player's queue", async () => {
    service.on(FIRST, songPage([], 1));
    await player.setAudioSource(
      [{ url: "u", tag: { id: "1", title: "", album: "", artist: "", artUri: "", playable: true } }],
      0,
      "other",
    );
    open();
    await settle();
    expect(player.queueOwner).toBe("other");
    expect(player.queue).toHaveLength(1);
  });

  // The token parameter stays in the address even when the store holds none.
  it("asks with an empty token for a guest", async () => {
    service.on("/v2/get/like/music/user", { status: 401, body: {} });
    open({ page: "1" });
    await settle();
    expect(service.asked[0]).toBe(`${musicApiBase}/v2/get/like/music/user?api_token=`);
  });
});
