import { UrlUtils } from "@shared/url-utils";
import { hashXor } from "./equality";
import { boolOrNull, intOrNull, type JsonMap, textOrNull } from "@shared/json";

/** The common base of embedded links. */
export abstract class BaseEmbeds {}

const YOUTUBE = "youtube";

/** A link embedded in a post. */
export class Embed extends BaseEmbeds {
  post_id?: string;
  file_id?: string;
  /** For a video-site embed, the video's id. */
  embed_id?: string;
  created_at?: number;
  file_type?: string;
  is_success?: boolean;

  static fromJson(json: JsonMap): Embed {
    const embed = new Embed();
    embed.post_id = textOrNull(json.post_id);
    embed.file_id = textOrNull(json.file_id);
    embed.embed_id = textOrNull(json.embed_id);
    embed.created_at = intOrNull(json.created_at);
    embed.file_type = textOrNull(json.file_type);
    embed.is_success = boolOrNull(json.is_success);
    return embed;
  }

  toJson(): JsonMap {
    return {
      post_id: this.post_id ?? null,
      file_id: this.file_id ?? null,
      embed_id: this.embed_id ?? null,
      created_at: this.created_at ?? null,
      file_type: this.file_type ?? null,
      is_success: this.is_success ?? null,
    };
  }

  isVideo(): boolean {
    return this.file_type === YOUTUBE;
  }

  /** The video site's medium-quality still of a video embed; the empty text for other links. */
  getSmallThumbnailURL(): string {
    return this.isVideo() ? UrlUtils.getYoutubeThumbnail(this.embed_id, false) : "";
  }

  equals(other: unknown): boolean {
    return other instanceof Embed && other.embed_id === this.embed_id;
  }

  hashCode(): number {
    return hashXor(this.post_id, this.embed_id);
  }
}
