import { boolOrNull, type JsonMap, lenientInt, textOrNull } from "@shared/json";
import { fieldRecord, filled, recordField } from "@shared/json-fields";
import { hashOf } from "./equality";
import { Post } from "./post";

const fileFields = {
  post_id: textOrNull,
  file_id: textOrNull,
  file_name: textOrNull,
  file_url: textOrNull,
  size: filled(lenientInt),
  extension: textOrNull,
  created_at: filled(lenientInt),
  is_success: boolOrNull,
  post: recordField(Post.fromJson),
};

/** A file attached to a post. (Not the DOM's File: import it by path.) */
export class File extends fieldRecord(fileFields) {
  static fromJson(json: JsonMap): File {
    return File.read(json);
  }

  equals(other: unknown): boolean {
    return other instanceof File && other.file_id === this.file_id;
  }

  hashCode(): number {
    return hashOf(this.file_id);
  }
}
