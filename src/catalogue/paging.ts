// The paging rule of every paged list: the page counter (the last page asked for), the last
// page (0 until a reply sets it), and the test that lets one request go past the last page.

export class PageCounter {
  constructor(
    public page = 1,
    public lastPage = 0,
  ) {}

  /** The last page is at least the page counter (and, where asked, not 0). */
  canAskNext(requireKnownLast = false): boolean {
    if (requireKnownLast && this.lastPage === 0) return false;
    return this.lastPage >= this.page;
  }

  /** Moves the counter on and returns the page number to ask for. */
  advance(): number {
    this.page += 1;
    return this.page;
  }
}

/** The scroll position stands at the bottom edge of a list that has scrolled (offset not 0). */
export function atBottomEdge(el: { scrollTop: number; scrollHeight: number; clientHeight: number }): boolean {
  const offset = Math.abs(el.scrollTop);
  return offset > 0 && offset + el.clientHeight >= el.scrollHeight - 2;
}

/** The same for a horizontal list (right to left lists report negative offsets). */
export function atEndEdgeX(el: { scrollLeft: number; scrollWidth: number; clientWidth: number }): boolean {
  const offset = Math.abs(el.scrollLeft);
  return offset > 0 && offset + el.clientWidth >= el.scrollWidth - 2;
}
