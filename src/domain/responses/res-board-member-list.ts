import { BoardMember } from "../entities/board-member";
import { arrayOf } from "@shared/json";
import { replyObject } from "./response-rules";

/** A page of a board's members. Absent when the reply has no "users". */
export class ResBoardMemberList {
  users?: BoardMember[];

  constructor(json: unknown) {
    this.users = arrayOf(replyObject(json).users, BoardMember.fromJson);
  }
}
