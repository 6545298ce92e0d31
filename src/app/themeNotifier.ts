/*
 * Keeps the app's theme mode in one module-wide value that React components follow: a write swaps
 * the value, then calls the subscribers, and React reads the new snapshot.
 */
import { useSyncExternalStore } from "react";

export type ThemeMode = "light" | "dark";

/** One observable value of the app's theme mode, light at first. */
export class ValueNotifier<T> {
  private listeners = new Set<() => void>();
  constructor(private current: T) {}
  get value(): T {
    return this.current;
  }
  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const l of [...this.listeners]) l();
  }
  /**
   * An arrow field, because React calls it detached from the object.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  getSnapshot = (): T => this.current;
}

export const themeNotifier = new ValueNotifier<ThemeMode>("light");

export function useThemeMode(): ThemeMode {
  return useSyncExternalStore(themeNotifier.subscribe, themeNotifier.getSnapshot);
}
