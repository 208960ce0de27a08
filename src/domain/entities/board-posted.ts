import { boolOrNull, type JsonMap } from "@shared/json";
import { fieldRecord } from "@shared/json-fields";
import { Board } from "./board";

const boardPostedFields = {
  shared: boolOrNull,
  recommend_pushed: boolOrNull,
  allow_admin_post_push: boolOrNull,
};

/** A board as a post names it among the boards it was posted to. */
export class BoardPosted extends fieldRecord(boardPostedFields, { base: Board }) {
  static override fromJson(json: JsonMap): BoardPosted {
    return BoardPosted.read(json);
  }
}
