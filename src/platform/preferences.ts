// Key-value storage of texts on the phone. On the web it is localStorage under the
// "CapacitorStorage." prefix (what Capacitor Preferences writes there); on Android it is
// Capacitor Preferences itself.

import { isNative } from "./native";

export interface PreferencesLayer {
  /** Every stored key with its raw text. */
  loadAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  clear(): Promise<void>;
}

const PREFIX = "CapacitorStorage.";

export const webPreferences: PreferencesLayer = {
  async loadAll() {
    const out = new Map<string, string>();
    try {
      for (let i = 0; i < localStorage.length; i++) {
        const k = localStorage.key(i);
        if (k?.startsWith(PREFIX)) out.set(k.slice(PREFIX.length), localStorage.getItem(k) ?? "");
      }
    } catch {
      // storage unavailable (private mode): start empty
    }
    return out;
  },
  async set(key, value) {
    try {
      localStorage.setItem(PREFIX + key, value);
    } catch {
      // quota or private mode: the value lives in memory for this run
    }
  },
  async clear() {
    try {
      const keys: string[] = [];
      for (let i = 0; i < localStorage.length; i++) {
        const k = localStorage.key(i);
        if (k?.startsWith(PREFIX)) keys.push(k);
      }
      for (const k of keys) localStorage.removeItem(k);
    } catch {
      // nothing to clear
    }
  },
};

const nativePreferences: PreferencesLayer = {
  async loadAll() {
    const { Preferences } = await import("@capacitor/preferences");
    const { keys } = await Preferences.keys();
    const out = new Map<string, string>();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) out.set(key, value);
    }
    return out;
  },
  async set(key, value) {
    const { Preferences } = await import("@capacitor/preferences");
    await Preferences.set({ key, value });
  },
  async clear() {
    const { Preferences } = await import("@capacitor/preferences");
    await Preferences.clear();
  },
};

export function defaultPreferences(): PreferencesLayer {
  return isNative() ? nativePreferences : webPreferences;
}

/** An in-memory layer for tests. */
export function memoryPreferences(
  initial: Record<string, string> = {},
): PreferencesLayer & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    async loadAll() {
      return new Map(data);
    },
    async set(key, value) {
      data.set(key, value);
    },
    async clear() {
      data.clear();
    },
  };
}
