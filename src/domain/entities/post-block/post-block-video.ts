import type { JsonMap } from "@shared/json";
import { MediaType } from "../media-type";
import { PostBlockFileData } from "./post-block-file-data";

/** An uploaded video block. */
export class PostBlockVideo extends PostBlockFileData {
  static fromJson(json: JsonMap): PostBlockVideo {
    return PostBlockVideo.read(json);
  }

  get type(): MediaType {
    return MediaType.VIDEO;
  }

  equals(other: unknown): boolean {
    return other instanceof PostBlockVideo;
  }
}
