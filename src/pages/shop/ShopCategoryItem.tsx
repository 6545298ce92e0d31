import { NetImage } from "../../components/netImage";
import { H, W } from "../../components/screenSize";

/** The room around a main category, and around its placeholder. */
export const shopItemSpacing = { marginInline: W(0.05), marginBlock: H(0.02) } as const;

/** A main category: its round picture and its name. */
export function ShopCategoryItem({ icon, name, onTap }: { icon: string; name: string; onTap: () => void }) {
  return (
    <button
      type="button"
      data-category={name}
      onClick={onTap}
      style={{
        ...shopItemSpacing,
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
