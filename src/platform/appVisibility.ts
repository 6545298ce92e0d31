// Whether the listener can see the app: not while its tab is in the background (the page's
// `visibilitychange`), nor, in the Android shell, between the app's pause and resume. The
// screens stop their drawing and their timers while it is out of sight; the audio, the queue
// and the media notification know nothing of it and go on.

import { isNative } from "./native";

export interface AppVisibility {
  /** True while the app is out of sight. */
  readonly hidden: boolean;
  /** Calls the listener at every change of `hidden`; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

/** The shell's pause and resume, as Capacitor's app plugin tells them. */
export interface ShellLifecycle {
  addListener(event: "pause" | "resume", listener: () => void): Promise<unknown>;
}

export function createAppVisibility(
  doc: Document | undefined,
  shell?: () => Promise<ShellLifecycle>,
): AppVisibility {
  const listeners = new Set<() => void>();
  let paused = false;
  const read = () => paused || doc?.visibilityState === "hidden";
  let hidden = read();
  const update = () => {
    const now = read();
    if (now === hidden) return;
    hidden = now;
    for (const l of [...listeners]) l();
  };
  doc?.addEventListener("visibilitychange", update);
  if (shell) {
    void shell()
      .then((app) =>
        Promise.all([
          app.addListener("pause", () => {
            paused = true;
            update();
          }),
          app.addListener("resume", () => {
            paused = false;
            update();
          }),
        ]),
      )
      // without the plugin only the page's own visibility counts
      .catch(() => undefined);
  }
  return {
    get hidden() {
      return hidden;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export const appVisibility: AppVisibility = createAppVisibility(
  typeof document === "undefined" ? undefined : document,
  isNative() ? async () => (await import("@capacitor/app")).App : undefined,
);
