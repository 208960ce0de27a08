import { KIVOException } from "./kivo-exception";

/**
 * The realtime database ended a listener because its user may no longer read there (they left the
 * room, were taken out of it, or its post was deleted). The listener's stream ends after it; a listener
 * that does not handle it ends quietly, as this is no fault of the app.
 */
export class ReadRevokedException extends KIVOException {
  override name = "ReadRevokedException";

  constructor(cause: unknown) {
    super("permission");
    this.cause = cause;
  }
}
