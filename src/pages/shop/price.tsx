// How the shop writes a price, one way wherever it stands (cards, list rows, the order bar): the
// price to pay with thousands separators followed by " تومان", and, when there is a discount,
// the full price struck through.

import { useThemeMode } from "../../app/themeNotifier";
import { W } from "../../components/screenSize";
import { payText, struckText } from "./shopRecords";

/** Grey 700 in the light theme, grey 500 in the dark. */
const STRUCK_GREY = { light: "#616161", dark: "#9e9e9e" } as const;

/** The price to pay with separators, then " تومان", bold. */
export function PayPrice({
  price,
  discount,
  fontSize,
}: {
  price: string;
  discount: string;
  fontSize?: string;
}) {
  return (
    <span className="sansBold" data-price-pay="" style={{ fontSize }}>
      {`${payText(price, discount)} تومان`}
    </span>
  );
}

/** The full price with separators, struck through; nothing when there is no discount. */
export function StruckPrice({
  price,
  discount,
  fontSize,
  bold = false,
}: {
  price: string;
  discount: string;
  fontSize: string;
  bold?: boolean;
}) {
  const mode = useThemeMode();
  const struck = struckText(price, discount);
  if (struck === null) return null;
  return (
    <span
      className={bold ? "sansBold" : undefined}
      data-price-full=""
      style={{
        fontSize,
        textDecoration: "line-through",
        textDecorationThickness: 3,
        color: STRUCK_GREY[mode === "dark" ? "dark" : "light"],
      }}
    >
      {struck}
    </span>
  );
}

/** The price block of cards and list rows: the price to pay over the struck full price. */
export function ProductPrice({ price, discount }: { price: string; discount: string }) {
  const size = W(0.028);
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
      <PayPrice price={price} discount={discount} fontSize={size} />
      <StruckPrice price={price} discount={discount} fontSize={size} />
    </div>
  );
}
