/*
 * Runs the sql.js factory in Node over an in-memory store, so that sharing, saving and deleting
 * can be checked without a browser. The tests build their own store and factory, so no rows pass
 * from one to another. Where a reopen has to prove that bytes were saved, a second factory is put
 * over the same store, because it shares no open connection with the first. Waits use real time
 * and must outlast the delay before a save.
 */
import type { SqlJsStatic } from "sql.js";
import { describe, expect, it, vi } from "vitest";
import type { OpenDatabaseOptions } from "./local-database";
import { createNodeDatabaseFactory, loadNodeSqlJs } from "./local-database-node";
import { MemorySqlJsStore, SqlJsDatabaseFactory, type SqlJsStore } from "./local-database-sqljs";

const SCHEMA: OpenDatabaseOptions = {
  version: 1,
  createStatements: ['CREATE TABLE "T" ("id" TEXT NOT NULL,"v" TEXT,PRIMARY KEY("id"))'],
};
const PATH = "memory:databases/test.db";

/**
 * The store is returned beside the factory so that a test can look into it or put another factory
 * over the same files.
 */
function setup() {
  const store = new MemorySqlJsStore();
  return { store, factory: createNodeDatabaseFactory(store) };
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe("sql.js database factory", () => {
  it("builds the schema of a new file once and marks its version", async () => {
    const { factory } = setup();
    const first = await factory.openDatabase(PATH, SCHEMA);
    await first.execute('INSERT INTO "T" ("id","v") VALUES (?,?)', ["a", "1"]);
    await first.close();
    // A second creation would fail on the existing table.
    const again = await factory.openDatabase(PATH, SCHEMA);
    expect(await again.query("PRAGMA user_version")).toEqual([{ user_version: 1 }]);
    expect(await again.query('SELECT * FROM "T"')).toEqual([{ id: "a", v: "1" }]);
  });

  // Both calls run before either open has finished, so the second must find the promise of the
  // first. Closing forgets the path, which is why the third open yields a new object while the old
  // one stays closed.
  it("hands every opener of a path the same connection, also while the first open runs", async () => {
    const { factory } = setup();
    const [a, b] = await Promise.all([
      factory.openDatabase(PATH, SCHEMA),
      factory.openDatabase(PATH, SCHEMA),
    ]);
    expect(a).toBe(b);
    await a.close();
    const c = await factory.openDatabase(PATH, SCHEMA);
    expect(c).not.toBe(a);
    expect(c.isOpen).toBe(true);
    expect(a.isOpen).toBe(false);
  });

  // In the first case close itself has to save, as the 30 ms timer has not fired yet. In the
  // second the wait of 80 ms lets the timer save first, and close finds nothing left to write.
  it.each([
    ["closed at once", async (close: () => Promise<void>) => close()],
    ["saved after the delay", async (close: () => Promise<void>) => wait(80).then(close)],
  ])("keeps writes across a reopen when %s", async (_name, closeLater) => {
    const { factory, store } = setup();
    const db = await factory.openDatabase(PATH, SCHEMA);
    await db.execute('INSERT INTO "T" ("id","v") VALUES (?,?)', ["k", "x"]);
    await closeLater(() => db.close());
    expect(store.has(PATH)).toBe(true);
    // A new factory has no connection to share, so the row can only come from the bytes in the
    // store.
    const reopened = await createNodeDatabaseFactory(store).openDatabase(PATH, SCHEMA);
    expect(await reopened.query('SELECT v FROM "T" WHERE id = ?', ["k"])).toEqual([{ v: "x" }]);
  });

  it("binds values instead of pasting them into the statement", async () => {
    const { factory } = setup();
    const db = await factory.openDatabase(PATH, SCHEMA);
    // If this were pasted into the SQL, its quote would end the literal and the rest would run as
    // a statement of its own.
    const hostile = `x'); DROP TABLE "T"; --`;
    await db.execute('INSERT INTO "T" ("id","v") VALUES (?,?)', [hostile, hostile]);
    expect(await db.query('SELECT v FROM "T" WHERE id = ?', [hostile])).toEqual([{ v: hostile }]);
  });

  it("commits a batch whole or not at all", async () => {
    const { factory } = setup();
    const db = await factory.openDatabase(PATH, SCHEMA);
    const insert = 'INSERT INTO "T" ("id","v") VALUES (?,?)';
    await db.batch([
      { sql: insert, args: ["a", "1"] },
      { sql: insert, args: ["b", "2"] },
    ]);
    // The row "c" goes in before "a" clashes with the key of the first batch. Its absence below
    // shows that the rollback also undid the statement that had succeeded.
    await expect(
      db.batch([
        { sql: insert, args: ["c", "3"] },
        { sql: insert, args: ["a", "again"] }, // primary key clash
      ]),
    ).rejects.toThrow();
    expect(await db.query('SELECT id, v FROM "T" ORDER BY id')).toEqual([
      { id: "a", v: "1" },
      { id: "b", v: "2" },
    ]);
  });

  it("deletes the file, and a save still pending from before cannot bring it back", async () => {
    const { factory, store } = setup();
    const db = await factory.openDatabase(PATH, SCHEMA);
    await db.execute('INSERT INTO "T" ("id","v") VALUES (?,?)', ["old", "user"]);
    await factory.deleteDatabase(PATH);
    // Longer than the 30 ms save delay, so a timer left running by the deleted connection would
    // have written the file again by now.
    await wait(80);
    expect(store.has(PATH)).toBe(false);
    const fresh = await factory.openDatabase(PATH, SCHEMA);
    expect(await fresh.query('SELECT * FROM "T"')).toEqual([]);
  });

  it("fails a statement on a closed connection", async () => {
    const { factory } = setup();
    const db = await factory.openDatabase(PATH, SCHEMA);
    await db.close();
    await expect(db.query('SELECT * FROM "T"')).rejects.toThrow(/closed/);
  });

  it("leaves no half-built schema behind when creation fails, and opens on the next try", async () => {
    const { factory } = setup();
    // The first statement is valid and creates "T"; the second breaks off. The batch rolls back
    // and is not marked as written, so closing saves nothing and the next open can create "T"
    // afresh.
    const broken: OpenDatabaseOptions = {
      version: 1,
      createStatements: [...SCHEMA.createStatements, "CREATE TABLE broken ("],
    };
    await expect(factory.openDatabase(PATH, broken)).rejects.toThrow();
    const db = await factory.openDatabase(PATH, SCHEMA);
    expect(await db.query('SELECT * FROM "T"')).toEqual([]);
  });

  // The loader fails on its first call only. A factory that kept the rejected promise would fail
  // the second open as well, without calling the loader again.
  it("tries to load the engine again after a failed load", async () => {
    let calls = 0;
    const factory = new SqlJsDatabaseFactory(
      async () => {
        calls += 1;
        if (calls === 1) throw new Error("wasm missing");
        return loadNodeSqlJs();
      },
      new MemorySqlJsStore(),
      "memory:databases",
    );
    await expect(factory.openDatabase(PATH, SCHEMA)).rejects.toThrow("wasm missing");
    const db = await factory.openDatabase(PATH, SCHEMA);
    expect(db.isOpen).toBe(true);
  });

  it("reads the saved file while the engine is still loading, and opens with its rows", async () => {
    const store = new MemorySqlJsStore();
    const saved = await createNodeDatabaseFactory(store).openDatabase(PATH, SCHEMA);
    await saved.execute('INSERT INTO "T" ("id","v") VALUES (?,?)', ["kept", "1"]);
    await saved.close();
    const loads: string[] = [];
    const watched: SqlJsStore = {
      load: (path) => {
        loads.push(path);
        return store.load(path);
      },
      save: (path, bytes) => store.save(path, bytes),
      remove: (path) => store.remove(path),
    };
    // The promise's executor runs at once, so release is set before it is used; the "!" tells
    // TypeScript so.
    let release!: (engine: SqlJsStatic) => void;
    const engine = new Promise<SqlJsStatic>((resolve) => {
      release = resolve;
    });
    const opening = new SqlJsDatabaseFactory(() => engine, watched, "memory:databases").openDatabase(
      PATH,
      SCHEMA,
    );
    // The engine is still held back here. If the factory waited for it before reading the file,
    // loads would stay empty and this would time out.
    await vi.waitFor(() => expect(loads).toEqual([PATH]));
    release(await loadNodeSqlJs());
    const db = await opening;
    expect(await db.query('SELECT id FROM "T"')).toEqual([{ id: "kept" }]);
  });

  // SQLite reports user_version 0 for a new file, so 0 as a schema version could not be told from
  // a schema not yet built.
  it("rejects a schema version that is not a positive integer", async () => {
    const { factory } = setup();
    await expect(factory.openDatabase(PATH, { ...SCHEMA, version: 0 })).rejects.toThrow(RangeError);
  });
});
