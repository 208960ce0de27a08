import { type JsonMap, lenientInt, textOrNull } from "@shared/json";
import { type FieldsOf, fieldRecord } from "@shared/json-fields";
import { hashOr } from "../equality";

const postBlockFileMetaFields = {
  type: textOrNull,
  orientation: lenientInt,
  width: lenientInt,
  height: lenientInt,
};

export type PostBlockFileMetaInit = FieldsOf<typeof postBlockFileMetaFields>;

/** Metadata of a block's file. Its writer leaves absent fields out. */
export class PostBlockFileMeta extends fieldRecord(postBlockFileMetaFields, { omitAbsent: true }) {
  static fromJson(json: JsonMap): PostBlockFileMeta {
    return PostBlockFileMeta.read(json);
  }

  equals(other: unknown): boolean {
    return other instanceof PostBlockFileMeta;
  }

  hashCode(): number {
    return hashOr(this.width, this.height);
  }
}
