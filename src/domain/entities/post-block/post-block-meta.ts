import { type JsonMap, textOrNull } from "@shared/json";
import { fieldRecord, recordField } from "@shared/json-fields";
import { hashOr } from "../equality";
import { PostBlockFile } from "./post-block-file";

const postBlockMetaFields = {
  author: textOrNull,
  date: textOrNull,
  description: textOrNull,
  logo: textOrNull,
  publisher: textOrNull,
  title: textOrNull,
  url: textOrNull,
  image: recordField(PostBlockFile.fromJson),
};

/** The preview of a link block, as the link tool of the editor page fetched it. */
export class PostBlockMeta extends fieldRecord(postBlockMetaFields) {
  static fromJson(json: JsonMap): PostBlockMeta {
    return PostBlockMeta.read(json);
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
