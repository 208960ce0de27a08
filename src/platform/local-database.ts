/** A value SQLite stores or returns. Every statement takes its values bound, never pasted into the text. */
export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  readonly sql: string;
  readonly args?: readonly SqlValue[];
}

/** One open SQLite connection. Statements run one at a time in the order they are issued. */
export interface LocalDatabase {
  readonly path: string;
  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
  /** Runs the statements as one transaction: all of them take effect or none. */
  batch(statements: readonly SqlStatement[]): Promise<void>;
  close(): Promise<void>;
  readonly isOpen: boolean;
}

export interface OpenDatabaseOptions {
  /** Schema version kept in the file (PRAGMA user_version); a positive integer. */
  readonly version: number;
  /** Statements that build the schema of a new file, in order. */
  readonly createStatements: readonly string[];
}

/** Opens, shares and deletes database files on one platform. */
export interface LocalDatabaseFactory {
  /** The platform's directory for databases. */
  getDatabasesPath(): Promise<string>;
  /** Opens read-write; every opener of one path shares one connection. */
  openDatabase(path: string, options: OpenDatabaseOptions): Promise<LocalDatabase>;
  deleteDatabase(path: string): Promise<void>;
}

export function joinDatabasePath(directory: string, name: string): string {
  if (directory === "") return name;
  return directory.endsWith("/") ? `${directory}${name}` : `${directory}/${name}`;
}

/**
 * Builds the schema of a new file in one transaction together with its version mark, so that a file
 * left half-built by a crash is never taken for a finished one. An older version is kept as it is:
 * there is nothing to migrate yet.
 */
export async function prepareSchema(db: LocalDatabase, options: OpenDatabaseOptions): Promise<void> {
  if (!Number.isInteger(options.version) || options.version < 1) {
    throw new RangeError(`Invalid database version ${options.version}`);
  }
  const rows = await db.query("PRAGMA user_version");
  const current = Number(rows[0]?.user_version ?? 0);
  if (current !== 0) return;
  await db.batch([
    ...options.createStatements.map((sql) => ({ sql })),
    // PRAGMA takes no bound values; the version is a checked integer of ours.
    { sql: `PRAGMA user_version = ${options.version}` },
  ]);
}

/**
 * Hands every opener of a path the same connection: a second open while the first is still under way
 * waits for it; a failed open is forgotten so that the next one tries again.
 */
export class SharedConnections<T extends LocalDatabase> {
  private readonly openings = new Map<string, Promise<T>>();

  open(path: string, opener: () => Promise<T>): Promise<T> {
    const existing = this.openings.get(path);
    if (existing) return existing;
    const opening = opener().catch((error: unknown) => {
      if (this.openings.get(path) === opening) this.openings.delete(path);
      throw error;
    });
    this.openings.set(path, opening);
    return opening;
  }

  /** The open connection of a path, if one is open or opening. */
  get(path: string): Promise<T> | undefined {
    return this.openings.get(path);
  }

  forget(path: string): void {
    this.openings.delete(path);
  }
}
