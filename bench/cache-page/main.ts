// The local cache in the browser (sql.js over IndexedDB): filled to a size in one page load, then, in a
// fresh load, opened cold with its first list read, and a 100-row write followed by the whole-file save.
import { LocalDatabaseManager } from "../../src/data/local/local-database-manager";
import { Post } from "../../src/domain/entities/post";
import { PostDetail } from "../../src/domain/entities/post-detail";
import { setLocalDatabaseFactory } from "../../src/platform/local-database-factory";
import type { SqlJsStore } from "../../src/platform/local-database-sqljs";
import { createWebDatabaseFactory, IndexedDbSqlJsStore } from "../../src/platform/local-database-web";
import { detailJson, postJson } from "../cache-fixtures";

/** The browser store, timing each whole-file save. */
class TimedStore implements SqlJsStore {
  private readonly inner = new IndexedDbSqlJsStore();
  private waiting: ((save: { ms: number; bytes: number }) => void)[] = [];
  bytes = 0;

  load(path: string) {
    return this.inner.load(path);
  }

  remove(path: string) {
    return this.inner.remove(path);
  }

  async save(path: string, bytes: Uint8Array): Promise<void> {
    const start = performance.now();
    await this.inner.save(path, bytes);
    this.bytes = bytes.length;
    const done = { ms: performance.now() - start, bytes: bytes.length };
    for (const resolve of this.waiting.splice(0)) resolve(done);
  }

  nextSave(): Promise<{ ms: number; bytes: number }> {
    return new Promise((resolve) => this.waiting.push(resolve));
  }
}

const store = new TimedStore();
setLocalDatabaseFactory(createWebDatabaseFactory(store));
const cache = LocalDatabaseManager.instance;
const params = new URLSearchParams(location.search);
const board = "bench-board";

async function fill(targetBytes: number): Promise<unknown> {
  await cache.clear();
  await cache.insertBoardPostList(
    board,
    Array.from({ length: 100 }, (_, i) => Post.fromJson(postJson(i))),
    true,
  );
  for (let i = 0; store.bytes < targetBytes; i += 20) {
    const saved = store.nextSave();
    for (let j = i; j < i + 20; j++) void cache.insertPostDetail(PostDetail.fromJson(detailJson(j)));
    await saved;
  }
  return { bytes: store.bytes };
}

async function measure(): Promise<unknown> {
  const openStart = performance.now();
  const list = await cache.getBoardPostList(board);
  const coldOpenAndRead = performance.now() - openStart;
  const rows = Array.from({ length: 100 }, (_, i) => Post.fromJson(postJson(1000 + i)));
  const writeStart = performance.now();
  const saved = store.nextSave();
  await cache.insertBoardPostList("bench-board-2", rows, true);
  const write = performance.now() - writeStart;
  const save = await saved;
  return { coldOpenAndRead, listRows: list?.length ?? 0, write, saveMs: save.ms, bytes: save.bytes };
}

const phase = params.get("phase");
const work = phase === "fill" ? fill(Number(params.get("bytes"))) : measure();
work.then(
  (result) => Object.assign(window, { benchResult: result }),
  (error: unknown) => Object.assign(window, { benchResult: { error: String(error) } }),
);
