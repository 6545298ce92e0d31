/*
 * Draws a tappable square thumbnail whose picture is cropped to rounded corners and whose name is
 * given only as the accessible label.
 */
import { css, withOpacity } from "../../components/colors";
import { NetImage } from "../../components/netImage";

const thumbBorder = css(withOpacity(0xff00af9b, 0.3));

/** A featured product's square thumbnail. */
export function ShopProductsItem({
  size,
  picture,
  name,
  onTap,
}: {
  /**
   * A CSS length, since it goes into `calc`: "400px" gives a square of 100px.
   */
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
