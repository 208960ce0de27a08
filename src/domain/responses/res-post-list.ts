import { arrayOf } from "@shared/json";
import { Post } from "../entities/post";
import { replyObject } from "./response-rules";

/** A page of post summaries. Absent when the reply has no "posts". */
export class ResPostList {
  posts?: Post[];

  constructor(json: unknown) {
    this.posts = arrayOf(replyObject(json).posts, Post.fromJson);
  }
}
