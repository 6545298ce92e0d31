// The paged product list: a row per product (built as it scrolls), each opening its page.

import { useVirtualizer } from "@tanstack/react-virtual";
import { useRef } from "react";
import { appNavigator, usePage } from "../../app/navigator";
import type { ShopProductsPageProps } from "../../app/routeProps";
import { useScreenState } from "../../app/screenState";
import { Spinner } from "../../components/Box";
import { NetImage } from "../../components/netImage";
import { NothingHere } from "../../components/nothingHere";
import { H, W } from "../../components/screenSize";
import { shopSiteRoot } from "../../config";
import { ProductPrice } from "./price";
import { DisCountWidget, PayAtHome, ShopHeader, useLineGrey } from "./productPieces";
import { _ShopProductsPageState, type ShopProductsValues } from "./ShopProductsPageState";
import { openProduct } from "./shopNav";

/**
 * The state asks for the first page when it starts and for later ones as the list's scroll
 * position reaches the bottom edge. This component turns its three values into a spinner, an empty
 * notice or the rows.
 */
export function ShopProductsPage(props: ShopProductsPageProps) {
  const { key } = usePage();
  // The spread hands the state a copy of the props as its list arguments, and each page's address
  // is built from them.
  const [s, state] = useScreenState<_ShopProductsPageState, ShopProductsValues>(
    () => new _ShopProductsPageState({ ...props }),
  );
  const grey = useLineGrey();
  const scrollRef = useRef<HTMLDivElement>(null);
  // Estimated row height in pixels: 30% of the window's width, as the row's picture is `W(0.3)`
  // wide, plus 12 for spacing. A width of 390 gives 117 + 12 = 129; 390 also stands in where there
  // is no window.
  const rowHeight = Math.round((typeof window !== "undefined" ? window.innerWidth : 390) * 0.3) + 12;
  // Only the rows in view and four beyond each end are mounted, so a list that has grown over many
  // pages stays cheap to render.
  const virtualizer = useVirtualizer({
    count: s.products.length,
    // Read through a function because the scrolling element does not exist while the spinner or
    // the empty notice is shown.
    getScrollElement: () => scrollRef.current,
    // Used for a row until `measureElement` has reported its real height.
    estimateSize: () => rowHeight,
    overscan: 4,
  });

  // The order of the cases matters. No products and no first call under way means the list is
  // empty; no products otherwise means the first page is still awaited. Once there are rows they
  // stay on screen, and a later page shows its spinner below them through `busy`.
  return (
    <div
      dir="rtl"
      data-page="shop-products"
      style={{ position: "absolute", inset: 0, overflow: "hidden", padding: 8 }}
    >
      <ShopHeader title={props.title} onBack={() => appNavigator.popPage(key)} />
      {s.products.length === 0 && !s.loading ? (
        <NothingHere style={{ marginTop: H(0.4) }} />
      ) : s.products.length === 0 ? (
        <div style={{ display: "flex", justifyContent: "center", marginTop: H(0.4) }}>
          <Spinner />
        </div>
      ) : (
        <>
          <div
            ref={scrollRef}
            data-testid="product-list"
            onScroll={(e) => state.onScroll(e.currentTarget)}
            style={{ height: H(0.82), overflowY: "auto", overscrollBehavior: "contain" }}
          >
            <div style={{ height: virtualizer.getTotalSize(), position: "relative" }}>
              {virtualizer.getVirtualItems().map((row) => {
                // Pages are only ever appended, so an index keeps pointing at the same product as
                // the list grows.
                const p = s.products[row.index];
                // Rows are positioned absolutely inside a box as tall as the whole list, which
                // keeps the scroll height right for the paging check though few rows are mounted.
                // With the estimate of 129, the second row starts at 129px until the first is
                // measured. `measureElement` reads `data-index` to know which row it is measuring,
                // so the two belong together.
                return (
                  <button
                    type="button"
                    key={row.key}
                    data-index={row.index}
                    data-product={p.name}
                    ref={virtualizer.measureElement}
                    onClick={() => openProduct(p)}
                    style={{
                      position: "absolute",
                      top: 0,
                      insetInline: 0,
                      transform: `translateY(${row.start}px)`,
                      display: "flex",
                      alignItems: "center",
                      gap: W(0.05),
                      paddingTop: H(0.01),
                      borderBottom: `1px solid ${grey}`,
                      textAlign: "right",
                    }}
                  >
                    <NetImage
                      src={shopSiteRoot + p.image}
                      style={{ width: W(0.3), height: W(0.3), flex: "none" }}
                    />
                    <div
                      style={{
                        flex: 1,
                        minWidth: 0,
                        height: H(0.12),
                        display: "flex",
                        flexDirection: "column",
                        justifyContent: "space-between",
                        alignItems: "flex-start",
                      }}
                    >
                      <span style={{ textAlign: "right" }}>{p.name}</span>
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
                    </div>
                  </button>
                );
              })}
            </div>
          </div>
          {s.busy && (
            <div data-testid="paging-busy" style={{ display: "flex", justifyContent: "center" }}>
              <Spinner />
            </div>
          )}
        </>
      )}
    </div>
  );
}
