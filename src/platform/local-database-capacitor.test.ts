import type { SQLiteConnection, SQLiteDBConnection } from "@capacitor-community/sqlite";
import type { Database, SqlJsStatic } from "sql.js";
import { beforeAll, describe, expect, it } from "vitest";
import type { OpenDatabaseOptions } from "./local-database";
import { CapacitorDatabaseFactory, pluginDatabaseName } from "./local-database-capacitor";
import { loadNodeSqlJs } from "./local-database-node";

let SQL: SqlJsStatic;
beforeAll(async () => {
  SQL = await loadNodeSqlJs();
});

/** The native plugin stood in for by sql.js: one file per name, kept while the test runs. */
class FakePlugin {
  readonly files = new Map<string, Database>();
  readonly connections = new Map<string, SQLiteDBConnection>();
  readonly calls: string[] = [];
  consistent = true;

  private connectionFor(name: string): SQLiteDBConnection {
    const file = () => {
      let db = this.files.get(name);
      if (!db) {
        db = new SQL.Database();
        this.files.set(name, db);
      }
      return db;
    };
    const rows = (sql: string, values: unknown[]) => {
      const statement = file().prepare(sql);
      statement.bind(values as never);
      const out: unknown[] = [];
      while (statement.step()) out.push(statement.getAsObject());
      statement.free();
      return out;
    };
    return {
      open: async () => void this.calls.push(`open ${name}`),
      close: async () => void this.calls.push(`close ${name}`),
      query: async (sql: string, values: unknown[] = []) => ({ values: rows(sql, values) }),
      run: async (sql: string, values: unknown[] = [], transaction = true) => {
        this.calls.push(`run transaction=${transaction}`);
        file().run(sql, values as never);
        return { changes: {} };
      },
      executeSet: async (set: { statement: string; values: unknown[] }[], transaction = true) => {
        this.calls.push(`executeSet ${set.length} transaction=${transaction}`);
        const db = file();
        if (transaction) db.exec("BEGIN");
        try {
          for (const item of set) db.run(item.statement, item.values as never);
          if (transaction) db.exec("COMMIT");
        } catch (error) {
          if (transaction) db.exec("ROLLBACK");
          throw error;
        }
        return { changes: {} };
      },
      delete: async () => {
        this.calls.push(`delete ${name}`);
        this.files.delete(name);
      },
    } as unknown as SQLiteDBConnection;
  }

  asConnection(): SQLiteConnection {
    return {
      checkConnectionsConsistency: async () => ({ result: this.consistent }),
      isConnection: async (name: string) => ({ result: this.connections.has(name) }),
      isDatabase: async (name: string) => ({ result: this.files.has(name) }),
      retrieveConnection: async (name: string) => {
        this.calls.push(`retrieve ${name}`);
        return this.connections.get(name);
      },
      createConnection: async (name: string, encrypted: boolean, mode: string, version: number) => {
        this.calls.push(`create ${name} ${encrypted} ${mode} ${version}`);
        const connection = this.connectionFor(name);
        this.connections.set(name, connection);
        return connection;
      },
      closeConnection: async (name: string) => {
        this.calls.push(`closeConnection ${name}`);
        this.connections.delete(name);
      },
    } as unknown as SQLiteConnection;
  }
}

const SCHEMA: OpenDatabaseOptions = {
  version: 1,
  createStatements: ['CREATE TABLE "T" ("id" TEXT NOT NULL,"v" TEXT,PRIMARY KEY("id"))'],
};

describe("pluginDatabaseName", () => {
  it.each([
    ["databases/vovororud.db", "vovororud"],
    ["vovororud.db", "vovororud"],
    ["Library/CapacitorDatabase/cache", "cache"],
    ["dir/archive.sqlite", "archive.sqlite"],
  ])("%s is %s to the plugin", (path, name) => {
    expect(pluginDatabaseName(path)).toBe(name);
  });
});

describe("native SQLite factory", () => {
  it("creates a read-write connection, builds the schema in one transaction and reads back", async () => {
    const plugin = new FakePlugin();
    const factory = new CapacitorDatabaseFactory(plugin.asConnection());
    const db = await factory.openDatabase("databases/vovororud.db", SCHEMA);
    expect(plugin.calls.slice(0, 3)).toEqual([
      "create vovororud false no-encryption 1",
      "open vovororud",
      "executeSet 2 transaction=true",
    ]);
    await db.batch([{ sql: 'INSERT INTO "T" ("id","v") VALUES (?,?)', args: ["a", "1"] }]);
    await db.execute('UPDATE "T" SET v = ? WHERE id = ?', ["2", "a"]);
    expect(await db.query('SELECT v FROM "T" WHERE id = ?', ["a"])).toEqual([{ v: "2" }]);
    expect(await db.query("PRAGMA user_version")).toEqual([{ user_version: 1 }]);
  });

  it("keeps an existing file's schema when it opens it again", async () => {
    const plugin = new FakePlugin();
    const factory = new CapacitorDatabaseFactory(plugin.asConnection());
    const first = await factory.openDatabase("databases/vovororud.db", SCHEMA);
    await first.execute('INSERT INTO "T" ("id","v") VALUES (?,?)', ["kept", "yes"]);
    await first.close();
    expect(plugin.calls).toContain("closeConnection vovororud");
    const second = await factory.openDatabase("databases/vovororud.db", SCHEMA);
    expect(await second.query('SELECT v FROM "T"')).toEqual([{ v: "yes" }]);
  });

  it("takes over a connection the plugin still holds", async () => {
    const plugin = new FakePlugin();
    await plugin.asConnection().createConnection("vovororud", false, "no-encryption", 1, false);
    const factory = new CapacitorDatabaseFactory(plugin.asConnection());
    await factory.openDatabase("databases/vovororud.db", SCHEMA);
    expect(plugin.calls).toContain("retrieve vovororud");
  });

  it("closes an open connection before it deletes the file", async () => {
    const plugin = new FakePlugin();
    const factory = new CapacitorDatabaseFactory(plugin.asConnection());
    const db = await factory.openDatabase("databases/vovororud.db", SCHEMA);
    plugin.calls.length = 0;
    await factory.deleteDatabase("databases/vovororud.db");
    expect(db.isOpen).toBe(false);
    expect(plugin.calls.indexOf("close vovororud")).toBeLessThan(plugin.calls.indexOf("delete vovororud"));
    expect(plugin.files.has("vovororud")).toBe(false);
    expect(plugin.connections.size).toBe(0);
  });

  it("deletes nothing when there is no file", async () => {
    const plugin = new FakePlugin();
    await new CapacitorDatabaseFactory(plugin.asConnection()).deleteDatabase("databases/vovororud.db");
    expect(plugin.calls).toEqual([]);
  });
});
