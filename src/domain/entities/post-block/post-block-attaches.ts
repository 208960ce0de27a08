import { type JsonMap, textOrNull } from "@shared/json";
import { fieldRecord, recordField } from "@shared/json-fields";
import { hashOr } from "../equality";
import { PostBlockFile } from "./post-block-file";

const postBlockAttachesFields = {
  title: textOrNull,
  /** Replaced by the uploaded file's record before the post is sent. */
  file: recordField(PostBlockFile.fromJson),
};

/** An attached file. */
export class PostBlockAttaches extends fieldRecord(postBlockAttachesFields) {
  static fromJson(json: JsonMap): PostBlockAttaches {
    return PostBlockAttaches.read(json);
  }

  equals(other: unknown): boolean {
    return other instanceof PostBlockAttaches;
  }

  hashCode(): number {
    return hashOr(this.title, this.file);
  }
}
