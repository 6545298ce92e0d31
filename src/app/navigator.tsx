// The page stack: every page stays mounted, the top one is shown and the others are hidden
// and inert, so pages beneath keep their listeners; only the top page is not `aria-hidden`.
// While a new page comes in, the page beneath it stays drawn until the new one covers it, so
// no frame shows an empty screen, and a shield over it takes the taps. The phone's back key, the browser's back
// and the in-app back buttons all go through `back`, which closes an open dialog first, then
// asks the top page, then pops.

import {
  createContext,
  type ReactNode,
  Suspense,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { isNative } from "../platform/native";
import { ignoreError } from "../services/debug";
import { PageBoundary } from "./pageCode";
import type { RouteName, RouteProps } from "./routeProps";

export type Transition = "page" | "up" | "none";

export interface RouteOptions {
  /** The route name; named routes are reported to the observers. */
  name?: string;
  transition?: Transition;
}

interface Entry {
  key: number;
  name?: string;
  element: ReactNode;
  transition: Transition;
}

interface Overlay {
  id: number;
  dismiss(): void;
}

export type RouteObserver = (routeName: string) => void;

/** Builds the page of every route from its arguments. */
export type RouteTable = { [K in RouteName]: (props: RouteProps[K]) => ReactNode };

class AppNavigator {
  private entries: Entry[] = [];
  private listeners = new Set<() => void>();
  private observers: RouteObserver[] = [];
  private overlays: Overlay[] = [];
  private willPop = new Map<number, () => Promise<boolean>>();
  private routes: Record<string, () => ReactNode> = {};
  private table: RouteTable | null = null;
  private prefetchers: Partial<Record<RouteName, () => Promise<void>>> = {};
  private nextKey = 1;
  private guardArmed = false;
  private ignorePops = 0;
  private historyBound = false;

  getEntries = (): Entry[] => this.entries;

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  private set(entries: Entry[]): void {
    this.entries = entries;
    for (const l of [...this.listeners]) l();
    this.syncGuard();
  }

  private became(entry: Entry | undefined): void {
    if (entry?.name) for (const o of this.observers) o(entry.name);
  }

  setObservers(observers: RouteObserver[]): void {
    this.observers = observers;
  }

  setRoutes(routes: Record<string, () => ReactNode>): void {
    this.routes = routes;
  }

  /** Registers the page of every route (at start-up), and how to start loading some early. */
  setRouteTable(table: RouteTable, prefetchers: Partial<Record<RouteName, () => Promise<void>>> = {}): void {
    this.table = table;
    this.prefetchers = prefetchers;
  }

  /** The page of the route, built with its arguments. */
  routePage<K extends RouteName>(route: K, props: RouteProps[K]): ReactNode {
    if (!this.table) throw new Error(`No route table for ${route}`);
    return this.table[route](props);
  }

  /**
   * Starts loading the route's page before it is opened; settles when its code is in (at once
   * for a route that is not loaded early), failed or not.
   */
  prefetch(route: RouteName): Promise<void> {
    return (
      this.prefetchers[route]?.().catch(
        ignoreError("a page whose code did not come loads again when it opens"),
      ) ?? Promise.resolve()
    );
  }

  get depth(): number {
    return this.entries.length;
  }

  get currentName(): string | undefined {
    return this.entries[this.entries.length - 1]?.name;
  }

  get topKey(): number | undefined {
    return this.entries[this.entries.length - 1]?.key;
  }

  /** The first page of the run. */
  start(element: ReactNode, options: RouteOptions = {}): void {
    const entry = this.entry(element, { transition: "none", ...options });
    this.set([entry]);
    this.became(entry);
  }

  private entry(element: ReactNode, options: RouteOptions): Entry {
    return { key: this.nextKey++, name: options.name, element, transition: options.transition ?? "page" };
  }

  push(element: ReactNode, options: RouteOptions = {}): void {
    const entry = this.entry(element, options);
    this.set([...this.entries, entry]);
    this.became(entry);
  }

  pushRoute<K extends RouteName>(route: K, props: RouteProps[K], options: RouteOptions = {}): void {
    this.push(this.routePage(route, props), options);
  }

  /** The current page gives way to the new one; back never returns to it. */
  replace(element: ReactNode, options: RouteOptions = {}): void {
    const entry = this.entry(element, options);
    const top = this.entries[this.entries.length - 1];
    if (top) this.willPop.delete(top.key);
    this.set([...this.entries.slice(0, -1), entry]);
    this.became(entry);
  }

  replaceRoute<K extends RouteName>(route: K, props: RouteProps[K], options: RouteOptions = {}): void {
    this.replace(this.routePage(route, props), options);
  }

  /** The route's page becomes the first page of a new run. */
  startRoute<K extends RouteName>(route: K, props: RouteProps[K], options: RouteOptions = {}): void {
    this.start(this.routePage(route, props), options);
  }

  /** Pushes a page of the route table by name; a name not in the table opens nothing. */
  pushNamed(name: string): boolean {
    const build = Object.hasOwn(this.routes, name) ? this.routes[name] : undefined;
    if (!build) return false;
    this.push(build(), { name });
    return true;
  }

  pop(): void {
    if (this.entries.length <= 1) return;
    const top = this.entries[this.entries.length - 1];
    this.willPop.delete(top.key);
    const rest = this.entries.slice(0, -1);
    this.set(rest);
    this.became(rest[rest.length - 1]);
  }

  /** Pops the page with this key, if it is on top. */
  popPage(key: number): void {
    if (this.topKey === key) this.pop();
  }

  /** Replaces the page with this key, if it is on top; a page that has ended changes nothing. */
  replacePage(key: number, element: ReactNode, options: RouteOptions = {}): void {
    if (this.topKey === key) this.replace(element, options);
  }

  /** Replaces the page with this key by the route's page, if it is on top. */
  replacePageRoute<K extends RouteName>(
    key: number,
    route: K,
    props: RouteProps[K],
    options: RouteOptions = {},
  ): void {
    this.replacePage(key, this.routePage(route, props), options);
  }

  /**
   * The page with this key and every page above it give way to the new page, in one change;
   * back never returns to them. A key not in the stack changes nothing.
   */
  replaceFrom(key: number, element: ReactNode, options: RouteOptions = {}): void {
    const at = this.entries.findIndex((e) => e.key === key);
    if (at < 0) return;
    for (const gone of this.entries.slice(at)) this.willPop.delete(gone.key);
    const entry = this.entry(element, options);
    this.set([...this.entries.slice(0, at), entry]);
    this.became(entry);
  }

  /** Closes every page above the page with this key, in one change; a key not in the stack changes nothing. */
  popTo(key: number): void {
    const at = this.entries.findIndex((e) => e.key === key);
    if (at < 0 || at === this.entries.length - 1) return;
    for (const gone of this.entries.slice(at + 1)) this.willPop.delete(gone.key);
    const rest = this.entries.slice(0, at + 1);
    this.set(rest);
    this.became(rest[rest.length - 1]);
  }

  /** Lets a page answer whether it may be left by the back key. */
  setWillPop(key: number, ask: (() => Promise<boolean>) | null): void {
    if (ask) this.willPop.set(key, ask);
    else this.willPop.delete(key);
    this.syncGuard();
  }

  openOverlay(dismiss: () => void): number {
    const id = this.nextKey++;
    this.overlays.push({ id, dismiss });
    this.syncGuard();
    return id;
  }

  closeOverlay(id: number): void {
    this.overlays = this.overlays.filter((o) => o.id !== id);
    this.syncGuard();
  }

  /** The one back path. Resolves true when something was closed. */
  async back(): Promise<boolean> {
    const overlay = this.overlays[this.overlays.length - 1];
    if (overlay) {
      overlay.dismiss();
      return true;
    }
    const top = this.entries[this.entries.length - 1];
    if (!top) return false;
    const ask = this.willPop.get(top.key);
    if (ask) {
      let allowed = false;
      try {
        allowed = await ask();
      } catch {
        allowed = false;
      }
      if (!allowed || this.topKey !== top.key) return false;
    }
    if (this.entries.length > 1) {
      this.pop();
      return true;
    }
    await this.leaveApp();
    return true;
  }

  private async leaveApp(): Promise<void> {
    if (isNative()) {
      const { App } = await import("@capacitor/app");
      await App.exitApp();
      return;
    }
    if (typeof history !== "undefined" && history.length > 1) {
      this.willPop.clear();
      this.ignorePops++;
      history.back();
    }
  }

  private needsGuard(): boolean {
    const top = this.entries[this.entries.length - 1];
    return (
      this.entries.length > 1 || this.overlays.length > 0 || (top !== undefined && this.willPop.has(top.key))
    );
  }

  private syncGuard(): void {
    if (!this.historyBound || typeof history === "undefined") return;
    if (this.needsGuard() && !this.guardArmed) {
      history.pushState({ velunoraGuard: true }, "");
      this.guardArmed = true;
    }
  }

  /** Binds the browser's history, the phone's back key and the Escape key to `back`. */
  bindBackKeys(): () => void {
    if (this.historyBound) return () => undefined;
    this.historyBound = true;
    const onPop = () => {
      if (this.ignorePops > 0) {
        this.ignorePops--;
        return;
      }
      this.guardArmed = false;
      void this.back().finally(() => this.syncGuard());
    };
    window.addEventListener("popstate", onPop);
    // Escape in a desktop browser is the phone's back key
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== "Escape" || e.repeat || e.isComposing || e.defaultPrevented) return;
      e.preventDefault();
      void this.back();
    };
    window.addEventListener("keydown", onKey);
    let removeNative: (() => void) | undefined;
    if (isNative()) {
      import("@capacitor/app").then(({ App }) => {
        App.addListener("backButton", () => void this.back()).then((h) => {
          removeNative = () => void h.remove();
        });
      });
    }
    this.syncGuard();
    return () => {
      window.removeEventListener("popstate", onPop);
      window.removeEventListener("keydown", onKey);
      removeNative?.();
      this.historyBound = false;
    };
  }

  /** Tests only. */
  resetForTests(): void {
    this.entries = [];
    this.overlays = [];
    this.willPop.clear();
    this.observers = [];
    this.guardArmed = false;
    this.ignorePops = 0;
  }
}

