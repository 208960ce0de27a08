/*
 * Checks in a real browser that opening a database fetches the engine's wasm once, although both
 * the factory and the web module ask for it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { localDatabaseFactory } from "./local-database-factory";

describe("the browser's database factory", () => {
  afterEach(() => vi.restoreAllMocks());

  it("opens a database on the engine download it started, fetching the engine once", async () => {
    const fetches = vi.spyOn(globalThis, "fetch");
    // The random name gives a file that no earlier run has filled, so the empty result holds.
    const db = await (await localDatabaseFactory()).openDatabase(
      `indexeddb:databases/${crypto.randomUUID()}.db`,
      { version: 1, createStatements: ['CREATE TABLE "T" ("id" TEXT NOT NULL,PRIMARY KEY("id"))'] },
    );
    expect(await db.query('SELECT * FROM "T"')).toEqual([]);
    await db.close();
    expect(fetches.mock.calls.filter(([url]) => String(url).endsWith(".wasm"))).toHaveLength(1);
  });
});
