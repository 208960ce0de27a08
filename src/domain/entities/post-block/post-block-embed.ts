import { UrlUtils } from "@shared/url-utils";
import { hashOr } from "../equality";
import { type JsonMap, lenientInt, textOrNull } from "@shared/json";
import { MediaType } from "../media-type";
import { PostBlockGalleryData } from "./post-block-gallery-data";

const YOUTUBE = "youtube";

/** The data of an embed block, and the "extra" of a video-site medium. */
export class PostBlockEmbed extends PostBlockGalleryData {
  service?: string;
  source?: string;
  embed?: string;
  width = 0;
  height = 0;
  caption?: string;

  static fromJson(json: JsonMap): PostBlockEmbed {
    const data = new PostBlockEmbed();
    data.service = textOrNull(json.service);
    data.source = textOrNull(json.source);
    data.embed = textOrNull(json.embed);
    data.width = lenientInt(json.width);
    data.height = lenientInt(json.height);
    data.caption = textOrNull(json.caption);
    return data;
  }

  toJson(): JsonMap {
    return {
      service: this.service ?? null,
      source: this.source ?? null,
      embed: this.embed ?? null,
      width: this.width,
      height: this.height,
      caption: this.caption ?? null,
    };
  }

  /** The video id of a video-site embed; the empty text for other services or a source without an id. */
  get key(): string {
    if (this.service !== YOUTUBE) return "";
    return UrlUtils.getYoutubeEmbedIdFromUrl(this.source) ?? "";
  }

  get type(): MediaType | undefined {
    return this.service === YOUTUBE ? MediaType.VIDEO : undefined;
  }

  equals(other: unknown): boolean {
    return other instanceof PostBlockEmbed;
  }

  hashCode(): number {
    return hashOr(this.source, this.embed);
  }
}
