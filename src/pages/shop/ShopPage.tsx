// The shop's home page, the shop tab of the home page: search, slides, main categories, the
// two highlighted boxes, a strip per featured category and the featured-category blocks.

import { memo, type ReactNode, useRef, useState } from "react";
import { useScreenState } from "../../app/screenState";
import { useThemeMode } from "../../app/themeNotifier";
import { carouselStyles, useAutoplayCarousel } from "../../components/autoplayCarousel";
import { css, withOpacity } from "../../components/colors";
import { ArrowForwardIcon, SearchIcon } from "../../components/icons";
import { type InputAction, type KeyboardType, TextController } from "../../components/input";
import { NetImage } from "../../components/netImage";
import { NothingHere } from "../../components/nothingHere";
import { shopSiteRoot } from "../../config";
import { Shimmer } from "../home/shimmer";
import { GREY_700, GREY_800, ProductCategorySection } from "./productPieces";
import { _ShopPageState, openShopSlide, type ShopPageValues, search } from "./ShopPageState";
import { openNewestList, openProduct, openProductList, openShopCategory } from "./shopNav";
import type { ProductRecord, ShopSliderRecord } from "./shopRecords";

const W = (f: number) => `calc(var(--W) * ${f})`;
const H = (f: number) => `calc(var(--H) * ${f})`;
const Gap = ({ h }: { h: number }) => <div style={{ height: H(h) }} />;

export const SHOP_CAROUSEL = { viewportFraction: 0.8, delayMs: 4000, speedMs: 800 } as const;
const shopLook = carouselStyles(SHOP_CAROUSEL.viewportFraction);

export function ShopPage() {
  const [s] = useScreenState<_ShopPageState, ShopPageValues>(() => new _ShopPageState());
  const dark = useThemeMode() === "dark";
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
        size="var(--H)"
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

export interface ShopSearchProps {
  size: string;
  hint: string;
  keyboardType: KeyboardType;
  prefixIcon: ReactNode;
  isPassword: boolean;
  topFactor: number;
  inputAction: InputAction;
}

/** The product search field; the keyboard's search key opens the search list. */
export function ShopSearch({ size, hint, prefixIcon, isPassword, topFactor, inputAction }: ShopSearchProps) {
  const [controller] = useState(() => new TextController());
  const [text, setText] = useState("");
  const [focused, setFocused] = useState(false);
  return (
    <form
      role="search"
      aria-label="جستجوی محصول"
      onSubmit={(e) => {
        e.preventDefault();
        search(controller.text);
      }}
      style={{
        height: `calc(${size} * 0.06)`,
        marginTop: `calc(${size} * ${topFactor})`,
        borderRadius: 30,
        border: focused ? "2px solid var(--primary)" : "1px solid var(--on-bg)",
        display: "flex",
        alignItems: "center",
        paddingInline: 12,
        gap: 6,
      }}
    >
      {prefixIcon}
      <input
        type={isPassword ? "password" : "search"}
        dir="rtl"
        className="sans"
        value={text}
        placeholder={hint}
        aria-label="جستجوی محصول"
        enterKeyHint={inputAction}
        inputMode="text"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(e) => {
          controller.text = e.target.value;
          setText(e.target.value);
        }}
        style={{
          flex: 1,
          alignSelf: "stretch",
          minWidth: 0,
          border: 0,
          outline: "none",
          background: "transparent",
          color: "var(--on-bg)",
          fontSize: 15,
        }}
      />
    </form>
  );
}

