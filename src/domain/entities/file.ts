import { hashOf } from "./equality";
import { boolOrNull, type JsonMap, lenientInt, nested, textOrNull, writeOrNull } from "@shared/json";
import { Post } from "./post";

/** A file attached to a post. (Not the DOM's File: import it by path.) */
export class File {
  post_id?: string;
  file_id?: string;
  file_name?: string;
  file_url?: string;
  size = 0;
  extension?: string;
  created_at = 0;
  is_success?: boolean;
  post?: Post;

  static fromJson(json: JsonMap): File {
    const file = new File();
    file.post_id = textOrNull(json.post_id);
    file.file_id = textOrNull(json.file_id);
    file.file_name = textOrNull(json.file_name);
    file.file_url = textOrNull(json.file_url);
    file.size = lenientInt(json.size);
    file.extension = textOrNull(json.extension);
    file.created_at = lenientInt(json.created_at);
    file.is_success = boolOrNull(json.is_success);
    file.post = nested(json.post, Post.fromJson);
    return file;
  }

  toJson(): JsonMap {
    return {
      post_id: this.post_id ?? null,
      file_id: this.file_id ?? null,
      file_name: this.file_name ?? null,
      file_url: this.file_url ?? null,
      size: this.size,
      extension: this.extension ?? null,
      created_at: this.created_at,
      is_success: this.is_success ?? null,
      post: writeOrNull(this.post),
    };
  }

  equals(other: unknown): boolean {
    return other instanceof File && other.file_id === this.file_id;
  }

  hashCode(): number {
    return hashOf(this.file_id);
  }
}
