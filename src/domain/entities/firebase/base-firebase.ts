import type { JsonMap } from "@shared/json";

/**
 * The base of every realtime-database record. `key` is the name of the node the record was read
 * from (the realtime layer puts it under "key" before the reader runs) and is written back under "key".
 */
export abstract class BaseFirebase {
  key?: string;

  abstract toJson(): JsonMap;

  /** Any realtime record with the same node key, whatever its class; two absent keys are equal. */
  equals(other: unknown): boolean {
    return other instanceof BaseFirebase && (other.key ?? undefined) === (this.key ?? undefined);
  }
}
