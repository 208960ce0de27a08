/*
 * Writes, reopens and deletes a database through real IndexedDB. Each new factory and store pair
 * shares nothing in memory with the one before, so what it reads must come from the browser's
 * storage.
 */
import { describe, expect, it } from "vitest";
import type { OpenDatabaseOptions } from "./local-database";
import { createWebDatabaseFactory, IndexedDbSqlJsStore } from "./local-database-web";

const SCHEMA: OpenDatabaseOptions = {
  version: 1,
  createStatements: ['CREATE TABLE "T" ("id" TEXT NOT NULL,"json" BLOB,PRIMARY KEY("id"))'],
};

describe("browser database", () => {
  it("keeps what was written in IndexedDB across a reopen, and forgets it once deleted", async () => {
    // A random IndexedDB name keeps runs apart, as the path stays the same.
    const storeName = `kivo-test-${crypto.randomUUID()}`;
    const path = "indexeddb:databases/vovororud.db";
    const first = createWebDatabaseFactory(new IndexedDbSqlJsStore(storeName));
    const db = await first.openDatabase(path, SCHEMA);
    // Text beyond ASCII shows that encoding survives the trip; a BLOB column leaves a bound string
    // as text, so it returns unchanged.
    const text = JSON.stringify({ title: "한국어 & <b>", n: 1 });
    await db.execute('INSERT OR REPLACE INTO "T" ("id","json") VALUES (?,?)', ["p1", text]);
    await db.close();

    // A new factory and store stand for the next start of the app.
    const second = createWebDatabaseFactory(new IndexedDbSqlJsStore(storeName));
    const reopened = await second.openDatabase(path, SCHEMA);
    expect(await reopened.query('SELECT json FROM "T" WHERE id = ?', ["p1"])).toEqual([{ json: text }]);

    // The connection is still open here; deleting closes it before removing the file.
    await second.deleteDatabase(path);
    const third = createWebDatabaseFactory(new IndexedDbSqlJsStore(storeName));
    const empty = await third.openDatabase(path, SCHEMA);
    expect(await empty.query('SELECT * FROM "T"')).toEqual([]);
    await empty.close();
  });
});
