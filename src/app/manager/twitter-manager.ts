import { FlavorConfig } from "@shared/flavor-config";
import { Logger } from "@shared/logger";
import type { OAuthCredentials } from "@shared/oauth1";
import type { ApiTweet } from "../utils/tweet-utils";

/** Deployment settings of the tweet API; never written in code and never logged. */
export const TWEET_API_SETTINGS = {
  consumerKey: "twitter_consumer_key",
  consumerSecret: "twitter_consumer_secret",
  accessToken: "twitter_access_token",
  accessTokenSecret: "twitter_access_token_secret",
  /** The API's base address, e.g. "https://api.twitter.com/". */
  apiBase: "twitter_api_base",
  /** The tweet site's base address for links. */
  siteBase: "twitter_site_base",
  /** The origin of the tweet embed service shown in the web view. */
  embedOrigin: "twitter_embed_origin",
} as const;

const MAX_IN_FLIGHT = 5;
const TIMEOUT_MS = 10_000;

interface TweetClient {
  apiBase: string;
  credentials: OAuthCredentials;
}

/** Tweet lookups: signed, cached by id for the process's life, at most five in flight. */
export class TwitterManager {
  readonly tweetMap = new Map<string, ApiTweet>();
  readonly _threadList: string[] = [];
  private logger = Logger.get("TwitterManager");
  private client: TweetClient | undefined;
  private initialized = false;

  constructor(private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init)) {}

  async Initialize(): Promise<void> {
    this.logger = Logger.get("TwitterManager");
    if (this.initialized) return;
    this.initialized = true;
    const s = TWEET_API_SETTINGS;
    const credentials: OAuthCredentials = {
      consumerKey: FlavorConfig.get(s.consumerKey),
      consumerSecret: FlavorConfig.get(s.consumerSecret),
      accessToken: FlavorConfig.get(s.accessToken),
      accessTokenSecret: FlavorConfig.get(s.accessTokenSecret),
    };
    const apiBase = FlavorConfig.get(s.apiBase);
    // Without the settings no client exists and every card shows its fallback.
    if (apiBase && Object.values(credentials).every((value) => value !== "")) {
      this.client = { apiBase: apiBase.endsWith("/") ? apiBase : `${apiBase}/`, credentials };
    } else {
      this.logger.info("Tweet API not configured");
    }
  }

  /** The tweet, or null when the lookup failed; never throws. */
  async getTwit(id: string): Promise<ApiTweet | null> {
    for (;;) {
      const cached = this.tweetMap.get(id);
      if (cached) return cached;
      if (this._threadList.length < MAX_IN_FLIGHT) break;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    this._threadList.push(id);
    try {
      const tweet = await this.lookup(id);
      this.tweetMap.set(id, tweet);
      return tweet;
    } catch (error) {
      // The error's text only: a request's headers carry the signature.
      this.logger.finest(`Error ${error instanceof Error ? error.message : String(error)}`);
      return null;
    } finally {
      this._threadList.splice(this._threadList.indexOf(id), 1);
    }
  }

  private async lookup(id: string): Promise<ApiTweet> {
    if (!this.initialized) await this.Initialize();
    const client = this.client;
    if (!client) throw new Error("Tweet API not configured");
    const query = new URLSearchParams([
      ["tweet_mode", "extended"],
      ["id", id],
      ["include_my_retweet", "true"],
      ["include_entities", "true"],
    ]);
    const url = `${client.apiBase}1.1/statuses/show.json?${query}`;
    // The signing code comes with the first tweet card.
    const { oauthHeader } = await import("@shared/oauth1");
    const authorization = await oauthHeader("GET", url, client.credentials);
    const response = await this.fetchFn(url, {
      headers: { Authorization: authorization },
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
    if (response.status < 200 || response.status > 299) throw new Error(`HTTP ${response.status}`);
    const body = (await response.json()) as unknown;
    if (typeof body !== "object" || body === null || Array.isArray(body)) throw new Error("Not a tweet");
    return body as ApiTweet;
  }
}
