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
  /**
   * Every page, the first one too, appends. No reply or a refused one: the spinner stays, and
   * the page is asked for again at the next bottom edge. A page with no rows adds none.
   */
  readonly pages = new PagedList<ProductRecord>({
    load: async (page) => {
      this.setState({ busy: true });
      const reply = await getJson(productsAddress(this.args, page));
      if (reply === null || reply.status !== 200) return null;
      const paged = field(reply.body, "products");
      return { items: readProducts(field(paged, "data")), lastPage: asInt(field(paged, "last_page"), 0) };
    },
    append: (rows) =>
      this.setState((s) => ({
        products: rows.length > 0 ? [...s.products, ...rows] : s.products,
        busy: false,
      })),
  });

  constructor(readonly args: ProductListArgs) {
    super({ products: [], busy: false });
  }

  protected init(): void {
    void this.getData();
  }

  /** The page the counter stands at (the first one on opening). */
  async getData(): Promise<void> {
    await this.pages.askCurrent();
  }

  /** The rows' scroll position changed. */
  onScroll(el: { scrollTop: number; scrollHeight: number; clientHeight: number }): void {
    if (this.pages.onScroll(el)) this.redraw();
  }
}
