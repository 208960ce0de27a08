import type BetterSqlite3 from "better-sqlite3";
import { newId } from "./crypto.ts";

// The database type is named here, not taken from db.ts, which opens this store.
type Db = BetterSqlite3.Database;

/**
 * Stored files, kept in chunks of their bytes: a range reads only the chunks it covers, and an upload is
 * stored as it arrives. A file's row names its chunks' blob; a new version of a key gets a new blob,
 * so the old one is dropped only once the new one is complete.
 */
export const CHUNK_BYTES = 256 * 1024;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS files (
  key TEXT PRIMARY KEY,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  owner_id TEXT,
  blob TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS files_owner ON files(owner_id);
CREATE TABLE IF NOT EXISTS file_chunks (
  blob TEXT NOT NULL,
  seq INTEGER NOT NULL,
  data BLOB NOT NULL,
  PRIMARY KEY (blob, seq)
);
`;

export interface StoredFile {
  content_type: string;
  size: number;
  blob: string;
}

export interface FileMeta {
  key: string;
  contentType: string;
  ownerId: string | null;
  createdAt: number;
}

/**
 * Creates the tables, moves the files of an older data folder (one BLOB per file) into chunks, and drops
 * the chunks of uploads that a stopped process left unfinished.
 */
export function openFileStore(db: Db) {
  const columns = db.prepare("SELECT name FROM pragma_table_info('files')").all() as { name: string }[];
  db.transaction(() => {
    const whole = columns.some((c) => c.name === "data");
    if (whole) db.exec("ALTER TABLE files RENAME TO files_whole");
    db.exec(SCHEMA);
    if (whole) moveWholeFiles(db);
    db.exec("DELETE FROM file_chunks WHERE blob NOT IN (SELECT blob FROM files)");
  })();
}

function moveWholeFiles(db: Db) {
  const keys = db.prepare("SELECT key FROM files_whole").all() as { key: string }[];
  const get = db.prepare("SELECT content_type, owner_id, data, created_at FROM files_whole WHERE key = ?");
  // One file in memory at a time.
  for (const { key } of keys) {
    const row = get.get(key) as {
      content_type: string;
      owner_id: string | null;
      data: Buffer;
      created_at: number;
    };
    storeFile(
      db,
      { key, contentType: row.content_type, ownerId: row.owner_id, createdAt: row.created_at },
      row.data,
    );
  }
  db.exec("DROP TABLE files_whole");
}

/** The bytes of one upload, written chunk by chunk under a blob of their own until it is committed. */
export class FileWriter {
  readonly blob = newId();
  private size = 0;
  private chunks = 0;
  /** The bytes after the last full chunk. */
  private rest: Buffer = Buffer.alloc(0);

  constructor(private readonly db: Db) {}

  get bytes(): number {
    return this.size;
  }

  write(data: Buffer) {
    this.size += data.length;
    const buf = this.rest.length > 0 ? Buffer.concat([this.rest, data]) : data;
    let offset = 0;
    for (; buf.length - offset >= CHUNK_BYTES; offset += CHUNK_BYTES)
      this.put(buf.subarray(offset, offset + CHUNK_BYTES));
    this.rest = buf.subarray(offset);
  }

  /** Makes the blob the file of its key, in the caller's transaction; the previous version is dropped. */
  commit(meta: FileMeta) {
    if (this.rest.length > 0) this.put(this.rest);
    this.rest = Buffer.alloc(0);
    const previous = this.db.prepare("SELECT blob FROM files WHERE key = ?").get(meta.key) as
      | { blob: string }
      | undefined;
    this.db
      .prepare(
        "INSERT OR REPLACE INTO files (key, content_type, size, owner_id, blob, created_at) VALUES (?, ?, ?, ?, ?, ?)",
      )
      .run(meta.key, meta.contentType, this.size, meta.ownerId, this.blob, meta.createdAt);
    if (previous) this.db.prepare("DELETE FROM file_chunks WHERE blob = ?").run(previous.blob);
  }

  /** Drops what an unfinished or refused upload stored. */
  discard() {
    this.rest = Buffer.alloc(0);
    this.db.prepare("DELETE FROM file_chunks WHERE blob = ?").run(this.blob);
  }

  private put(chunk: Buffer) {
    this.db
      .prepare("INSERT INTO file_chunks (blob, seq, data) VALUES (?, ?, ?)")
      .run(this.blob, this.chunks++, chunk);
  }
}

/** Stores a file held whole in memory (seed data, migrated rows). */
export function storeFile(db: Db, meta: FileMeta, data: Buffer) {
  const writer = new FileWriter(db);
  writer.write(data);
  writer.commit(meta);
}

export function findStoredFile(db: Db, key: string): StoredFile | undefined {
  return db.prepare("SELECT content_type, size, blob FROM files WHERE key = ?").get(key) as
    | StoredFile
    | undefined;
}

/** The bytes from start to end (inclusive), one chunk at a time; fails when the blob was replaced meanwhile. */
export function* readRange(db: Db, blob: string, start: number, end: number): Generator<Buffer> {
  const get = db.prepare("SELECT data FROM file_chunks WHERE blob = ? AND seq = ?");
  for (let seq = Math.floor(start / CHUNK_BYTES); seq * CHUNK_BYTES <= end; seq++) {
    const row = get.get(blob, seq) as { data: Buffer } | undefined;
    if (!row) throw new Error("The file changed while it was read");
    const base = seq * CHUNK_BYTES;
    yield row.data.subarray(Math.max(0, start - base), Math.min(row.data.length, end - base + 1));
  }
}
