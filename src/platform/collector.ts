// Analytics events and crash reports go to a collector address (off when it is empty).

import { collectorAddress } from "../config";
import { ignoreError, redact } from "../services/debug";

export function collect(kind: string, payload: Record<string, unknown>, when: "now" | "idle" = "now"): void {
  if (!collectorAddress) return;
  const body = redact(JSON.stringify({ kind, at: Date.now(), ...payload }));
  if (when === "idle") whenIdle(() => send(body));
  else send(body);
}

/** Runs once the main thread rests (at the latest after two seconds). */
function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 0);
}

function send(body: string): void {
  try {
    fetch(collectorAddress, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body,
      keepalive: true,
    }).catch(ignoreError("analytics and crash reports are best effort"));
  } catch {
    // the collector is best effort
  }
}

// analytics are sent once the main thread rests: the tap that opens a page does not wait for them
export const analyticsLayer = {
  logScreenView(screenName: string): void {
    collect("screen_view", { screen: screenName }, "idle");
  },
  setUserId(id: string): void {
    collect("user_id", { user: id }, "idle");
  },
};

export const crashLayer = {
  recordFatal(error: unknown): void {
    const e =
      error instanceof Error
        ? { name: error.name, message: error.message, stack: error.stack }
        : { message: String(error) };
    collect("fatal", e);
  },
};
