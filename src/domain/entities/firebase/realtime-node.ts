import { Logger } from "@shared/logger";
import { isJsonMap, type JsonMap, type JsonReader, JsonTypeError } from "@shared/json";

/** One node as the realtime database hands it out: its name and its value. */
export interface RealtimeNode {
  readonly key: string | null;
  val(): unknown;
}

/** A node whose children can be walked in order, as the database's snapshots can. */
export interface RealtimeNodeList {
  forEach(action: (child: RealtimeNode) => unknown): boolean;
}

const logger = Logger.get("RealtimeRecords");

/**
 * A copy of a node's value with the node's name under "key", ready for a record reader. A missing node
 * gives an object holding only the key; a value that is not an object is a type error.
 */
export function nodeJson(key: string | null, value: unknown): JsonMap {
  if (value !== null && value !== undefined && !isJsonMap(value)) {
    throw new JsonTypeError(`The node "${key}" holds no object`);
  }
  return { ...(value ?? {}), key };
}

/**
 * Reads every child of a node in the order the node lists them. The children are written by other
 * users' devices, so one that cannot be read is logged and left out rather than failing the list.
 */
export function readChildList<T>(nodes: RealtimeNodeList, read: JsonReader<T>, kind: string): T[] {
  const records: T[] = [];
  nodes.forEach((child) => {
    try {
      records.push(read(nodeJson(child.key, child.val())));
    } catch (error) {
      logger.warning(`Skipped the unreadable ${kind} "${child.key}"`, error);
    }
  });
  return records;
}
