// One observer, shared by every piece that waits to come near the screen before it starts
// its work (a marquee measuring its line, a spinner turning).

type Wake = () => void;
const waiting = new Map<Element, Wake>();
let watcher: IntersectionObserver | null = null;

/** Calls `wake` once, when the element first comes near the screen. */
export function whenNearScreen(el: Element, wake: Wake): () => void {
  if (typeof IntersectionObserver === "undefined") {
    wake();
    return () => {};
  }
  watcher ??= new IntersectionObserver(
    (entries) => {
      for (const e of entries) {
        if (!e.isIntersecting) continue;
        const w = waiting.get(e.target);
        waiting.delete(e.target);
        watcher?.unobserve(e.target);
        w?.();
      }
    },
    { rootMargin: "25%" },
  );
  waiting.set(el, wake);
  watcher.observe(el);
  return () => {
    waiting.delete(el);
    watcher?.unobserve(el);
  };
}
