import { isJsonMap, JsonTypeError, textOrNull } from "@shared/json";
import { FcmActionsModel } from "./fcm-actions-model";

/** The data of a push message: a flat map of texts, one of which holds its actions as JSON text. */
export type PushData = Readonly<Record<string, unknown>>;

function readActions(value: unknown): FcmActionsModel | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new JsonTypeError('The push data "actions" is no text');
  const decoded: unknown = JSON.parse(value);
  if (!isJsonMap(decoded)) throw new JsonTypeError('The push data "actions" holds no JSON object');
  return new FcmActionsModel(decoded);
}

/** A push message as the handlers read it to show a local notification and open its link. */
export class FcmModel {
  readonly actions?: FcmActionsModel;
  readonly alert?: string;
  /** The app badge count as a decimal text. */
  readonly badge?: string;
  /** A JSON object as text with the localisation keys of the title and body. */
  readonly alert_format?: string;
  /** The picture shown as the notification's large icon. */
  readonly photoUrl?: string;
  /** The picture shown as the notification's big picture. */
  readonly image?: string;

  /** Fails, building nothing, when a value does not have the type its key calls for. */
  constructor(data: PushData) {
    this.actions = readActions(data.actions);
    this.alert = textOrNull(data.alert);
    this.badge = textOrNull(data.badge);
    this.alert_format = textOrNull(data.alert_format);
    this.photoUrl = textOrNull(data.photoUrl);
    this.image = textOrNull(data.image);
    // Not kept, but a value of the wrong type marks the message as malformed.
    textOrNull(data.mp_message);
  }

  get isDeepLink(): boolean {
    return this.actions?.open?.type?.toLowerCase() === "deep_link";
  }
}
