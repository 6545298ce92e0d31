// The shop's paged product list: a category's products, the newest ones, related ones or a
// search. Pages are asked for at the bottom edge while the last page is at least the counter,
// so one request goes past the last page and brings no rows.

import { ScreenState } from "../../app/screenState";
import { PagedList } from "../../catalogue/pagedList";
import { shopApiBase } from "../../config";
import { getJson, query } from "../../services/http";
import { asInt, field } from "../../services/json";
import type { ProductListArgs } from "./shopNav";
import { type ProductRecord, readProducts } from "./shopRecords";

export interface ShopProductsValues {
  products: ProductRecord[];
  /** A page request is under way. */
  busy: boolean;
  /** The first page is awaited; once its call has ended, a list without products says so. */
  loading: boolean;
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
  /**
   * Every page, the first one too, appends. The spinner goes off however the call ends; a page
   * that did not come is asked for again at the next bottom edge. A page with no rows adds none.
   */
  readonly pages = new PagedList<ProductRecord>({
    load: async (page) => {
      const reply = await this.during("busy", () => getJson(productsAddress(this.args, page)));
      if (reply?.status !== 200) return null;
      const paged = field(reply.body, "products");
      return { items: readProducts(field(paged, "data")), lastPage: asInt(field(paged, "last_page"), 0) };
    },
    append: (rows) =>
      this.setState((s) => ({ products: rows.length > 0 ? [...s.products, ...rows] : s.products })),
  });

  constructor(readonly args: ProductListArgs) {
    super({ products: [], busy: false, loading: true });
  }

  protected init(): void {
    void this.getData();
  }

  /** The page the counter stands at (the first one on opening). */
  async getData(): Promise<void> {
    await this.during("loading", async () => this.pages.askCurrent());
  }

  /** The rows' scroll position changed. */
  onScroll(el: { scrollTop: number; scrollHeight: number; clientHeight: number }): void {
    if (this.pages.onScroll(el)) this.redraw();
  }
}
