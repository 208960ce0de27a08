/** The client's own failure; `message` is what the error dialog shows. */
export class KIVOException extends Error {
  override name = "KIVOException";

  constructor(message: string) {
    super(message);
  }

  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}
