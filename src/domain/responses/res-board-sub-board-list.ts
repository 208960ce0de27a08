import { Board } from "../entities/board";
import { arrayOf } from "@shared/json";
import { replyObject } from "./response-rules";

/** A board's sub-boards. Absent when the reply has no "boards". */
export class ResBoardSubBoardList {
  boards?: Board[];

  constructor(json: unknown) {
    this.boards = arrayOf(replyObject(json).boards, Board.fromJson);
  }
}
