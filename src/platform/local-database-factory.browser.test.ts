import { afterEach, describe, expect, it, vi } from "vitest";
import { localDatabaseFactory } from "./local-database-factory";

describe("the browser's database factory", () => {
  afterEach(() => vi.restoreAllMocks());

  it("starts the engine's download when first asked for, before the engine's script has come", async () => {
    const fetches = vi.spyOn(globalThis, "fetch");
    const factory = localDatabaseFactory();
    // Asked for in the same turn: the script's import has not resolved yet.
    const wasmFetches = () => fetches.mock.calls.filter(([url]) => String(url).endsWith(".wasm"));
    expect(wasmFetches()).toHaveLength(1);
    const db = await (await factory).openDatabase(`indexeddb:databases/${crypto.randomUUID()}.db`, {
      version: 1,
      createStatements: ['CREATE TABLE "T" ("id" TEXT NOT NULL,PRIMARY KEY("id"))'],
    });
    expect(await db.query('SELECT * FROM "T"')).toEqual([]);
    await db.close();
    // The engine's script compiles the download it found under way instead of fetching again.
    expect(wasmFetches()).toHaveLength(1);
  });
});
