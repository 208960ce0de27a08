import { Board } from "../entities/board";
import { arrayOf } from "@shared/json";
import { replyObject } from "./response-rules";

/** Suggested boards. Absent when the reply has no "networks". */
export class ResBoardSuggest {
  networks?: Board[];

  constructor(json: unknown) {
    this.networks = arrayOf(replyObject(json).networks, Board.fromJson);
  }
}
