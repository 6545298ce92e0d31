/*
 * Draws one coloured strip of the shop page that scrolls sideways. The product list and the
 * waiting flag together choose between shimmering cards and the real content. The caller supplies
 * the box's colours, picture and title, while the cards' own background follows the theme. Taps go
 * out through the shop's navigation functions, and the box keeps no state.
 */
import { useThemeMode } from "../../app/themeNotifier";
import { ArrowForwardIcon } from "../../components/icons";
import { NetImage } from "../../components/netImage";
import { H, W } from "../../components/screenSize";
import { Shimmer } from "../../components/shimmer";
import { shopSiteRoot } from "../../config";
import { GREY_700, GREY_800 } from "./productPieces";
import { openNewestList, openProduct } from "./shopNav";
import type { ProductRecord } from "./shopRecords";

export interface ProductsSectionBoxProps {
  /**
   * Seen only behind the real content; the placeholder view uses white or dark grey instead.
   */
  background: string;
  /**
   * Fills the button on each product card; the title card's button sets no background.
   */
  button: string;
  /**
   * Used as the image address as it stands, unlike product images, which get the shop's site root
   * in front.
   */
  picture: string;
  /**
   * May hold a line break. The title card shows it through `pre-line`, while the `data-box`
   * attribute folds each run of blanks into one space, so "a \n b" becomes "a b".
   */
  title: string;
  /**
   * Drawn in the order given. Keys join index and link, so a repeated product does not clash.
   */
  products: readonly ProductRecord[];
  /** The shop's call is on its way: placeholder cards until it ends. */
  waiting: boolean;
}

/**
 * Shared by the placeholder, title and product cards so that they line up. The upper and lower
 * margins take 2 × 0.02 from the box's H(0.45), leaving the H(0.41) that the product cards name as
 * their intrinsic height.
 */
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
  // `data-filled` follows this alone, so a box that shows just its title card still reports "0".
  const empty = products.length === 0;
  // a box whose call has ended shows its title card, with whatever products came
  const placeholder = empty && waiting;
  // Product cards use `content-visibility: auto`, which lets the browser skip drawing those out of
  // view. The intrinsic size reserves W(0.4) by H(0.41) for a card not yet drawn; without it,
  // skipped cards would lose their natural size and the layout could jump while scrolling.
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
