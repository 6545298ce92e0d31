// The shop's ways from one page to another, each under its route name.

import { appNavigator } from "../../app/navigator";
import { ShopCategoryPage, ShopProductShowPage, ShopProductsPage } from "../../app/pages";
import type { ProductRecord } from "./shopRecords";

export type ProductListType = "new" | "search" | "mainCategory" | "null";

export interface ProductListArgs {
  title: string;
  categoryId: string;
  secondLevel: boolean;
  listType: ProductListType;
}

export function openProductList(args: ProductListArgs, name = "ShopProductsPage"): void {
  appNavigator.push(
    <ShopProductsPage
      title={args.title}
      categoryId={args.categoryId}
      secondLevel={args.secondLevel}
      listType={args.listType}
    />,
    { name },
  );
}

/** The newest products, opened by the show-all links of both highlighted boxes. */
export function openNewestList(): void {
  openProductList({ title: "جدیدترین محصولات", categoryId: "4", secondLevel: false, listType: "new" });
}

export function openShopCategory(name: string, id: string): void {
  appNavigator.push(<ShopCategoryPage name={name} id={id} />, { name: "ShopCategoryPage" });
}

export function openProduct(p: ProductRecord): void {
  appNavigator.push(
    <ShopProductShowPage
      inStock={p.inStock}
      gallery={p.images.map((image) => ({ image }))}
      name={p.name}
      categoryName={p.categoryName}
      parentName={p.parentName}
      grandparentName={p.grandparentName}
      description={p.description}
      price={p.price}
      discount={p.discount}
      categoryId={p.categoryId}
      link={p.link}
    />,
    { name: "ShopProductShowPage" },
  );
}
