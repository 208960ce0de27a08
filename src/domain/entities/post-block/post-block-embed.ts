import { type JsonMap, lenientInt, textOrNull } from "@shared/json";
import { fieldRecord, filled } from "@shared/json-fields";
import { UrlUtils } from "@shared/url-utils";
import { hashOr } from "../equality";
import { MediaType } from "../media-type";
import { PostBlockGalleryData } from "./post-block-gallery-data";

const YOUTUBE = "youtube";

const postBlockEmbedFields = {
  service: textOrNull,
  source: textOrNull,
  embed: textOrNull,
  width: filled(lenientInt),
  height: filled(lenientInt),
  caption: textOrNull,
};

/** The data of an embed block, and the "extra" of a video-site medium. */
export class PostBlockEmbed extends fieldRecord(postBlockEmbedFields, { base: PostBlockGalleryData }) {
  static fromJson(json: JsonMap): PostBlockEmbed {
    return PostBlockEmbed.read(json);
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
