// The app's one debug output. It never prints a secret: values registered as secret
// (the user's token, a typed password, a one-time code, a recognition secret) are masked
// wherever they appear, and so are the values of query and form fields that carry secrets.

const secrets = new Set<string>();
const SECRET_FIELDS =
  /([?&"']?(?:api_token|password|otp|code|accessSecret|access_secret|signature|fcm)["']?\s*[=:]\s*["']?)([^&"'\s,}]+)/gi;

/** Marks a value as secret from now on; short values (under 4 characters) are ignored. */
export function registerSecret(value: string | null | undefined): void {
  if (typeof value === "string" && value.length >= 4) secrets.add(value);
}

function stringify(part: unknown): string {
  if (typeof part === "string") return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}

/** Returns the text with every secret masked. */
export function redact(text: string): string {
  let out = text.replace(SECRET_FIELDS, (_m, head: string) => `${head}***`);
  for (const secret of secrets) {
    if (out.includes(secret)) out = out.split(secret).join("***");
    const encoded = encodeURIComponent(secret);
    if (encoded !== secret && out.includes(encoded)) out = out.split(encoded).join("***");
  }
  return out;
}

export function debugPrint(...parts: unknown[]): void {
  const line = redact(parts.map(stringify).join(" "));
  console.debug(line);
}

/**
 * The handler of an error that is rightly ignored: `why` says why nothing need be done about
 * it, and the error goes to the debug output with that reason, so that no failure passes
 * without a word. Use as `promise.catch(ignoreError("…"))`.
 */
export function ignoreError(why: string): (error: unknown) => void {
  return (error) => debugPrint(`Ignored (${why}): `, error);
}
