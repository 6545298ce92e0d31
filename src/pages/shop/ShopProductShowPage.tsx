// A product's page: gallery with dots, breadcrumb, name, assurances, the cleaned description,
// related products, and the order bar (or the out-of-stock bar) floating at the bottom.

import { type MouseEvent, useMemo, useRef } from "react";
import { appNavigator, usePage } from "../../app/navigator";
import type { ShopProductShowPageProps } from "../../app/routeProps";
import { useScreenState } from "../../app/screenState";
import { useThemeMode } from "../../app/themeNotifier";
import { type CarouselHandle, carouselStyles, useAutoplayCarousel } from "../../components/autoplayCarousel";
import { NetImage } from "../../components/netImage";
import { shopSiteRoot } from "../../config";
import { openExternal } from "../../platform/links";
import { cleanDescription } from "./description";
import { PayPrice, StruckPrice } from "./price";
import {
  DisCountWidget,
  GREY_300,
  GREY_400,
  GREY_700,
  ProductCategorySection,
  ShopHeader,
  useLineGrey,
} from "./productPieces";
import {
  _ShopProductShowPageState,
  launchUrlMethod,
  type ProductShowValues,
} from "./ShopProductShowPageState";
import { isWebAddress } from "./shopRecords";

const W = (f: number) => `calc(var(--W) * ${f})`;
const H = (f: number) => `calc(var(--H) * ${f})`;
const Gap = ({ h }: { h: number }) => <div style={{ height: H(h) }} />;
export const DOT_MOVE_MS = 300;
const galleryLook = carouselStyles(1);

export function ShopProductShowPage(props: ShopProductShowPageProps) {
  const { key } = usePage();
  const [s, state] = useScreenState<_ShopProductShowPageState, ProductShowValues>(
    () => new _ShopProductShowPageState(props.categoryId),
  );
  const grey = useLineGrey();
  const gallery = useRef<CarouselHandle | null>(null);
  const html = useMemo(() => cleanDescription(props.description, shopSiteRoot), [props.description]);
  const crumbs = [props.grandparentName, props.parentName, props.categoryName].filter((n) => n !== "");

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
  const a = (e.target as Element).closest?.("a[href]");
  if (!a) return;
  e.preventDefault();
  const href = a.getAttribute("href") ?? "";
  if (isWebAddress(href)) void openExternal(href);
}

