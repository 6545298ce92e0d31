// The feed of a paged song list that can fill the shared player's queue: the list's address,
// label and token, the pages of it already loaded, and the one request in flight.
//
// Every path that pages on such a list (the list's bottom edge, the end of the queue, the
// player page's queue list) asks its feed for the next page. The feed fetches each page once,
// whichever path asks first; a path that asks while a page is on its way waits for that same
// page. The songs of a page reach the list (through `onPage`) and, while the list is the one
// that set the present queue, the end of the queue.
//
// The feed that set the present queue is remembered, so that the queue list pages on that
// list and never on an address that another list left in the store. The queue pages itself
// through it: while the current entry is the last one, every new player state asks that feed
// for the next page, so the queue goes on whether the list's screen is open or long closed.

import { type Subscription, skip } from "rxjs";
import type { AudioPlayer } from "../platform/audio/types";
import { saveData } from "../services/database";
import { getJson } from "../services/http";
import { PageCounter } from "./paging";
import { appendSongs, playerOrNull } from "./queue";
import { readPagedReply, readSongs, type SongRecord } from "./records";

export interface FeedSource {
  /** The owner mark the list gives the queues it sets. */
  readonly owner: unknown;
  /** The label of the queue entries. */
  label(): string;
  /** The stored token (the list's own read). */
  token(): Promise<string>;
  /** The address of page n. */
  address(page: number): Promise<string>;
}

export type PageListener = (songs: readonly SongRecord[]) => void;
export type BusyListener = (busy: boolean) => void;

export class ListFeed {
  /** The page counter (the last page asked for) and the list's last page. */
  readonly counter: PageCounter;
  private inFlight: Promise<readonly SongRecord[]> | null = null;
  private readonly listeners = new Set<PageListener>();
  private readonly busyListeners = new Set<BusyListener>();

  constructor(
    readonly source: FeedSource,
    page = 1,
    lastPage = 0,
  ) {
    this.counter = new PageCounter(page, lastPage);
  }

  get owner(): unknown {
    return this.source.owner;
  }

  /** A page is on its way, or more pages remain (or the last one is not known yet). */
  get canAskNext(): boolean {
    return this.inFlight !== null || this.counter.canAskNext();
  }

  /** Follows the pages that arrive; returns the unsubscribe. */
  onPage(listener: PageListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Follows whether a page is on its way, whoever asked for it; returns the unsubscribe. */
  onBusy(listener: BusyListener): () => void {
    this.busyListeners.add(listener);
    return () => this.busyListeners.delete(listener);
  }

  /**
   * The next page of the list, fetched once: a second ask while it is on its way gets the same
   * request. Resolves to the page's songs (empty when nothing came or nothing remains); a page
   * that did not come is asked for again at the next ask.
   */
  next(): Promise<readonly SongRecord[]> {
    if (this.inFlight) return this.inFlight;
    if (!this.counter.canAskNext()) return Promise.resolve([]);
    const request = this.fetchNext().finally(() => {
      this.inFlight = null;
      this.tellBusy(false);
    });
    this.inFlight = request;
    this.tellBusy(true);
    return request;
  }

  private tellBusy(busy: boolean): void {
    for (const l of [...this.busyListeners]) l(busy);
  }

  private async fetchNext(): Promise<readonly SongRecord[]> {
    const before = this.counter.page;
    const page = this.counter.advance();
    void saveData("page", String(page));
    let reply: Awaited<ReturnType<typeof getJson>> = null;
    try {
      reply = await getJson(await this.source.address(page));
    } catch {
      reply = null;
    }
    if (reply?.status !== 200) {
      // nothing came: the same page is asked for next time
      this.counter.page = before;
      void saveData("page", String(before));
      return [];
    }
    const { items, lastPage } = readPagedReply(reply.body, readSongs);
    this.counter.lastPage = lastPage;
    if (items.length === 0) return [];
    const token = await this.source.token();
    // the queue takes the page only while this list still owns it
    if (queueFeed() === this) appendSongs(items, this.source.label(), token, "quiet");
    for (const l of [...this.listeners]) l(items);
    return items;
  }
}

let current: ListFeed | null = null;
let followed: { player: AudioPlayer; subscription: Subscription } | null = null;

/** Remembers the feed of the list that is setting the present queue. */
export function feedQueue(feed: ListFeed): void {
  current = feed;
  followPlayer();
}

/** From the first queue that a list sets, every end of the queue asks the queue's feed for its next page. */
function followPlayer(): void {
  const p = playerOrNull();
  if (!p || followed?.player === p) return;
  followed?.subscription.unsubscribe();
  // the stream gives its present value at once: only the states after it are new
  const subscription = p.playerStateStream.pipe(skip(1)).subscribe(() => pageOnAtTheEnd(p));
  followed = { player: p, subscription };
}

function pageOnAtTheEnd(p: AudioPlayer): void {
  if (!p.currentEntry || p.hasNext) return;
  const feed = queueFeed();
  if (feed?.canAskNext) void feed.next();
}

/** The feed of the list that set the present queue, if that list has one. */
export function queueFeed(): ListFeed | null {
  const p = playerOrNull();
  if (!p || !current || p.queueOwner !== current.owner) return null;
  return current;
}

/** Tests only. */
export function resetQueueFeedForTests(): void {
  current = null;
  followed?.subscription.unsubscribe();
  followed = null;
}
