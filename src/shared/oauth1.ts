/** OAuth 1.0a request signing with HMAC-SHA1 (RFC 5849). */
export interface OAuthCredentials {
  readonly consumerKey: string;
  readonly consumerSecret: string;
  readonly accessToken: string;
  readonly accessTokenSecret: string;
}

/** RFC 3986 percent-encoding: only unreserved characters pass. */
export function percentEncode(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** The signature base string of a request whose parameters (query and oauth_*) are given as pairs. */
export function signatureBaseString(
  method: string,
  url: string,
  params: readonly (readonly [string, string])[],
): string {
  const parsed = new URL(url);
  const base = `${parsed.protocol}//${parsed.host.toLowerCase()}${parsed.pathname}`;
  const normalized = params
    .map(([k, v]) => [percentEncode(k), percentEncode(v)] as const)
    .sort(([ak, av], [bk, bv]) => (ak < bk ? -1 : ak > bk ? 1 : av < bv ? -1 : av > bv ? 1 : 0))
    .map(([k, v]) => `${k}=${v}`)
    .join("&");
  return [method.toUpperCase(), percentEncode(base), percentEncode(normalized)].join("&");
}

export async function hmacSha1Base64(key: string, text: string): Promise<string> {
  const encoder = new TextEncoder();
  const cryptoKey = await crypto.subtle.importKey(
    "raw",
    encoder.encode(key),
    { name: "HMAC", hash: "SHA-1" },
    false,
    ["sign"],
  );
  const signature = new Uint8Array(await crypto.subtle.sign("HMAC", cryptoKey, encoder.encode(text)));
  let binary = "";
  for (const byte of signature) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The Authorization header of a signed request; the query of `url` is part of what is signed. */
export async function oauthHeader(
  method: string,
  url: string,
  credentials: OAuthCredentials,
  nonce: string = crypto.randomUUID().replace(/-/g, ""),
  timestamp: string = String(Math.floor(Date.now() / 1000)),
): Promise<string> {
  const oauth: [string, string][] = [
    ["oauth_consumer_key", credentials.consumerKey],
    ["oauth_nonce", nonce],
    ["oauth_signature_method", "HMAC-SHA1"],
    ["oauth_timestamp", timestamp],
    ["oauth_token", credentials.accessToken],
    ["oauth_version", "1.0"],
  ];
  const query = [...new URL(url).searchParams.entries()];
  const key = `${percentEncode(credentials.consumerSecret)}&${percentEncode(credentials.accessTokenSecret)}`;
  const signature = await hmacSha1Base64(key, signatureBaseString(method, url, [...query, ...oauth]));
  oauth.push(["oauth_signature", signature]);
  return `OAuth ${oauth.map(([k, v]) => `${percentEncode(k)}="${percentEncode(v)}"`).join(", ")}`;
}
