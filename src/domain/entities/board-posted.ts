import { Board } from "./board";
import { boolOrNull, type JsonMap } from "@shared/json";

/** A board as a post names it among the boards it was posted to. */
export class BoardPosted extends Board {
  shared?: boolean;
  recommend_pushed?: boolean;
  allow_admin_post_push?: boolean;

  static override fromJson(json: JsonMap): BoardPosted {
    const board = new BoardPosted().readBoard(json);
    board.shared = boolOrNull(json.shared);
    board.recommend_pushed = boolOrNull(json.recommend_pushed);
    board.allow_admin_post_push = boolOrNull(json.allow_admin_post_push);
    return board;
  }

  override toJson(): JsonMap {
    return {
      ...super.toJson(),
      shared: this.shared ?? null,
      recommend_pushed: this.recommend_pushed ?? null,
      allow_admin_post_push: this.allow_admin_post_push ?? null,
    };
  }
}
