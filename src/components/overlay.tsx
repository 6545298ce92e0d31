// Modal layers over the page stack (dialogs, sheets, the full-screen ad). Each one is
// registered with the navigator, so the back key closes the top one without its action.

import { type ReactNode, useEffect, useRef, useSyncExternalStore } from "react";
import { appNavigator } from "../app/navigator";

export interface OverlayOptions {
  /** A tap on the dimmed backdrop closes the layer (as a dismissal). */
  dismissible?: boolean;
  /** Backdrop colour; black at 54% by default. */
  backdrop?: string;
  /** Runs when the layer is closed without a button (tap outside, back key). */
  onDismiss?: () => void;
  /** Where the content sits. */
  align?: "center" | "bottom";
  label?: string;
}

interface Layer {
  id: number;
  navId: number;
  render: (close: () => void) => ReactNode;
  options: OverlayOptions;
  closed: boolean;
}

let layers: Layer[] = [];
const listeners = new Set<() => void>();
let nextId = 1;

function emit() {
  for (const l of [...listeners]) l();
}

export interface OverlayHandle {
  /** Closes the layer (no dismissal callback). */
  close(): void;
  readonly closed: boolean;
}

export function openOverlay(
  render: (close: () => void) => ReactNode,
  options: OverlayOptions = {},
): OverlayHandle {
  const id = nextId++;
  const layer: Layer = { id, navId: 0, render, options: { dismissible: true, ...options }, closed: false };
  const close = () => {
    if (layer.closed) return;
    layer.closed = true;
    appNavigator.closeOverlay(layer.navId);
    layers = layers.filter((l) => l.id !== id);
    emit();
  };
  const dismiss = () => {
    if (layer.closed) return;
    close();
    layer.options.onDismiss?.();
  };
  layer.navId = appNavigator.openOverlay(dismiss);
  (layer as Layer & { dismiss: () => void }).dismiss = dismiss;
  (layer as Layer & { close: () => void }).close = close;
  layers = [...layers, layer];
  emit();
  return {
    close,
    get closed() {
      return layer.closed;
    },
  };
}

export function openOverlayCount(): number {
  return layers.length;
}

function OverlayLayer({ layer }: { layer: Layer & { dismiss?: () => void; close?: () => void } }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (el && typeof el.animate === "function")
      el.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 300 });
  }, []);
  const { options } = layer;
  return (
    <div
      ref={ref}
      className={`overlay overlay-${options.align ?? "center"}`}
      style={{ background: options.backdrop ?? "rgba(0,0,0,0.54)" }}
      onClick={(e) => {
        if (e.target === e.currentTarget && options.dismissible) layer.dismiss?.();
      }}
    >
      <div role="dialog" aria-modal="true" aria-label={options.label} className="overlay-content">
        {layer.render(() => layer.close?.())}
      </div>
    </div>
  );
}

export function OverlayHost() {
  const current = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => layers,
  );
  return (
    <>
      {current.map((layer) => (
        <OverlayLayer key={layer.id} layer={layer} />
      ))}
    </>
  );
}
