import { type JsonMap, textOrNull } from "@shared/json";
import { fieldRecord, recordField } from "@shared/json-fields";
import { UrlUtils } from "@shared/url-utils";
import { PostBlockMeta } from "./post-block-meta";

const postBlockLinkToolFields = {
  link: textOrNull,
  meta: recordField(PostBlockMeta.fromJson),
};

/** A link block with its preview. */
export class PostBlockLinkTool extends fieldRecord(postBlockLinkToolFields) {
  static fromJson(json: JsonMap): PostBlockLinkTool {
    return PostBlockLinkTool.read(json);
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
