// The shop's home page: one request fills the slides, the highlighted boxes, the main
// categories and the featured categories; the placeholders end however it ends.

import { ScreenState } from "../../app/screenState";
import { shopApiBase } from "../../config";
import { openExternal } from "../../platform/links";
import { saveData } from "../../services/database";
import { debugPrint } from "../../services/debug";
import { getJson } from "../../services/http";
import { openProductList } from "./shopNav";
import { isWebAddress, readShopHome, type ShopHomeReply } from "./shopRecords";

export interface ShopPageValues extends ShopHomeReply {
  /** The call is on its way. */
  loading: boolean;
}

export class _ShopPageState extends ScreenState<ShopPageValues> {
  constructor() {
    super({
      sliders: [],
      newProducts: [],
      mainCategories: [],
      featured: [],
      viewsProducts: [],
      loading: true,
    });
  }

  protected init(): void {
    void this.getData();
  }

  async getData(): Promise<void> {
    const reply = await this.during("loading", () => getJson(`${shopApiBase}/v1/get/data`));
    if (reply?.status !== 200) return;
    this.setState(readShopHome(reply.body));
  }
}

/** A tap on a slide: an outside address opens in the browser; anything else is only noted. */
export function openShopSlide(link: string): void {
  if (link.includes("http") && isWebAddress(link)) void openExternal(link.trim());
  else debugPrint("Shop slide link: ", JSON.stringify(link));
}

/** The search field's submit: the text as typed (blanks count), the list in search mode. */
export function search(text: string): void {
  if (text.length === 0) return;
  void saveData("page", "1");
  openProductList(
    { title: text, categoryId: "4", secondLevel: false, listType: "search" },
    "ShopProductsPage-search",
  );
}
