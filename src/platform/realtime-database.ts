import { FlavorConfig } from "@shared/flavor-config";
import { Logger } from "@shared/logger";
import type { Database, DatabaseReference, Unsubscribe } from "firebase/database";
import { firebaseAuthService } from "./firebase-auth";

/** The realtime database SDK, fetched on first use so that it stays off the first screen's script. */
export type DatabaseSdk = typeof import("firebase/database");

/** The SDK with the database of the app "KIVO". */
export interface RealtimeDatabase {
  readonly sdk: DatabaseSdk;
  readonly database: Database;
}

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

let loading: Promise<DatabaseSdk> | undefined;
let loadingApp: Promise<typeof import("./firebase-app")> | undefined;

// Each module is fetched once and its promise kept: a new `import()` of a module already in resolves
// only in a task of its own, behind whatever the page is busy with, and every read and listen waits
// for this function.
function databaseSdk(): Promise<DatabaseSdk> {
  loading ??= import("firebase/database").catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

function firebaseApp(): Promise<typeof import("./firebase-app")> {
  loadingApp ??= import("./firebase-app").catch((error: unknown) => {
    loadingApp = undefined;
    throw error;
  });
  return loadingApp;
}

/**
 * The realtime database of the app "KIVO", at the address of that app's options, once the saved
 * sign-in is restored: a read or listen before would be judged as signed out and refused. With the
 * setting "firebase_database_emulator" ("host:port") it talks to that emulator instead, which must be
 * set before the first database operation.
 */
export async function realtimeDatabase(): Promise<RealtimeDatabase> {
  const [sdk, { kivoFirebaseApp }] = await Promise.all([
    databaseSdk(),
    firebaseApp(),
    firebaseAuthService().authStateReady(),
  ]);
  const database = sdk.getDatabase(kivoFirebaseApp());
  if (database !== wired) {
    const emulator = realtimeEmulatorAddress(FlavorConfig.get("firebase_database_emulator"));
    if (emulator) {
      // The local backend speaks WebSocket only: after one failed connection the browser's SDK would
      // try long polling next and never reach it again.
      sdk.forceWebSockets();
      sdk.connectDatabaseEmulator(database, emulator.host, emulator.port);
    }
    wired = database;
  }
  return { sdk, database };
}

/** Fetches the SDKs and restores the saved sign-in ahead of the first use; a failure shows again then. */
export function preloadRealtimeDatabase(): void {
  realtimeDatabase().catch((error: unknown) => logger.warning("The realtime database did not load", error));
}

const synced = new Map<string, Unsubscribe>();

/**
 * Keeps a node's local copy current for the rest of the process. The web client has no keep-synced
 * switch; a listener that stays registered has the same effect. A listener the database cancels (no
 * read right, for instance) is forgotten, so a later read marks the node again.
 */
export function keepSynced({ sdk }: RealtimeDatabase, reference: DatabaseReference): void {
  const id = reference.toString();
  if (synced.has(id)) return;
  let cancelled = false;
  const stop = sdk.onValue(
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
