// The paging of a list screen: the next page at the bottom edge of the list, one request at a
// time, and a page that did not come asked for again at the next bottom edge.
//
// Each screen brings its own `load`: the request, its busy flags, the decoder, and its rule for
// a missing reply or a refused one (it returns null when nothing usable came). The first page
// stays the screen's own; when it has come, the screen hands its last page to `restart`.

import { atBottomEdge, PageCounter } from "./paging";
import type { PageOf } from "./records";

export interface PagedListSource<T> {
  /** Fetches and decodes page n; null when the page did not come. */
  load(page: number): Promise<PageOf<T> | null>;
  /** Adds a page's items to the screen's list. */
  append(items: T[]): void;
  /** The last page before the first reply says (0 when not known). */
  lastPage?: number;
  /** No page beyond the first is asked for while the last page is still 0. */
  requireKnownLast?: boolean;
}

export class PagedList<T> {
  /** The page counter (the last page asked for) and the last page. */
  readonly counter: PageCounter;
  private inFlight = false;

  constructor(private readonly source: PagedListSource<T>) {
    this.counter = new PageCounter(1, source.lastPage ?? 0);
  }

  /** A page request is on its way. */
  get busy(): boolean {
    return this.inFlight;
  }

  /** The first page has come: the counter stands at page 1 and the last page is the reply's. */
  restart(lastPage: number): void {
    this.counter.page = 1;
    this.counter.lastPage = lastPage;
  }

  /** The list's scroll position changed: at the bottom edge the next page is asked for. */
  onScroll(metrics: { scrollTop: number; scrollHeight: number; clientHeight: number }): Promise<void> | null {
    if (!atBottomEdge(metrics)) return null;
    return this.next();
  }

  /** Asks for the page the counter stands at (a first page that appends), unless one is on its way. */
  askCurrent(): Promise<void> | null {
    if (this.inFlight) return null;
    return this.ask(this.counter.page, false);
  }

  /** The next page, while one remains and none is on its way; null when nothing is asked. */
  next(): Promise<void> | null {
    if (this.inFlight || !this.counter.canAskNext(this.source.requireKnownLast)) return null;
    return this.ask(this.counter.advance(), true);
  }

  private async ask(page: number, advanced: boolean): Promise<void> {
    this.inFlight = true;
    let got: PageOf<T> | null = null;
    try {
      got = await this.source.load(page);
    } finally {
      // a page that did not come is asked for again next time
      if (!got && advanced && this.counter.page === page) this.counter.page = page - 1;
      this.inFlight = false;
    }
    if (!got) return;
    this.counter.lastPage = got.lastPage;
    this.source.append(got.items);
  }
}
