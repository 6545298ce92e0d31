// The code of a page that is loaded when it is first opened, or ahead of that.
//
// The page is drawn as soon as its code is in. React's lazy pages would do the loading too,
// but React holds a page that had to wait for its code for at least 300 ms after it first came
// up empty, and a load that fails (the connection dropped) would take the whole app down with
// it; here the page shows a retry instead. A page whose drawing throws shows the same retry
// (`PageBoundary`), and the rest of the app goes on.

import {
  Component,
  type ComponentType,
  createElement,
  type ErrorInfo,
  type ReactNode,
  startTransition,
  useEffect,
  useState,
} from "react";
import { crashLayer } from "../platform/collector";
import { debugPrint } from "../services/debug";

export interface PageCode<P extends object> {
  /** Loads the code (once; a failed load is tried again at the next call). */
  load(): Promise<ComponentType<P>>;
  /** The page, once its code has run. */
  loaded(): ComponentType<P> | null;
}

export function pageCode<M, P extends object>(
  load: () => Promise<M>,
  pick: (m: M) => ComponentType<P>,
): PageCode<P> {
  let page: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  return {
    load() {
      loading ??= load().then(
        (m) => {
          page = pick(m);
          return page;
        },
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
    loaded: () => page,
  };
}

/** The texts of the app's no-connection look and its retry button (the splash page has them too). */
export const NO_CONNECTION_TEXT = "لطفا دسترسی خود را به اینترنت بررسی کنید";
export const RETRY_TEXT = "تلاش مجدد";

/** Draws the page of `code` with `props`: nothing while its code comes, a retry if it fails. */
export function CodedPage<P extends object>({ code, props }: { code: PageCode<P>; props: P }) {
  const [page, setPage] = useState<ComponentType<P> | null>(() => code.loaded());
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (page || failed) return;
    let live = true;
    code.load().then(
      // drawn as a transition: a long first drawing leaves room for the frames of a slide
      (c) => live && startTransition(() => setPage(() => c)),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [code, page, failed]);
  if (page) return createElement(page, props);
  if (!failed) return null;
  return <RetryLook onRetry={() => setFailed(false)} />;
}

/** The no-connection look of a page that could not be drawn, with its retry button. */
export function RetryLook({ onRetry }: { onRetry: () => void }) {
  return (
    <div
      dir="rtl"
      role="alert"
      className="sansBold"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 16,
        padding: 24,
        textAlign: "center",
        background: "var(--bg)",
        color: "var(--on-bg)",
      }}
    >
      {NO_CONNECTION_TEXT}
      <button
        type="button"
        className="sans"
        onClick={onRetry}
        style={{ padding: "10px 24px", borderRadius: 12, background: "var(--primary)", color: "#fff" }}
      >
        {RETRY_TEXT}
      </button>
    </div>
  );
}

/**
 * Holds a render error of what it wraps (a page, or the whole app): the error goes to the debug
 * output and crash reporting, the retry look takes the place of what failed, and its button
 * draws it again. Everything outside goes on as before.
 */
export class PageBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    debugPrint("A page could not be drawn: ", error, info.componentStack ?? "");
    crashLayer.recordFatal(error);
  }

  render(): ReactNode {
    if (this.state.failed) return <RetryLook onRetry={() => this.setState({ failed: false })} />;
    return this.props.children;
  }
}
