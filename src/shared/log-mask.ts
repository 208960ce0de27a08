/** Keys whose values are credentials or signed addresses and never reach a log line. */
export const MASKED_KEYS: readonly string[] = [
  "password",
  "client_secret",
  "refresh_token",
  "access_token",
  "customToken",
  "token",
  "idToken",
  "identityToken",
  "fcmToken",
  "uploadURL",
  "params",
];

export const LOG_MASK = "******";

const masked = new Set(MASKED_KEYS);

function maskValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskValue);
  if (typeof value === "object" && value !== null) {
    const copy: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) copy[key] = masked.has(key) ? LOG_MASK : maskValue(item);
    return copy;
  }
  return value;
}

function holdsMaskedKey(value: unknown): boolean {
  if (Array.isArray(value)) return value.some(holdsMaskedKey);
  if (typeof value === "object" && value !== null) {
    return Object.entries(value).some(([key, item]) => masked.has(key) || holdsMaskedKey(item));
  }
  return false;
}

const keyPattern = MASKED_KEYS.join("|");
// For text that is not JSON as a whole (cut logs, form bodies): quoted JSON members and key=value pairs.
const quotedMember = new RegExp(`("(?:${keyPattern})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`, "g");
const queryPair = new RegExp(`((?:^|[?&])(?:${keyPattern})=)[^&#\\s]*`, "g");

/** A body or result text with the values of the masked keys replaced, at any depth. */
export function maskText(text: string): string {
  try {
    const value: unknown = JSON.parse(text);
    // Re-written only when something is masked: the log shows the server's text as it came.
    if (typeof value === "object" && value !== null)
      return holdsMaskedKey(value) ? JSON.stringify(maskValue(value)) : text;
  } catch {
    // not JSON: fall through to the patterns
  }
  return text.replace(quotedMember, `$1"${LOG_MASK}"`).replace(queryPair, `$1${LOG_MASK}`);
}

/** A URL with the query values of the masked keys replaced. */
export function maskUrl(url: string): string {
  return url.replace(queryPair, `$1${LOG_MASK}`);
}

/** The header map with "Authorization" masked. */
export function maskHeaders(headers: Readonly<Record<string, string>>): Record<string, string> {
  const copy: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    copy[name] = name.toLowerCase() === "authorization" ? LOG_MASK : value;
  }
  return copy;
}

// Credentials that carry no key name of their own: bearer headers and signed tokens (JWTs), wherever
// they stand in a text.
const bearer = /\b(Bearer\s+)[^\s"',;}\]]+/gi;
const signedToken = /\beyJ[\w-]*\.[\w-]+\.[\w-]+/g;

/**
 * A text fit for a log line: the values of credential keys masked (JSON members, key=value pairs),
 * and bearer tokens and signed tokens masked wherever they stand.
 */
export function maskLogText(message: string): string {
  return maskText(message).replace(bearer, `$1${LOG_MASK}`).replace(signedToken, LOG_MASK);
}