export const appNavigator = new AppNavigator();

interface PageInfo {
  key: number;
  isTop: boolean;
  name?: string;
}

const PageContext = createContext<PageInfo>({ key: 0, isTop: true });
const ShownContext = createContext(true);

/** This page's place in the stack. */
export function usePage(): PageInfo {
  return useContext(PageContext);
}

/** Whether this page is drawn: false once another page has wholly covered it. */
export function usePageShown(): boolean {
  return useContext(ShownContext);
}

/** Lets the page answer the back key first. */
export function useWillPop(ask: (() => Promise<boolean>) | null): void {
  const { key } = usePage();
  const ref = useRef(ask);
  ref.current = ask;
  const enabled = ask !== null;
  useEffect(() => {
    if (!enabled) return;
    appNavigator.setWillPop(key, () => (ref.current ? ref.current() : Promise.resolve(true)));
    return () => appNavigator.setWillPop(key, null);
  }, [key, enabled]);
}

const ENTER: Record<Transition, Keyframe[] | null> = {
  // new pages come in from the left in a right-to-left app
  page: [
    { transform: "translateX(-30%)", opacity: 0 },
    { transform: "translateX(0)", opacity: 1 },
  ],
  up: [{ transform: "translateY(100%)" }, { transform: "translateY(0)" }],
  none: null,
};

