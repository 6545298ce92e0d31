// Analytics events and crash reports go to a collector address (off when it is empty).

import { collectorAddress } from "../config";
import { ignoreError, redact } from "../services/debug";

export function collect(kind: string, payload: Record<string, unknown>): void {
  if (!collectorAddress) return;
  const body = redact(JSON.stringify({ kind, at: Date.now(), ...payload }));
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

export const analyticsLayer = {
  logScreenView(screenName: string): void {
    collect("screen_view", { screen: screenName });
  },
  setUserId(id: string): void {
    collect("user_id", { user: id });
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
