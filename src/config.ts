// Fixed values of the build. Each one can be set with a VITE_ variable at build time;
// the defaults point at the local service, so a plain build works against it.

const env = import.meta.env as Record<string, string | undefined>;

function origin(): string {
  if (typeof location !== "undefined" && /^https?:$/.test(location.protocol)) return location.origin;
  return "http://127.0.0.1:8700";
}

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value !== undefined && value !== "" ? value : fallback;
}

const stripSlash = (s: string) => s.replace(/\/+$/, "");

/** The music service's base address; "/v2/…" and "/v3/…" paths follow it. */
export const musicApiBase = stripSlash(setting("VITE_MUSIC_API_BASE", `${origin()}/api`));
/** The music site's root, without a trailing slash: images, share links, the download page. */
export const musicSiteRoot = stripSlash(setting("VITE_MUSIC_SITE_ROOT", origin()));
/** The shop service's base address; "/v1/…" paths follow it. */
export const shopApiBase = stripSlash(setting("VITE_SHOP_API_BASE", `${origin()}/shop-api`));
/** The shop site's root: product images and the base of product descriptions. */
export const shopSiteRoot = stripSlash(setting("VITE_SHOP_SITE_ROOT", `${origin()}/shop`));
/** Web search for a recognised song; the query text is appended. */
export const webSearchAddress = setting("VITE_WEB_SEARCH_ADDRESS", "https://www.google.com/search?q=");

export const socialLinks = {
  instagram: setting("VITE_LINK_INSTAGRAM", "https://instagram.com/velunora"),
  telegram: setting("VITE_LINK_TELEGRAM", "https://t.me/velunora"),
  website: setting("VITE_LINK_WEBSITE", musicSiteRoot),
};

const storeId = setting("VITE_STORE_ID", "app.velunora.music");

export const storeLinks = {
  /** The app's identifier in the app stores. */
  storeId,
  bazaar: setting("VITE_LINK_STORE_BAZAAR", `https://cafebazaar.ir/app/${encodeURIComponent(storeId)}`),
  myket: setting("VITE_LINK_STORE_MYKET", `https://myket.ir/app/${encodeURIComponent(storeId)}`),
  googlePlay: setting(
    "VITE_LINK_STORE_GOOGLE_PLAY",
    `https://play.google.com/store/apps/details?id=${encodeURIComponent(storeId)}`,
  ),
};

/**
 * Push platform options, in the platform's order. These are public identifiers, not secrets.
 * Push is set up only when all five are set (and, in the Android shell, `androidPushFile`).
 */
export const pushOptions = {
  apiKey: setting("VITE_PUSH_API_KEY", ""),
  appId: setting("VITE_PUSH_APP_ID", ""),
  messagingSenderId: setting("VITE_PUSH_SENDER_ID", ""),
  projectId: setting("VITE_PUSH_PROJECT_ID", ""),
  storageBucket: setting("VITE_PUSH_STORAGE_BUCKET", ""),
};

declare const __ANDROID_PUSH_FILE__: boolean | undefined;

/**
 * Whether android/app/google-services.json was there (and not empty) when this web app was
 * built. Gradle applies the push platform to the Android shell on the same test, and the
 * shell carries the web app built from the same checkout, so both sides agree.
 */
export const androidPushFile = typeof __ANDROID_PUSH_FILE__ === "boolean" && __ANDROID_PUSH_FILE__;

export const adIds = {
  /** The ad network's application identifier. */
  appId: setting("VITE_AD_APP_ID", "velunora-app"),
  /** The placement of the full-screen ad. */
  placementId: setting("VITE_AD_PLACEMENT_ID", "velunora-interstitial"),
  /** Where the ad network's creatives come from. */
  networkBase: stripSlash(setting("VITE_AD_NETWORK_BASE", `${origin()}/ads`)),
};

/** Analytics and crash reports are posted here; empty turns them off. */
export const collectorAddress = setting("VITE_COLLECTOR", `${origin()}/collect`);

/** The installed app's version name. */
export const appVersion = setting("VITE_APP_VERSION", "1.0.0");

/** The page's local-storage key under which a test run puts a shorter time-out for calls. */
export const REQUEST_TIMEOUT_KEY = "velunora.requestTimeoutMs";
const requestTimeoutSetting = Number(setting("VITE_REQUEST_TIMEOUT_MS", "30000"));

/**
 * How long a call to a web service may take before it counts as failed, in milliseconds:
 * `VITE_REQUEST_TIMEOUT_MS` (30 s). The end-to-end tests make it short for their run with a
 * number under `REQUEST_TIMEOUT_KEY` in the page's local storage, put there before the app starts.
 */
export function requestTimeoutMs(): number {
  let override = Number.NaN;
  try {
    override = Number(globalThis.localStorage?.getItem(REQUEST_TIMEOUT_KEY) ?? Number.NaN);
  } catch {
    // no local storage here (a sandboxed frame): the build's setting holds
  }
  if (Number.isFinite(override) && override > 0) return override;
  return Number.isFinite(requestTimeoutSetting) && requestTimeoutSetting > 0 ? requestTimeoutSetting : 30_000;
}
