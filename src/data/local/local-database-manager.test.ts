/*
 * Exercises the cache manager against a real SQLite engine on an in-memory file store. One
 * factory, one manager and one list of log records serve the whole run, and the cache is cleared
 * before each test. Many writes are deliberately not awaited: the read that follows must still see
 * them, so these tests also pin the order in which the manager works through its calls. Where the
 * manager's own answer would not prove enough, tests query the tables directly. The four per-board
 * lists share one set of cases, fed by a table of read and write functions.
 */
import { Board } from "@domain/entities/board";
import { BoardDetail } from "@domain/entities/board-detail";
import { BoardMember } from "@domain/entities/board-member";
import { File } from "@domain/entities/file";
import { Media, Post } from "@domain/entities/post";
import { PostDetail } from "@domain/entities/post-detail";
import type { LocalDatabase, LocalDatabaseFactory, OpenDatabaseOptions } from "@platform/local-database";
import { setLocalDatabaseFactory } from "@platform/local-database-factory";
import { createNodeDatabaseFactory } from "@platform/local-database-node";
import { MemorySqlJsStore } from "@platform/local-database-sqljs";
import type { JsonMap } from "@shared/json";
import { Logger, type LogRecord } from "@shared/logger";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { LocalDatabaseManager } from "./local-database-manager";

/** The Node sql.js factory, counting opens and able to fail the next one. */
class TestFactory implements LocalDatabaseFactory {
  /**
   * Kept reachable so that a test can build a second factory over the same files, as a restarted
   * app would.
   */
  readonly store = new MemorySqlJsStore();
  private readonly inner = createNodeDatabaseFactory(this.store);
  /**
   * Counts attempts, failed ones included, because it goes up before the failure is raised.
   */
  opens = 0;
  /**
   * Good for one open: the flag resets itself as it fires, so the attempt after the failed one
   * goes through.
   */
  failNextOpen = false;

  getDatabasesPath(): Promise<string> {
    return this.inner.getDatabasesPath();
  }

  async openDatabase(path: string, options: OpenDatabaseOptions): Promise<LocalDatabase> {
    this.opens += 1;
    if (this.failNextOpen) {
      this.failNextOpen = false;
      throw new Error("disk unavailable");
    }
    return this.inner.openDatabase(path, options);
  }

  deleteDatabase(path: string): Promise<void> {
    return this.inner.deleteDatabase(path);
  }
}

const factory = new TestFactory();
const manager = LocalDatabaseManager.instance;
/**
 * Holds the manager's log records. Since a failed write does not reject, this list is how a test
 * notices one.
 */
const warnings: LogRecord[] = [];

