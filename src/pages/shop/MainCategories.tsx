/*
 * Shows the shop's main categories as centred, wrapping rows of round items. Categories, once
 * present, are drawn whatever the waiting flag says; the flag matters only for an empty list. A
 * tap hands the category's name and id to the shop's navigation.
 */
import { NothingHere } from "../../components/nothingHere";
import { W } from "../../components/screenSize";
import { Shimmer } from "../../components/shimmer";
import { shopSiteRoot } from "../../config";
import { ShopCategoryItem, shopItemSpacing } from "./ShopCategoryItem";
import type { ShopPageValues } from "./ShopPageState";
import { openShopCategory } from "./shopNav";

/** The main categories, in rows; shimmering circles until they come. */
export function MainCategories({
  categories,
  waiting,
}: {
  categories: ShopPageValues["mainCategories"];
  waiting: boolean;
}) {
  // Has to stand before the next test, which checks only for emptiness and counts on the waiting
  // case being the one left.
  if (categories.length === 0 && !waiting) return <NothingHere style={{ height: W(0.2) }} />;
  if (categories.length === 0) {
    // The circles share the real items' width and spacing, so a row holds as many of them.
    return (
      <Shimmer>
        <div
          data-categories="placeholder"
          style={{ display: "flex", flexWrap: "wrap", justifyContent: "center" }}
        >
          {Array.from({ length: 6 }, (_, i) => (
            <div
              key={i}
              style={{
                ...shopItemSpacing,
                width: W(0.2),
                height: W(0.2),
                borderRadius: "50%",
                background: "#000",
              }}
            />
          ))}
        </div>
      </Shimmer>
    );
  }
  // The index in the key keeps two records with the same id apart.
  return (
    <div data-categories="" style={{ display: "flex", flexWrap: "wrap", justifyContent: "center" }}>
      {categories.map((c, i) => (
        <ShopCategoryItem
          key={`${i}-${c.id}`}
          icon={shopSiteRoot + c.icon}
          name={c.name}
          onTap={() => openShopCategory(c.name, c.id)}
        />
      ))}
    </div>
  );
}
