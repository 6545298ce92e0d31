// What every song list that feeds the shared player has in common: the songs, the paging
// rule with its two triggers (the bottom edge of the list, and the end of the player's
// queue), and the queue it sets.
//
// A further page extends the queue (the song that plays goes on undisturbed) instead of
// setting it again, and only the list that set the present queue pages on at its end, once
// per request.

import { ScreenState } from "../app/screenState";
import { getUserData, saveData } from "../services/database";
import { getJson } from "../services/http";
import { atBottomEdge, PageCounter } from "./paging";
import { appendSongs, playerOrNull, readyMusicForPlay } from "./queue";
import { readPagedReply, readSongs, type SongRecord } from "./records";

export interface SongListValues {
  songs: SongRecord[];
  /** A further page is being fetched. */
  pagingBusy: boolean;
}

export interface ScrollMetrics {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}

export type PageTrigger = "scroll" | "endOfQueue";

export abstract class SongListState<S extends SongListValues> extends ScreenState<S> {
  readonly counter = new PageCounter(1, 0);
  /** The stored token, read on opening; it goes into every queue entry. */
  token = "";
  private tokenRead: Promise<string> | null = null;
  private endOfQueueInFlight = false;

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

  /** Follows the player: the end-of-queue trigger and a redraw at every playback event. */
  protected listenToPlayer(): void {
    const p = playerOrNull();
    if (!p) return;
    this.own(p.playerStateStream.subscribe(() => this.onPlayerState()));
    this.own(p.playbackEventStream.subscribe(() => this.redraw()));
  }

  async getData(): Promise<void> {
    const reply = await getJson(await this.firstPageAddress());
    if (!reply) return;
    this.afterFirstReply();
    if (reply.status !== 200) return;
    const { items, lastPage } = readPagedReply(reply.body, readSongs);
    if (items.length === 0) {
      this.onEmptyFirstPage();
      return;
    }
    this.counter.lastPage = lastPage;
    this.setState({ songs: items } as Partial<S>);
    await this.readToken();
    await this.readyMusicForPlay(0, "quiet");
  }

  /** Runs when any reply to the first page arrives (before its status is looked at). */
  protected afterFirstReply(): void {}

  /** Sets all songs as the player's queue at the start index, as this list's queue. */
  readyMusicForPlay(startIndex: number, mode: "report" | "quiet" = "quiet"): Promise<void> {
    return readyMusicForPlay(this.state.songs, this.label, this.token, startIndex, mode, this);
  }

  /** A row tap: a new queue at that song, from its start. */
  async tapRow(index: number): Promise<void> {
    await this.readToken();
    await this.readyMusicForPlay(index, "report");
  }

  /** Whether the present queue was set by this list. */
  get feedsQueue(): boolean {
    return playerOrNull()?.queueOwner === this;
  }

  onScroll(metrics: ScrollMetrics): void {
    if (!atBottomEdge(metrics)) return;
    const p = playerOrNull();
    if (!this.counter.canAskNext() || !p?.currentEntry) return;
    this.advance("scroll");
  }

  protected onPlayerState(): void {
    const p = playerOrNull();
    if (!p || !this.feedsQueue || this.endOfQueueInFlight) return;
    if (!p.currentEntry || p.hasNext) return;
    this.endOfQueueInFlight = true;
    void this.adoptQueueListPages(p.sequenceState?.sequence.length ?? 0).then(() => {
      if (this.disposed || !this.feedsQueue || !this.counter.canAskNext()) {
        this.endOfQueueInFlight = false;
        return;
      }
      this.advance("endOfQueue");
    });
  }

  /**
   * The player page's queue list continues this list from the stored page. When it has
   * added pages to the queue (which is then longer than this list), this list goes on after
   * them instead of fetching those pages a second time.
   */
  private async adoptQueueListPages(queueLength: number): Promise<void> {
    const stored = Number.parseInt(await getUserData("page"), 10);
    if (queueLength > this.state.songs.length && Number.isFinite(stored) && stored > this.counter.page) {
      this.counter.page = stored;
    }
  }

  private advance(trigger: PageTrigger): void {
    if (trigger === "endOfQueue") this.endOfQueueInFlight = true;
    const page = this.counter.advance();
    this.redraw();
    void saveData("page", String(page));
    void this.getPagination(trigger);
  }

  async getPagination(trigger: PageTrigger = "scroll"): Promise<void> {
    this.setState({ pagingBusy: true } as Partial<S>);
    try {
      const page = await getUserData("page");
      const reply = await getJson(await this.nextPageAddress(page));
      this.setState({ pagingBusy: false } as Partial<S>);
      if (reply?.status !== 200) return;
      const { items, lastPage } = readPagedReply(reply.body, readSongs);
      if (items.length === 0) return;
      const fedQueue = this.feedsQueue;
      this.counter.lastPage = lastPage;
      this.setState((s) => ({ songs: [...s.songs, ...items] }) as Partial<S>);
      await this.readToken();
      if (fedQueue && this.feedsQueue) appendSongs(items, this.label, this.token, "quiet");
    } finally {
      if (trigger === "endOfQueue") this.endOfQueueInFlight = false;
      if (this.state.pagingBusy) this.setState({ pagingBusy: false } as Partial<S>);
    }
  }
}
