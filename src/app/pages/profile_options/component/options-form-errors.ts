import { KIVOException } from "@domain/exceptions/kivo-exception";

/**
 * The message a settings form shows under its field for a failed request: the client's and the
 * server's own errors carry a message meant for the user; anything else gets the shared error sheet.
 */
export function fieldMessageOf(error: unknown): string | undefined {
  return error instanceof KIVOException ? error.message : undefined;
}
