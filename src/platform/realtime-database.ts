import {
  connectDatabaseEmulator,
  type Database,
  type DatabaseReference,
  getDatabase,
  onValue,
  type Unsubscribe,
} from "firebase/database";
import { FlavorConfig } from "@shared/flavor-config";
import { kivoFirebaseApp } from "./firebase-app";
import { Logger } from "@shared/logger";

const logger = Logger.get("RealtimeDatabase");

let wired: Database | undefined;

/** "host:port" of the setting "firebase_database_emulator"; undefined when it is not set. */
export function realtimeEmulatorAddress(setting: string): { host: string; port: number } | undefined {
  if (setting === "") return undefined;
  const colon = setting.lastIndexOf(":");
  const host = setting.slice(0, colon);
  const port = Number(setting.slice(colon + 1));
  if (colon <= 0 || !Number.isInteger(port) || port <= 0 || port > 65535) {
    throw new Error(`The realtime database emulator address "${setting}" is not host:port`);
  }
  return { host, port };
}

/**
 * The realtime database of the app "KIVO", at the address of that app's options. With the setting
 * "firebase_database_emulator" ("host:port") it talks to that emulator instead, which must be set
 * before the first database operation.
 */
export function realtimeDatabase(): Database {
  const database = getDatabase(kivoFirebaseApp());
  if (database !== wired) {
    const emulator = realtimeEmulatorAddress(FlavorConfig.get("firebase_database_emulator"));
    if (emulator) connectDatabaseEmulator(database, emulator.host, emulator.port);
    wired = database;
  }
  return database;
}

const synced = new Map<string, Unsubscribe>();

/**
 * Keeps a node's local copy current for the rest of the process. The web client has no keep-synced
 * switch; a listener that stays registered has the same effect. A listener the database cancels (no
 * read right, for instance) is forgotten, so a later read marks the node again.
 */
export function keepSynced(reference: DatabaseReference): void {
  const id = reference.toString();
  if (synced.has(id)) return;
  let cancelled = false;
  const stop = onValue(
    reference,
    () => {},
    (error) => {
      cancelled = true;
      synced.delete(id);
      logger.warning(`Stopped keeping ${id} synchronised`, error);
    },
  );
  if (!cancelled) synced.set(id, stop);
}

/** How many nodes are kept synchronised (tests and diagnostics). */
export function keptSyncedCount(): number {
  return synced.size;
}

/** Ends every keep-synced listener (before the app is deleted, in tests). */
export function stopKeepingSynced(): void {
  for (const stop of synced.values()) stop();
  synced.clear();
}
