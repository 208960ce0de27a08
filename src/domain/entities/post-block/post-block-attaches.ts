import { hashOr } from "../equality";
import { type JsonMap, nested, textOrNull, writeOrNull } from "@shared/json";
import { PostBlockFile } from "./post-block-file";

/** An attached file. */
export class PostBlockAttaches {
  title?: string;
  /** Replaced by the uploaded file's record before the post is sent. */
  file?: PostBlockFile;

  static fromJson(json: JsonMap): PostBlockAttaches {
    const data = new PostBlockAttaches();
    data.title = textOrNull(json.title);
    data.file = nested(json.file, PostBlockFile.fromJson);
    return data;
  }

  toJson(): JsonMap {
    return { title: this.title ?? null, file: writeOrNull(this.file) };
  }

  equals(other: unknown): boolean {
    return other instanceof PostBlockAttaches;
  }

  hashCode(): number {
    return hashOr(this.title, this.file);
  }
}
