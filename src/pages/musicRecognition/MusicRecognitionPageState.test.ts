/*
 * Runs the recognition page's state against a fake client, a fake player and a stubbed music
 * service, and records the dialogs, pushed pages and vibrations that come out. A test opens the
 * page and settles, so that the client is initialised and the state has subscribed to its results;
 * a result text sent through the client's subject then takes the path a real recognition would.
 * That order matters, because a plain RxJS subject keeps nothing for a late subscriber: a result
 * sent before the first settle would be lost. The recorders are module variables, set anew before
 * each test, and the page is disposed after it.
 */
import type { ReactElement } from "react";
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../../app/navigator";
import { routeTable } from "../../app/routes";
import { setMyPlayerForTests } from "../../components/globals";
import { musicApiBase, musicSiteRoot } from "../../config";
import { memoryPreferences } from "../../platform/preferences";
import {
  ClientErrorCode,
  clientErrorResult,
  type RecognitionClient,
  setRecognitionClientFactoryForTests,
} from "../../platform/recognition";
import { resetStoreForTests } from "../../services/database";
import { TestPlayer } from "../../test/fakeAudioPlayer";
import { settle, stubService } from "../../test/fakeMusicService";
import {
  _MusicRecognitionPageState,
  MICROPHONE_TEXT,
  NO_MUSIC_BUTTON,
  NO_MUSIC_TEXT,
  UNEXPECTED_BUTTON,
  UNEXPECTED_TEXT,
} from "./MusicRecognitionPageState";

// the start-up registers the route table; so do these tests
appNavigator.setRouteTable(routeTable);

/**
 * vi.mock is lifted above the imports, so the holder it uses has to be hoisted as well. The mock
 * looks up `shown` at the moment of the call, which lets beforeEach put a new array there.
 */
const dialogs = vi.hoisted(() => ({ shown: [] as unknown[][] }));
vi.mock("../../components/dialogs", () => ({
  // The whole argument list is kept: text and button at 0 and 1, and the retry callback, where one
  // is given, at 2.
  showMyDialogNoMusicNoMusicFromAcr: (...a: unknown[]) => dialogs.shown.push(a),
}));

/**
 * Stands in for the microphone and the recognition service. It counts calls and hears nothing by
 * itself; a test decides when a result arrives by calling `subject.next`.
 */
class FakeClient implements RecognitionClient {
  inits: string[][] = [];
  starts = 0;
  cancels = 0;
  disposed = false;
  /**
   * Set by `init` and needed by `start`, so a page that never got credentials fails at the tap and
   * not before.
   */
  ready = false;
  readonly subject = new Subject<string>();
  readonly results = this.subject.asObservable();
  async init(host: string, key: string, secret: string) {
    this.inits.push([host, key, secret]);
    this.ready = true;
  }
  async start() {
    // Counted ahead of the readiness check, so a refused start shows in the count too.
    this.starts++;
    if (!this.ready) throw new Error("recognition client not initialised");
  }
  async cancel() {
    this.cancels++;
  }
  dispose() {
    this.disposed = true;
    // Completing the subject ends the stream for whoever is still subscribed.
    this.subject.complete();
  }
}

/**
 * Two entries with different values, so the recorded `init` arguments tell which one was picked.
 */
const CREDENTIALS = [
  { host: "h1", accessKey: "k1", accessSecret: "secret-1" },
  { host: "h2", accessKey: "k2", accessSecret: "secret-2" },
];

/**
 * Wraps songs the way `readMatch` looks for them, under `metadata.music`. The status is there for
 * likeness only; `readMatch` does not look at it.
 */
function match(music: unknown[]) {
  return JSON.stringify({ status: { code: 0, msg: "Success" }, metadata: { music } });
}
const SONG = {
  title: "Song & One #1",
  album: { name: "Album A" },
  release_date: "2019-05-01",
  external_metadata: { deezer: { track: { id: "9001", name: "x" } } },
};
/**
 * The look-up address up to the id. "tok" is the token that `open` puts in the store, and tests
 * append the id they expect, for example "9001".
 */
const LOOKUP = `${musicApiBase}/v3/get/music/deezer?api_token=tok&deezer_id=`;

