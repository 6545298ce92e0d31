// A product's page: gallery with dots, breadcrumb, name, assurances, the cleaned description,
// related products, and the order bar (or the out-of-stock bar) floating at the bottom.

import { type MouseEvent, useMemo, useRef } from "react";
import { appNavigator, usePage } from "../../app/navigator";
import type { ShopProductShowPageProps } from "../../app/routeProps";
import { useScreenState } from "../../app/screenState";
import type { CarouselHandle } from "../../components/autoplayCarousel";
import { H, W } from "../../components/screenSize";
import { shopSiteRoot } from "../../config";
import { openExternal } from "../../platform/links";
import { BreakCump } from "./BreakCump";
import { cleanDescription } from "./description";
import { ProductFloatAction, ProductFloatActionNotOk } from "./ProductFloatAction";
import { Gallery, ProductGaleryDot } from "./ProductGallery";
import { SevenK, ThumbUpOutline } from "./productDrawings";
import { Gap, ProductCategorySection, ShopHeader, useLineGrey } from "./productPieces";
import { _ShopProductShowPageState, type ProductShowValues } from "./ShopProductShowPageState";
import { isWebAddress } from "./shopRecords";

/**
 * The product's own data arrives in the props, so name, price and description are there on the
 * first render. The state adds only the selected picture's index and the related products, which
 * it fetches by `categoryId`. Until that call succeeds, and for good if it fails, the related
 * strip gets an empty list.
 */
export function ShopProductShowPage(props: ShopProductShowPageProps) {
  const { key } = usePage();
  const [s, state] = useScreenState<_ShopProductShowPageState, ProductShowValues>(
    () => new _ShopProductShowPageState(props.categoryId),
  );
  const grey = useLineGrey();
  // Handle through which a dot can move the gallery. It is null until the gallery fills it, hence
  // the optional call in `onTap`.
  const gallery = useRef<CarouselHandle | null>(null);
  // Each picture change re-renders the page, and the memo keeps the HTML from being parsed and
  // cleaned again every time. `shopSiteRoot` is an imported constant, so the description is the
  // sole dependency.
  const html = useMemo(() => cleanDescription(props.description, shopSiteRoot), [props.description]);
  // Empty names are dropped, so a category without a grandparent leaves no blank crumb: "",
  // "Phones", "Cases" gives two crumbs.
  const crumbs = [props.grandparentName, props.parentName, props.categoryName].filter((n) => n !== "");

  // Two sibling layers: the first scrolls, the second holds the order bar and stays put. The bar's
  // full-width wrapper ignores pointer events so that taps beside the bar reach the content below,
  // and the inner box turns them on again. The last gap in the scrolling layer lets its end be
  // scrolled clear of the bar.
  return (
    <div dir="rtl" data-page="shop-product" style={{ position: "absolute", inset: 0 }}>
      <div style={{ position: "absolute", inset: 0, overflowY: "auto", padding: 8 }}>
        <ShopHeader title={props.name} onBack={() => appNavigator.popPage(key)} />
        <Gallery pictures={props.gallery} onChange={(i) => state.setCurrent(i)} controller={gallery} />
        <div data-dots="" style={{ display: "flex", justifyContent: "flex-end" }}>
          {props.gallery.map((_, i) => (
            <ProductGaleryDot
              key={i}
              current={i === s.current}
              index={i}
              onTap={() => {
                // Marks the dot at once, then moves the gallery. If the gallery reports the same
                // index back through `onChange`, `setCurrent` ignores it.
                state.setCurrent(i);
                gallery.current?.goTo(i);
              }}
            />
          ))}
        </div>
        <div style={{ marginTop: H(0.01) }}>
          <BreakCump names={crumbs} />
        </div>
        <Gap h={0.02} />
        <div className="sansBold">{props.name}</div>
        <Gap h={0.01} />
        <div style={{ display: "flex", alignItems: "center", gap: W(0.01) }}>
          <ThumbUpOutline />
          <span>خریداران این محصول را پیشنهاد کرده اند.</span>
        </div>
        <Gap h={0.01} />
        <div style={{ display: "flex", alignItems: "center", gap: W(0.01) }}>
          <SevenK />
          <span>ضمانت بازگشت </span>
        </div>
        <div style={{ height: H(0.01), background: grey }} />
        <style>{".shop-description img{max-width:100%;height:auto}.shop-description a{color:#2196f3}"}</style>
        <div
          data-description=""
          className="shop-description"
          onClick={openLinkOutside}
          style={{ padding: W(0.05), overflowWrap: "anywhere", overflowX: "hidden" }}
          // biome-ignore lint/security/noDangerouslySetInnerHtml: cleaned by cleanDescription
          dangerouslySetInnerHTML={{ __html: html }}
        />
        <Gap h={0.01} />
        <div style={{ height: H(0.01), background: grey }} />
        <ProductCategorySection
          title="محصولات مرتبط"
          products={s.related}
          categoryId={props.categoryId}
          secondLevel={false}
          listType="null"
        />
        <Gap h={0.1} />
      </div>
      <div
        style={{
          position: "absolute",
          bottom: 8,
          left: 0,
          right: 0,
          display: "flex",
          justifyContent: "center",
          pointerEvents: "none",
        }}
      >
        <div style={{ pointerEvents: "auto" }}>
          {props.inStock ? (
            <ProductFloatAction price={props.price} discount={props.discount} link={props.link} />
          ) : (
            <ProductFloatActionNotOk />
          )}
        </div>
      </div>
    </div>
  );
}

/** A link inside the description opens in the browser, never inside the app. */
function openLinkOutside(e: MouseEvent<HTMLDivElement>): void {
  // The tap may land on an element inside the link, such as a picture, so the nearest enclosing
  // link is looked up. Links whose address the cleaning removed have no `href` and do not match.
  const a = (e.target as Element).closest?.("a[href]");
  if (!a) return;
  // Comes before the address check on purpose: a link that `isWebAddress` turns down then does
  // nothing, instead of navigating the app's own view away.
  e.preventDefault();
  const href = a.getAttribute("href") ?? "";
  if (isWebAddress(href)) void openExternal(href);
}
