// The system status bar. In the Android shell it is Capacitor's status-bar plugin (the
// shell ignores a page's theme colour); on the web it is the page's theme colour, which
// the browser uses for its bar.

import type { StatusBarPlugin, Style } from "@capacitor/status-bar";
import { ignoreError } from "../services/debug";
import { isNative } from "./native";

export interface StatusBarLayer {
  /** Paints the status bar black (with light icons); the returned function puts back what was there. */
  setBlack(): () => void;
}

export type NativeStatusBar = Pick<StatusBarPlugin, "getInfo" | "setBackgroundColor" | "setStyle">;

const BLACK = "#000000";
/** The plugin's style for a dark bar: light icons. */
const DARK = "DARK" as Style;

function webStatusBar(): StatusBarLayer {
  return {
    setBlack() {
      if (typeof document === "undefined") return () => undefined;
      let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      const created = !meta;
      if (!meta) {
        meta = document.createElement("meta");
        meta.name = "theme-color";
        document.head.appendChild(meta);
      }
      const previous = meta.content;
      meta.content = BLACK;
      const element = meta;
      return () => {
        if (created) element.remove();
        else element.content = previous;
      };
    },
  };
}

function nativeStatusBar(plugin: () => Promise<NativeStatusBar>): StatusBarLayer {
  // one queue, so that a restore never overtakes the change it undoes (or a later one);
  // a step that fails (no plugin) leaves the bar as it is and rejects nothing unhandled
  let queue: Promise<unknown> = Promise.resolve();
  const enqueue = <T>(step: () => Promise<T>): Promise<T> => {
    const next = queue.then(step);
    queue = next.catch(ignoreError("the step's own caller gets its failure; the queue only keeps the order"));
    return next;
  };
  return {
    setBlack() {
      const saved = enqueue(async () => {
        const bar = await plugin();
        const info = await bar.getInfo();
        await bar.setBackgroundColor({ color: BLACK });
        await bar.setStyle({ style: DARK });
        return { bar, info };
      });
      let restored = false;
      return () => {
        if (restored) return;
        restored = true;
        void enqueue(async () => {
          const { bar, info } = await saved;
          await bar.setBackgroundColor({ color: info.color });
          await bar.setStyle({ style: info.style });
        }).catch(ignoreError("without the plugin the bar keeps the look it has"));
      };
    },
  };
}

export function createStatusBarLayer(
  native: boolean,
  plugin: () => Promise<NativeStatusBar>,
): StatusBarLayer {
  return native ? nativeStatusBar(plugin) : webStatusBar();
}

export const statusBarLayer: StatusBarLayer = createStatusBarLayer(
  isNative(),
  async () => (await import("@capacitor/status-bar")).StatusBar,
);