const ShopCarousel = memo(function ShopCarousel({
  slides,
  waiting,
}: {
  slides: readonly ShopSliderRecord[];
  /** The shop's call is on its way: the placeholder until it ends. */
  waiting: boolean;
}) {
  const root = useRef<HTMLDivElement>(null);
  useAutoplayCarousel(root, slides, {
    slideFraction: SHOP_CAROUSEL.viewportFraction,
    speedMs: SHOP_CAROUSEL.speedMs,
    delayMs: SHOP_CAROUSEL.delayMs,
  });

  if (slides.length === 0 && !waiting) return <NothingHere style={{ height: H(0.2) }} />;
  if (slides.length === 0) {
    return (
      <div data-carousel="placeholder" style={{ height: H(0.2) }}>
        <Shimmer style={{ height: "100%" }}>
          <div
            style={{ width: W(0.99), maxWidth: "100%", height: H(0.2), background: "#000", borderRadius: 20 }}
          />
        </Shimmer>
      </div>
    );
  }
  return (
    <div ref={root} data-carousel="slides" dir="rtl" style={{ ...shopLook.frame, height: H(0.2) }}>
      <div style={shopLook.track}>
        {slides.map((slide, i) => (
          <div key={`${i}-${slide.mobileImage}`} style={shopLook.slide} data-slide={i}>
            <button
              type="button"
              aria-label={`اسلاید ${i + 1}`}
              onClick={() => openShopSlide(slide.link)}
              style={{ display: "block", width: "calc(100% - 8px)", height: "100%", marginInline: 4 }}
            >
              <NetImage
                src={shopSiteRoot + slide.mobileImage}
                radius={20}
                style={{ width: "100%", height: "100%" }}
              />
            </button>
          </div>
        ))}
      </div>
    </div>
  );
});

const itemSpacing = { marginInline: W(0.05), marginBlock: H(0.02) } as const;

