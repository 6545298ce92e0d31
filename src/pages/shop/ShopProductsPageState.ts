// The shop's paged product list: a category's products, the newest ones, related ones or a
// search. Pages are asked for at the bottom edge while the last page is at least the counter,
// so one request goes past the last page and brings no rows.

import { ScreenState } from "../../app/screenState";
import { atBottomEdge, PageCounter } from "../../catalogue/paging";
import { shopApiBase } from "../../config";
import { getJson, query } from "../../services/http";
import { asInt, field } from "../../services/json";
import type { ProductListArgs } from "./shopNav";
import { type ProductRecord, readProducts } from "./shopRecords";

export interface ShopProductsValues {
  products: ProductRecord[];
  /** A page request is under way (or the last one failed: the spinner stays). */
  busy: boolean;
}

/** The list call's address for one page. */
export function productsAddress(args: ProductListArgs, page: number): string {
  return `${shopApiBase}/v1/category/products/${encodeURIComponent(args.categoryId)}?${query([
    ["is_second_category", args.secondLevel ? "true" : "false"],
    ["page", page],
    ["type", args.listType],
    ["text", args.title],
  ])}`;
}

export class _ShopProductsPageState extends ScreenState<ShopProductsValues> {
  readonly counter = new PageCounter(1, 0);
  /** One page at a time: scroll events at the edge come in bursts. */
  private inFlight = false;

  constructor(readonly args: ProductListArgs) {
    super({ products: [], busy: false });
  }

  protected init(): void {
    void this.getData();
  }

  async getData(): Promise<void> {
    this.inFlight = true;
    this.setState({ busy: true });
    const reply = await getJson(productsAddress(this.args, this.counter.page));
    this.inFlight = false;
    if (reply === null || reply.status !== 200) return;
    const paged = field(reply.body, "products");
    const rows = readProducts(field(paged, "data"));
    this.counter.lastPage = asInt(field(paged, "last_page"), 0);
    this.setState((s) => ({
      products: rows.length > 0 ? [...s.products, ...rows] : s.products,
      busy: false,
    }));
  }

  /** The rows' scroll position changed. */
  onScroll(el: { scrollTop: number; scrollHeight: number; clientHeight: number }): void {
    if (!atBottomEdge(el) || this.inFlight) return;
    if (!this.counter.canAskNext()) return;
    this.counter.advance();
    this.redraw();
    void this.getData();
  }
}
