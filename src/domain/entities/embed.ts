import { boolOrNull, intOrNull, type JsonMap, textOrNull } from "@shared/json";
import { fieldRecord } from "@shared/json-fields";
import { UrlUtils } from "@shared/url-utils";
import { hashXor } from "./equality";

/** The common base of embedded links. */
export abstract class BaseEmbeds {}

const YOUTUBE = "youtube";

const embedFields = {
  post_id: textOrNull,
  file_id: textOrNull,
  /** For a video-site embed, the video's id. */
  embed_id: textOrNull,
  created_at: intOrNull,
  file_type: textOrNull,
  is_success: boolOrNull,
};

/** A link embedded in a post. */
export class Embed extends fieldRecord(embedFields, { base: BaseEmbeds }) {
  static fromJson(json: JsonMap): Embed {
    return Embed.read(json);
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
