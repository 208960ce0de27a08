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

/** On an embed page, a link through the service's redirect ("?url=") goes to its own target instead. */
export function redirectTarget(target: string, embedOrigin: string): string | undefined {
  const url = parse(target);
  if (!url || decideTweetNavigation(target, embedOrigin) !== "frame") return undefined;
  return url.searchParams.get("url") ?? undefined;
}
