import path from "node:path";
import { fileURLToPath } from "node:url";

export interface AcrCredential {
  accessKey: string;
  accessSecret: string;
}

/**
 * The kinds of writes, each with its own allowance: sign-ins and sign-ups; one-time codes, their
 * checks, new passwords and invitations; reports (push token, device, shop order); changes to a
 * listener's things (likes, playlists, recognition look-ups); messages (comments, tickets and
 * their replies); identify uploads; analytics events.
 */
export type WriteKind = "signin" | "code" | "report" | "change" | "message" | "identify" | "collect";

/** Requests per minute to each writing route: from one address, and from one account (when it has one). */
export interface WriteLimit {
  address: number;
  account?: number;
}

export interface ServiceConfig {
  port: number;
  dataDir: string;
  dbFile: string;
  /** The generated audio files (DATA_DIR/audio unless AUDIO_DIR says otherwise). */
  audioDir: string;
  distDir: string;
  fresh: boolean;
  testRoutes: boolean;
  demoMobile: string;
  demoPassword: string;
  appVersion: string;
  appUpdateMessage: string;
  acrCredentials: AcrCredential[];
  /** Lifetime of a one-time code, in seconds. */
  otpTtlSeconds: number;
  /** How many codes one number may ask for within `otpWindowSeconds`. */
  otpLimit: number;
  otpWindowSeconds: number;
  /** A sign-in unused for this long ends, in days. */
  sessionIdleDays: number;
  /** Wrong passwords a number may get from one address before each further try waits. */
  loginFreeFailures: number;
  /** The longest wait after wrong passwords, in seconds. */
  loginBackoffMaxSeconds: number;
  /** How long a verified reset code allows one new password, in seconds. */
  resetGrantSeconds: number;
  /** Identify: the largest sample, in bytes and in seconds. */
  identifyMaxBytes: number;
  identifyMaxSeconds: number;
  /** Identify: worker threads, and samples that may wait for one. */
  identifyWorkers: number;
  identifyQueue: number;
  /** Identify: how far a form's timestamp may be from now, in seconds. */
  identifyWindowSeconds: number;
  /** Requests per minute to each writing route, by kind of write (analytics included). */
  writeLimits: Record<WriteKind, WriteLimit>;
  /** Analytics: the rows kept (the oldest go). */
  collectMaxRows: number;
  /** Rows kept of each report table (push tokens, device reports, order reports); the oldest go. */
  reportMaxRows: number;
  /** Sign-ins kept per user; the oldest end. */
  sessionsPerUser: number;
  /** Print nothing (tests). */
  quiet: boolean;
}

const here = path.dirname(fileURLToPath(import.meta.url));
export const repoRoot = path.resolve(here, "..");

function intSetting(value: string | undefined, fallback: number, min: number, max: number): number {
  if (value === undefined || value === "") return fallback;
  if (!/^\d+$/.test(value)) throw new Error(`not a whole number: ${value}`);
  const n = Number(value);
  if (n < min || n > max) throw new Error(`out of range ${min}..${max}: ${value}`);
  return n;
}

/** A rate per minute. */
const rate = (value: string | undefined, fallback: number) => intSetting(value, fallback, 1, 1_000_000);

function parseCredentials(value: string | undefined): AcrCredential[] {
  if (!value) {
    return [
      { accessKey: "velunora-acr-key-1", accessSecret: "velunora-acr-secret-1" },
      { accessKey: "velunora-acr-key-2", accessSecret: "velunora-acr-secret-2" },
    ];
  }
  const list = value.split(",").map((pair) => {
    const at = pair.indexOf(":");
    if (at <= 0 || at === pair.length - 1)
      throw new Error("ACR_CREDENTIALS: expected key:secret[,key:secret]");
    return { accessKey: pair.slice(0, at).trim(), accessSecret: pair.slice(at + 1).trim() };
  });
  return list;
}

