import { UrlUtils } from "@shared/url-utils";
import { type JsonMap, nested, textOrNull, writeOrNull } from "@shared/json";
import { PostBlockMeta } from "./post-block-meta";

/** A link block with its preview. */
export class PostBlockLinkTool {
  link?: string;
  meta?: PostBlockMeta;

  static fromJson(json: JsonMap): PostBlockLinkTool {
    const data = new PostBlockLinkTool();
    data.link = textOrNull(json.link);
    data.meta = nested(json.meta, PostBlockMeta.fromJson);
    return data;
  }

  toJson(): JsonMap {
    return { link: this.link ?? null, meta: writeOrNull(this.meta) };
  }

  /** The host of the previewed page; the empty text without preview or address. */
  get host(): string {
    return UrlUtils.getHost(this.meta?.url ?? "");
  }

  /** The preview picture; the empty text when there is none. */
  get metaImage(): string {
    return this.meta?.imageLink ?? "";
  }

  equals(other: unknown): boolean {
    return other instanceof PostBlockLinkTool;
  }

  hashCode(): number {
    return 0;
  }
}
