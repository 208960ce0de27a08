import { createRequire } from "node:module";
import { Worker } from "node:worker_threads";
import type { Db } from "./db.ts";

const require = createRequire(import.meta.url);

/** How often the thread moves what the log holds into the database file. */
const EVERY_MS = 100;
/** SQLite's own default, for when the thread is gone. */
const AUTOCHECKPOINT_PAGES = 1000;

// Plain JavaScript, so that it runs as it is wherever the server runs (tsx, vitest).
const THREAD = `
const { parentPort, workerData } = require("node:worker_threads");
const Database = require(workerData.driver);
const db = new Database(workerData.file);
const timer = setInterval(() => db.pragma("wal_checkpoint(PASSIVE)"), workerData.everyMs);
parentPort.once("message", () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

export interface Checkpoints {
  /** Stops the thread and closes its connection; call it before the database is closed. */
  stop(): Promise<void>;
}

/**
 * Moves the write-ahead log into the database file on a thread of its own, so that the disk syncs
 * of a checkpoint never hold the event loop; the server's connection stops checkpointing. Writers go
 * on while it runs. Should the thread fail, the connection checkpoints again as SQLite does by default.
 */
export function checkpointOffThread(db: Db): Checkpoints {
  if (db.memory) return { stop: async () => undefined };
  db.pragma("wal_autocheckpoint = 0");
  const worker = new Worker(THREAD, {
    eval: true,
    // Not the server's own flags (a loader, or --input-type=module, under which this text would not run).
    execArgv: [],
    workerData: { driver: require.resolve("better-sqlite3"), file: db.name, everyMs: EVERY_MS },
  });
  worker.unref();
  let stopped = false;
  const ended = new Promise<void>((resolve) => {
    worker.once("exit", () => {
      if (!stopped && db.open) {
        console.error("[db] the checkpoint thread ended; the server's connection checkpoints again");
        db.pragma(`wal_autocheckpoint = ${AUTOCHECKPOINT_PAGES}`);
      }
      resolve();
    });
  });
  worker.on("error", (e) => console.error("[db] the checkpoint thread failed:", e));
  return {
    stop() {
      stopped = true;
      // Held until it has closed its connection, even when nothing else keeps the process up.
      worker.ref();
      worker.postMessage("stop");
      return ended;
    },
  };
}
