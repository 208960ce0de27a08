import { type JsonMap, textOrNull } from "@shared/json";
import { BaseFirebase } from "./base-firebase";

/** The link preview of a chat message. */
export class FbChatMeta extends BaseFirebase {
  image?: string;
  title?: string;
  url?: string;
  description?: string;

  static fromJson(json: JsonMap): FbChatMeta {
    const meta = new FbChatMeta();
    meta.key = textOrNull(json.key);
    meta.image = textOrNull(json.image);
    meta.title = textOrNull(json.title);
    meta.url = textOrNull(json.url);
    meta.description = textOrNull(json.description);
    return meta;
  }

  toJson(): JsonMap {
    return {
      key: this.key ?? null,
      image: this.image ?? null,
      title: this.title ?? null,
      url: this.url ?? null,
      description: this.description ?? null,
    };
  }

  /** The preview image; one given as a site path ("/...") is joined to the page address. */
  getImageUrl(): string {
    if (this.image === undefined) return "";
    if (this.image.startsWith("/")) return `${this.url ?? ""}${this.image}`;
    return this.image;
  }
}
