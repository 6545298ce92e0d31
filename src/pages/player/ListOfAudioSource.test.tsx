/*
 * Renders the queue list over a fake player and checks which rows count as playing, through
 * `aria-current` and the inline colour of the album label. The fake is installed as the shared
 * player before the render, because the component's state takes its player when it is built. A tap
 * on another row then has to move the marks.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { setMyPlayerForTests } from "../../components/globals";
import { memoryPreferences } from "../../platform/preferences";
import { resetStoreForTests } from "../../services/database";
import { TestPlayer } from "../../test/fakeAudioPlayer";
import { ListOfAudioSource } from "./ListOfAudioSource";

const entry = (id: string) => ({
  url: `u${id}`,
  tag: { id, title: `song ${id}`, album: "برگزیده", artist: "", artUri: "", playable: true },
});

afterEach(() => {
  cleanup();
  setMyPlayerForTests(null);
});

describe("ListOfAudioSource", () => {
  it("draws the playing song's rows in the theme's colours and the others white", async () => {
    resetStoreForTests(() => memoryPreferences({}));
    const player = new TestPlayer();
    // Song "1" stands at index 0 and 2, so one current entry must mark two rows.
    await player.setAudioSource(["1", "2", "1"].map(entry), 0);
    setMyPlayerForTests(player);
    const { container } = render(<ListOfAudioSource />);
    const rows = [...container.querySelectorAll("[data-song-id]")];
    // The box around title and album holds more text than the album, so an exact match finds the
    // label itself.
    const colours = () =>
      rows.map((r) => {
        const label = [...r.querySelectorAll("div")].find((d) => d.textContent === "برگزیده") as HTMLElement;
        return [r.getAttribute("aria-current"), label.style.color];
      });
    expect(colours()).toEqual([
      ["true", "var(--secondary)"],
      [null, "rgb(255, 255, 255)"],
      ["true", "var(--secondary)"],
    ]);
    fireEvent.click(rows[1]);
    // The tap sets the queue asynchronously; a timer turn inside `act` lets the redraw land first.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(player.currentEntry?.tag.id).toBe("2");
    expect(colours().map((c) => c[0])).toEqual([null, "true", null]);
  });
});
