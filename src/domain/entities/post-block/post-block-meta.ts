import { hashOr } from "../equality";
import { type JsonMap, nested, textOrNull, writeOrNull } from "@shared/json";
import { PostBlockFile } from "./post-block-file";

/** The preview of a link block, as the link tool of the editor page fetched it. */
export class PostBlockMeta {
  author?: string;
  date?: string;
  description?: string;
  logo?: string;
  publisher?: string;
  title?: string;
  url?: string;
  image?: PostBlockFile;

  static fromJson(json: JsonMap): PostBlockMeta {
    const meta = new PostBlockMeta();
    meta.author = textOrNull(json.author);
    meta.date = textOrNull(json.date);
    meta.description = textOrNull(json.description);
    meta.logo = textOrNull(json.logo);
    meta.publisher = textOrNull(json.publisher);
    meta.title = textOrNull(json.title);
    meta.url = textOrNull(json.url);
    meta.image = nested(json.image, PostBlockFile.fromJson);
    return meta;
  }

  toJson(): JsonMap {
    return {
      author: this.author ?? null,
      date: this.date ?? null,
      description: this.description ?? null,
      logo: this.logo ?? null,
      publisher: this.publisher ?? null,
      title: this.title ?? null,
      url: this.url ?? null,
      image: writeOrNull(this.image),
    };
  }

  /** The preview picture: the image's small thumbnail when it has an address, else the site's logo. */
  get imageLink(): string | undefined {
    const url = this.image?.url;
    if (url !== undefined && url !== "") return this.image?.getSmallThumbnailURL();
    return this.logo;
  }

  equals(other: unknown): boolean {
    return other instanceof PostBlockMeta;
  }

  hashCode(): number {
    return hashOr(this.url, this.date);
  }
}
