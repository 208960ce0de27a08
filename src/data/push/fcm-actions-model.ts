/*
 * Turns a decoded actions object into its optional open action: an absent or null one leaves
 * `open` unset, any other non-object throws JsonTypeError.
 */
import { isJsonMap, type JsonMap, JsonTypeError } from "@shared/json";
import { FcmActionsOpenModel } from "./fcm-actions-open-model";

/** What tapping a push message does. */
export class FcmActionsModel {
  readonly open?: FcmActionsOpenModel;

  constructor(json: JsonMap) {
    const open = json.open;
    if (open === undefined || open === null) return;
    if (!isJsonMap(open)) throw new JsonTypeError('The push action "open" is no object');
    this.open = new FcmActionsOpenModel(open);
  }
}
