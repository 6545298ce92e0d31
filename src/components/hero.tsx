// A shared element between pages: when an image with a tag appears while another image of
// the same tag is on screen (or has just left it), a copy flies from the old place to the
// new one, and the new image shows when the flight lands.

import { type CSSProperties, useLayoutEffect, useRef } from "react";

const FLIGHT_MS = 300;
/** A rect recorded when its image left the screen counts this long. */
const FRESH_MS = 1000;

interface Known {
  el: HTMLElement;
  /** The last place it was seen on screen. */
  last: DOMRect | null;
}

const mounted = new Map<string, Set<Known>>();
const departed = new Map<string, { rect: DOMRect; at: number }>();

function visibleRect(el: HTMLElement): DOMRect | null {
  if (!el.isConnected) return null;
  const r = el.getBoundingClientRect();
  return r.width > 0 && r.height > 0 ? r : null;
}

function sourceRect(tag: string, self: Known): DOMRect | null {
  for (const other of mounted.get(tag) ?? []) {
    if (other === self) continue;
    const r = visibleRect(other.el);
    if (r) return r;
  }
  const left = departed.get(tag);
  if (left && Date.now() - left.at < FRESH_MS) return left.rect;
  return null;
}

function fly(img: HTMLImageElement, from: DOMRect): void {
  const to = img.getBoundingClientRect();
  if (to.width === 0 || to.height === 0 || typeof img.animate !== "function") return;
  const copy = img.cloneNode() as HTMLImageElement;
  Object.assign(copy.style, {
    position: "fixed",
    left: `${to.left}px`,
    top: `${to.top}px`,
    width: `${to.width}px`,
    height: `${to.height}px`,
    margin: "0",
    zIndex: "150",
    pointerEvents: "none",
    transformOrigin: "top left",
  });
  copy.removeAttribute("id");
  copy.setAttribute("aria-hidden", "true");
  copy.dataset.heroFlight = "1";
  document.body.appendChild(copy);
  img.style.visibility = "hidden";
  const dx = from.left - to.left;
  const dy = from.top - to.top;
  const scale = from.width / to.width;
  const flight = copy.animate(
    [{ transform: `translate(${dx}px, ${dy}px) scale(${scale})` }, { transform: "none" }],
    { duration: FLIGHT_MS, easing: "ease-in-out" },
  );
  const land = () => {
    copy.remove();
    img.style.visibility = "";
  };
  flight.onfinish = land;
  flight.oncancel = land;
}

export function HeroImage({
  tag,
  src,
  alt,
  style,
}: {
  tag: string;
  src: string;
  alt: string;
  style?: CSSProperties;
}) {
  const ref = useRef<HTMLImageElement>(null);
  useLayoutEffect(() => {
    const img = ref.current;
    if (!img) return;
    const self: Known = { el: img, last: null };
    const from = sourceRect(tag, self);
    let set = mounted.get(tag);
    if (!set) {
      set = new Set();
      mounted.set(tag, set);
    }
    set.add(self);
    if (from) fly(img, from);
    // measured in the next frame, when its layout is done anyway: measuring here would force
    // a layout of the whole new page inside the task that puts it in
    let frame = 0;
    const remember = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        self.last = visibleRect(img) ?? self.last;
      });
    };
    remember();
    img.addEventListener("load", remember);
    return () => {
      cancelAnimationFrame(frame);
      img.removeEventListener("load", remember);
      // the place recorded on arrival and on load: measuring here, while the next page is
      // being put in, would force a layout of the whole page
      if (self.last) departed.set(tag, { rect: self.last, at: Date.now() });
      mounted.get(tag)?.delete(self);
    };
  }, [tag]);
  return <img ref={ref} src={src} alt={alt} data-hero={tag} style={style} />;
}
