// One product's page: the current gallery picture, the related products, and ordering
// through the product's link on the shop site.

import { ScreenState } from "../../app/screenState";
import { musicApiBase, shopApiBase } from "../../config";
import { openExternal } from "../../platform/links";
import { getUserData } from "../../services/database";
import { ignoreError } from "../../services/debug";
import { getJson, getStatus, query } from "../../services/http";
import { field } from "../../services/json";
import { isWebAddress, type ProductRecord, readProducts } from "./shopRecords";

export interface ProductShowValues {
  current: number;
  related: ProductRecord[];
}

export class _ShopProductShowPageState extends ScreenState<ProductShowValues> {
  constructor(readonly categoryId: string) {
    super({ current: 0, related: [] });
  }

  protected init(): void {
    void this.getData();
  }

  async getData(): Promise<void> {
    const reply = await getJson(`${shopApiBase}/v1/category/products/${encodeURIComponent(this.categoryId)}`);
    if (reply === null || reply.status !== 200) return;
    this.setState({ related: readProducts(field(field(reply.body, "products"), "data")) });
  }

  setCurrent(index: number): void {
    if (index !== this.state.current) this.setState({ current: index });
  }
}

/** The order report's address; both values are encoded as query components. */
export function orderReportAddress(token: string, link: string): string {
  return `${musicApiBase}/v3/send/message/open/shop?${query([
    ["api_token", token],
    ["url", link],
  ])}`;
}

/**
 * Orders a product: its link opens in the browser, and the music service is told, with the
 * stored token (empty for a guest). Neither waits for the other; the report's reply is not read.
 */
export async function launchUrlMethod(link: string): Promise<void> {
  const report = getUserData("api_token").then((token) => getStatus(orderReportAddress(token, link)));
  void report.catch(ignoreError("the order report's reply is not read"));
  if (isWebAddress(link))
    await openExternal(link.trim()).catch(ignoreError("a link that cannot be opened changes nothing"));
}
