import { ReadRevokedException } from "@domain/exceptions/read-revoked-exception";
import { type UseCaseEvent, UseCaseStream } from "@domain/usecases/use-case-stream";
import type { DataSnapshot, Query } from "firebase/database";
import { Observable } from "rxjs";
import type { Realtime } from "./realtime-path";

/** What a transformation returns for a value event that emits nothing. */
export const SKIP: unique symbol = Symbol("skip");
export type Skip = typeof SKIP;

/** The database's refusal of a listener: its user may not read there (any more). */
function revoked(error: Error): ReadRevokedException | undefined {
  const code = (error as { code?: unknown }).code;
  if (typeof code !== "string" || code.toUpperCase() !== "PERMISSION_DENIED") return undefined;
  return new ReadRevokedException(error);
}

/**
 * The value events of a node or query, each turned into a record by `read`. A value that `read` cannot
 * turn into a record becomes an error event and the stream goes on with the next value; the database
 * cancelling the listener is an error event followed by the end, a `ReadRevokedException` when the read
 * right is missing or was withdrawn. Every subscription registers its own database listener and
 * cancelling it removes that listener.
 */
export function valueStream<T>(
  { sdk }: Realtime,
  source: Query,
  read: (snapshot: DataSnapshot) => T | Skip,
): UseCaseStream<T> {
  return new UseCaseStream<T>(
    new Observable<UseCaseEvent<T>>((subscriber) =>
      sdk.onValue(
        source,
        (snapshot) => {
          let value: T | Skip;
          try {
            value = read(snapshot);
          } catch (error) {
            subscriber.next({ kind: "error", error });
            return;
          }
          if (value !== SKIP) subscriber.next({ kind: "next", value });
        },
        (error) => {
          subscriber.next({ kind: "error", error: revoked(error) ?? error });
          subscriber.complete();
        },
      ),
    ),
  );
}
