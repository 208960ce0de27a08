import { KIVOException } from "@domain/exceptions/kivo-exception";
import { keepSynced, type RealtimeDatabase, realtimeDatabase } from "@platform/realtime-database";
import { UrlUtils } from "@shared/url-utils";
import type { DatabaseReference } from "firebase/database";

/** An id that cannot name a realtime node. */
export class RealtimeKeyException extends KIVOException {
  override name = "RealtimeKeyException";
}

// Besides "." (escaped), the database forbids these in a key; "/" would also reach another node.
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are forbidden in keys
const FORBIDDEN = /[$#[\]/\u0000-\u001f\u007f]/;
const MAX_KEY_BYTES = 768;

/**
 * The path segment of an id. Every read and every write goes through here, so one id always names one
 * node: "." is written "%2E" as the server writes it; an empty id, or one holding a character that no
 * key may hold, is refused rather than sent to some other node.
 */
export function realtimeSegment(id: string | null | undefined): string {
  if (id === null || id === undefined || id === "") {
    throw new RealtimeKeyException("An empty id names no realtime node");
  }
  const segment = UrlUtils.convertFirebasePath(id);
  if (FORBIDDEN.test(segment)) {
    throw new RealtimeKeyException(`The id "${id}" holds a character that a realtime key may not hold`);
  }
  if (new TextEncoder().encode(segment).length > MAX_KEY_BYTES) {
    throw new RealtimeKeyException("The id is too long for a realtime key");
  }
  return segment;
}

/** The realtime database of the app "KIVO" as the repositories use it. */
export interface Realtime extends RealtimeDatabase {
  readonly root: DatabaseReference;
  /** The node under the root named by the top-level node and the ids, each id escaped. */
  ref(top: string, ...ids: Array<string | null | undefined>): DatabaseReference;
  /** Keeps the node's local copy current for the rest of the process. */
  keepSynced(reference: DatabaseReference): void;
}

/** The database, once its SDK is loaded and the saved sign-in restored. */
export async function realtime(): Promise<Realtime> {
  const database = await realtimeDatabase();
  const root = database.sdk.ref(database.database);
  return {
    ...database,
    root,
    ref: (top, ...ids) => database.sdk.child(root, realtimePath(top, ...ids)),
    keepSynced: (reference) => keepSynced(database, reference),
  };
}

/** The path of `Realtime.ref`, for multi-path updates. */
export function realtimePath(top: string, ...ids: Array<string | null | undefined>): string {
  return [top, ...ids.map(realtimeSegment)].join("/");
}
