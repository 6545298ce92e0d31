// Stand-in for the shop tab until it is built.
export function ShopPage() {
  return (
    <div data-stand-in="ShopPage" dir="rtl" style={{ padding: 16 }}>
      <h2 className="sansBold" style={{ fontSize: 18 }}>
        فروشگاه
      </h2>
    </div>
  );
}
