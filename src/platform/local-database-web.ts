/*
 * Connects the sql.js factory to the browser: IndexedDB keeps the database files, and the engine
 * is built from the wasm module compiled elsewhere. Each store operation opens IndexedDB if
 * needed, runs one request in its own transaction and returns after that transaction completes.
 * Failed opens and failed compilations are not kept, so a later call can try again.
 */
import initSqlJs, { type SqlJsStatic } from "sql.js";
import { compiledEngine } from "./local-database-engine";
import { SqlJsDatabaseFactory, type SqlJsStore } from "./local-database-sqljs";

const IDB_NAME = "kivo-local-database";
const IDB_STORE = "files";

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error("IndexedDB request failed"));
  });
}

/** Database files as byte arrays in one IndexedDB object store, keyed by path. */
export class IndexedDbSqlJsStore implements SqlJsStore {
  private db: Promise<IDBDatabase> | undefined;

  constructor(private readonly name: string = IDB_NAME) {}

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      const opening = new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(this.name, 1);
        // Fires when the browser has no database of this name at version 1; object stores can be
        // created only during such an upgrade.
        req.onupgradeneeded = () => {
          if (!req.result.objectStoreNames.contains(IDB_STORE)) req.result.createObjectStore(IDB_STORE);
        };
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error ?? new Error("Could not open IndexedDB"));
        req.onblocked = () => reject(new Error("IndexedDB open is blocked"));
      }).catch((error: unknown) => {
        // Drops the rejected promise so that the next operation opens anew.
        this.db = undefined;
        throw error;
      });
      this.db = opening;
    }
    return this.db;
  }

  private async run<T>(
    mode: IDBTransactionMode,
    action: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const db = await this.open();
    // The request has to be issued without an await after this line, since an IndexedDB
    // transaction with no pending requests commits by itself.
    const tx = db.transaction(IDB_STORE, mode);
    const result = request(action(tx.objectStore(IDB_STORE)));
    // A request can succeed and its transaction still abort, for example when the quota is
    // exceeded, so a save counts only after oncomplete.
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error("IndexedDB transaction failed"));
      tx.onabort = () => reject(tx.error ?? new Error("IndexedDB transaction aborted"));
    });
    // Both settle when a request fails; awaiting them together leaves neither rejection unheard.
    const [value] = await Promise.all([result, done]);
    return value;
  }

  async load(path: string): Promise<Uint8Array | undefined> {
    const value = await this.run("readonly", (store) => store.get(path));
    // A missing key gives undefined from get, which falls through here as "no file".
    return value instanceof Uint8Array ? value : undefined;
  }

  async save(path: string, bytes: Uint8Array): Promise<void> {
    await this.run("readwrite", (store) => store.put(bytes, path));
  }

  async remove(path: string): Promise<void> {
    await this.run("readwrite", (store) => store.delete(path));
  }
}

async function loadSqlJs(): Promise<SqlJsStatic> {
  const module = await compiledEngine();
  let failed!: (error: unknown) => void;
  // With its own instantiateWasm hook, sql.js does not learn of a failed instantiation and its
  // promise would stay pending. The race lets this promise reject in its place.
  const failure = new Promise<never>((_, reject) => {
    failed = reject;
  });
  const engine = initSqlJs({
    instantiateWasm: (imports, done) => {
      // Given a compiled module rather than bytes, instantiate resolves to the instance itself,
      // which is what done expects.
      WebAssembly.instantiate(module, imports).then(done, failed);
      // The empty object tells the engine's loader that the exports will arrive later through
      // done.
      return {};
    },
  });
  return Promise.race([engine, failure]);
}

/** sql.js in the browser; Vite serves the wasm file and IndexedDB keeps the files. */
export function createWebDatabaseFactory(
  store: SqlJsStore = new IndexedDbSqlJsStore(),
): SqlJsDatabaseFactory {
  // Compiling starts now; a failure shows, and is retried, when a database opens.
  void compiledEngine().catch(() => {});
  return new SqlJsDatabaseFactory(loadSqlJs, store, "indexeddb:databases");
}
