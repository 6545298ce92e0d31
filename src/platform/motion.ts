// The accelerometer: readings in m/s² with gravity included. In the Android shell they come
// from the motion plugin, in a browser from the window's device-motion events.

import { ignoreError } from "../services/debug";
import { isNative } from "./native";

export interface AccelReading {
  x: number;
  y: number;
  z: number;
}

export type AccelHandler = (reading: AccelReading) => void;

export interface MotionLayer {
  /** Starts delivering readings to the handler; the result stops them. */
  listen(handler: AccelHandler): () => void;
}

type Axes = { x?: number | null; y?: number | null; z?: number | null } | null | undefined;

/** A reading with three finite axes, or null (a sensor that reports nothing usable). */
export function readingOf(a: Axes): AccelReading | null {
  if (!a) return null;
  const { x, y, z } = a;
  if (typeof x !== "number" || typeof y !== "number" || typeof z !== "number") return null;
  if (!Number.isFinite(x) || !Number.isFinite(y) || !Number.isFinite(z)) return null;
  return { x, y, z };
}

function listenInBrowser(handler: AccelHandler): () => void {
  if (typeof window === "undefined") return () => undefined;
  const onMotion = (e: DeviceMotionEvent) => {
    const r = readingOf(e.accelerationIncludingGravity);
    if (r) handler(r);
  };
  window.addEventListener("devicemotion", onMotion);
  return () => window.removeEventListener("devicemotion", onMotion);
}

function listenInShell(handler: AccelHandler): () => void {
  let stopped = false;
  let remove: (() => void) | null = null;
  import("@capacitor/motion")
    .then(({ Motion }) =>
      Motion.addListener("accel", (e) => {
        const r = readingOf(e.accelerationIncludingGravity);
        if (r) handler(r);
      }),
    )
    .then((handle) => {
      remove = () => void handle.remove().catch(ignoreError("the accelerometer listener has ended already"));
      if (stopped) remove();
    })
    .catch(ignoreError("without an accelerometer, shaking the phone does nothing"));
  return () => {
    stopped = true;
    remove?.();
  };
}

export const motionLayer: MotionLayer = {
  listen: (handler) => (isNative() ? listenInShell(handler) : listenInBrowser(handler)),
};