beforeAll(() => {
  // Has to come before the first database access, or the manager would open its file through some
  // other factory.
  setLocalDatabaseFactory(factory);
  Logger.get("LocalDatabaseManager").onRecord.subscribe((record) => warnings.push(record));
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

beforeEach(async () => {
  // Clearing also drops the post details held in memory, not just the file, so no test can read
  // what an earlier one wrote.
  await manager.clear();
  // Emptied in place, since the log subscription keeps pushing into this same array. It comes
  // after the clear so that records logged by the clear are dropped too.
  warnings.length = 0;
});

afterEach(() => {
  // A test that ends before its open happens would otherwise leave the failure to the next test.
  factory.failNextOpen = false;
});

/**
 * Reads a table past the manager, with the stored text, the sort values and the row count as they
 * are. Tests call it right after writes they did not await and count on those writes being done
 * first. The table name goes into the SQL as it stands, so pass only fixed names.
 */
async function rawRows(table: string): Promise<JsonMap[]> {
  const db = await manager.database;
  return (await db.query(`SELECT * FROM "${table}"`)) as JsonMap[];
}

const post = (id: string, title = `title ${id}`) => Post.fromJson({ post_id: id, title });
const file = (postId: string, id: string) =>
  File.fromJson({ post_id: postId, file_id: id, file_name: `${id}.pdf` });
const media = (postId: string, id: string) => Media.fromJson({ post_id: postId, photo_id: id });
const member = (id: string) => BoardMember.fromJson({ user_id: id, first_name: `name ${id}` });

// Each expected column is name, type, NOT NULL flag and place in the primary key, where 0 means
// outside the key. In TB_BOARD_POST, `["post_id", "TEXT", 0, 2]` is thus a nullable text column
// that comes second in the key: SQLite does not make the parts of such a key NOT NULL by itself.
describe("schema", () => {
  it.each([
    [
      "TB_HOME_MY_BOARD",
      [
        ["network_id", "TEXT", 1, 1],
        ["sort", "INTEGER", 0, 0],
        ["json", "BLOB", 0, 0],
      ],
    ],
    [
      "TB_HOME_ALL_POST",
      [
        ["post_id", "TEXT", 1, 1],
        ["sort", "INTEGER", 0, 0],
        ["json", "BLOB", 0, 0],
      ],
    ],
    [
      "TB_BOARD",
      [
        ["network_id", "TEXT", 1, 1],
        ["json", "BLOB", 0, 0],
      ],
    ],
    [
      "TB_POST",
      [
        ["post_id", "TEXT", 1, 1],
        ["json", "BLOB", 0, 0],
      ],
    ],
    [
      "TB_SUB_BOARD",
      [
        ["main_id", "TEXT", 1, 1],
        ["json", "BLOB", 0, 0],
      ],
    ],
    [
      "TB_BOARD_POST",
      [
        ["network_id", "TEXT", 1, 1],
        ["post_id", "TEXT", 0, 2],
        ["sort", "INTEGER", 0, 0],
        ["json", "BLOB", 0, 0],
      ],
    ],
    [
      "TB_BOARD_FILE",
      [
        ["network_id", "TEXT", 1, 1],
        ["post_id", "TEXT", 0, 2],
        ["file_id", "TEXT", 0, 3],
        ["sort", "INTEGER", 0, 0],
        ["json", "BLOB", 0, 0],
      ],
    ],
    [
      "TB_BOARD_MEDIA",
      [
        ["network_id", "TEXT", 1, 1],
        ["post_id", "TEXT", 0, 2],
        ["photo_id", "TEXT", 0, 3],
        ["sort", "INTEGER", 0, 0],
        ["json", "BLOB", 0, 0],
      ],
    ],
    [
      "TB_BOARD_MEMBER",
      [
        ["network_id", "TEXT", 1, 1],
        ["user_id", "TEXT", 0, 2],
        ["sort", "INTEGER", 0, 0],
        ["json", "BLOB", 0, 0],
      ],
    ],
  ])("%s has its columns, types, NOT NULL and key positions", async (table, columns) => {
    const db = await manager.database;
    const info = await db.query(`PRAGMA table_info("${table}")`);
    expect(info.map((c) => [c.name, c.type, c.notnull, c.pk])).toEqual(columns);
  });

  it("indexes the four board tables on network_id and keeps version 1 in vovororud.db", async () => {
    const db = await manager.database;
    expect(db.path.endsWith("/vovororud.db")).toBe(true);
    expect(await db.query("PRAGMA user_version")).toEqual([{ user_version: 1 }]);
    // The name filter leaves out the indexes SQLite makes for the UNIQUE and PRIMARY KEY
    // constraints, which are named "sqlite_autoindex_...". Ordering by rowid makes the expected
    // list follow the order of creation.
    const indexes = await db.query(
      "SELECT name, tbl_name FROM sqlite_master WHERE type = 'index' AND name LIKE 'idx_%' ORDER BY rowid",
    );
    expect(indexes).toEqual([
      { name: "idx_board_member", tbl_name: "TB_BOARD_MEMBER" },
      { name: "idx_board_file", tbl_name: "TB_BOARD_FILE" },
      { name: "idx_board_post", tbl_name: "TB_BOARD_POST" },
      { name: "idx_board_media", tbl_name: "TB_BOARD_MEDIA" },
    ]);
    for (const { name } of indexes) {
      // `toMatchObject` compares the array's length as well, so an index with a second column
      // would fail here.
      expect(await db.query(`PRAGMA index_info("${name}")`)).toMatchObject([{ name: "network_id" }]);
    }
  });

  // SQLite keeps the text of a CREATE TABLE statement as it was written, tabs and spaces included.
  // These rows pin that text, so tidying the whitespace of a statement fails here although the
  // columns stay the same.
  it.each([
    ["TB_BOARD_FILE", '"post_id"\tTEXT', '"file_id" TEXT'],
    ["TB_BOARD_MEDIA", '"sort"\tINTEGER', '"photo_id" TEXT'],
    ["TB_SUB_BOARD", '"main_id"\tTEXT', '"json" BLOB'],
    ["TB_BOARD", '"network_id" TEXT', '"json" BLOB'],
    ["TB_BOARD_MEMBER", '"user_id"\tTEXT', '"json"\tBLOB'],
  ])("%s is written with its own separators", async (table, first, second) => {
    const db = await manager.database;
    const [row] = await db.query("SELECT sql FROM sqlite_master WHERE name = ?", [table]);
    expect(row.sql).toContain(first);
    expect(row.sql).toContain(second);
    expect(String(row.sql)).not.toMatch(/, /);
  });
});

describe("schema constraints", () => {
  // Only the end of the statement is compared, so that the order of the two constraints counts:
  // PRIMARY KEY first, then UNIQUE where it stands as a constraint of its own. Tables with a
  // one-column key end with the primary key alone.
  it.each([
    ["TB_HOME_MY_BOARD", '"json"\tBLOB,PRIMARY KEY("network_id"))'],
    ["TB_HOME_ALL_POST", '"json"\tBLOB,PRIMARY KEY("post_id"))'],
    ["TB_BOARD", '"network_id" TEXT NOT NULL UNIQUE,"json" BLOB,PRIMARY KEY("network_id"))'],
    ["TB_POST", '"post_id" TEXT NOT NULL UNIQUE,"json" BLOB,PRIMARY KEY("post_id"))'],
    ["TB_SUB_BOARD", '"main_id"\tTEXT NOT NULL UNIQUE,"json" BLOB,PRIMARY KEY("main_id"))'],
    ["TB_BOARD_POST", 'PRIMARY KEY("network_id","post_id"),UNIQUE("network_id","post_id"))'],
    [
      "TB_BOARD_FILE",
      'PRIMARY KEY("network_id","post_id","file_id"),UNIQUE("network_id","post_id","file_id"))',
    ],
    [
      "TB_BOARD_MEDIA",
      'PRIMARY KEY("network_id","post_id","photo_id"),UNIQUE("network_id","post_id","photo_id"))',
    ],
    ["TB_BOARD_MEMBER", 'PRIMARY KEY("network_id","user_id"),UNIQUE("network_id","user_id"))'],
  ])("%s ends with its key and unique constraints, the primary key first", async (table, ending) => {
    const db = await manager.database;
    const [row] = await db.query("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?", [table]);
    expect(String(row.sql).endsWith(ending)).toBe(true);
  });
});

describe("details", () => {
  it("store a board detail and read it back; an unknown id reads as none", async () => {
    // Not awaited on purpose: the read on the next line has to wait for this write by itself.
    manager.insertBoardDetail(BoardDetail.fromJson({ network_id: "b1", name: "Hiking", posts_count: 3 }));
    const back = await manager.getBoardDetail("b1");
    expect(back).toBeInstanceOf(BoardDetail);
    expect(back?.name).toBe("Hiking");
    expect(back?.posts_count).toBe(3);
    expect(await manager.getBoardDetail("b2")).toBeUndefined();
  });

  it("store a post detail and replace it on the same id", async () => {
    manager.insertPostDetail(PostDetail.fromJson({ post_id: "p1", title: "first" }));
    manager.insertPostDetail(PostDetail.fromJson({ post_id: "p1", title: "second" }));
    const back = await manager.getPostDetail("p1");
    expect(back).toBeInstanceOf(PostDetail);
    expect(back?.title).toBe("second");
    // The row count tells a replaced row from a second one; reading by id alone could not show the
    // difference.
    expect(await rawRows("TB_POST")).toHaveLength(1);
    expect(await manager.getPostDetail("nope")).toBeUndefined();
  });

  it("store the record as it was when the write was asked for", async () => {
    const detail = PostDetail.fromJson({ post_id: "p1", title: "asked" });
    manager.insertPostDetail(detail);
    // The change comes after the call but possibly before the row reaches the file. The record
    // must therefore be turned into JSON during the call and not when the write gets its turn.
    detail.title = "changed later";
    expect((await manager.getPostDetail("p1"))?.title).toBe("asked");
  });

  it("fail the read with the decoding error when the stored JSON is broken", async () => {
    const db = await manager.database;
    // Written past the manager, whose encoder cannot produce broken JSON.
    await db.execute('INSERT INTO "TB_POST" ("post_id","json") VALUES (?,?)', ["bad", "{not json"]);
    // Reads pass their errors on to the caller, unlike writes, which log them and resolve.
    await expect(manager.getPostDetail("bad")).rejects.toThrow(SyntaxError);
  });
});

describe("post details at hand", () => {
  // `peekPostDetail` answers at once from memory, without a promise. The test walks through what
  // fills that memory (a write, or a read that found a row) and what empties it.
  it("are those written or read in this run, each a new copy, and none after a clear", async () => {
    manager.insertPostDetail(PostDetail.fromJson({ post_id: "p1", title: "written" }));
    const first = manager.peekPostDetail("p1");
    expect(first?.title).toBe("written");
    // Changes the copy that was handed out; the next peek must still give the written title, so
    // callers never share one object.
    if (first) first.title = "changed by a screen";
    expect(manager.peekPostDetail("p1")?.title).toBe("written");
    const db = await manager.database;
    // A row put in past the manager is unknown to its memory: the peek finds nothing until
    // `getPostDetail` has read the row once.
    await db.execute('INSERT INTO "TB_POST" ("post_id","json") VALUES (?,?)', [
      "p2",
      JSON.stringify({ post_id: "p2", title: "in the file" }),
    ]);
    expect(manager.peekPostDetail("p2")).toBeUndefined();
    expect((await manager.getPostDetail("p2"))?.title).toBe("in the file");
    expect(manager.peekPostDetail("p2")?.title).toBe("in the file");
    // Not awaited: the peek on the next line already has to find nothing, so the memory is emptied
    // during the call and not when the file is deleted.
    manager.clear();
    expect(manager.peekPostDetail("p1")).toBeUndefined();
    expect(await manager.getPostDetail("p1")).toBeUndefined();
  });

  it("keep the 20 last used", async () => {
    // Writes p0 to p20, which is 21 records for 20 places, so p0, the one used longest ago, drops
    // out of memory.
    for (let i = 0; i < 21; i++) manager.insertPostDetail(PostDetail.fromJson({ post_id: `p${i}` }));
    expect(manager.peekPostDetail("p0")).toBeUndefined();
    expect(manager.peekPostDetail("p1")?.post_id).toBe("p1");
    expect(manager.peekPostDetail("p20")?.post_id).toBe("p20");
    // Dropping out of memory does not touch the file: p0 still comes back through the database.
    expect((await manager.getPostDetail("p0"))?.post_id).toBe("p0");
  });
});

describe("join passwords", () => {
  // The name begins with "board " so that a test can tell that the board itself was stored and
  // only its password is missing.
  const secretBoard = (id: string): JsonMap => ({ network_id: id, name: `board ${id}`, password: "s3cret" });

  it.each([
    [
      "a board detail with its main board and sub-boards",
      "TB_BOARD",
      () =>
        manager.insertBoardDetail(
          BoardDetail.fromJson({
            ...secretBoard("b1"),
            main_board: [secretBoard("m")],
            sub_boards: [secretBoard("s")],
          }),
        ),
    ],
    [
      "a sub-board list",
      "TB_SUB_BOARD",
      () => manager.insertSubBoardList("m", [Board.fromJson(secretBoard("s"))]),
    ],
    [
      "a post detail posted to a protected board",
      "TB_POST",
      () =>
        manager.insertPostDetail(
          PostDetail.fromJson({ post_id: "p", selected_networks: [secretBoard("b")] }),
        ),
    ],
  ])("are never written for %s", async (_name, table, write) => {
    // The write resolves even when it failed, so the row count below is what shows that something
    // was stored. Without it, the check for the missing password would pass on an empty table.
    await write();
    const rows = await rawRows(table);
    expect(rows).toHaveLength(1);
    expect(String(rows[0].json)).not.toContain("s3cret");
    expect(String(rows[0].json)).toContain("board ");
  });

  it("are dropped from the stored copy only, not from the caller's record", async () => {
    const detail = BoardDetail.fromJson(secretBoard("b1"));
    await manager.insertBoardDetail(detail);
    // The caller may still need the password, for the join request for instance, so the stripping
    // has to work on a copy.
    expect(detail.password).toBe("s3cret");
    const back = await manager.getBoardDetail("b1");
    expect(back?.password).toBeUndefined();
    expect(back?.name).toBe("board b1");
  });
});

describe("sub-boards", () => {
  // A sub-board list is one row per main board with the whole list as its JSON, so a new list
  // replaces the old one entirely: after a, b and then c only c is left. The empty list that
  // follows is skipped and does not clear the row.
  it("read back in order; a second list replaces the first; an empty list keeps what is stored", async () => {
    manager.insertSubBoardList("m", [
      Board.fromJson({ network_id: "a" }),
      Board.fromJson({ network_id: "b" }),
    ]);
    expect((await manager.getSubBoardList("m"))?.map((b) => b.network_id)).toEqual(["a", "b"]);
    manager.insertSubBoardList("m", [Board.fromJson({ network_id: "c" })]);
    manager.insertSubBoardList("m", []);
    expect((await manager.getSubBoardList("m"))?.map((b) => b.network_id)).toEqual(["c"]);
    expect(await rawRows("TB_SUB_BOARD")).toHaveLength(1);
    expect(await manager.getSubBoardList("other")).toBeUndefined();
  });
});

/**
 * What the shared list tests need to know of one kind of list. `write` takes plain ids and builds
 * the records itself, and `idOf` takes the id back out, so that one test can compare texts for all
 * four kinds.
 */
type ListCase = {
  name: string;
  table: string;
  write: (boardId: string, ids: string[], clear: boolean) => Promise<void>;
  read: (boardId: string) => Promise<Array<{ toJson(): JsonMap }> | undefined>;
  idOf: (item: { toJson(): JsonMap }) => unknown;
};

const lists: ListCase[] = [
  {
    name: "posts",
    table: "TB_BOARD_POST",
    write: (b, ids, clear) =>
      manager.insertBoardPostList(
        b,
        ids.map((id) => post(id)),
        clear,
      ),
    read: (b) => manager.getBoardPostList(b),
    idOf: (item) => (item as Post).post_id,
  },
  {
    name: "files",
    table: "TB_BOARD_FILE",
    write: (b, ids, clear) =>
      manager.insertBoardFileList(
        b,
        ids.map((id) => file(`p-${id}`, id)),
        clear,
      ),
    read: (b) => manager.getBoardFileList(b),
    idOf: (item) => (item as File).file_id,
  },
  {
    name: "media",
    table: "TB_BOARD_MEDIA",
    write: (b, ids, clear) =>
      manager.insertBoardMediaList(
        b,
        ids.map((id) => media(`p-${id}`, id)),
        clear,
      ),
    read: (b) => manager.getBoardMediaList(b),
    idOf: (item) => (item as Media).photo_id,
  },
  {
    name: "members",
    table: "TB_BOARD_MEMBER",
    write: (b, ids, clear) => manager.insertBoardMemberList(b, ids.map(member), clear),
    read: (b) => manager.getBoardMemberList(b),
    idOf: (item) => (item as BoardMember).user_id,
  },
];

describe.each(lists)("board $name", ({ table, write, read, idOf }) => {
  const ids = async (boardId: string) => (await read(boardId))?.map(idOf);

  it("read back in list order, per board; a board with none reads as none", async () => {
    // The writes in these tests are started one after the other without waiting, and must take
    // effect in that order.
    write("b1", ["x", "y", "z"], true);
    write("b2", ["q"], true);
    expect(await ids("b1")).toEqual(["x", "y", "z"]);
    expect(await ids("b2")).toEqual(["q"]);
    expect(await read("b3")).toBeUndefined();
  });

  it("with clear replace the board's rows; without clear update same keys and keep the others", async () => {
    write("b1", ["x", "y", "z"], true);
    write("b2", ["q"], true);
    // With clear, y and z disappear and x moves from position 0 to 1, while the rows of b2 stay.
    write("b1", ["w", "x"], true);
    expect(await ids("b1")).toEqual(["w", "x"]);
    write("b1", ["v"], false);
    // Compared as sets because the order is open: v is written at position 0, where w already
    // stands, and rows of equal sort have no fixed order.
    expect(new Set(await ids("b1"))).toEqual(new Set(["w", "x", "v"]));
    expect(await ids("b2")).toEqual(["q"]);
  });

  it("an empty list with clear leaves the board with none; without clear it changes nothing", async () => {
    write("b1", ["x", "y"], true);
    // An empty list means two things. Without clear there is nothing to write and the rows stay;
    // with clear, as below, the board's rows are still deleted.
    write("b1", [], false);
    expect(await ids("b1")).toEqual(["x", "y"]);
    write("b1", [], true);
    expect(await read("b1")).toBeUndefined();
  });

  it("keep one row, the later one with its position, for a key listed twice", async () => {
    write("b1", ["x", "y", "x"], true);
    const rows = await rawRows(table);
    // Positions are 0 for x, 1 for y and 2 for the second x. The later x replaces the row at 0,
    // which leaves the sorts 1 and 2 and the order y, x.
    expect(rows.map((row) => row.sort).sort()).toEqual([1, 2]);
    expect(await ids("b1")).toEqual(["y", "x"]);
  });

  it("read the 100 rows of smallest sort, by sort and not by the order rows were written", async () => {
    // The ids are padded to three digits, i000 to i149, and each starts with its own number as its
    // sort.
    const many = Array.from({ length: 150 }, (_, i) => `i${String(i).padStart(3, "0")}`);
    write("b1", many, true);
    write("b1", ["i149"], false); // now at position 0, written last
    const back = await ids("b1");
    expect(back).toHaveLength(100);
    // i149 now shares position 0 with i000, so it may come first or second.
    expect(back?.slice(0, 2)).toContain("i149");
    // The 100 rows are i149 and i000 at sort 0, then i001 to i098. Moving i149 to the front pushed
    // i099 to place 101, just past the limit.
    expect(back).not.toContain("i099");
    expect(back).toContain("i098");
  });
});

describe("board post list", () => {
  it("stores a post detail with its detail JSON and reads it back as a post", async () => {
    // `PostDetail` is accepted where a post is wanted and writes its own, larger JSON. The reading
    // side builds a plain `Post` from it, so the extra fields stay in the row but the result is no
    // `PostDetail`.
    manager.insertBoardPostList("b1", [PostDetail.fromJson({ post_id: "p1", is_follow: true })], true);
    const [row] = await rawRows("TB_BOARD_POST");
    expect(JSON.parse(String(row.json))).toHaveProperty("is_follow", true);
    const [back] = (await manager.getBoardPostList("b1")) ?? [];
    expect(back).toBeInstanceOf(Post);
    expect(back).not.toBeInstanceOf(PostDetail);
    expect(back.post_id).toBe("p1");
  });
});

describe("failures", () => {
  it("a failed write reaches no caller and is logged", async () => {
    // Without a network_id there is no value for the table's NOT NULL key.
    const noId = BoardDetail.fromJson({ name: "no id" });
    await expect(manager.insertBoardDetail(noId)).resolves.toBeUndefined();
    // The log message names the method that failed; the caller itself learns nothing of the
    // failure.
    expect(warnings.map((w) => w.message)).toEqual(["insertBoardDetail failed"]);
    expect(await rawRows("TB_BOARD")).toEqual([]);
  });

  it("a list write with an item that cannot be written changes nothing, its clear included", async () => {
    manager.insertBoardFileList("b1", [file("p", "f1")], true);
    const broken = file("p", "f2");
    // Replaced on this one object, so the failure comes from turning the item into JSON and not
    // from the database.
    broken.toJson = () => {
      throw new Error("cannot write");
    };
    await manager.insertBoardFileList("b1", [broken], true);
    // f1 is still there although the call asked for a clear: the deletion must not take effect
    // unless the whole list can be written.
    expect((await manager.getBoardFileList("b1"))?.map((f) => f.file_id)).toEqual(["f1"]);
    expect(warnings).toHaveLength(1);
  });

  it("a failed open fails the access that waited for it, and the next access opens", async () => {
    // With a database already open the read would not call the factory, and the prepared failure
    // would never be met.
    await manager.clear();
    factory.failNextOpen = true;
    await expect(manager.getPostDetail("p")).rejects.toThrow("disk unavailable");
    // A failed open must not be remembered: were the rejected promise kept, every later access
    // would fail with the same error.
    await expect(manager.getPostDetail("p")).resolves.toBeUndefined();
  });
});

describe("clear", () => {
  it("deletes everything; every read after it returns none", async () => {
    manager.insertBoardDetail(BoardDetail.fromJson({ network_id: "b1" }));
    manager.insertBoardPostList("b1", [post("p1")], true);
    manager.insertSubBoardList("m", [Board.fromJson({ network_id: "s" })]);
    // Not awaited: the reads below have to wait for the clear by themselves and then find an empty
    // file.
    manager.clear();
    expect(await manager.getBoardDetail("b1")).toBeUndefined();
    expect(await manager.getBoardPostList("b1")).toBeUndefined();
    expect(await manager.getSubBoardList("m")).toBeUndefined();
  });

  // Pins `clear` to its place in the order of calls. The writes before it are gone although nobody
  // waited for them, and the write asked for while it was still running survives in the new file.
  it("runs after the writes asked for before it and before the ones asked for after it", async () => {
    manager.insertPostDetail(PostDetail.fromJson({ post_id: "before" }));
    manager.insertBoardMemberList("b1", [member("u1")], true);
    const clearing = manager.clear();
    manager.insertPostDetail(PostDetail.fromJson({ post_id: "after" }));
    await clearing;
    expect(await manager.getPostDetail("before")).toBeUndefined();
    expect(await manager.getBoardMemberList("b1")).toBeUndefined();
    expect((await manager.getPostDetail("after"))?.post_id).toBe("after");
  });

  it("leaves nothing of the old file to a later start, even with a write still being saved", async () => {
    const store = factory.store;
    manager.insertPostDetail(PostDetail.fromJson({ post_id: "old-user" }));
    await manager.clear();
    // Leaves time for a delayed save of the old database to reach the store. If the clear did not
    // prevent such a save, it would bring the deleted file back.
    await new Promise((resolve) => setTimeout(resolve, 80));
    // A new start of the app: a new factory over the same files.
    const restarted = createNodeDatabaseFactory(store);
    const db = await restarted.openDatabase(`${await restarted.getDatabasesPath()}/vovororud.db`, {
      version: 1,
      createStatements: [
        'CREATE TABLE "TB_POST" ("post_id" TEXT NOT NULL UNIQUE,"json" BLOB,PRIMARY KEY("post_id"))',
      ],
    });
    // A file that came back would show the row "old-user" here.
    expect(await db.query('SELECT * FROM "TB_POST"')).toEqual([]);
    await db.close();
  });

  it("is followed by a reopen of a new file with the empty schema", async () => {
    const before = await manager.database;
    await manager.clear();
    // The old connection has to be closed as well: a holder of it could otherwise go on working on
    // the deleted file.
    expect(before.isOpen).toBe(false);
    const after = await manager.database;
    expect(after).not.toBe(before);
    expect(await after.query('SELECT COUNT(*) AS n FROM "TB_BOARD"')).toEqual([{ n: 0 }]);
  });
});

describe("opening", () => {
  it("opens once however many first accesses start together", async () => {
    // Starts from no open database, so that the count below covers exactly the opening under test.
    await manager.clear();
    const opensBefore = factory.opens;
    manager.Initialize();
    manager.Initialize();
    // The third access is a read whose result is not needed; it joins the race to show that reads
    // share the same opening as `database` and `Initialize`.
    const [a, b] = await Promise.all([manager.database, manager.database, manager.getPostDetail("x")]);
    expect(a).toBe(b);
    expect(factory.opens - opensBefore).toBe(1);
  });

  it("every instance works on the one shared database", async () => {
    // The record is written through one new instance and read through another, so the database
    // cannot belong to a single instance.
    await new LocalDatabaseManager().insertPostDetail(PostDetail.fromJson({ post_id: "shared" }));
    expect((await new LocalDatabaseManager().getPostDetail("shared"))?.post_id).toBe("shared");
  });
});
