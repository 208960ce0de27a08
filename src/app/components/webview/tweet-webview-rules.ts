/** What the tweet web view does with an address it is asked to go to. */
export type TweetNavigation = "frame" | "outside" | "drop";

const LOOPBACK = new Set(["localhost", "127.0.0.1", "[::1]"]);

function parse(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

/**
 * Decided on the target address, never on the page shown: inside the frame only the embed service's own
 * origin over https (plain http only when the configured origin is a loopback test server); outside the
 * app only http(s); anything else (intent:, file:, javascript:, the app's own scheme …) is dropped.
 */
export function decideTweetNavigation(target: string, embedOrigin: string): TweetNavigation {
  const url = parse(target);
  if (!url) return "drop";
  const embed = parse(embedOrigin);
  if (embed && url.origin === embed.origin && url.username === "" && url.password === "") {
    if (url.protocol === "https:" || (url.protocol === "http:" && LOOPBACK.has(embed.hostname)))
      return "frame";
  }
  return url.protocol === "https:" || url.protocol === "http:" ? "outside" : "drop";
}

/** The content size an embed page reports. */
export interface EmbedSize {
  readonly height: number;
  readonly width: number;
}

function jsonOrValue(data: unknown): unknown {
  if (typeof data !== "string") return data;
  try {
    return JSON.parse(data);
  } catch {
    return undefined;
  }
}

/**
 * The size in a message of the embed page: JSON-RPC under "twttr.embed" (an object, or its JSON text)
 * whose method "twttr.private.resize" carries `[{ height, width }]`. Anything else, or sizes that are
 * not positive numbers, give nothing; a fraction is cut to whole units.
 */
export function embedResize(data: unknown): EmbedSize | undefined {
  const message = jsonOrValue(data) as { "twttr.embed"?: unknown } | null | undefined;
  const call = jsonOrValue(message?.["twttr.embed"]) as { method?: unknown; params?: unknown } | undefined;
  if (call?.method !== "twttr.private.resize" || !Array.isArray(call.params)) return undefined;
  const { height, width } = (call.params[0] ?? {}) as { height?: unknown; width?: unknown };
  if (typeof height !== "number" || typeof width !== "number") return undefined;
  const size = { height: Math.trunc(height), width: Math.trunc(width) };
  return size.height > 0 && size.width > 0 ? size : undefined;
}
