import type { KeyValueBackend } from "./preferences";

const STORE = "values";

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Texts in IndexedDB: the preference backend of the push service worker, which has no local storage. */
export class IndexedDbKeyValueBackend implements KeyValueBackend {
  private db: Promise<IDBDatabase> | undefined;

  constructor(private readonly name: string) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(this.name, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    return this.db;
  }

  private async store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.open()).transaction(STORE, mode).objectStore(STORE);
  }

  async keys(): Promise<string[]> {
    return (await request((await this.store("readonly")).getAllKeys())).map(String);
  }

  async get(key: string): Promise<string | null> {
    const value = await request((await this.store("readonly")).get(key));
    return typeof value === "string" ? value : null;
  }

  async set(key: string, value: string): Promise<void> {
    await request((await this.store("readwrite")).put(value, key));
  }

  async remove(key: string): Promise<void> {
    await request((await this.store("readwrite")).delete(key));
  }
}
