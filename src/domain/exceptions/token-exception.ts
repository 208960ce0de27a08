import { KIVOException } from "./kivo-exception";

/** The session's tokens could not be renewed; the user is being signed out. */
export class TokenException extends KIVOException {
  override name = "TokenException";
}