const canAnimate = () =>
  typeof HTMLElement !== "undefined" && typeof HTMLElement.prototype.animate === "function";

function PageFrame({
  entry,
  isTop,
  overPage,
  drawn,
  onCovered,
}: {
  entry: Entry;
  isTop: boolean;
  /** Whether a page lies beneath it, which stays drawn while this one comes in. */
  overPage: boolean;
  /** Drawn although not on top: the page beneath one that is still coming in. */
  drawn: boolean;
  onCovered: (key: number) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const coveredRef = useRef(onCovered);
  coveredRef.current = onCovered;
  // A page that slides in over another is put in empty, so that the tap's own frame only
  // starts the slide; its content follows as a transition, which the browser may draw frames
  // between. A page with none beneath (the first, or one that replaces the only page) is drawn
  // whole at once: an empty frame of it would show an empty screen.
  const [filled, setFilled] = useState(() => !overPage || ENTER[entry.transition] === null || !canAnimate());
  useEffect(() => {
    if (!filled) startTransition(() => setFilled(true));
  }, [filled]);
  useEffect(() => {
    const el = ref.current;
    const frames = ENTER[entry.transition];
    if (!el || !frames || typeof el.animate !== "function") {
      coveredRef.current(entry.key);
      return;
    }
    const animation = el.animate(frames, {
      duration: entry.transition === "up" ? 350 : 300,
      easing: "ease-out",
    });
    let live = true;
    animation.finished.then(
      () => live && coveredRef.current(entry.key),
      () => live && coveredRef.current(entry.key),
    );
    return () => {
      live = false;
      animation.finish();
    };
  }, [entry.transition, entry.key]);
  const info = useMemo(() => ({ key: entry.key, isTop, name: entry.name }), [entry.key, isTop, entry.name]);
  const shown = isTop || drawn;
  useEffect(() => {
    // a page that stops being on top lets go of the keyboard's focus at once
    const el = ref.current;
    const focused = document.activeElement;
    if (!isTop && el && focused instanceof HTMLElement && el.contains(focused)) focused.blur();
  }, [isTop]);
  return (
    <PageContext.Provider value={info}>
      <ShownContext.Provider value={shown}>
        <div
          ref={ref}
          className="page"
          data-route={entry.name ?? ""}
          aria-hidden={!isTop}
          // made inert once it is covered, in the same change that stops drawing it: the restyle
          // of the whole page that inert asks for then waits until the page is drawn again
          inert={!shown}
          // a covered page keeps its layout and its scroll places, but nothing in it is drawn
          style={{
            visibility: shown ? "visible" : "hidden",
            contentVisibility: shown ? "visible" : "hidden",
            zIndex: isTop ? 2 : 1,
          }}
        >
          <PageBoundary>
            <Suspense fallback={null}>{filled ? entry.element : null}</Suspense>
          </PageBoundary>
          {/* while the new page comes in, a tap on the page beneath lands on nothing */}
          {!isTop && drawn && <div className="page-shield" />}
        </div>
      </ShownContext.Provider>
    </PageContext.Provider>
  );
}

export function PageStack() {
  const entries = useSyncExternalStore(
    appNavigator.subscribe,
    appNavigator.getEntries,
    appNavigator.getEntries,
  );
  // the keys of pages whose entry has ended; the page beneath a page not in it stays drawn
  const [covered, setCovered] = useState<ReadonlySet<number>>(() => new Set());
  const onCovered = useCallback((key: number) => {
    setCovered((prev) => (prev.has(key) ? prev : new Set(prev).add(key)));
  }, []);
  useEffect(() => {
    // forget pages that have left the stack
    setCovered((prev) => {
      const live = new Set(entries.map((e) => e.key));
      const next = new Set([...prev].filter((k) => live.has(k)));
      return next.size === prev.size ? prev : next;
    });
  }, [entries]);
  useEffect(() => appNavigator.bindBackKeys(), []);
  const top = entries[entries.length - 1];
  const coming = top !== undefined && !covered.has(top.key);
  return (
    // clipped to its own box: a page coming in (moved by a transform) then never changes the
    // stack's painted area, which the browser would otherwise count as a layout shift
    <div className="page-stack" style={{ overflow: "hidden" }}>
      {entries.map((entry, i) => (
        <PageFrame
          key={entry.key}
          entry={entry}
          isTop={i === entries.length - 1}
          overPage={i > 0}
          drawn={coming && i === entries.length - 2}
          onCovered={onCovered}
        />
      ))}
    </div>
  );
}
