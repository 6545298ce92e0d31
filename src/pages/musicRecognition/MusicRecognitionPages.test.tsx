/*
 * Renders the recognised-song page and the recognition page in a DOM and checks what the listener
 * sees. The first gets its song as props; the second runs its real state on a stub client, so
 * clicks go through the state and back into the text. Store, player and client factory are shared
 * globals, set up around the tests and put back afterwards.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setMyPlayerForTests } from "../../components/globals";
import { memoryPreferences } from "../../platform/preferences";
import { type RecognitionClient, setRecognitionClientFactoryForTests } from "../../platform/recognition";
import { resetStoreForTests } from "../../services/database";
import { TestPlayer } from "../../test/fakeAudioPlayer";
import { settle } from "../../test/fakeMusicService";
import { MusicFindPage } from "./MusicFindPage";
import { MusicRecognitionPage } from "./MusicRecognitionPage";

const SONG = { title: "T", alboum: "A", image: "http://x/c.png", date: "2020", link: "http://x/a.wav" };

beforeEach(() => {
  resetStoreForTests(() => memoryPreferences({}));
  // A tap reads the shared player to see whether music has to be paused.
  setMyPlayerForTests(new TestPlayer());
});
afterEach(() => {
  cleanup();
  setMyPlayerForTests(null);
  setRecognitionClientFactoryForTests(null);
});

describe("the recognition pages' faces", () => {
  // Link "0" stands for a song without a link, so the play button is left out. The empty first
  // label in the check below is a button without text.
  it.each([
    ["http://x/a.wav", ["جستجو در ولونورا", "جستجو در گوگل", "پخش  Deezer"]],
    ["0", ["جستجو در ولونورا", "جستجو در گوگل"]],
  ])("a recognised song with link %s offers its buttons", async (link, labels) => {
    render(<MusicFindPage {...SONG} link={link} />);
    await act(() => settle());
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["", ...labels]);
    const lines = [...document.querySelectorAll("[data-field]")].map((e) => e.textContent);
    expect(lines).toEqual(["عنوان آهنگ  : T", "نام ترک   : A", "تاریخ انتشار    : 2020"]);
  });

  it("the round button switches between the idle line and the listening line", async () => {
    const results = new Subject<string>();
    // Every call succeeds and no result is emitted, so a second click is the one thing that ends
    // listening here.
    const client: RecognitionClient = {
      results,
      init: async () => undefined,
      start: async () => undefined,
      cancel: async () => undefined,
      dispose: () => results.complete(),
    };
    // Set before rendering, because the page's state creates its client when it is constructed.
    setRecognitionClientFactoryForTests(() => client);
    render(<MusicRecognitionPage credentials={[{ host: "h", accessKey: "k", accessSecret: "secret" }]} />);
    await act(() => settle());
    expect(screen.getByText("برای شروع صفحه را لمس کنید")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "تشخیص آهنگ" }));
    // The text changes without settling, because the flag is raised synchronously within the
    // click.
    expect(screen.getByText("گوش کردن ...")).toBeTruthy();
    expect(document.querySelectorAll(".recognition-ring")).toHaveLength(2);
    fireEvent.click(screen.getByRole("button", { name: "تشخیص آهنگ" }));
    expect(screen.getByText("برای شروع صفحه را لمس کنید")).toBeTruthy();
    expect(document.querySelectorAll(".recognition-ring")).toHaveLength(0);
  });
});
