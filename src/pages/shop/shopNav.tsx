// The shop's ways from one page to another, each under its route name.

import { appNavigator } from "../../app/navigator";
import type { ProductListType } from "../../app/routeProps";
import type { ProductRecord } from "./shopRecords";

/**
 * Re-exported as a type, so the shop's files can take it from here with no import at run time.
 */
export type { ProductListType };

/**
 * `title` is more than a heading: `productsAddress` also sends it as the `text` parameter, so for
 * a search it carries the search text.
 */
export interface ProductListArgs {
  title: string;
  categoryId: string;
  secondLevel: boolean;
  listType: ProductListType;
}

/**
 * `name` changes only the name in the push options; the route opened stays "ShopProductsPage".
 */
export function openProductList(args: ProductListArgs, name = "ShopProductsPage"): void {
  appNavigator.pushRoute(
    "ShopProductsPage",
    {
      title: args.title,
      categoryId: args.categoryId,
      secondLevel: args.secondLevel,
      listType: args.listType,
    },
    { name },
  );
}

/** The newest products, opened by the show-all links of both highlighted boxes. */
export function openNewestList(): void {
  openProductList({ title: "جدیدترین محصولات", categoryId: "4", secondLevel: false, listType: "new" });
}

/**
 * Both parameters are strings, so the compiler won't notice them swapped: the name comes first.
 */
export function openShopCategory(name: string, id: string): void {
  appNavigator.pushRoute("ShopCategoryPage", { name, id }, { name: "ShopCategoryPage" });
}

export function openProduct(p: ProductRecord): void {
  // The page is given the record's values directly. Gallery paths are wrapped as `{ image }`
  // objects, and the thumbnail path is not passed on.
  appNavigator.pushRoute(
    "ShopProductShowPage",
    {
      inStock: p.inStock,
      gallery: p.images.map((image) => ({ image })),
      name: p.name,
      categoryName: p.categoryName,
      parentName: p.parentName,
      grandparentName: p.grandparentName,
      description: p.description,
      price: p.price,
      discount: p.discount,
      categoryId: p.categoryId,
      link: p.link,
    },
    { name: "ShopProductShowPage" },
  );
}
