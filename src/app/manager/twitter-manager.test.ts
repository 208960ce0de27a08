import { FlavorConfig } from "@shared/flavor-config";
import { Logger, type LogRecord } from "@shared/logger";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TweetUtils } from "../utils/tweet-utils";
import { TwitterManager } from "./twitter-manager";

const SETTINGS = {
  twitter_consumer_key: "ck-setting",
  twitter_consumer_secret: "cs-setting",
  twitter_access_token: "at-setting",
  twitter_access_token_secret: "ats-setting",
  twitter_api_base: "https://api.tweets.example",
};

function tweet(id: string) {
  return {
    id_str: id,
    id: Number(id),
    text: `t${id}`,
    user: { screen_name: "a", profile_image_url_https: "https://p/a.png" },
  };
}

beforeEach(() => FlavorConfig.set(SETTINGS));
afterEach(() => {
  FlavorConfig.reset();
  vi.useRealTimers();
});

describe("TwitterManager", () => {
  it("signs the lookup with the configured credentials and caches the answer", async () => {
    const fetchFn = vi.fn(async (_url: string, _init?: RequestInit) => Response.json(tweet("7")));
    const m = new TwitterManager(fetchFn as unknown as typeof fetch);
    expect((await m.getTwit("7"))?.id_str).toBe("7");
    expect(await m.getTwit("7")).toBe(m.tweetMap.get("7"));
    expect(fetchFn).toHaveBeenCalledOnce();
    const [url, init] = fetchFn.mock.calls[0];
    expect(url).toBe(
      "https://api.tweets.example/1.1/statuses/show.json?tweet_mode=extended&id=7&include_my_retweet=true&include_entities=true",
    );
    expect(String((init?.headers as Record<string, string> | undefined)?.Authorization)).toMatch(
      /^OAuth oauth_consumer_key="ck-setting".*oauth_token="at-setting"/,
    );
  });

  it("without settings it never calls out and answers null; secrets never reach a log line", async () => {
    const lines: string[] = [];
    const sub = Logger.root.onRecord.subscribe((r: LogRecord) =>
      lines.push(`${r.message} ${String(r.error ?? "")}`),
    );
    FlavorConfig.reset();
    const fetchFn = vi.fn();
    expect(await new TwitterManager(fetchFn).getTwit("1")).toBeNull();
    expect(fetchFn).not.toHaveBeenCalled();
    FlavorConfig.set(SETTINGS);
    const failing = new TwitterManager(async () => new Response("denied", { status: 401 }));
    expect(await failing.getTwit("2")).toBeNull();
    sub.unsubscribe();
    expect(lines.join("\n")).not.toMatch(/cs-setting|ats-setting|ck-setting|at-setting|oauth_signature/);
    expect(failing.tweetMap.size).toBe(0);
  });

  it("runs at most five lookups at once; the sixth waits and takes the cache", async () => {
    const release = new Map<string, () => void>();
    const fetchFn = vi.fn(
      (url: string) =>
        new Promise<Response>((resolve) => {
          const id = new URL(url).searchParams.get("id") ?? "";
          release.set(id, () => resolve(Response.json(tweet(id))));
        }),
    );
    const m = new TwitterManager(fetchFn as unknown as typeof fetch);
    const ids = ["1", "2", "3", "4", "5", "1"];
    const answers = ids.map((id) => m.getTwit(id));
    await vi.waitFor(() => expect(fetchFn).toHaveBeenCalledTimes(5));
    await new Promise((resolve) => setTimeout(resolve, 120));
    expect(fetchFn).toHaveBeenCalledTimes(5);
    expect(m._threadList).toHaveLength(5);
    release.get("1")?.();
    expect((await answers[5])?.id_str).toBe("1");
    expect(fetchFn).toHaveBeenCalledTimes(5);
    for (const r of release.values()) r();
    await Promise.all(answers);
    expect(m._threadList).toHaveLength(0);
  });
});

describe("TweetUtils.fromApiModel", () => {
  const base = {
    id_str: "99",
    created_at: "Wed Oct 10 20:19:24 +0000 2018",
    full_text: "hi 👋 there",
    favorite_count: 3,
    retweet_count: 4,
    user: { name: "Ann", screen_name: "", profile_image_url_https: "https://p/ann.png", verified: true },
  };

  it("an empty screen name links to twitter_unknown; counts and range come from the tweet", () => {
    const vm = TweetUtils.fromApiModel(undefined, base);
    expect(vm.tweetLink).toMatch(/twitter_unknown\/status\/99$/);
    expect(vm.userLink).toMatch(/twitter_unknown$/);
    expect(vm.textRunes).toHaveLength(10);
    expect(vm.endDisplayText).toBe(10);
    expect([vm.favoriteCount, vm.retweetCount, vm.verified]).toEqual([3, 4, true]);
  });

  it("a retweet shows the retweeter with the retweeted text and media", () => {
    const vm = TweetUtils.fromApiModel(undefined, {
      ...base,
      user: { ...base.user, screen_name: "bob" },
      retweeted_status: {
        id_str: "5",
        full_text: "original",
        user: { screen_name: "orig", profile_image_url_https: "https://p/o.png" },
        extended_entities: { media: [{ type: "photo", media_url_https: "https://m/1.jpg" }] },
      },
    });
    expect(vm.text).toBe("original");
    expect(vm.userScreenName).toBe("bob");
    expect(vm.allPhotos).toEqual(["https://m/1.jpg"]);
    expect(vm.hasPhoto).toBe(true);
    expect(vm.retweetedTweet?.userScreenName).toBe("orig");
  });

  it("video variants: only mp4, ascending by bitrate, keyed by bitrate", () => {
    const vm = TweetUtils.fromApiModel(undefined, {
      ...base,
      extended_entities: {
        media: [
          {
            type: "video",
            media_url_https: "https://m/poster.jpg",
            video_info: {
              aspect_ratio: [16, 9],
              variants: [
                { bitrate: 2176000, content_type: "video/mp4", url: "hi" },
                { content_type: "application/x-mpegURL", url: "hls" },
                { bitrate: 832000, content_type: "video/mp4", url: "mid" },
                { bitrate: 256000, content_type: "video/mp4", url: "lo" },
              ],
            },
          },
        ],
      },
    });
    expect([...vm.videoUrls.entries()]).toEqual([
      ["256000 kbps", "lo"],
      ["832000 kbps", "mid"],
      ["2176000 kbps", "hi"],
    ]);
    expect(vm.videoAspectRatio).toBeCloseTo(16 / 9);
    expect(vm.hasSupportedVideo).toBe(true);
  });

  it("refuses a tweet without id or author picture", () => {
    expect(() => TweetUtils.fromApiModel(undefined, { ...base, id_str: "0" })).toThrow();
    expect(() => TweetUtils.fromApiModel(undefined, { ...base, user: { name: "x" } })).toThrow();
  });
});