function MainCategories({
  categories,
  waiting,
}: {
  categories: ShopPageValues["mainCategories"];
  waiting: boolean;
}) {
  if (categories.length === 0 && !waiting) return <NothingHere style={{ height: W(0.2) }} />;
  if (categories.length === 0) {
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
                ...itemSpacing,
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

/** A main category: its round picture and its name. */
export function ShopCategoryItem({ icon, name, onTap }: { icon: string; name: string; onTap: () => void }) {
  return (
    <button
      type="button"
      data-category={name}
      onClick={onTap}
      style={{
        ...itemSpacing,
        width: W(0.2),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <NetImage src={icon} alt={name} radius={100} style={{ width: W(0.2), height: W(0.2) }} />
      <span style={{ textAlign: "center", fontSize: 13 }}>{name}</span>
    </button>
  );
}

export interface ProductsSectionBoxProps {
  background: string;
  button: string;
  picture: string;
  title: string;
  products: readonly ProductRecord[];
  /** The shop's call is on its way: placeholder cards until it ends. */
  waiting: boolean;
}

const cardSpacing = { marginInline: W(0.02), marginBlock: H(0.02) } as const;

/** A highlighted box: the title card, then a card per product; only a card's button opens it. */
export function ProductsSectionBox({
  background,
  button,
  picture,
  title,
  products,
  waiting,
}: ProductsSectionBoxProps) {
  const dark = useThemeMode() === "dark";
  const cardColour = dark ? GREY_700 : "#fff";
  const empty = products.length === 0;
  // a box whose call has ended shows its title card, with whatever products came
  const placeholder = empty && waiting;
  return (
    <section
      data-box={title.replace(/\s+/g, " ").trim()}
      data-filled={empty ? "0" : "1"}
      style={{ height: H(0.45), background: placeholder ? (dark ? GREY_800 : "#fff") : background }}
    >
      {placeholder ? (
        <Shimmer style={{ height: "100%" }}>
          <div style={{ display: "flex", overflow: "hidden", height: H(0.45) }}>
            {Array.from({ length: 10 }, (_, i) => (
              <div
                key={i}
                style={{
                  ...cardSpacing,
                  flex: "none",
                  width: W(0.4),
                  borderRadius: 15,
                  background: cardColour,
                }}
              />
            ))}
          </div>
        </Shimmer>
      ) : (
        <div style={{ display: "flex", overflowX: "auto", overflowY: "hidden", height: "100%" }}>
          <div
            style={{
              ...cardSpacing,
              flex: "none",
              width: W(0.4),
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "space-around",
            }}
          >
            <span
              className="cinema"
              style={{ color: "#fff", fontSize: W(0.05), whiteSpace: "pre-line", textAlign: "center" }}
            >
              {title}
            </span>
            <img src={picture} alt="" style={{ width: W(0.3), height: W(0.3), objectFit: "cover" }} />
            <button
              type="button"
              className="tap-area"
              onClick={openNewestList}
              style={{ color: "#fff", display: "flex", alignItems: "center", gap: W(0.02) }}
            >
              مشاهده همه
              <ArrowForwardIcon color="#fff" size={W(0.04)} />
            </button>
          </div>
          {products.map((p, i) => (
            <div
              key={`${i}-${p.link}`}
              data-product={p.name}
              style={{
                ...cardSpacing,
                flex: "none",
                width: W(0.4),
                borderRadius: 15,
                background: cardColour,
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                justifyContent: "space-evenly",
                contentVisibility: "auto",
                containIntrinsicSize: `auto ${W(0.4)} ${H(0.41)}`,
              }}
            >
              <NetImage src={shopSiteRoot + p.image} style={{ width: W(0.3), height: W(0.3) }} />
              <span className="cinema" style={{ width: W(0.3), textAlign: "center", overflow: "hidden" }}>
                {p.name}
              </span>
              <button
                type="button"
                aria-label={`مشاهده ${p.name}`}
                className="tap-area"
                onClick={() => openProduct(p)}
                style={{ width: W(0.3), borderRadius: 10, background: button, color: "#fff", padding: 6 }}
              >
                مشاهده
              </button>
            </div>
          ))}
        </div>
      )}
    </section>
  );
}

export interface ShopProductsProps {
  name: string;
  products: readonly ProductRecord[];
  banner: string;
  categoryId: string;
}

/** A featured category: its banner, its name, its thumbnails and the show-all link. */
export function ShopProducts({ name, products, banner, categoryId }: ShopProductsProps) {
  const open = () =>
    openProductList({ title: name, categoryId, secondLevel: false, listType: "mainCategory" });
  return (
    <section data-featured={name} style={{ marginTop: H(0.02) }}>
      <Gap h={0.04} />
      <button type="button" aria-label={name} onClick={open} style={{ display: "block", width: "100%" }}>
        <NetImage src={banner} radius={10} style={{ width: "100%", height: H(0.18) }} />
      </button>
      <Gap h={0.04} />
      <div className="sansBold" style={{ textAlign: "right" }}>
        {name}
      </div>
      <Gap h={0.04} />
      <div
        style={{
          display: "flex",
          flexWrap: "wrap",
          justifyContent: "center",
          columnGap: W(0.05),
          rowGap: H(0.04),
        }}
      >
        {products.map((p, i) => (
          <ShopProductsItem
            key={`${i}-${p.link}`}
            size="var(--W)"
            picture={shopSiteRoot + p.image}
            name={p.name}
            onTap={() => openProduct(p)}
          />
        ))}
      </div>
      <Gap h={0.04} />
      <button
        type="button"
        className="sansBold tap-area"
        onClick={open}
        style={{
          color: "var(--secondary)",
          display: "flex",
          alignItems: "center",
          gap: W(0.02),
          marginInline: "auto",
        }}
      >
        نمایش همه محصولات
        <ArrowForwardIcon color="var(--secondary)" size={W(0.04)} />
      </button>
    </section>
  );
}

const thumbBorder = css(withOpacity(0xff00af9b, 0.3));

/** A featured product's square thumbnail. */
export function ShopProductsItem({
  size,
  picture,
  name,
  onTap,
}: {
  size: string;
  picture: string;
  name: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-label={name}
      onClick={onTap}
      style={{
        width: `calc(${size} * 0.25)`,
        height: `calc(${size} * 0.25)`,
        border: `1px solid ${thumbBorder}`,
        borderRadius: 10,
        overflow: "hidden",
      }}
    >
      <NetImage src={picture} style={{ width: "100%", height: "100%" }} />
    </button>
  );
}
