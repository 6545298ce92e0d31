// The base of every screen's state class: it owns the screen's values and subscriptions,
// tells its view when to redraw, and after dispose redraws nothing (late replies may still
// write to the store, as their handlers say).

import { useLayoutEffect, useState, useSyncExternalStore } from "react";

type Teardown = { unsubscribe(): void } | (() => void);

export abstract class ScreenState<S extends object> {
  private listeners = new Set<() => void>();
  private teardowns: Teardown[] = [];
  private _disposed = false;
  private _started = false;
  protected state: S;

  constructor(initial: S) {
    this.state = initial;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  get value(): S {
    return this.state;
  }

  getSnapshot = (): S => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes some values and redraws, unless the screen has ended. */
  protected setState(patch: Partial<S> | ((s: S) => Partial<S>)): void {
    if (this._disposed) return;
    const next = typeof patch === "function" ? patch(this.state) : patch;
    this.state = { ...this.state, ...next };
    for (const l of [...this.listeners]) l();
  }

  /** Redraws without a change of values (e.g. at a player event). */
  protected redraw(): void {
    this.setState({});
  }

  /** Keeps a subscription (or clean-up) until the screen ends. */
  protected own(t: Teardown): void {
    if (this._disposed) {
      typeof t === "function" ? t() : t.unsubscribe();
      return;
    }
    this.teardowns.push(t);
  }

  /** Runs once when the screen is first shown. */
  start(): void {
    if (this._started) return;
    this._started = true;
    this.init();
  }

  protected init(): void {}

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const t of this.teardowns.splice(0)) {
      try {
        typeof t === "function" ? t() : t.unsubscribe();
      } catch {
        // a failing clean-up must not keep the others from running
      }
    }
    this.listeners.clear();
  }
}

/** Creates the screen's state once, starts it when mounted and disposes it when unmounted. */
export function useScreenState<T extends ScreenState<S>, S extends object>(factory: () => T): [S, T] {
  const [state] = useState(factory);
  const snapshot = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  // started before the first paint, so that a screen's requests leave as early as they can
  useLayoutEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return [snapshot, state];
}