function Gallery({
  pictures,
  onChange,
  controller,
}: {
  pictures: readonly { image: string }[];
  onChange: (index: number) => void;
  controller: { current: CarouselHandle | null };
}) {
  const root = useRef<HTMLDivElement>(null);
  // one picture fills the width; dragged by hand, or moved by a dot in the dots' time
  useAutoplayCarousel(
    root,
    pictures,
    { slideFraction: 1, speedMs: DOT_MOVE_MS },
    { onSelect: onChange, handle: controller },
  );

  if (pictures.length === 0) {
    return (
      <div
        data-gallery="empty"
        style={{ height: H(0.4), display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        <NetImage src="" style={{ width: W(0.4), height: W(0.4) }} />
      </div>
    );
  }
  return (
    <div ref={root} data-gallery="" dir="rtl" style={{ ...galleryLook.frame, height: H(0.4) }}>
      <div style={galleryLook.track}>
        {pictures.map((p, i) => (
          <div key={`${i}-${p.image}`} style={galleryLook.slide} data-picture={i}>
            <NetImage
              src={shopSiteRoot + p.image}
              radius={20}
              style={{ height: "100%", marginInline: W(0.01) }}
            />
          </div>
        ))}
      </div>
    </div>
  );
}

/** A gallery dot; the current one is darker in the light theme and lighter in the dark. */
export function ProductGaleryDot({
  current,
  index,
  onTap,
}: {
  current: boolean;
  index: number;
  onTap: () => void;
}) {
  const dark = useThemeMode() === "dark";
  const colour = dark ? (current ? GREY_400 : GREY_700) : current ? GREY_700 : GREY_400;
  return (
    <button
      type="button"
      aria-label={`تصویر ${index + 1}`}
      aria-current={current || undefined}
      className="tap-area tap-dot"
      onClick={onTap}
      style={{
        ["--dot-margin" as string]: W(0.009),
        width: W(0.025),
        height: W(0.025),
        margin: "var(--dot-margin)",
        borderRadius: "50%",
        background: colour,
        padding: 0,
      }}
    />
  );
}

/** The categories from the grandparent down; no "/" after a name equal to the last one. */
export function BreakCump({ names }: { names: readonly string[] }) {
  const last = names[names.length - 1];
  return (
    <nav data-breadcrumb="" style={{ display: "flex", overflowX: "auto", whiteSpace: "nowrap" }}>
      {names.map((name, i) => (
        <ProductBreakCumpItem key={i} name={name} last={name === last} />
      ))}
    </nav>
  );
}

export function ProductBreakCumpItem({ name, last }: { name: string; last: boolean }) {
  const blue = "#2196f3";
  return (
    <span data-crumb={name} style={{ color: blue, display: "inline-flex" }}>
      {name}
      <span style={{ width: W(0.025) }} />
      {!last && (
        <>
          <span>/</span>
          <span style={{ width: W(0.025) }} />
        </>
      )}
    </span>
  );
}

/** The order bar of a product in stock. */
export function ProductFloatAction({
  price,
  discount,
  link,
}: {
  price: string;
  discount: string;
  link: string;
}) {
  const dark = useThemeMode() === "dark";
  return (
    <div
      data-order-bar=""
      style={{
        width: W(0.92),
        height: H(0.1),
        background: dark ? GREY_700 : GREY_300,
        borderRadius: 10,
        padding: 8,
        boxSizing: "border-box",
        display: "flex",
        justifyContent: "space-between",
        alignItems: "center",
      }}
    >
      <div
        style={{ display: "flex", flexDirection: "column", justifyContent: "space-evenly", height: "100%" }}
      >
        <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
          <StruckPrice price={price} discount={discount} fontSize={W(0.03)} bold />
          <DisCountWidget discount={discount} />
        </div>
        <PayPrice price={price} discount={discount} />
      </div>
      <button
        type="button"
        className="sansBold"
        onClick={() => void launchUrlMethod(link)}
        style={{ color: "#fff", background: "var(--secondary)", borderRadius: 10, padding: W(0.023) }}
      >
        افزودن به سبد خرید
      </button>
    </div>
  );
}

/** The bar of a product out of stock; it takes no taps. */
export function ProductFloatActionNotOk() {
  const grey = useLineGrey();
  return (
    <div
      data-out-of-stock=""
      style={{
        width: W(0.92),
        height: H(0.09),
        borderTop: `1px solid ${grey}`,
        paddingTop: H(0.015),
        boxSizing: "border-box",
      }}
    >
      <div
        className="sansBold"
        style={{
          background: "var(--secondary)",
          color: "#fff",
          borderRadius: 10,
          padding: W(0.023),
          textAlign: "center",
        }}
      >
        محصول در انبار وجود ندارد
      </div>
    </div>
  );
}

function ThumbUpOutline() {
  return (
    <svg
      viewBox="0 0 24 24"
      width={W(0.06)}
      height={W(0.06)}
      fill="none"
      stroke="#4caf50"
      strokeWidth={2}
      aria-hidden="true"
    >
      <path
        d="M7 11v9H4v-9zM7 11l4-8a2 2 0 0 1 3 2l-1 5h6a2 2 0 0 1 2 2.3l-1.2 6A2 2 0 0 1 17.8 20H7"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function SevenK() {
  return (
    <svg
      viewBox="0 0 24 24"
      width={W(0.06)}
      height={W(0.06)}
      fill="none"
      stroke="#f44336"
      strokeWidth={1.8}
      aria-hidden="true"
    >
      <rect x="3" y="3" width="18" height="18" rx="2" />
      <text
        x="12"
        y="16"
        textAnchor="middle"
        fontSize="9"
        fill="#f44336"
        stroke="none"
        fontFamily="Vazirmatn, sans-serif"
        fontWeight={700}
      >
        7K
      </text>
    </svg>
  );
}
