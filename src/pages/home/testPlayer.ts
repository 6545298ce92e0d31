// A stand-in audio player for the home and playlist tests: it holds a queue and an index,
// reports its state through the same streams, and records what it was asked to do.

import { BehaviorSubject, Subject } from "rxjs";
import type { AudioPlayer, PlayerState, QueueEntry, SequenceState } from "../../platform/audio/types";

/**
 * Tests set up and inspect this object directly and hand asPlayer() to the code under test. Both
 * work on the same fields, so a change on one side shows on the other at once.
 */
export class TestPlayer {
  queue: QueueEntry[] = [];
  /**
   * Null until a source is set or standAt is called; hasNext is false and currentEntry is null
   * until then.
   */
  index: number | null = null;
  owner: unknown;
  readonly sets: { entries: QueueEntry[]; index: number; owner: unknown }[] = [];
  readonly appends: QueueEntry[][] = [];
  readonly state = new BehaviorSubject<PlayerState>({ playing: false, processingState: "idle" });
  readonly sequence = new BehaviorSubject<SequenceState | null>(null);

  /**
   * With three entries, index 1 gives 1 < 2, so true; index 2 gives false.
   */
  get hasNext(): boolean {
    return this.index !== null && this.index < this.queue.length - 1;
  }

  /** Moves to an entry and reports a new state, as a real player does when it changes song. */
  standAt(index: number, processingState: PlayerState["processingState"] = "ready"): void {
    // The index is set before the state goes out, because subscribers run synchronously and may
    // read it. The sequence stream is not touched: after a source set at 0, standAt(2) leaves
    // sequenceState.currentIndex at 0.
    this.index = index;
    this.state.next({ playing: true, processingState });
  }

  asPlayer(): AudioPlayer {
    const self = this;
    // Stands in for the playback events; nothing is ever sent through it.
    const never = new Subject<never>();
    return {
      async setAudioSource(entries, initialIndex, owner) {
        self.queue = [...entries];
        self.index = initialIndex;
        self.owner = owner;
        // The log gets its own copy of the entries, so later changes to the caller's array do not
        // alter what a test reads back.
        self.sets.push({ entries: [...entries], index: initialIndex, owner });
        // Queue, index and owner are already in place here, so a subscriber to either stream sees
        // the new source. The playing flag is carried over and only the processing state becomes
        // "loading".
        self.sequence.next({ sequence: self.queue, currentIndex: initialIndex });
        self.state.next({ playing: self.state.value.playing, processingState: "loading" });
      },
      appendToQueue(entries) {
        // Builds a new array instead of pushing, so sequence states sent earlier keep the queue
        // they were sent with.
        self.queue = [...self.queue, ...entries];
        self.appends.push([...entries]);
        self.sequence.next({ sequence: self.queue, currentIndex: self.index });
      },
      // The controls resolve without moving the index, sending a state or being recorded; a test
      // changes song through standAt.
      play: async () => undefined,
      pause: async () => undefined,
      seek: async () => undefined,
      seekToNext: async () => undefined,
      seekToPrevious: async () => undefined,
      setVolume: async () => undefined,
      get hasNext() {
        return self.hasNext;
      },
      get hasPrevious() {
        return (self.index ?? 0) > 0;
      },
      get previousIndex() {
        // There is no wrapping round: the first entry has no previous one, just as an unset index
        // has none.
        return self.index === null || self.index === 0 ? null : self.index - 1;
      },
      get currentIndex() {
        return self.index;
      },
      get sequenceState() {
        return self.sequence.value;
      },
      get playing() {
        return self.state.value.playing;
      },
      volume: 1,
      get playerState() {
        return self.state.value;
      },
      get queueOwner() {
        return self.owner;
      },
      get currentEntry() {
        // An index outside the queue gives null instead of undefined.
        return self.index === null ? null : (self.queue[self.index] ?? null);
      },
      playerStateStream: self.state,
      sequenceStateStream: self.sequence,
      playbackEventStream: never,
      positionStream: new BehaviorSubject(0),
      bufferedPositionStream: new BehaviorSubject(0),
      durationStream: new BehaviorSubject<number | null>(null),
      volumeStream: new BehaviorSubject(1),
    };
  }
}

/** A fetch that answers by path; each answer is a status and a body (text or JSON value). */
export type Route = { status: number; body: unknown } | "fail" | "hang";

/**
 * The callback picks the answer from the path; undefined becomes a 404. The calls list keeps path
 * and query but drops the host, in the order of the requests.
 */
export function routeFetch(routes: (path: string, url: URL) => Route | undefined) {
  const calls: string[] = [];
  const fetchImpl = async (input: RequestInfo | URL): Promise<Response> => {
    // The base lets relative addresses parse; an absolute address ignores it.
    const url = new URL(String(input instanceof Request ? input.url : input), "http://x");
    calls.push(url.pathname + url.search);
    const r = routes(url.pathname, url) ?? { status: 404, body: { message: "not found" } };
    // fetch itself rejects with a TypeError when the network fails, so callers meet the same kind
    // of error.
    if (r === "fail") throw new TypeError("network down");
    // A promise that never settles keeps the request pending, for checks made while a reply is
    // awaited.
    if (r === "hang") return new Promise<Response>(() => undefined);
    // A string body goes out as it stands, which lets a test send text that is not JSON.
    const text = typeof r.body === "string" ? r.body : JSON.stringify(r.body);
    return new Response(text, { status: r.status });
  };
  return { calls, fetchImpl };
}

/** Lets pending promise continuations run. */
export async function settle(rounds = 20): Promise<void> {
  // Each round waits for a timer task, and the promise continuations queued by then run first.
  // Several rounds let chains of awaits finish; under fake timers this would wait until they are
  // advanced.
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}

/**
 * The extra fields are spread last, so they can replace any default, the id included.
 */
export function song(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    name: `آهنگ ${id}`,
    webp: null,
    image: `/covers/${id}.jpg`,
    duration: "200",
    likes: "1",
    views: "2",
    ...extra,
  };
}

/**
 * The list sits one level down: pagedSongs([1, 2], 3) gives two songs under data.data and 3 under
 * data.last_page.
 */
export function pagedSongs(ids: number[], lastPage: number) {
  return { data: { data: ids.map((i) => song(i)), last_page: lastPage } };
}
