import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import initSqlJs, { type SqlJsStatic } from "sql.js";
import { MemorySqlJsStore, SqlJsDatabaseFactory, type SqlJsStore } from "./local-database-sqljs";

/** Loads sql.js in Node with the wasm file of the installed package. */
export async function loadNodeSqlJs(): Promise<SqlJsStatic> {
  const wasmPath = createRequire(import.meta.url).resolve("sql.js/dist/sql-wasm.wasm");
  const wasm = await readFile(wasmPath);
  return initSqlJs({ wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) });
}

/** sql.js in Node (tests, benchmarks), files kept in the given store. */
export function createNodeDatabaseFactory(store: SqlJsStore = new MemorySqlJsStore()): SqlJsDatabaseFactory {
  return new SqlJsDatabaseFactory(loadNodeSqlJs, store, "memory:databases");
}
