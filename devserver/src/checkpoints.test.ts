import { spawnSync } from "node:child_process";
import { copyFileSync, existsSync, mkdtempSync, rmSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type BetterSqlite3 from "better-sqlite3";
import { afterAll, describe, expect, it, vi } from "vitest";
import { start } from "./test-helpers.ts";

const Database: typeof BetterSqlite3 = createRequire(import.meta.url)("better-sqlite3");

const dirs: string[] = [];
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

/** The database file alone, without its log: what a checkpoint has moved into it. */
function inFileAlone(dir: string, path: string): unknown {
  const copy = join(dir, "alone.db");
  copyFileSync(join(dir, "devserver.db"), copy);
  const db = new Database(copy, { readonly: true });
  try {
    return (
      db.prepare("SELECT value FROM rt_leaves WHERE path = ?").get(path) as { value: string } | undefined
    )?.value;
  } catch {
    return undefined;
  } finally {
    db.close();
    rmSync(copy, { force: true });
  }
}

describe("checkpoints", () => {
  it("move a running server's writes into the database file, and leave no log once it is closed", async () => {
    const dir = mkdtempSync(join(tmpdir(), "devserver-checkpoints-"));
    dirs.push(dir);
    const s = await start({ dataDir: dir, seed: false });
    // Far fewer pages than SQLite's own checkpoint waits for.
    s.app.rt.set("checkpoint/marker", "moved");
    await vi.waitFor(() => expect(inFileAlone(dir, "checkpoint/marker")).toBe('"moved"'), { timeout: 5000 });
    s.app.rt.set("checkpoint/marker", "again");
    await s.close();
    expect(existsSync(join(dir, "devserver.db-wal"))).toBe(false);
    expect(inFileAlone(dir, "checkpoint/marker")).toBe('"again"');
  });

  it("let a script that closes the server go on, the thread's connection closed first", () => {
    const dir = mkdtempSync(join(tmpdir(), "devserver-checkpoints-"));
    dirs.push(dir);
    const server = new URL("./server.ts", import.meta.url).href;
    const script = `
      import { startDevServer } from ${JSON.stringify(server)};
      const s = await startDevServer({ dataDir: ${JSON.stringify(dir)}, seed: false });
      s.app.rt.set("checkpoint/marker", "script");
      await s.close();
      console.log("after close");`;
    const run = spawnSync(process.execPath, ["--import", "tsx", "--input-type=module", "-e", script], {
      encoding: "utf8",
      timeout: 30_000,
    });
    expect({ status: run.status, stdout: run.stdout.trim(), stderr: run.stderr }).toEqual({
      status: 0,
      stdout: "after close",
      stderr: "",
    });
    expect(existsSync(join(dir, "devserver.db-wal"))).toBe(false);
    expect(inFileAlone(dir, "checkpoint/marker")).toBe('"script"');
  });
});
