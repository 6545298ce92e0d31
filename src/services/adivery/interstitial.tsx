/** A creative of the ad network: its picture and where a tap leads ("" for nowhere). */
export interface Interstitial {
  image: string;
  link: string;
}

/** The full-screen ad: the creative (a tap opens its link outside) and a close button. */
export function InterstitialView({
  ad,
  onClose,
  onOpen,
}: {
  ad: Interstitial;
  onClose: () => void;
  onOpen: () => void;
}) {
  return (
    <div
      data-testid="interstitial"
      style={{
        position: "fixed",
        inset: 0,
        background: "#000",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <button
        type="button"
        aria-label="مشاهده تبلیغ"
        onClick={onOpen}
        style={{ width: "100%", height: "100%", display: "flex" }}
      >
        <img src={ad.image} alt="" style={{ width: "100%", height: "100%", objectFit: "contain" }} />
      </button>
      <button
        type="button"
        className="sansBold"
        onClick={onClose}
        style={{
          position: "absolute",
          top: 16,
          right: 16,
          background: "rgba(255,255,255,0.9)",
          color: "#000",
          borderRadius: 20,
          padding: "6px 16px",
          fontSize: 14,
        }}
      >
        بستن
      </button>
    </div>
  );
}
