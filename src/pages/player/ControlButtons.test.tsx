/*
 * Checks the control row at two levels: its pure helpers are called directly, and the row itself
 * is rendered around a real AudioPlayerImpl that plays through a fake media element. The sign-in
 * prompt and the external opener are mocked to record their arguments. OverlayHost is rendered
 * beside the row because the volume dialog opens as an overlay.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OverlayHost } from "../../components/overlay";
import { AudioPlayerImpl } from "../../platform/audio/AudioPlayerImpl";
import { memoryPreferences } from "../../platform/preferences";
import { resetStoreForTests } from "../../services/database";
import { FakeMediaElement } from "../../test/fakeMediaElement";
import { ControlButtons, downloadAddress, playAreaOf } from "./ControlButtons";

/**
 * Vitest lifts vi.mock calls above the imports, so the arrays their factories use have to be
 * lifted as well through vi.hoisted.
 */
const prompts = vi.hoisted(() => [] as string[]);
const opened = vi.hoisted(() => [] as string[]);
vi.mock("../../components/dialogs", () => ({ showSignInPrompt: (key: string) => prompts.push(key) }));
vi.mock("../../platform/links", () => ({ openExternal: async (a: string) => void opened.push(a) }));

const entry = (id: string) => ({
  url: `http://svc/a?music_id=${id}`,
  tag: { id, title: id, album: "", artist: "", artUri: "", playable: true },
});

async function show(ids: string[], store: Record<string, string>) {
  resetStoreForTests(() => memoryPreferences(store));
  const el = new FakeMediaElement();
  const player = new AudioPlayerImpl(el);
  // The promise is kept and awaited after the fake element is made ready, since nothing else in
  // this helper would make it ready.
  const p = player.setAudioSource(ids.map(entry), 0);
  el.ready(60);
  await p;
  render(
    <>
      <ControlButtons player={player} token="tok-9999" />
      <OverlayHost />
    </>,
  );
  return { el, player };
}

/**
 * Waiting for a zero timeout lets pending promise steps of a click handler run first, and act
 * applies the React updates they cause.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe("ControlButtons", () => {
  beforeEach(() => {
    // The arrays are emptied in place because the mocks hold on to these same two objects.
    prompts.length = 0;
    opened.length = 0;
  });
  afterEach(cleanup);

  // Loading and buffering win over the playing flag, and completed gives replay just while playing
  // is still true.
  it.each([
    [null, "play"],
    [{ playing: false, processingState: "idle" }, "play"],
    [{ playing: true, processingState: "loading" }, "spinner"],
    [{ playing: false, processingState: "buffering" }, "spinner"],
    [{ playing: true, processingState: "completed" }, "replay"],
    [{ playing: true, processingState: "ready" }, "pause"],
    [{ playing: false, processingState: "completed" }, "play"],
  ] as const)("player state %j shows %s", (state, face) => {
    expect(playAreaOf(state)).toBe(face);
  });

  it("with a queue of one both skips are grey and do nothing", async () => {
    const { player } = await show(["5"], {});
    const next = screen.getByRole("button", { name: "آهنگ بعدی" }) as HTMLButtonElement;
    const previous = screen.getByRole("button", { name: "آهنگ قبلی" }) as HTMLButtonElement;
    expect(next.disabled && previous.disabled).toBe(true);
    fireEvent.click(next);
    expect(player.currentIndex).toBe(0);
  });

  // The login check comes before the song check: song 0 still prompts when signed out, but does
  // nothing when signed in.
  it.each([
    // song, is_login, prompt shown, address opened
    ["5", "0", true, false],
    ["0", "0", true, false],
    ["5", "1", false, true],
    ["0", "1", false, false],
  ])("download of song %s with is_login %s", async (id, login, prompted, opens) => {
    await show([id], { is_login: login });
    fireEvent.click(screen.getByRole("button", { name: "دانلود" }));
    await settle();
    expect(prompts).toEqual(prompted ? ["login-lesson-320"] : []);
    expect(opened).toEqual(opens ? [downloadAddress(id, "tok-9999")] : []);
  });

  it("the download address is the song's stream with download=download", () => {
    expect(downloadAddress("12", "a b")).toMatch(
      /\/v2\/download\/music\?music_id=12&api_token=a%20b&download=download$/,
    );
  });

  it("the volume dialog sets the volume as the slider moves, in steps of 0.1", async () => {
    const { player } = await show(["5"], {});
    fireEvent.click(screen.getByRole("button", { name: "صدا" }));
    expect(screen.getByText("صدای موزیک")).toBeTruthy();
    expect(screen.getByTestId("slider-value").textContent).toBe("1.0");
    const slider = screen.getByRole("slider", { name: "صدای موزیک" });
    await act(async () => {
      fireEvent.change(slider, { target: { value: "0.7" } });
    });
    // The comparison is approximate because 0.7 has no exact binary form.
    expect(player.volume).toBeCloseTo(0.7);
    expect(screen.getByTestId("slider-value").textContent).toBe("0.7");
    await act(async () => {
      fireEvent.change(slider, { target: { value: "0" } });
    });
    expect(player.volume).toBe(0);
    expect(screen.getByTestId("slider-value").textContent).toBe("0.0");
  });
});
