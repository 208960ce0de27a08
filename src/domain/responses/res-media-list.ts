import { arrayOf } from "@shared/json";
import { Media } from "../entities/media";
import { replyObject } from "./response-rules";

/** A page of a board's photos and videos. Absent when the reply has no "photos". */
export class ResMediaList {
  photos?: Media[];

  constructor(json: unknown) {
    this.photos = arrayOf(replyObject(json).photos, Media.fromJson);
  }
}
