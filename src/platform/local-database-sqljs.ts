/*
 * Runs SQLite files as in-memory sql.js databases and writes them whole to a store. A factory
 * loads the engine once, reads the saved bytes, and hands out one shared connection per path after
 * the schema is prepared. Each successful write marks the connection dirty and starts a short
 * timer; when it fires, or on close, the database is exported and the bytes join a chain of saves.
 * Deleting closes an open connection first and then removes the stored file, so that no later save
 * can follow the removal.
 */
import type { BindParams, Database, SqlJsStatic, Statement } from "sql.js";
import {
  type LocalDatabase,
  type LocalDatabaseFactory,
  type OpenDatabaseOptions,
  prepareSchema,
  SharedConnections,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from "./local-database";

/** Where the bytes of sql.js database files are kept between runs. */
export interface SqlJsStore {
  /**
   * Gives undefined when nothing is stored under the path; the factory then starts with an empty
   * database.
   */
  load(path: string): Promise<Uint8Array | undefined>;
  save(path: string, bytes: Uint8Array): Promise<void>;
  remove(path: string): Promise<void>;
}

/** Files kept in memory for the life of the process (Node tests, benchmarks). */
export class MemorySqlJsStore implements SqlJsStore {
  private readonly files = new Map<string, Uint8Array>();

  async load(path: string): Promise<Uint8Array | undefined> {
    const bytes = this.files.get(path);
    // Copies are made here and in save, so a caller that changes its array does not change the
    // stored file.
    return bytes ? bytes.slice() : undefined;
  }

  async save(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, bytes.slice());
  }

  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }

  has(path: string): boolean {
    return this.files.has(path);
  }
}

// Writes in quick succession are saved once.
const PERSIST_DELAY_MS = 30;

function bind(args: readonly SqlValue[] | undefined): BindParams {
  return args ? [...args] : [];
}

/** A connection over an in-memory sql.js database whose file is saved to a store after writes. */
export class SqlJsDatabase implements LocalDatabase {
  private db: Database | undefined;
  private persistTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * True while the in-memory database holds writes that no export has taken yet.
   */
  private dirty = false;
  /**
   * The end of the chain of saves; close awaits it, so it must always be the latest link.
   */
  private saving: Promise<void> = Promise.resolve();

  constructor(
    readonly path: string,
    db: Database,
    private readonly store: SqlJsStore,
    private readonly onClose: () => void,
  ) {
    this.db = db;
  }

  get isOpen(): boolean {
    return this.db !== undefined;
  }

  private connection(): Database {
    if (!this.db) throw new Error(`Database ${this.path} is closed`);
    return this.db;
  }

  async query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]> {
    const statement = this.connection().prepare(sql);
    try {
      statement.bind(bind(args));
      const rows: SqlRow[] = [];
      while (statement.step()) rows.push(statement.getAsObject() as SqlRow);
      return rows;
    } finally {
      // sql.js statements live in wasm memory, which the garbage collector does not free, so this
      // must also run when bind or step throws.
      statement.free();
    }
  }

  async execute(sql: string, args?: readonly SqlValue[]): Promise<void> {
    this.connection().run(sql, bind(args));
    this.written();
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    // Nothing is awaited between BEGIN and COMMIT. No other call on this connection and no save
    // timer can therefore get in between and see half a batch.
    const db = this.connection();
    const prepared = new Map<string, Statement>();
    db.exec("BEGIN");
    try {
      for (const { sql, args } of statements) {
        // Statements with the same text are prepared once: a thousand inserts of one form cost one
        // prepare and a thousand runs.
        let statement = prepared.get(sql);
        if (!statement) {
          statement = db.prepare(sql);
          prepared.set(sql, statement);
        }
        statement.run(bind(args));
      }
      db.exec("COMMIT");
    } catch (error) {
      db.exec("ROLLBACK");
      throw error;
    } finally {
      for (const statement of prepared.values()) statement.free();
    }
    this.written();
  }

  /** Saves what is pending and closes; the file is then safe to delete. */
  async close(): Promise<void> {
    if (!this.db) return;
    if (this.persistTimer !== undefined) {
      clearTimeout(this.persistTimer);
      this.persistTimer = undefined;
    }
    // Must come before db is cleared, because persist gets the database through connection(),
    // which throws once it is gone.
    if (this.dirty) this.persist();
    const db = this.db;
    this.db = undefined;
    this.onClose();
    db.close();
    await this.saving;
  }

  private written(): void {
    this.dirty = true;
    // A running timer is not pushed back. Writes at 0, 10 and 25 ms share the save at about 30 ms,
    // and steady writing cannot put the save off for ever.
    if (this.persistTimer !== undefined) return;
    this.persistTimer = setTimeout(() => {
      this.persistTimer = undefined;
      if (this.db && this.dirty) this.persist();
    }, PERSIST_DELAY_MS);
  }

  private persist(): void {
    const db = this.connection();
    const bytes = db.export();
    this.dirty = false;
    // Saves are chained so that an older snapshot never lands after a newer one.
    this.saving = this.saving.then(() =>
      this.store.save(this.path, bytes).catch((error: unknown) => {
        // Catching here keeps the chain resolved; a rejection would make every later then skip its
        // save.
        console.warn(`Could not save database ${this.path}`, error);
      }),
    );
  }
}

export class SqlJsDatabaseFactory implements LocalDatabaseFactory {
  private sqlJs: Promise<SqlJsStatic> | undefined;
  private readonly connections = new SharedConnections<SqlJsDatabase>();

  constructor(
    private readonly loadSqlJs: () => Promise<SqlJsStatic>,
    readonly store: SqlJsStore,
    private readonly directory: string,
  ) {}

  async getDatabasesPath(): Promise<string> {
    return this.directory;
  }

  private engine(): Promise<SqlJsStatic> {
    if (!this.sqlJs) {
      const loading = this.loadSqlJs().catch((error: unknown) => {
        // Forgets the failed load so that the next open calls the loader again instead of getting
        // the same rejection.
        this.sqlJs = undefined;
        throw error;
      });
      this.sqlJs = loading;
    }
    return this.sqlJs;
  }

  openDatabase(path: string, options: OpenDatabaseOptions): Promise<LocalDatabase> {
    return this.connections.open(path, async () => {
      // The saved file is read while the engine compiles, not after it.
      const [SQL, bytes] = await Promise.all([this.engine(), this.store.load(path)]);
      const db = new SQL.Database(bytes);
      const connection = new SqlJsDatabase(path, db, this.store, () => this.connections.forget(path));
      try {
        await prepareSchema(connection, options);
      } catch (error) {
        // Closing also forgets the path and frees the wasm database.
        await connection.close();
        throw error;
      }
      return connection;
    });
  }

  async deleteDatabase(path: string): Promise<void> {
    const open = this.connections.get(path);
    if (open) {
      // A failed open counts as no connection, so the stored file is still removed.
      const connection = await open.catch(() => undefined);
      await connection?.close();
    }
    await this.store.remove(path);
  }
}