/** Reads the settings from the environment and the command line. */
export function loadConfig(
  env: NodeJS.ProcessEnv = process.env,
  argv: string[] = process.argv.slice(2),
): ServiceConfig {
  const dataDir = path.resolve(repoRoot, env.DATA_DIR || ".data");
  return {
    port: intSetting(env.PORT, 8700, 0, 65535),
    dataDir,
    dbFile: env.DB_FILE ? path.resolve(repoRoot, env.DB_FILE) : path.join(dataDir, "velunora.sqlite"),
    audioDir: env.AUDIO_DIR ? path.resolve(repoRoot, env.AUDIO_DIR) : path.join(dataDir, "audio"),
    distDir: path.resolve(repoRoot, env.DIST_DIR || "dist"),
    fresh: argv.includes("--fresh"),
    testRoutes: env.TEST_ROUTES === "1",
    demoMobile: env.DEMO_MOBILE || "09120000000",
    demoPassword: env.DEMO_PASSWORD || "velunora-demo",
    appVersion: env.APP_VERSION || "1.0.0",
    appUpdateMessage: env.APP_UPDATE_MESSAGE || "نسخه جدید ولونورا آماده دریافت است.",
    acrCredentials: parseCredentials(env.ACR_CREDENTIALS),
    otpTtlSeconds: intSetting(env.OTP_TTL_SECONDS, 120, 1, 86400),
    otpLimit: intSetting(env.OTP_LIMIT, 3, 1, 1000),
    otpWindowSeconds: intSetting(env.OTP_WINDOW_SECONDS, 600, 1, 86400),
    sessionIdleDays: intSetting(env.SESSION_IDLE_DAYS, 30, 1, 3650),
    loginFreeFailures: intSetting(env.LOGIN_FREE_FAILURES, 5, 1, 1000),
    loginBackoffMaxSeconds: intSetting(env.LOGIN_BACKOFF_MAX_SECONDS, 300, 1, 86400),
    resetGrantSeconds: intSetting(env.RESET_GRANT_SECONDS, 300, 1, 3600),
    identifyMaxBytes: intSetting(env.IDENTIFY_MAX_BYTES, 1024 * 1024, 1024, 64 * 1024 * 1024),
    identifyMaxSeconds: intSetting(env.IDENTIFY_MAX_SECONDS, 30, 1, 600),
    identifyWorkers: intSetting(env.IDENTIFY_WORKERS, 2, 1, 64),
    identifyQueue: intSetting(env.IDENTIFY_QUEUE, 4, 0, 10000),
    identifyWindowSeconds: intSetting(env.IDENTIFY_WINDOW_SECONDS, 900, 1, 86400),
    writeLimits: {
      signin: { address: rate(env.SIGNIN_RATE_PER_MINUTE, 120) },
      code: { address: rate(env.CODE_RATE_PER_MINUTE, 60) },
      report: {
        address: rate(env.REPORT_RATE_PER_MINUTE, 300),
        account: rate(env.REPORT_ACCOUNT_RATE_PER_MINUTE, 60),
      },
      change: {
        address: rate(env.CHANGE_RATE_PER_MINUTE, 600),
        account: rate(env.CHANGE_ACCOUNT_RATE_PER_MINUTE, 120),
      },
      message: {
        address: rate(env.MESSAGE_RATE_PER_MINUTE, 60),
        account: rate(env.MESSAGE_ACCOUNT_RATE_PER_MINUTE, 30),
      },
      identify: { address: rate(env.IDENTIFY_RATE_PER_MINUTE, 60) },
      collect: { address: rate(env.COLLECT_RATE_PER_MINUTE, 600) },
    },
    collectMaxRows: intSetting(env.COLLECT_MAX_ROWS, 10000, 1, 10_000_000),
    reportMaxRows: intSetting(env.REPORT_MAX_ROWS, 10000, 1, 10_000_000),
    sessionsPerUser: intSetting(env.SESSIONS_PER_USER, 100, 1, 100_000),
    quiet: env.QUIET === "1",
  };
}
