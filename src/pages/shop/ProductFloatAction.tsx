// The bar floating at the bottom of a product's page: the order bar, or the out-of-stock bar.

import { useThemeMode } from "../../app/themeNotifier";
import { H, W } from "../../components/screenSize";
import { PayPrice, StruckPrice } from "./price";
import { DisCountWidget, GREY_300, GREY_700, useLineGrey } from "./productPieces";
import { launchUrlMethod } from "./ShopProductShowPageState";

/** The order bar of a product in stock. */
export function ProductFloatAction({
  price,
  discount,
  link,
}: {
  /**
   * Stays text here: this bar does no arithmetic and hands the same price and discount to both
   * StruckPrice and PayPrice, so the two figures rest on one input.
   */
  price: string;
  discount: string;
  /**
   * Passed to launchUrlMethod on a tap; the handler does not wait for its result.
   */
  link: string;
}) {
  const dark = useThemeMode() === "dark";
  // Border-box sizing keeps the padding inside the given width and height. The price column takes
  // the full inner height, which gives space-evenly room to spread its two lines.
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
  // Colours only the line along the top; the label keeps the secondary colour and white text of
  // the order button.
  const grey = useLineGrey();
  // The label is a plain div without a handler, so there is nothing to disable. The top border and
  // padding count within H(0.09) because of border-box.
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
