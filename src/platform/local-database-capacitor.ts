/*
 * Opens, shares and deletes SQLite files through the native plugin. Opening goes through the
 * shared connections: the path is cut to the plugin's name, a plugin connection is found or made
 * and opened, and the schema is prepared on a wrapper around it before the caller gets that
 * wrapper. The wrapper passes statements on to the plugin and refuses them once it is closed.
 * Closing calls back into the factory, which forgets the path before it releases the plugin
 * connection.
 */
import { Capacitor } from "@capacitor/core";
import {
  CapacitorSQLite,
  type SQLiteConnection as Connections,
  SQLiteConnection,
  type SQLiteDBConnection,
} from "@capacitor-community/sqlite";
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

/**
 * The plugin keys a database by a bare name and keeps it as "<name>SQLite.db" in the platform's
 * database directory, so the directory and the ".db" ending are taken off the path.
 */
export function pluginDatabaseName(path: string): string {
  // With no slash, lastIndexOf gives -1 and the slice starts at 0, keeping the whole text. For
  // "databases/app.db" the slice starts at 10 and leaves "app.db", which becomes "app" below.
  const file = path.slice(path.lastIndexOf("/") + 1);
  return file.endsWith(".db") ? file.slice(0, -3) : file;
}

/** One connection of the native SQLite plugin. */
export class CapacitorDatabase implements LocalDatabase {
  private open = true;

  constructor(
    readonly path: string,
    private readonly connection: SQLiteDBConnection,
    private readonly onClose: () => Promise<void>,
  ) {}

  get isOpen(): boolean {
    return this.open;
  }

  private check(): SQLiteDBConnection {
    if (!this.open) throw new Error(`Database ${this.path} is closed`);
    return this.connection;
  }

  async query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]> {
    const result = await this.check().query(sql, args ? [...args] : []);
    return (result.values ?? []) as SqlRow[];
  }

  async execute(sql: string, args?: readonly SqlValue[]): Promise<void> {
    // The false keeps the plugin from wrapping this single statement in a transaction of its own;
    // batch passes true because its set has to be atomic.
    await this.check().run(sql, args ? [...args] : [], false);
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    if (statements.length === 0) return;
    await this.check().executeSet(
      statements.map(({ sql, args }) => ({ statement: sql, values: args ? [...args] : [] })),
      true,
    );
  }

  async close(): Promise<void> {
    if (!this.open) return;
    // Cleared before the await, so a second close returns at once and onClose runs a single time.
    this.open = false;
    await this.onClose();
  }
}

export class CapacitorDatabaseFactory implements LocalDatabaseFactory {
  private readonly connections = new SharedConnections<CapacitorDatabase>();

  constructor(private readonly sqlite: Connections = new SQLiteConnection(CapacitorSQLite)) {}

  async getDatabasesPath(): Promise<string> {
    return Capacitor.getPlatform() === "ios" ? "Library/CapacitorDatabase" : "databases";
  }

  private async connect(name: string, version: number): Promise<SQLiteDBConnection> {
    const consistent = (await this.sqlite.checkConnectionsConsistency()).result === true;
    const exists = (await this.sqlite.isConnection(name, false)).result === true;
    // Both answers must be true to reuse a connection; otherwise a new one is made under the name.
    if (consistent && exists) return this.sqlite.retrieveConnection(name, false);
    return this.sqlite.createConnection(name, false, "no-encryption", version, false);
  }

  openDatabase(path: string, options: OpenDatabaseOptions): Promise<LocalDatabase> {
    return this.connections.open(path, async () => {
      const name = pluginDatabaseName(path);
      const connection = await this.connect(name, options.version);
      await connection.open();
      const database = new CapacitorDatabase(path, connection, async () => {
        this.connections.forget(path);
        await connection.close();
        await this.sqlite.closeConnection(name, false);
      });
      try {
        await prepareSchema(database, options);
      } catch (error) {
        // A failure to close is only logged, so the caller still gets the schema error that led
        // here.
        await database
          .close()
          .catch((closeError: unknown) => console.warn(`Could not close ${path}`, closeError));
        throw error;
      }
      return database;
    });
  }

  async deleteDatabase(path: string): Promise<void> {
    const open = this.connections.get(path);
    // An opening still under way is awaited and then closed; a failed one becomes undefined and
    // leaves nothing to close.
    if (open) await (await open.catch(() => undefined))?.close();
    const name = pluginDatabaseName(path);
    if (!(await this.sqlite.isDatabase(name)).result) return;
    const connection = await this.connect(name, 1);
    try {
      await connection.delete();
    } finally {
      await this.sqlite.closeConnection(name, false);
    }
  }
}
