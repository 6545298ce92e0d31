// The shop's home page, the shop tab of the home page: search, slides, main categories, the
// two highlighted boxes, a strip per featured category and the featured-category blocks.

import { useScreenState } from "../../app/screenState";
import { useThemeMode } from "../../app/themeNotifier";
import { SearchIcon } from "../../components/icons";
import { SCREEN_HEIGHT, W } from "../../components/screenSize";
import { MainCategories } from "./MainCategories";
import { ProductsSectionBox } from "./ProductsSectionBox";
import { Gap, GREY_800, ProductCategorySection } from "./productPieces";
import { ShopCarousel } from "./ShopCarousel";
import { _ShopPageState, type ShopPageValues } from "./ShopPageState";
import { ShopProducts } from "./ShopProducts";
import { ShopSearch } from "./ShopSearch";

/**
 * Lays out the tab and leaves the data to one state object. Each section gets its own list, and
 * those with placeholders also share the loading flag. The parts built from `featured` get no flag
 * and are simply absent until that list has entries.
 */
export function ShopPage() {
  // The state's start-up sends the single request. Until it ends, the carousel, the categories and
  // both boxes show placeholders. If it fails the lists stay empty: the carousel and categories
  // turn to their notices, while the boxes keep their title cards.
  const [s] = useScreenState<_ShopPageState, ShopPageValues>(() => new _ShopPageState());
  // Matters only to the two highlighted boxes: both turn GREY_800 in the dark theme. In the light
  // theme one is secondary with primary buttons and the other the reverse; the button colours stay
  // the same in both themes.
  const dark = useThemeMode() === "dark";
  // `featured` is drawn twice, as strips between the two boxes and again as blocks with a banner
  // at the end, so a change to that list shows in both places. The outer element fills its
  // container and does its own vertical scrolling.
  return (
    <div
      data-tab="shop"
      dir="rtl"
      style={{ position: "absolute", inset: 0, overflowY: "auto", overflowX: "hidden", paddingInline: 8 }}
    >
      <Gap h={0.01} />
      <div className="sansBold" style={{ fontSize: W(0.033) }}>
        جستجوی محصول
      </div>
      <ShopSearch
        size={SCREEN_HEIGHT}
        hint="جستجو...."
        keyboardType="text"
        prefixIcon={<SearchIcon color="var(--on-bg)" />}
        isPassword={false}
        topFactor={0.01}
        inputAction="search"
      />
      <Gap h={0.02} />
      <ShopCarousel slides={s.sliders} waiting={s.loading} />
      <Gap h={0.02} />
      <div className="sansBold" style={{ textAlign: "center" }}>
        خرید بر اساس دسته بندی
      </div>
      <Gap h={0.02} />
      <MainCategories categories={s.mainCategories} waiting={s.loading} />
      <ProductsSectionBox
        background={dark ? GREY_800 : "var(--secondary)"}
        button="var(--primary)"
        picture="/assets/images/newShop.png"
        title={"جدیدترین \n محصولات"}
        products={s.newProducts}
        waiting={s.loading}
      />
      <Gap h={0.02} />
      {s.featured.map((c, i) => (
        <ProductCategorySection
          key={`${i}-${c.id}`}
          title={c.name}
          products={c.products}
          categoryId={c.id}
          secondLevel={false}
          listType="mainCategory"
        />
      ))}
      <Gap h={0.02} />
      <ProductsSectionBox
        background={dark ? GREY_800 : "var(--primary)"}
        button="var(--secondary)"
        picture="/assets/images/paysProducts.png"
        title={"پر فروشترین\n محصولات"}
        products={s.viewsProducts}
        waiting={s.loading}
      />
      <Gap h={0.02} />
      <div style={{ display: "flex", flexDirection: "column" }}>
        {s.featured.map((c, i) => (
          <ShopProducts
            key={`${i}-${c.id}`}
            name={c.name}
            products={c.products}
            banner={c.image}
            categoryId={c.id}
          />
        ))}
      </div>
    </div>
  );
}
