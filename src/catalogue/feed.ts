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
// list and never on an address that another list left in the store.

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

export class ListFeed {
  /** The page counter (the last page asked for) and the list's last page. */
  readonly counter: PageCounter;
  private inFlight: Promise<readonly SongRecord[]> | null = null;
  private readonly listeners = new Set<PageListener>();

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
    });
    this.inFlight = request;
    return request;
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

/** Remembers the feed of the list that is setting the present queue. */
export function feedQueue(feed: ListFeed): void {
  current = feed;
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
}
