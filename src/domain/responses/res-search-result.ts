import { Board } from "../entities/board";
import { listDataFromJson } from "@shared/json";
import { Post } from "../entities/post";
import { User } from "../entities/user";
import { replyObject } from "./response-rules";

/** Search hits; each list is empty rather than absent, and may hold absent entries. */
export class ResSearchResult {
  Posts: Array<Post | undefined>;
  Networks: Array<Board | undefined>;
  People: Array<User | undefined>;

  constructor(json: unknown) {
    const map = replyObject(json);
    this.Posts = listDataFromJson(map.Posts, Post.fromJson);
    this.Networks = listDataFromJson(map.Networks, Board.fromJson);
    this.People = listDataFromJson(map.People, User.fromJson);
  }
}
