// The base of every screen's state class: it owns the screen's values and subscriptions,
// tells its view when to redraw, and after dispose redraws nothing (late replies may still
// write to the store, as their handlers say). The screen's calls go through `during`, so that
// every way a call can end turns off the busy flags that waited for it.

import { useLayoutEffect, useState, useSyncExternalStore } from "react";
import { whileWaiting } from "../services/http";

type Teardown = { unsubscribe(): void } | (() => void);

/** The names of a screen's values that are flags. */
export type FlagOf<S> = { [K in keyof S]-?: S[K] extends boolean ? K : never }[keyof S];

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

  /**
   * Runs a call while the named flags are on: they go on before it leaves and off once when it
   * ends, whichever way it ends, before the caller looks at what it brought.
   */
  protected during<R>(flags: FlagOf<S> | readonly FlagOf<S>[], call: () => Promise<R>): Promise<R> {
    const names = (Array.isArray(flags) ? flags : [flags]) as readonly FlagOf<S>[];
    return whileWaiting((on) => {
      const patch: Partial<Record<FlagOf<S>, boolean>> = {};
      for (const name of names) patch[name] = on;
      this.setState(patch as Partial<S>);
    }, call);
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

/**
 * Creates the screen's state once, starts it when mounted and disposes it when unmounted.
 * The end waits for the current task to finish: React's StrictMode unmounts a view once on
 * trial and mounts it again at once, and that trial must not end the screen for good.
 */
export function useScreenState<T extends ScreenState<S>, S extends object>(factory: () => T): [S, T] {
  const [state] = useState(factory);
  const [mounts] = useState(() => ({ count: 0 }));
  const snapshot = useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  // started before the first paint, so that a screen's requests leave as early as they can
  useLayoutEffect(() => {
    mounts.count += 1;
    state.start();
    return () => {
      mounts.count -= 1;
      queueMicrotask(() => {
        if (mounts.count === 0) state.dispose();
      });
    };
  }, [state, mounts]);
  return [snapshot, state];
}
