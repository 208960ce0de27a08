import { child, type DatabaseReference, ref } from "firebase/database";
import { UrlUtils } from "@shared/url-utils";
import { realtimeDatabase } from "@platform/realtime-database";
import { KIVOException } from "@domain/exceptions/kivo-exception";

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

/** The root of the realtime database of the app "KIVO". */
export function realtimeRoot(): DatabaseReference {
  return ref(realtimeDatabase());
}

/** The node under the root named by the top-level node and the ids, each id escaped. */
export function realtimeRef(top: string, ...ids: Array<string | null | undefined>): DatabaseReference {
  return child(realtimeRoot(), realtimePath(top, ...ids));
}

/** The path of `realtimeRef`, for multi-path updates. */
export function realtimePath(top: string, ...ids: Array<string | null | undefined>): string {
  return [top, ...ids.map(realtimeSegment)].join("/");
}
