import { arrayOf } from "@shared/json";
import { User } from "../entities/user";
import { replyObject } from "./response-rules";

/** A page of users. Absent when the reply has no "users". */
export class ResUserList {
  users?: User[];

  constructor(json: unknown) {
    this.users = arrayOf(replyObject(json).users, User.fromJson);
  }
}
