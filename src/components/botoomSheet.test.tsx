/*
 * Drives the mini player through a real AudioPlayerImpl on top of a fake media element, so the
 * buttons, the player's state and the redraws are tested together. The tests move the element on
 * by hand with ready, canPlay and end, and wrap these calls in act so that the bar is redrawn
 * before it is looked at.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../app/navigator";
import { routeTable } from "../app/routes";
import { AudioPlayerImpl } from "../platform/audio/AudioPlayerImpl";
import { FakeMediaElement } from "../test/fakeMediaElement";
import { MyBottomSheet } from "./botoomSheet";
import { setMyPlayerForTests } from "./globals";

// the start-up registers the route table; so do these tests
appNavigator.setRouteTable(routeTable);

/**
 * Titles count from 1 but player indexes from 0, so index 2 is "song 3".
 */
const entries = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    url: `http://svc/a?music_id=${i + 1}`,
    tag: { id: String(i + 1), title: `song ${i + 1}`, album: "لیست", artist: "", artUri: "", playable: true },
  }));

/**
 * The player must be set before the render, because MyBottomSheet fetches it while rendering.
 */
function setup() {
  const el = new FakeMediaElement();
  const player = new AudioPlayerImpl(el);
  setMyPlayerForTests(player);
  render(<MyBottomSheet />);
  return { el, player };
}

describe("MyBottomSheet", () => {
  afterEach(cleanup);

  it("shows nothing while idle, then the entry with play, and follows next", async () => {
    const { el, player } = setup();
    expect(screen.queryByTestId("mini-player")).toBeNull();
    await act(async () => {
      // The load is started, the element is reported ready, and only then is the promise awaited.
      const p = player.setAudioSource(entries(3), 0);
      el.ready();
      await p;
    });
    expect(screen.getAllByText("song 1").length).toBeGreaterThan(0);
    expect(screen.getByTestId("mini-player-album").textContent).toBe("لیست");
    expect(screen.queryByRole("button", { name: "آهنگ قبلی" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "پخش" }));
    // Playback is already requested here, yet the spinner shows until the element can play.
    expect(player.playing).toBe(true);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    act(() => el.canPlay());
    expect(screen.getByRole("button", { name: "توقف" })).toBeTruthy();
    // Both clicks share one act, so the index moves from 0 to 2 before the redraw is checked.
    act(() => {
      fireEvent.click(screen.getByRole("button", { name: "آهنگ بعدی" }));
      fireEvent.click(screen.getByRole("button", { name: "آهنگ بعدی" }));
    });
    expect(player.currentIndex).toBe(2);
    act(() => el.ready());
    expect(screen.getAllByText("song 3").length).toBeGreaterThan(0);
    expect(screen.queryByRole("button", { name: "آهنگ بعدی" })).toBeNull();
    // At the end the player still counts as playing, which is what brings up the replay button.
    act(() => el.end());
    fireEvent.click(screen.getByRole("button", { name: "پخش دوباره" }));
    expect(player.playerState).toEqual({ playing: true, processingState: "ready" });
  });

  it("a tap on the bar opens the player page; a tap on a control does not", async () => {
    // The bar calls pushRoute, so this spy relies on pushRoute passing the built page and its
    // options on to push.
    const push = vi.spyOn(appNavigator, "push").mockImplementation(() => undefined);
    const { el, player } = setup();
    await act(async () => {
      const p = player.setAudioSource(entries(1), 0);
      el.ready();
      await p;
    });
    fireEvent.click(screen.getByRole("button", { name: "پخش" }));
    expect(push).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId("mini-player"));
    expect(push).toHaveBeenCalledWith(expect.anything(), { name: "PlayerPage", transition: "up" });
    push.mockRestore();
  });
});