let client: FakeClient;
let state: _MusicRecognitionPageState | null = null;
let pushes: { element: ReactElement; name?: string }[];
let vibrations: number;
let player: TestPlayer;

/**
 * The store and the client factory have to be in place before the state is built and started: the
 * constructor creates the client, and the look-up reads the token from the store. With two
 * credentials the default 0.7 gives floor(0.7 * 2) = floor(1.4) = 1, the second entry.
 */
function open(credentials = CREDENTIALS, random = () => 0.7) {
  resetStoreForTests(() => memoryPreferences({ api_token: "tok" }));
  state = new _MusicRecognitionPageState(credentials, random);
  state.start();
  return state;
}

beforeEach(() => {
  player = new TestPlayer();
  // The state pauses and resumes the shared player, so the fake has to take its place there.
  setMyPlayerForTests(player);
  client = new FakeClient();
  setRecognitionClientFactoryForTests(() => client);
  dialogs.shown = [];
  pushes = [];
  vibrations = 0;
  // The state calls `pushRoute`, which builds the element from the route table and ends in `push`.
  // Catching it here records the props the page would receive without showing the page.
  vi.spyOn(appNavigator, "push").mockImplementation((element, options) => {
    pushes.push({ element: element as ReactElement, name: options?.name });
  });
  // `configurable` is what allows the next beforeEach to define the property again; without it the
  // second definition would throw.
  Object.defineProperty(navigator, "vibrate", {
    configurable: true,
    value: () => {
      vibrations++;
      return true;
    },
  });
});
afterEach(() => {
  // Several tests have already disposed the page themselves, so `dispose` has to bear a second
  // call.
  state?.dispose();
  setRecognitionClientFactoryForTests(null);
  setMyPlayerForTests(null);
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("the recognition page", () => {
  it("initialises its own client with the credential picked at random and ends it with the page", async () => {
    const s = open();
    await settle();
    expect(client.inits).toEqual([["h2", "k2", "secret-2"]]);
    s.dispose();
    expect(client.disposed).toBe(true);
  });

  it("starts and cancels with a vibration each, and tells whether it listens", async () => {
    const s = open();
    await settle();
    s.tap();
    // Checked without settling: `startListening` raises the flag before its first await, and the
    // second tap relies on that to cancel instead of starting again.
    expect(s.value.listening).toBe(true);
    s.tap();
    await settle();
    expect(s.value.listening).toBe(false);
    expect([client.starts, client.cancels, vibrations]).toEqual([1, 1, 2]);
  });

  // The table is built before beforeEach has run, so the endings are functions that read `client`
  // when called. All three arrive at `endListening`, the last one through the clean-up that `init`
  // registers.
  it.each([
    ["cancelling", (s: _MusicRecognitionPageState) => s.tap()],
    ["a result without a song", () => client.subject.next(match([]))],
    ["leaving the page", (s: _MusicRecognitionPageState) => s.dispose()],
  ])("pauses playback while listening and resumes it after %s", async (_name, end) => {
    const s = open();
    await settle();
    // Playback has to be running before the tap, since `startListening` looks at the player once,
    // at its beginning, to decide whether to pause and later resume.
    await player.play();
    s.tap();
    await settle();
    expect([player.playing, client.starts]).toEqual([false, 1]);
    end(s);
    await settle();
    expect(player.playing).toBe(true);
  });

  // Nothing was playing at the tap, so `resumeAfter` stays false and `endListening` leaves the
  // player alone.
  it("leaves stopped playback stopped after listening", async () => {
    const s = open();
    await settle();
    s.tap();
    await settle();
    s.tap();
    await settle();
    expect(player.playing).toBe(false);
  });

  it("without credentials initialises nothing, and a tap ends in the unexpected-error dialog, not listening for good", async () => {
    // Keeps the expected failure messages out of the test output and lets the last line check that
    // they were written.
    const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    const s = open([]);
    await settle();
    expect(client.inits).toEqual([]);
    s.tap();
    await settle();
    // The client was asked once and refused, as `init` never ran; the catch in `startListening`
    // then takes the flag down and shows the dialog.
    expect(client.starts).toBe(1);
    expect(s.value.listening).toBe(false);
    expect(dialogs.shown).toEqual([[UNEXPECTED_TEXT, UNEXPECTED_BUTTON]]);
    expect(debug).toHaveBeenCalled();
  });

  it("a refused microphone says so, and its retry asks for the microphone again", async () => {
    const service = stubService();
    const s = open();
    await settle();
    s.tap();
    client.subject.next(clientErrorResult(ClientErrorCode.microphone, "Microphone not available"));
    await settle();
    expect(s.value.listening).toBe(false);
    // The third argument is a closure created inside `searchSong`, so it is cut off before
    // comparing.
    expect(dialogs.shown.map((d) => d.slice(0, 2))).toEqual([[MICROPHONE_TEXT, NO_MUSIC_BUTTON]]);
    // The microphone check comes ahead of reading the match, so the catalogue is never asked.
    expect(service.asked).toEqual([]);
    const retry = dialogs.shown[0][2] as () => void;
    retry();
    await settle();
    expect(client.starts).toBe(2);
    expect(s.value.listening).toBe(true);
    // a retry from a dialog left open after the page has ended starts nothing
    s.dispose();
    retry();
    await settle();
    expect(client.starts).toBe(2);
  });

  // Only the microphone code has a dialog of its own. Any other client error holds no
  // `metadata.music`, so `readMatch` returns null and the no-song dialog follows.
  it("a recording that fails otherwise still reads as no song found", async () => {
    const s = open();
    await settle();
    s.tap();
    client.subject.next(clientErrorResult(ClientErrorCode.recording, "Recording error"));
    await settle();
    expect(s.value.listening).toBe(false);
    expect(dialogs.shown.map((d) => d.slice(0, 2))).toEqual([[NO_MUSIC_TEXT, NO_MUSIC_BUTTON]]);
  });

  // Four ways for `readMatch` to return null. The two vibrations are the tap and the arrival of
  // the result.
  it.each([
    ["a result without metadata", JSON.stringify({ status: { code: 1001, msg: "No result" } })],
    ["an empty music array", match([])],
    ["metadata without music", JSON.stringify({ metadata: {} })],
    ["a text that is not JSON", "<html>"],
  ])("%s shows the no-song dialog and stops listening", async (_name, result) => {
    const service = stubService();
    const s = open();
    await settle();
    s.tap();
    client.subject.next(result);
    await settle();
    expect(s.value.listening).toBe(false);
    expect(dialogs.shown).toEqual([[NO_MUSIC_TEXT, NO_MUSIC_BUTTON]]);
    expect(service.asked).toEqual([]);
    expect(vibrations).toBe(2);
  });

  // Rows give the song, the id expected in the address, the service's reply and the props of the
  // page. A match without an id is still looked up, as "null"; a 404 brings the placeholder cover
  // and link "0"; the numeric title 77 arrives as the text "77"; and a 200 without a link also
  // gets "0", the mark of a song that cannot be played.
  it.each([
    [
      "a catalogue song",
      SONG,
      "9001",
      { status: 200, body: { image: "http://x/c.webp", link: "http://x/a.wav" } },
      {
        title: SONG.title,
        alboum: "Album A",
        image: "http://x/c.webp",
        date: "2019-05-01",
        link: "http://x/a.wav",
      },
    ],
    [
      "a song outside the catalogue",
      SONG,
      "9001",
      { status: 404, body: { message: "x" } },
      {
        title: SONG.title,
        alboum: "Album A",
        image: `${musicSiteRoot}/assest/musicCategory.png`,
        date: "2019-05-01",
        link: "0",
      },
    ],
    [
      "a match without album or Deezer data",
      { title: "T", release_date: "2001" },
      "null",
      { status: 404, body: {} },
      {
        title: "T",
        alboum: "null",
        image: `${musicSiteRoot}/assest/musicCategory.png`,
        date: "2001",
        link: "0",
      },
    ],
    [
      "a reply of 200 without a link",
      { ...SONG, title: 77 },
      "9001",
      { status: 200, body: { image: "http://x/c.webp" } },
      { title: "77", alboum: "Album A", image: "http://x/c.webp", date: "2019-05-01", link: "0" },
    ],
  ])("%s opens the recognised-song page", async (_name, song, deezerId, reply, found) => {
    const service = stubService();
    service.on(LOOKUP, reply);
    const s = open();
    await settle();
    s.tap();
    client.subject.next(match([song]));
    await settle();
    expect(service.asked).toEqual([LOOKUP + deezerId]);
    expect(s.value.listening).toBe(false);
    expect(pushes.map((p) => [p.name, p.element.props])).toEqual([["MusicFindPage", found]]);
    expect(dialogs.shown).toEqual([]);
  });

  // Left as it is, "1&x=2" would end the id at 1 and add a parameter x; encoded, & becomes %26 and
  // = becomes %3D. `searchSong` is called directly, since listening plays no part here.
  it("encodes the Deezer id as one query value", async () => {
    const service = stubService();
    const s = open();
    await settle();
    await s.searchSong(match([{ ...SONG, external_metadata: { deezer: { track: { id: "1&x=2" } } } }]));
    expect(service.asked).toEqual([`${LOOKUP}1%26x%3D2`]);
  });

  it("shows the unexpected-error dialog for any other status", async () => {
    const service = stubService();
    service.on(LOOKUP, { status: 500, body: {} });
    const s = open();
    await settle();
    s.tap();
    client.subject.next(match([SONG]));
    await settle();
    expect(s.value.listening).toBe(false);
    expect(dialogs.shown).toEqual([[UNEXPECTED_TEXT, UNEXPECTED_BUTTON]]);
    expect(pushes).toEqual([]);
  });

  it("a look-up with no reply stops listening with the unexpected-error dialog, and opens nothing once the page has ended", async () => {
    const service = stubService();
    service.on(LOOKUP, "fail");
    const s = open();
    await settle();
    s.tap();
    client.subject.next(match([SONG]));
    await settle();
    expect(s.value.listening).toBe(false);
    expect(dialogs.shown).toEqual([[UNEXPECTED_TEXT, UNEXPECTED_BUTTON]]);
    expect(pushes).toEqual([]);
    service.on(LOOKUP, { status: 200, body: { image: "i", link: "l" } });
    // The call runs up to its first await, and the page is disposed while it waits. The reply is a
    // good 200, so it is the `disposed` check after the look-up that keeps the page from being
    // pushed.
    const late = s.searchSong(match([SONG]));
    s.dispose();
    await late;
    expect(pushes).toEqual([]);
  });

  // Here `fetch` itself is replaced, so the real `getJson` handles the failures. Whatever it makes
  // of them must be neither a 200 nor a 404, or `searchSong` would open a page.
  it.each([
    ["no connection", () => Promise.reject(new TypeError("network"))],
    ["a reply that is not JSON", async () => new Response("<html>", { status: 200 })],
    ["an HTML 502", async () => new Response("<html>bad gateway</html>", { status: 502 })],
  ])(
    "a look-up that fails (%s) ends as an unexpected status does: a vibration, listening off, the dialog",
    async (_name, reply) => {
      vi.stubGlobal("fetch", vi.fn(reply));
      const s = open();
      await settle();
      s.tap();
      expect(vibrations).toBe(1);
      client.subject.next(match([SONG]));
      await settle();
      // One call in all: opening the page asks nothing, and a failed look-up is not repeated.
      expect(vi.mocked(fetch)).toHaveBeenCalledTimes(1);
      expect(vibrations).toBe(2);
      expect(s.value.listening).toBe(false);
      expect([pushes, dialogs.shown]).toEqual([[], [[UNEXPECTED_TEXT, UNEXPECTED_BUTTON]]]);
    },
  );

  it("a look-up that answers vibrates once before the recognised-song page opens", async () => {
    const service = stubService();
    service.on(LOOKUP, { status: 200, body: { image: "i", link: "l" } });
    const s = open();
    await settle();
    s.tap();
    client.subject.next(match([SONG]));
    await settle();
    // One vibration for the tap and one for the reply, whose vibration comes before the page is
    // pushed.
    expect(vibrations).toBe(2);
    expect(pushes.map((p) => p.name)).toEqual(["MusicFindPage"]);
  });

  it("opens the history under its route name", () => {
    open().openHistory();
    expect(pushes.map((p) => p.name)).toEqual(["HistoryMusicFindPage"]);
  });
});
