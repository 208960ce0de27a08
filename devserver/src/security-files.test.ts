import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { request } from "node:http";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type BetterSqlite3 from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CHUNK_BYTES, FileWriter } from "./file-store.ts";
import type { DevServer } from "./server.ts";
import { call, type SignedIn, signup, start } from "./test-helpers.ts";

// Attacks on the file store with large files: reads of a few bytes and uploads must not cost the
// whole file, in memory or in time.

const MiB = 1024 * 1024;
const Database: typeof BetterSqlite3 = createRequire(import.meta.url)("better-sqlite3");

let s: DevServer;
beforeAll(async () => {
  s = await start();
});
afterAll(() => s.close());

let serial = 0;
async function uploadAddress(user: SignedIn, name = "clip.mp4") {
  serial += 1;
  const key = `upload_temp/users/${user.user_id}/media/post-${serial}/${name}`;
  const signed = await call(s, "POST", "/v2/public/uploadurl", {
    token: user.access_token,
    body: { key, fileName: name },
  });
  expect(signed.status).toBe(200);
  return { key, url: signed.body.uploadURL as string };
}

/** A PUT whose body the test writes piece by piece; `answer` settles when the server answers. */
function streamingPut(url: string) {
  const req = request(url, { method: "PUT", headers: { "content-type": "video/mp4" } });
  const answer = new Promise<{ status: number; body: string }>((resolve, reject) => {
    req.on("response", (res) => {
      let body = "";
      res.setEncoding("utf8");
      res.on("data", (c) => {
        body += c;
      });
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on("error", reject);
  });
  return { req, answer };
}

/** Chunks stored under no file yet: the uploads still arriving. */
const unfinishedChunks = () =>
  (
    s.app.db
      .prepare("SELECT COUNT(*) AS n FROM file_chunks WHERE blob NOT IN (SELECT blob FROM files)")
      .get() as { n: number }
  ).n;

describe("byte ranges read only their bytes", () => {
  it("answers 100 one-byte ranges of a 49 MB video without holding other requests", async () => {
    const user = await signup(s, "ranges@kivo.test");
    const data = randomBytes(49 * MiB);
    const { key, url } = await uploadAddress(user);
    expect(
      (await fetch(url, { method: "PUT", body: data, headers: { "content-type": "video/mp4" } })).status,
    ).toBe(200);
    const fileUrl = `${s.storageUrl}/${key}`;
    const offsets = Array.from({ length: 100 }, (_, i) => Math.floor((i * data.length) / 100) + 7);
    const ranges = Promise.all(
      offsets.map(async (at) => {
        const res = await fetch(fileUrl, { headers: { Range: `bytes=${at}-${at}` } });
        return { at, status: res.status, bytes: Buffer.from(await res.arrayBuffer()) };
      }),
    );
    const asked = performance.now();
    const version = await call(s, "GET", "/v2/version");
    const versionMs = performance.now() - asked;
    for (const got of await ranges) {
      expect(got.status).toBe(206);
      expect(got.bytes).toEqual(data.subarray(got.at, got.at + 1));
    }
    expect(version.status).toBe(200);
    // Read whole, the file cost over 100 ms a range: the version waited more than 10 s (a busy
    // machine has stretched the ranged reads past 2 s).
    expect(versionMs).toBeLessThan(6000);

    // A range across a chunk boundary and a suffix range come back intact.
    const across = await fetch(fileUrl, {
      headers: { Range: `bytes=${CHUNK_BYTES - 3}-${CHUNK_BYTES + 2}` },
    });
    expect(Buffer.from(await across.arrayBuffer())).toEqual(data.subarray(CHUNK_BYTES - 3, CHUNK_BYTES + 3));
    const tail = await fetch(fileUrl, { headers: { Range: "bytes=-5" } });
    expect(Buffer.from(await tail.arrayBuffer())).toEqual(data.subarray(data.length - 5));
  }, 60_000);
});

describe("an older data folder", () => {
  const dirs: string[] = [];
  afterAll(() => {
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  });

  it("has its whole stored files moved into chunks at start-up, and serves them by range", async () => {
    const dir = mkdtempSync(join(tmpdir(), "devserver-files-"));
    dirs.push(dir);
    const data = randomBytes(CHUNK_BYTES * 2 + 100);
    const old = new Database(join(dir, "devserver.db"));
    old.exec(
      "CREATE TABLE files (key TEXT PRIMARY KEY, content_type TEXT NOT NULL, size INTEGER NOT NULL, owner_id TEXT, data BLOB NOT NULL, created_at INTEGER NOT NULL)",
    );
    old
      .prepare("INSERT INTO files VALUES (?, ?, ?, NULL, ?, ?)")
      .run("old/clip.webm", "video/webm", data.length, data, Date.now());
    old.close();

    const again = await start({ dataDir: dir });
    try {
      const columns = again.app.db.prepare("SELECT name FROM pragma_table_info('files')").all();
      expect(columns).not.toContainEqual({ name: "data" });
      const at = CHUNK_BYTES * 2 + 10;
      const res = await fetch(`${again.storageUrl}/old/clip.webm`, { headers: { Range: `bytes=${at}-` } });
      expect(res.status).toBe(206);
      expect(Buffer.from(await res.arrayBuffer())).toEqual(data.subarray(at));
      const whole = await fetch(`${again.storageUrl}/old/clip.webm`);
      expect(Buffer.from(await whole.arrayBuffer()).equals(data)).toBe(true);
    } finally {
      await again.close();
    }
  });

  it("drops the chunks of an upload that a stopped backend left unfinished", async () => {
    const dir = mkdtempSync(join(tmpdir(), "devserver-files-"));
    dirs.push(dir);
    const first = await start({ dataDir: dir, seed: false });
    new FileWriter(first.app.db).write(randomBytes(CHUNK_BYTES * 2));
    await first.close();
    const again = await start({ dataDir: dir, seed: false });
    try {
      expect(again.app.db.prepare("SELECT COUNT(*) AS n FROM file_chunks").get()).toEqual({ n: 0 });
    } finally {
      await again.close();
    }
  });
});

describe("uploads are stored as they arrive, with the quota checked as they come", () => {
  it("keeps the arrived part in the store, not in memory, before the body ends", async () => {
    const user = await signup(s, "streamed@kivo.test");
    const { key, url } = await uploadAddress(user);
    const data = randomBytes(CHUNK_BYTES * 4 + 5);
    const put = streamingPut(url);
    put.req.write(data.subarray(0, CHUNK_BYTES * 3));
    await expect.poll(unfinishedChunks).toBeGreaterThanOrEqual(2);
    put.req.end(data.subarray(CHUNK_BYTES * 3));
    expect((await put.answer).status).toBe(200);
    expect(unfinishedChunks()).toBe(0);
    expect(Buffer.from(await (await fetch(`${s.storageUrl}/${key}`)).arrayBuffer()).equals(data)).toBe(true);
  });

  it("answers 413 as soon as an upload passes the quota, and keeps nothing of it", async () => {
    const user = await signup(s, "over-quota@kivo.test");
    s.app.db.prepare("UPDATE users SET usage_limit = ? WHERE id = ?").run(MiB, user.user_id);
    const { key, url } = await uploadAddress(user);
    const put = streamingPut(url);
    // The body never ends: the answer has to come while it is still arriving.
    put.req.write(Buffer.alloc(2 * MiB));
    const answer = await put.answer;
    put.req.destroy();
    expect(answer.status).toBe(413);
    expect(JSON.parse(answer.body).error_message).toBe("Your storage is full");
    expect(unfinishedChunks()).toBe(0);
    expect((await fetch(`${s.storageUrl}/${key}`)).status).toBe(404);
  }, 10_000);

  it("keeps nothing of an upload whose client went away", async () => {
    const user = await signup(s, "gone@kivo.test");
    const { key, url } = await uploadAddress(user);
    const put = streamingPut(url);
    put.answer.catch(() => undefined);
    put.req.write(Buffer.alloc(CHUNK_BYTES * 3));
    await expect.poll(unfinishedChunks).toBeGreaterThanOrEqual(2);
    put.req.destroy();
    await expect.poll(unfinishedChunks).toBe(0);
    expect((await fetch(`${s.storageUrl}/${key}`)).status).toBe(404);
  });

  it("counts an upload still arriving against the quota of the next one", async () => {
    const user = await signup(s, "side-by-side@kivo.test");
    s.app.db.prepare("UPDATE users SET usage_limit = ? WHERE id = ?").run(3 * MiB, user.user_id);
    const first = await uploadAddress(user);
    const second = await uploadAddress(user);
    const running = streamingPut(first.url);
    running.req.write(Buffer.alloc(2 * MiB));
    await expect.poll(unfinishedChunks).toBeGreaterThanOrEqual(7);
    const next = await fetch(second.url, { method: "PUT", body: Buffer.alloc(2 * MiB) });
    expect(next.status).toBe(413);
    running.req.end();
    expect((await running.answer).status).toBe(200);
    expect((await fetch(`${s.storageUrl}/${second.key}`)).status).toBe(404);
  }, 10_000);
});
