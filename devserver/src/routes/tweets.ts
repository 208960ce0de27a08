import { createHmac, timingSafeEqual } from "node:crypto";
import type { App } from "../app.ts";
import { HttpError, notFound, Reply, type Router } from "../http.ts";

/**
 * A stand-in of the tweet API's status lookup and of the tweet embed page. Requests must carry a valid
 * OAuth 1.0a HMAC-SHA1 signature made with the stand-in's credentials (the client's deployment settings
 * for the local backend); a timestamp more than five minutes off or a reused nonce is refused.
 */
export const TWEET_STANDIN_CREDENTIALS = {
  consumerKey: process.env.KIVO_TWEET_CONSUMER_KEY ?? "devConsumerKey0000000000",
  consumerSecret:
    process.env.KIVO_TWEET_CONSUMER_SECRET ?? "devConsumerSecret000000000000000000000000000000000",
  accessToken: process.env.KIVO_TWEET_ACCESS_TOKEN ?? "1234567890-devAccessToken0000000000000000000000000",
  accessTokenSecret:
    process.env.KIVO_TWEET_ACCESS_TOKEN_SECRET ?? "devAccessTokenSecret0000000000000000000000000",
};

const enc = (s: string) =>
  encodeURIComponent(s).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);

function parseAuthorization(header: string | undefined): Map<string, string> | undefined {
  if (!header?.startsWith("OAuth ")) return undefined;
  const fields = new Map<string, string>();
  for (const part of header.slice(6).split(",")) {
    const m = /^\s*([A-Za-z0-9_]+)="([^"]*)"\s*$/.exec(part);
    if (!m) return undefined;
    try {
      fields.set(decodeURIComponent(m[1]), decodeURIComponent(m[2]));
    } catch {
      return undefined;
    }
  }
  return fields;
}

const seenNonces = new Map<string, number>();

/** Checks the request's OAuth signature; throws 401 when it does not hold. */
export function checkOAuth(
  method: string,
  url: URL,
  authorization: string | undefined,
  now = Date.now(),
): void {
  const c = TWEET_STANDIN_CREDENTIALS;
  const oauth = parseAuthorization(authorization);
  const refuse = (why: string) => new HttpError(401, `Could not authenticate you: ${why}`);
  if (!oauth) throw refuse("no OAuth header");
  if (oauth.get("oauth_signature_method") !== "HMAC-SHA1" || oauth.get("oauth_version") !== "1.0")
    throw refuse("unsupported method");
  if (oauth.get("oauth_consumer_key") !== c.consumerKey || oauth.get("oauth_token") !== c.accessToken)
    throw refuse("unknown credentials");
  const timestamp = Number(oauth.get("oauth_timestamp"));
  if (!Number.isFinite(timestamp) || Math.abs(now / 1000 - timestamp) > 300) throw refuse("stale timestamp");
  const nonce = oauth.get("oauth_nonce") ?? "";
  if (!nonce || seenNonces.has(nonce)) throw refuse("nonce reused");
  const given = oauth.get("oauth_signature") ?? "";
  const params: [string, string][] = [...url.searchParams.entries()];
  for (const [k, v] of oauth) if (k !== "oauth_signature") params.push([k, v]);
  const normalized = params
    .map(([k, v]) => [enc(k), enc(v)] as const)
    .sort(([ak, av], [bk, bv]) => (ak < bk ? -1 : ak > bk ? 1 : av < bv ? -1 : av > bv ? 1 : 0))
    .map(([k, v]) => `${k}=${v}`)
    .join("&");
  const base = [method, enc(`${url.protocol}//${url.host}${url.pathname}`), enc(normalized)].join("&");
  const expected = createHmac("sha1", `${enc(c.consumerSecret)}&${enc(c.accessTokenSecret)}`)
    .update(base)
    .digest();
  const actual = Buffer.from(given, "base64");
  if (actual.length !== expected.length || !timingSafeEqual(actual, expected)) throw refuse("bad signature");
  seenNonces.set(nonce, now);
  for (const [n, at] of seenNonces) if (now - at > 600_000) seenNonces.delete(n);
}

/** The demo tweets, by id. */
export function demoTweet(id: string, httpBase: string): Record<string, unknown> | undefined {
  const tweets: Record<string, Record<string, unknown>> = {
    "1001": {
      created_at: "Wed Oct 10 20:19:24 +0000 2018",
      id: 1001,
      id_str: "1001",
      full_text: "Hello from the local tweet stand-in 👋 #kivo",
      display_text_range: [0, 43],
      entities: { hashtags: [{ text: "kivo", indices: [38, 43] }], urls: [], user_mentions: [], symbols: [] },
      extended_entities: {
        media: [
          { type: "photo", media_url_https: `${httpBase}/storage/demo/tweet-photo.png`, indices: [0, 0] },
        ],
      },
      user: {
        name: "Kivo Demo",
        screen_name: "kivo_demo",
        verified: true,
        profile_image_url_https: `${httpBase}/storage/demo/tweet-avatar.png`,
      },
      favorited: false,
      favorite_count: 12,
      retweet_count: 3,
    },
  };
  return tweets[id];
}

function embedPage(id: string): Reply {
  // As the real embed page: its size goes to the parent as JSON-RPC under "twttr.embed", and its links
  // open new windows.
  const script = `const post=()=>parent.postMessage({"twttr.embed":{jsonrpc:"2.0",method:"twttr.private.resize",id:"twitter-widget-0",params:[{height:document.body.scrollHeight,width:document.body.scrollWidth,data:{tweet_id:${JSON.stringify(id)}}}]}},"*");
addEventListener("load",post);new ResizeObserver(post).observe(document.body);`;
  const html = `<!doctype html><html><head><meta charset="utf-8"><title>Tweet</title></head><body style="margin:0;font-family:sans-serif"><blockquote style="margin:0;padding:12px;width:300px">Tweet ${id} on the embed stand-in. <a href="https://example.com/article" target="_blank" rel="noopener">Read more</a></blockquote><script>${script}</script></body></html>`;
  return new Reply(200, html, {
    "Content-Type": "text/html; charset=utf-8",
    "Content-Security-Policy": "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'",
    "X-Content-Type-Options": "nosniff",
  });
}

export function tweetRoutes(app: App, r: Router) {
  r.get("/tweet-api/1.1/statuses/show.json", (ctx) => {
    // Signed against the address the client used, so the host comes from the request.
    const signed = new URL(
      `${ctx.url.pathname}${ctx.url.search}`,
      `http://${ctx.headers.host ?? "127.0.0.1"}`,
    );
    checkOAuth("GET", signed, ctx.headers.authorization);
    const id = ctx.query.get("id") ?? "";
    const tweet = demoTweet(id, app.httpBase);
    if (!tweet) throw notFound("No status found with that ID.");
    return tweet;
  });
  r.get("/tweet-embed/:id", (ctx) => embedPage(ctx.params.id.replace(/[^0-9]/g, "")));
}
