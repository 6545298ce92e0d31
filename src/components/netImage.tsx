import { type CSSProperties, useEffect, useRef, useState } from "react";
import { Spinner } from "./Box";
import { BrokenImageIcon } from "./icons";
import { whenNearScreen } from "./nearScreen";

export interface NetImageProps {
  src: string;
  alt?: string;
  style?: CSSProperties;
  className?: string;
  /** How the image fills its box. */
  fit?: CSSProperties["objectFit"];
  radius?: number | string;
  /** The box takes the image's own proportions once it has loaded (the given size until then). */
  naturalHeight?: boolean;
  /**
   * The first screen's largest picture: fetched at once with a high priority and painted as
   * soon as it is decoded, without waiting for a redraw at its load.
   */
  priority?: boolean;
  /**
   * Fetched as soon as it is put in, not when the browser finds it near the screen: for the
   * rows of a list that is only built as it scrolls into view (the browser would otherwise ask
   * for the pictures of several rows at once, and take them all in at once).
   */
  eager?: boolean;
}

/** Where the spinner and the error icon stand: in the middle of the image's box. */
const OVER_THE_IMAGE: CSSProperties = {
  position: "absolute",
  inset: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};

/** A network image: a spinner while it loads, the error icon when it fails. */
export function NetImage({
  src,
  alt = "",
  style,
  className,
  fit = "cover",
  radius,
  naturalHeight = false,
  priority = false,
  eager = false,
}: NetImageProps) {
  const [state, setState] = useState<{ src: string; phase: "loading" | "done" | "failed" }>({
    src,
    phase: "loading",
  });
  const phase = state.src === src ? state.phase : "loading";
  if (state.src !== src) setState({ src, phase: "loading" });
  const failed = phase === "failed" || src === "";
  const natural = naturalHeight && phase === "done";
  return (
    <div
      className={className}
      style={{
        position: "relative",
        overflow: "hidden",
        borderRadius: radius,
        ...style,
        ...(natural ? { height: "auto", aspectRatio: "auto" } : null),
      }}
      data-image-state={failed ? "failed" : phase}
    >
      {!failed && (
        <img
          src={src}
          alt={alt}
          loading={priority || eager ? "eager" : "lazy"}
          fetchPriority={priority ? "high" : undefined}
          decoding="async"
          draggable={false}
          onLoad={() => setState({ src, phase: "done" })}
          onError={() => setState({ src, phase: "failed" })}
          style={{
            width: "100%",
            height: natural ? "auto" : "100%",
            objectFit: fit,
            display: "block",
            opacity: phase === "done" || priority ? 1 : 0,
          }}
        />
      )}
      {phase === "loading" && !failed && <LoadingSpinner />}
      {failed && (
        <div role="img" aria-label="تصویر بارگذاری نشد" style={OVER_THE_IMAGE}>
          <BrokenImageIcon size="min(32px, 50%)" color="var(--error)" />
        </div>
      )}
    </div>
  );
}

/**
 * The spinner of an image that loads. A picture put off until it is scrolled to (a card beyond
 * the edge of its row) loads only then: its spinner turns from the time it comes near the
 * screen, not while nobody can see it.
 */
function LoadingSpinner() {
  const box = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(false);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    return whenNearScreen(el, () => setNear(true));
  }, []);
  return (
    <div ref={box} style={OVER_THE_IMAGE}>
      <Spinner size="min(32px, 40%)" still={!near} />
    </div>
  );
}
