// The preferences store: named texts and lists of texts. Writes are never awaited by
// callers, yet they take effect in the order they are issued, and a read issued after a
// write sees it: every operation waits for the same loaded store and then runs in order
// against the values in memory. Saving to the phone follows in the background, in order.
//
// On the phone a text lies as it is and a list as a JSON array of texts, so a stored value
// alone cannot tell a list from a text that looks like one. It need not: every key is used
// with one form only, and the reader says which form it expects. Values are kept as they
// were saved; getUserData hands out a text unchanged and getUserDataList reads a JSON array
// of texts as the list. A text is thus never turned into anything else, and the lists saved
// by earlier versions are read as they always were, without a marker or a migration.

import { defaultPreferences, type PreferencesLayer } from "../platform/preferences";
import { ignoreError, registerSecret } from "./debug";

type Value = string | string[];

interface Store {
  values: Map<string, Value>;
  layer: PreferencesLayer;
}

let layerFactory: () => PreferencesLayer = defaultPreferences;
let storePromise: Promise<Store> | null = null;
let saving: Promise<unknown> = Promise.resolve();

/** A write as it takes effect: the key and its new value, or null when any key may have changed. */
export type StoreChange = { key: string; value: Value } | null;
const watchers = new Set<(change: StoreChange) => void>();

/** Tells the listener of every write at the moment it takes effect; returns the unsubscribe. */
export function watchStore(listener: (change: StoreChange) => void): () => void {
  watchers.add(listener);
  return () => watchers.delete(listener);
}

function changed(change: StoreChange): void {
  for (const w of [...watchers]) w(change);
}

const SECRET_KEYS = new Set(["api_token"]);

/** A stored value read as a list: a JSON array of texts; any other text is a list of itself. */
function asList(raw: string): string[] {
  if (raw.startsWith("[")) {
    try {
      const parsed: unknown = JSON.parse(raw);
      if (Array.isArray(parsed) && parsed.every((v) => typeof v === "string")) return parsed as string[];
    } catch {
      // a text that happens to start with "["
    }
  }
  return [raw];
}

function obtain(): Promise<Store> {
  if (!storePromise) {
    const layer = layerFactory();
    storePromise = layer
      .loadAll()
      .catch(() => new Map<string, string>())
      .then((raw) => {
        const values = new Map<string, Value>();
        for (const [k, v] of raw) values.set(k, v);
        const token = values.get("api_token");
        if (typeof token === "string") registerSecret(token);
        return { values, layer };
      });
  }
  return storePromise;
}

function persist(op: () => Promise<void>): void {
  saving = saving
    .then(op)
    .catch(ignoreError("a write that fails keeps its value for this run; the next write goes on"));
}

/** The text under the key; an empty text when the key is missing. */
export function getUserData(key: string): Promise<string> {
  return obtain().then(({ values }) => {
    const v = values.get(key);
    if (v === undefined) return "";
    return typeof v === "string" ? v : JSON.stringify(v);
  });
}

export function saveData(key: string, value: string): Promise<void> {
  if (SECRET_KEYS.has(key)) registerSecret(value);
  return obtain().then(({ values, layer }) => {
    values.set(key, value);
    persist(() => layer.set(key, value));
    changed({ key, value });
  });
}

/** The list under the key; an empty text (not an empty list) when the key is missing. */
export function getUserDataList(key: string): Promise<string[] | ""> {
  return obtain().then(({ values }) => {
    const v = values.get(key);
    if (v === undefined) return "";
    return listOf(v);
  });
}

/** A stored value as a list, as getUserDataList reads it. */
export function listOf(value: Value): string[] {
  return typeof value === "string" ? asList(value) : [...value];
}

export function saveDataList(key: string, list: readonly string[]): Promise<void> {
  const copy = list.map(String);
  return obtain().then(({ values, layer }) => {
    values.set(key, copy);
    persist(() => layer.set(key, JSON.stringify(copy)));
    changed({ key, value: [...copy] });
  });
}

/** Removes every key, the service's texts included. */
export function clearAll(): Promise<void> {
  return obtain().then(({ values, layer }) => {
    values.clear();
    persist(() => layer.clear());
    changed(null);
  });
}

/** Whether a stored list (or the empty text of a missing key) holds the value. */
export function listHas(list: string[] | "", value: string): boolean {
  return Array.isArray(list) && list.includes(value);
}

/** Resolves once everything written so far has been saved. */
export function flushSaves(): Promise<void> {
  return obtain().then(() => saving.then(() => undefined));
}

/** Tests only: start over with a given layer. */
export function resetStoreForTests(factory: () => PreferencesLayer): void {
  layerFactory = factory;
  storePromise = null;
  saving = Promise.resolve();
  changed(null);
}
