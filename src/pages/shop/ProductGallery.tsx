// The product's pictures, one across the width, and the dots under them.

import { useRef } from "react";
import { useThemeMode } from "../../app/themeNotifier";
import { type CarouselHandle, carouselStyles, useAutoplayCarousel } from "../../components/autoplayCarousel";
import { NetImage } from "../../components/netImage";
import { H, W } from "../../components/screenSize";
import { shopSiteRoot } from "../../config";
import { GREY_400, GREY_700 } from "./productPieces";

/**
 * Milliseconds, handed to the carousel below as its speed.
 */
export const DOT_MOVE_MS = 300;
/**
 * Built once for the module. Its fraction of 1 has to agree with the `slideFraction` given to the
 * hook, or the slide width and the carousel's steps would differ.
 */
const galleryLook = carouselStyles(1);

export function Gallery({
  pictures,
  onChange,
  controller,
}: {
  pictures: readonly { image: string }[];
  onChange: (index: number) => void;
  /**
   * A holder owned by the caller and given to the carousel as its handle, so that something
   * outside the gallery can move the pictures.
   */
  controller: { current: CarouselHandle | null };
}) {
  // This ref and the carousel hook come before the return for an empty list, because React needs
  // the same hooks in the same order on every render. In the empty view no element takes the ref.
  const root = useRef<HTMLDivElement>(null);
  // one picture fills the width; dragged by hand, or moved by a dot in the dots' time
  useAutoplayCarousel(
    root,
    pictures,
    { slideFraction: 1, speedMs: DOT_MOVE_MS },
    { onSelect: onChange, handle: controller },
  );

  if (pictures.length === 0) {
    // Has the height of the filled gallery, so what lies below does not shift when pictures
    // arrive.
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
  /**
   * Counted from zero; the accessible label adds one, so index 0 is announced as picture 1.
   */
  index: number;
  onTap: () => void;
}) {
  const dark = useThemeMode() === "dark";
  const colour = dark ? (current ? GREY_400 : GREY_700) : current ? GREY_700 : GREY_400;
  // Passing undefined instead of false leaves `aria-current` off the other dots. The margin goes
  // through a custom property, which stylesheet rules for the dot can read as well.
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
