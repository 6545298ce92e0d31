// Safe readers for decoded JSON: the services are trusted for shape, but a reply that
// lacks a field or holds the wrong type must never throw out of a handler.

export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function field(value: unknown, key: string): unknown {
  return isObject(value) ? value[key] : undefined;
}

/** A value in its text form: numbers as decimal digits, texts unchanged, anything else "". */
export function asText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  if (typeof value === "bigint" || typeof value === "boolean") return String(value);
  return "";
}

export function asTextOrNull(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

export function asArray(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** An integer from a number or a text of digits; the fallback otherwise. */
export function asInt(value: unknown, fallback = 0): number {
  if (typeof value === "number" && Number.isInteger(value)) return value;
  if (typeof value === "string" && /^-?\d+$/.test(value.trim())) return Number.parseInt(value.trim(), 10);
  return fallback;
}

/** The text forms of an array's elements, for the stored lists of identifiers. */
export function textList(value: unknown): string[] {
  return asArray(value)
    .map(asText)
    .filter((s) => s !== "");
}
