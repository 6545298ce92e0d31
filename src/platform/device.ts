// Device information, the app's own version, the internet check.

import { appVersion } from "../config";
import { isNative } from "./native";

export interface DeviceLayer {
  model(): Promise<string>;
  /** A stable identifier of this phone (or browser profile). */
  identifier(): Promise<string>;
  /** The installed app's version name. */
  version(): Promise<string>;
  /** Whether the internet can be reached. */
  internetReachable(): Promise<boolean>;
}

const ID_KEY = "velunora.deviceId";

function webIdentifier(): string {
  try {
    const known = localStorage.getItem(ID_KEY);
    // An empty stored value counts as missing and is replaced by a new identifier.
    if (known) return known;
    const fresh = crypto.randomUUID();
    localStorage.setItem(ID_KEY, fresh);
    return fresh;
  } catch {
    // Reached when storage or randomUUID throws. This value is never stored, and every browser
    // that lands here reports the same one.
    return "web-device";
  }
}

function webModel(): string {
  const ua = typeof navigator !== "undefined" ? navigator.userAgent : "";
  // Takes the field after the Android version: "(Linux; Android 14; Pixel 8)" gives "Pixel 8".
  const android = /Android [^;)]*;\s*([^;)]+)/.exec(ua);
  if (android) return android[1].trim();
  return (
    (navigator as Navigator & { userAgentData?: { platform?: string } }).userAgentData?.platform || "Web"
  );
}

/**
 * The phone's own view of its connection, which answers at once: a request to find out would
 * add a round trip to every start, before the user check can even leave.
 */
async function reachable(): Promise<boolean> {
  if (isNative()) {
    const { Network } = await import("@capacitor/network");
    return (await Network.getStatus()).connected;
  }
  return navigator.onLine;
}

export const deviceLayer: DeviceLayer = {
  async model() {
    if (isNative()) {
      const { Device } = await import("@capacitor/device");
      return (await Device.getInfo()).model;
    }
    return webModel();
  },
  async identifier() {
    if (isNative()) {
      const { Device } = await import("@capacitor/device");
      return (await Device.getId()).identifier;
    }
    return webIdentifier();
  },
  async version() {
    if (isNative()) {
      // Only the version has a fallback in the shell; a plugin failure in model() or identifier()
      // rejects to the caller.
      try {
        const { App } = await import("@capacitor/app");
        return (await App.getInfo()).version;
      } catch {
        return appVersion;
      }
    }
    return appVersion;
  },
  internetReachable: reachable,
};
