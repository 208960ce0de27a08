import { FlavorConfig } from "@shared/flavor-config";
import { KivoDateFormat, TimeUtils } from "@shared/time-utils";

/** The tweet JSON of the API, as far as the card reads it. */
export interface ApiTweet {
  created_at?: string;
  id?: number;
  id_str?: string;
  text?: string;
  full_text?: string;
  quoted_status?: ApiTweet;
  retweeted_status?: ApiTweet;
  entities?: TweetEntities;
  extended_entities?: TweetEntities;
  user?: { name?: string; screen_name?: string; profile_image_url_https?: string; verified?: boolean };
  favorited?: boolean;
  favorite_count?: number;
  retweet_count?: number;
  display_text_range?: number[];
}

export interface TweetEntity {
  indices?: number[];
  type?: string;
  media_url_https?: string;
  video_info?: {
    aspect_ratio?: number[];
    variants?: { bitrate?: number; content_type?: string; url?: string }[];
  };
  [field: string]: unknown;
}

export interface TweetEntities {
  media?: TweetEntity[];
  hashtags?: TweetEntity[];
  symbols?: TweetEntity[];
  urls?: TweetEntity[];
  user_mentions?: TweetEntity[];
}

export interface TweetViewModel {
  createdAt: string;
  hasSupportedVideo: boolean;
  allEntities: TweetEntity[];
  hasPhoto: boolean;
  hasGif: boolean;
  tweetLink: string;
  userLink: string;
  text: string;
  textRunes: number[];
  profileUrl: string;
  allPhotos: string[];
  userName: string;
  userScreenName: string;
  quotedTweet?: TweetViewModel;
  retweetedTweet?: TweetViewModel;
  verified: boolean;
  videoPlaceholderUrl?: string;
  videoUrls: Map<string, string>;
  videoAspectRatio?: number;
  favoriteCount: number;
  retweetCount: number;
  startDisplayText: number;
  endDisplayText: number;
  favorited: boolean;
}

/** A tweet that cannot be drawn: no positive id or no author picture. */
export class TweetConversionError extends Error {}

const UNKNOWN = "twitter_unknown";

function textOf(tweet: ApiTweet): string {
  return tweet.text ?? tweet.full_text ?? "";
}

function mediaOf(tweet: ApiTweet): TweetEntity[] {
  return [...(tweet.entities?.media ?? []), ...(tweet.extended_entities?.media ?? [])];
}

function videoEntity(tweet: ApiTweet): TweetEntity | undefined {
  return mediaOf(tweet).find((m) => m.type === "video" || m.type === "animated_gif");
}

/** Converts API tweets into the tweet card's view model. */
export class TweetUtils {
  /** The tweet site's base address ("twitter_site_base"), with a trailing "/". */
  static get siteBase(): string {
    const base = FlavorConfig.get("twitter_site_base") || "https://twitter.com/";
    return base.endsWith("/") ? base : `${base}/`;
  }

  static fromApiModel(cardTweet: ApiTweet | undefined, data?: ApiTweet): TweetViewModel {
    const card: ApiTweet = cardTweet ?? (JSON.parse(JSON.stringify(data ?? {})) as ApiTweet);
    if (card.id === undefined && card.id_str) card.id = Number(card.id_str);
    const content = card.retweeted_status ?? card;
    const user = card.user ?? {};
    const id = card.id ?? 0;
    if (!(id > 0) || !user.profile_image_url_https)
      throw new TweetConversionError("Tweet without id or author picture");
    const screen = user.screen_name || UNKNOWN;
    const e = content.entities ?? {};
    const allEntities = [
      ...(e.media ?? []),
      ...(e.hashtags ?? []),
      ...(e.symbols ?? []),
      ...(e.urls ?? []),
      ...(e.user_mentions ?? []),
    ].sort((a, b) => (a.indices?.[0] ?? 0) - (b.indices?.[0] ?? 0));
    const media = mediaOf(content);
    const video = videoEntity(content);
    const videoUrls = new Map<string, string>();
    const variants = (video?.video_info?.variants ?? [])
      .filter((v) => v.content_type === "video/mp4")
      .sort((a, b) => (a.bitrate ?? 0) - (b.bitrate ?? 0));
    for (const v of variants) videoUrls.set(`${v.bitrate} kbps`, v.url ?? "");
    const ratio = video?.video_info?.aspect_ratio;
    const text = textOf(content);
    const runes = [...text].map((c) => c.codePointAt(0) ?? 0);
    const created = card.created_at ? Date.parse(card.created_at) : Number.NaN;
    return {
      createdAt: Number.isNaN(created) ? "" : TimeUtils.formatTimestamp(created, KivoDateFormat.full),
      hasSupportedVideo: video !== undefined,
      allEntities,
      hasPhoto: media.some((m) => m.type === "photo"),
      hasGif: media.some((m) => m.type === "animated_gif"),
      tweetLink: `${TweetUtils.siteBase}${screen}/status/${card.id_str ?? String(id)}`,
      userLink: `${TweetUtils.siteBase}${screen}`,
      text,
      textRunes: runes,
      profileUrl: user.profile_image_url_https,
      allPhotos: (content.extended_entities?.media ?? [])
        .filter((m) => m.type === "photo")
        .map((m) => m.media_url_https ?? ""),
      userName: user.name ?? "",
      userScreenName: user.screen_name ?? "",
      quotedTweet: content.quoted_status ? TweetUtils.fromApiModel(content.quoted_status) : undefined,
      retweetedTweet: card.retweeted_status ? TweetUtils.fromApiModel(card.retweeted_status) : undefined,
      verified: user.verified ?? false,
      videoPlaceholderUrl: video?.media_url_https,
      videoUrls,
      videoAspectRatio: ratio && ratio.length >= 2 && ratio[1] ? ratio[0] / ratio[1] : undefined,
      favoriteCount: card.favorite_count ?? 0,
      retweetCount: data ? (data.retweet_count ?? 0) : 0,
      startDisplayText: card.display_text_range?.[0] ?? 0,
      endDisplayText: card.display_text_range?.[1] ?? runes.length,
      favorited: card.favorited ?? false,
    };
  }
}
