// What every song list that feeds the shared player has in common: the songs, the paging
// rule with its two triggers (the bottom edge of the list, and the end of the player's
// queue), and the queue it sets.
//
// Paging goes through the list's feed, which the player page's queue list shares while this
// list owns the queue: a page is fetched once whichever path asks first, the songs it brings
// join this list, and while this list set the present queue they extend it too (the song that
// plays goes on undisturbed). The end of the queue asks the feed itself (catalogue/feed.ts), so
// the queue goes on after this list's screen has closed; while the screen is open it shows the
// busy mark of every page on its way and the rows that the page brings.

import { type FlagOf, ScreenState } from "../app/screenState";
import { afterNextFrame } from "../platform/frames";
import { getUserData } from "../services/database";
import { getJson } from "../services/http";
import { feedQueue, ListFeed } from "./feed";
import { atBottomEdge, type PageCounter } from "./paging";
import { playerOrNull, readyMusicForPlay } from "./queue";
import { readPagedReply, readSongs, type SongRecord } from "./records";

export interface SongListValues {
  songs: SongRecord[];
  /** A further page is being fetched. */
  pagingBusy: boolean;
  /** The first page is awaited; once its call has ended, a list without songs shows its empty look. */
  loading: boolean;
}

export interface ScrollMetrics {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}

export abstract class SongListState<S extends SongListValues> extends ScreenState<S> {
  /** The stored token, read on opening; it goes into every queue entry. */
  token = "";
  private tokenRead: Promise<string> | null = null;
  readonly feed = new ListFeed({
    owner: this,
    label: () => this.label,
    token: () => this.readToken(),
    address: (page) => this.nextPageAddress(String(page)),
  });

  /** The label of the queue entries. */
  protected abstract get label(): string;
  /** The address of the first page (a list may read the token for it). */
  protected abstract firstPageAddress(): Promise<string>;
  /** The address of page n. */
  protected abstract nextPageAddress(page: string): Promise<string>;
  /** A first page that brings no song. */
  protected onEmptyFirstPage(): void {}

  get songs(): SongRecord[] {
    return this.state.songs;
  }

  /** The page counter (the last page asked for) and the last page, as the feed keeps them. */
  get counter(): PageCounter {
    return this.feed.counter;
  }

  /** Reads the stored page number into the page counter. */
  protected async readPageCounter(): Promise<void> {
    const stored = Number.parseInt(await getUserData("page"), 10);
    this.counter.page = Number.isFinite(stored) && stored > 0 ? stored : 1;
  }

  /** Reads the stored token once; the queue is built only after it has arrived. */
  protected readToken(): Promise<string> {
    if (!this.tokenRead) {
      this.tokenRead = getUserData("api_token").then((t) => {
        this.token = t;
        return t;
      });
    }
    return this.tokenRead;
  }

  /**
   * Follows the feed (its pages and busy mark). The rows follow the player themselves, each
   * where it draws the playing song, so the list is not drawn again at every playback event.
   */
  protected listenToPlayer(): void {
    this.own(this.feed.onPage((items) => this.addSongs(items)));
    this.own(
      this.feed.onBusy((pagingBusy) => {
        if (!this.disposed) this.setState({ pagingBusy } as Partial<S>);
      }),
    );
  }

  private addSongs(items: readonly SongRecord[]): void {
    if (this.disposed) return;
    this.setState((s) => ({ songs: [...s.songs, ...items] }) as Partial<S>);
  }

  async getData(): Promise<void> {
    const address = await this.firstPageAddress();
    const reply = await this.during("loading" as FlagOf<S>, () => getJson(address));
    if (reply?.status !== 200) return;
    const { items, lastPage } = readPagedReply(reply.body, readSongs);
    if (items.length === 0) {
      this.onEmptyFirstPage();
      return;
    }
    this.counter.lastPage = lastPage;
    this.setState({ songs: items } as Partial<S>);
    await this.readToken();
    // the queue is set in a task of its own once the rows are on the screen: setting it draws
    // the mini players, which would otherwise lengthen the frame that brings the rows
    await afterNextFrame();
    // a row tapped meanwhile has set this list's queue at its own song
    if (this.disposed || playerOrNull()?.queueOwner === this) return;
    await this.readyMusicForPlay(0, "quiet");
  }

  /** Sets all songs as the player's queue at the start index, as this list's queue. */
  readyMusicForPlay(startIndex: number, mode: "report" | "quiet" = "quiet"): Promise<void> {
    feedQueue(this.feed);
    return readyMusicForPlay(this.state.songs, this.label, this.token, startIndex, mode, this);
  }

  /** A row tap: a new queue at that song, from its start. */
  async tapRow(index: number): Promise<void> {
    await this.readToken();
    await this.readyMusicForPlay(index, "report");
  }

  onScroll(metrics: ScrollMetrics): void {
    if (!atBottomEdge(metrics)) return;
    const p = playerOrNull();
    if (!this.feed.canAskNext || !p?.currentEntry) return;
    void this.nextPage();
  }

  /** Asks the feed for the next page; the busy mark shows while it is on its way. */
  async nextPage(): Promise<void> {
    await this.feed.next();
  }
}
