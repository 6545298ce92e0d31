import type { ServiceConfig } from "./config";
import type { DB, Statements } from "./db";
import type { RecognitionPool } from "./recognition-pool";
import type { WritingRoute } from "./writes";

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  form?: Record<string, string>;
  status?: number;
  /** The test that sent it (header x-velunora-test), so tests running side by side can tell theirs. */
  test?: string;
}

/**
 * The requests received, for the test routes. The end-to-end tests run side by side and send
 * many requests (covers, audio ranges), so each test's requests are kept apart, each with a
 * bound of its own: a busy neighbour cannot push a test's early requests out of its log.
 */
export class RequestLog {
  private all: LoggedRequest[] = [];
  private byTest = new Map<string, LoggedRequest[]>();

  constructor(
    private readonly maxAll = 5000,
    private readonly maxPerTest = 2000,
    private readonly maxTests = 500,
  ) {}

  add(entry: LoggedRequest): void {
    this.all.push(entry);
    if (this.all.length > this.maxAll) this.all.splice(0, this.all.length - this.maxAll);
    if (!entry.test) return;
    let mine = this.byTest.get(entry.test);
    if (!mine) {
      mine = [];
      this.byTest.set(entry.test, mine);
      // the oldest test's log goes first
      if (this.byTest.size > this.maxTests) this.byTest.delete(this.byTest.keys().next().value as string);
    }
    mine.push(entry);
    if (mine.length > this.maxPerTest) mine.splice(0, mine.length - this.maxPerTest);
  }

  /** Every request (the latest ones), or those of one test. */
  list(test?: string): readonly LoggedRequest[] {
    return test ? (this.byTest.get(test) ?? []) : this.all;
  }

  /** Forgets one test's requests, or every request. */
  clear(test?: string): void {
    if (test) {
      this.byTest.delete(test);
      return;
    }
    this.all = [];
    this.byTest.clear();
  }
}

/** What the route modules share. */
export interface Service {
  config: ServiceConfig;
  db: DB;
  st: Statements;
  recognition: RecognitionPool;
  requests: RequestLog;
  /** The last code sent to each number, for the test-only route. */
  lastOtp: Map<string, string>;
  ads: { ready: boolean };
  /** Every route that writes, as the routes declare it. */
  writeRoutes: WritingRoute[];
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
