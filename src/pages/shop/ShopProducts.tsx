/*
 * Shows one featured category of the shop as a section with two ways into its full list and a
 * wrapping row of product thumbnails. The banner and the bottom button share one handler that
 * opens the list page, while a thumbnail opens its own product. It holds no state: whatever it
 * shows comes from the props.
 */
import { ArrowForwardIcon } from "../../components/icons";
import { NetImage } from "../../components/netImage";
import { H, SCREEN_WIDTH, W } from "../../components/screenSize";
import { shopSiteRoot } from "../../config";
import { Gap } from "./productPieces";
import { ShopProductsItem } from "./ShopProductsItem";
import { openProduct, openProductList } from "./shopNav";
import type { ProductRecord } from "./shopRecords";

export interface ShopProductsProps {
  name: string;
  products: readonly ProductRecord[];
  /**
   * Passed to the image as it stands, whereas a product's `image` gets `shopSiteRoot` put in
   * front, so this must already be a complete address.
   */
  banner: string;
  categoryId: string;
}

/** A featured category: its banner, its name, its thumbnails and the show-all link. */
export function ShopProducts({ name, products, banner, categoryId }: ShopProductsProps) {
  // The category's name doubles as the list's title, which the list call also sends as its `text`
  // value.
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
            size={SCREEN_WIDTH}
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
