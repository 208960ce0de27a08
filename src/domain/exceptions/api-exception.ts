import type { JsonMap } from "@shared/json";
import { KIVOException } from "./kivo-exception";

/** A REST exchange that failed: the HTTP status (or the no-connection code), a message and the error body. */
export class APIException extends KIVOException {
  override name = "APIException";

  constructor(
    readonly code: number,
    message: string,
    readonly data?: JsonMap,
  ) {
    super(message);
  }

  override toString(): string {
    return `${this.name}(${this.code}): ${this.message}`;
  }
}
