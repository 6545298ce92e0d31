// Pieces the shop's pages share: the product strip, the discount badge, the divider line,
// the room between blocks and the header row of the shop's inner pages (the price is in
// `price.tsx`).

import { useThemeMode } from "../../app/themeNotifier";
import { BackButton } from "../../components/backButton";
import { HomeIcon } from "../../components/icons";
import { Marquee } from "../../components/marquee";
import { NetImage } from "../../components/netImage";
import { H, W } from "../../components/screenSize";
import { shopSiteRoot } from "../../config";
import { ProductPrice } from "./price";
import { openProduct, openProductList, type ProductListType } from "./shopNav";
import { badgeText, type ProductRecord } from "./shopRecords";

export const GREY_300 = "#e0e0e0";
export const GREY_400 = "#bdbdbd";
export const GREY_700 = "#616161";
export const GREY_800 = "#424242";
const RED_600 = "#e53935";

/** Room between two blocks of a shop page, as a fraction of the screen's height. */
export const Gap = ({ h }: { h: number }) => <div style={{ height: H(h) }} />;

/** The grey of dividers and card edges: 300 in the light theme, 700 in the dark. */
export function useLineGrey(): string {
  // Reads the theme through a hook, so callers must call this at the top level of a component. Any
  // mode other than "dark" gets the light grey.
  return useThemeMode() === "dark" ? GREY_700 : GREY_300;
}

/** A bar across the whole width, 0.006 of the height. */
export function MySpace() {
  const grey = useLineGrey();
  return <div data-my-space="" style={{ height: H(0.006), width: "100%", background: grey }} />;
}

/** The red discount badge; nothing for the discount "0". */
export function DisCountWidget({ discount }: { discount: string }) {
  // Null covers more than "0": a discount that is not a number, such as "abc" or an empty text,
  // has no badge either. "0.0" is not the exact text "0" and does show "0%".
  const text = badgeText(discount);
  // The empty span keeps its place in the card's bottom row. That row spreads its children with
  // `space-between`, so with no badge element the price would move to the opposite end.
  if (text === null) return <span data-discount="" />;
  return (
    <span
      data-discount={text}
      dir="ltr"
      style={{
        width: W(0.09),
        height: H(0.03),
        borderRadius: 20,
        background: RED_600,
        color: "#fff",
        fontSize: W(0.026),
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        flex: "none",
      }}
    >
      {text}
    </span>
  );
}

/** The blue home icon and "پرداخت درب منزل". */
export function PayAtHome() {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 4 }}>
      <HomeIcon color="#2196f3" size={W(0.04)} />
      <span style={{ fontSize: W(0.027) }}>پرداخت درب منزل</span>
    </div>
  );
}

export interface ProductCategorySectionProps {
  title: string;
  /**
   * May be empty: the title, the link and the row's full height remain, just without cards.
   */
  products: readonly ProductRecord[];
  /**
   * This and the next two values don't affect the cards; they are handed with the title to
   * `openProductList` when the link is clicked.
   */
  categoryId: string;
  secondLevel: boolean;
  listType: ProductListType;
}

/** A titled strip of product cards; its link opens the whole list. */
export function ProductCategorySection({
  title,
  products,
  categoryId,
  secondLevel,
  listType,
}: ProductCategorySectionProps) {
  const grey = useLineGrey();
  // The key joins the index to the link because links need not be unique: records lacking `url`
  // and `uuid` all have an empty one. `contentVisibility` lets the browser skip drawing cards
  // outside the view, and `containIntrinsicSize` reserves 0.4 of `--W` by 0.35 of `--H` for them,
  // so the strip's scroll width doesn't collapse; keep it in step with the card's width and the
  // row's height. The picture's address is plain concatenation, with no slash added between site
  // root and path.
  return (
    <section data-strip={title} aria-label={title} style={{ marginTop: H(0.02) }}>
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
        <span className="sansBold">{title}</span>
        <button
          type="button"
          className="sansBold tap-area"
          onClick={() => openProductList({ title, categoryId, secondLevel, listType })}
          style={{ color: "#2196f3", fontSize: W(0.03) }}
        >
          نمایش همه
        </button>
      </div>
      <div
        data-strip-row=""
        style={{
          height: H(0.35),
          marginTop: H(0.02),
          display: "flex",
          overflowX: "auto",
          overflowY: "hidden",
          overscrollBehaviorX: "contain",
        }}
      >
        {products.map((p, i) => (
          <button
            type="button"
            key={`${i}-${p.link}`}
            data-product={p.name}
            onClick={() => openProduct(p)}
            style={{
              flex: "none",
              width: W(0.4),
              padding: W(0.03),
              borderLeft: `1px solid ${grey}`,
              display: "flex",
              flexDirection: "column",
              justifyContent: "space-evenly",
              alignItems: "center",
              contentVisibility: "auto",
              containIntrinsicSize: `auto ${W(0.4)} ${H(0.35)}`,
              textAlign: "right",
            }}
          >
            <NetImage src={shopSiteRoot + p.image} style={{ width: W(0.25), height: W(0.25) }} />
            <Marquee text={p.name} dir="rtl" align="start" style={{ width: W(0.4), maxWidth: "100%" }} />
            <PayAtHome />
            <div
              style={{
                width: "100%",
                display: "flex",
                justifyContent: "space-between",
                alignItems: "center",
              }}
            >
              <DisCountWidget discount={p.discount} />
              <ProductPrice price={p.price} discount={p.discount} />
            </div>
          </button>
        ))}
      </div>
      <MySpace />
    </section>
  );
}

/** The header of the shop's inner pages: an empty label, the title, the back button. */
export function ShopHeader({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
      <span style={{ minWidth: 40 }} />
      <h1 className="sansBold" style={{ margin: 0, fontSize: 16, textAlign: "center" }}>
        {title}
      </h1>
      <BackButton onClick={onBack} />
    </div>
  );
}
