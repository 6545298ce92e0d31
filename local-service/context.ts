import type { ServiceConfig } from "./config";
import type { DB, Statements } from "./db";
import type { Recognizer } from "./recognizer";

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  form?: Record<string, string>;
  status?: number;
  /** The test that sent it (header x-velunora-test), so tests running side by side can tell theirs. */
  test?: string;
}

/** What the route modules share. */
export interface Service {
  config: ServiceConfig;
  db: DB;
  st: Statements;
  recognizer: Recognizer;
  requests: LoggedRequest[];
  /** The last code sent to each number, for the test-only route. */
  lastOtp: Map<string, string>;
  ads: { ready: boolean };
  /** A rising number that orders likes and playlist entries. */
  nextSeq(): number;
  /** One line on the service's console. */
  print(line: string): void;
}

/** Parameters whose values never reach a log. */
export const SECRET_PARAMS = new Set(["password", "otp", "api_token"]);

export function maskParams(params: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, raw] of Object.entries(params)) {
    const value = Array.isArray(raw) ? String(raw[0] ?? "") : typeof raw === "string" ? raw : "";
    out[key] = SECRET_PARAMS.has(key) && value !== "" ? "***" : value;
  }
  return out;
}
