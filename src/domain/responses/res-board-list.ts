import { Board } from "../entities/board";
import { arrayOf } from "@shared/json";

/** A list of boards; the value given is the list itself. */
export class ResBoardList {
  boards?: Board[];

  constructor(json: unknown) {
    this.boards = arrayOf(json, Board.fromJson);
  }
}
