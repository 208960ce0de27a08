import { Board } from "@domain/entities/board";
import { BoardDetail } from "@domain/entities/board-detail";
import { BoardMember } from "@domain/entities/board-member";
import { File } from "@domain/entities/file";
import { Media, Post } from "@domain/entities/post";
import { PostDetail } from "@domain/entities/post-detail";
import {
  joinDatabasePath,
  type LocalDatabase,
  type SqlStatement,
  type SqlValue,
} from "@platform/local-database";
import { localDatabaseFactory } from "@platform/local-database-factory";
import { dataFromJson, type JsonMap, type JsonReader, listDataFromJson } from "@shared/json";
import { Logger } from "@shared/logger";
import { decodeCacheJson, decodeCacheMap, encodeCacheJson } from "./cache-json";
import {
  CREATE_STATEMENTS,
  DATABASE_NAME,
  DATABASE_VERSION,
  TB_BOARD,
  TB_BOARD_FILE,
  TB_BOARD_MEDIA,
  TB_BOARD_MEMBER,
  TB_BOARD_POST,
  TB_POST,
  TB_SUB_BOARD,
} from "./local-database-schema";
import { SerialQueue } from "./serial-queue";

const LIST_LIMIT = 100;
/** How many post details are kept in memory besides the file. */
const RECENT_POSTS = 20;

interface ListTable {
  readonly table: string;
  /** Key columns after "network_id", in column order. */
  readonly keys: readonly string[];
}

const BOARD_POST: ListTable = { table: TB_BOARD_POST, keys: ["post_id"] };
const BOARD_FILE: ListTable = { table: TB_BOARD_FILE, keys: ["post_id", "file_id"] };
const BOARD_MEDIA: ListTable = { table: TB_BOARD_MEDIA, keys: ["post_id", "photo_id"] };
const BOARD_MEMBER: ListTable = { table: TB_BOARD_MEMBER, keys: ["user_id"] };

function defined<T>(item: T | undefined): item is T {
  return item !== undefined;
}

function key(value: string | undefined): SqlValue {
  return value ?? null;
}

/**
 * The local SQLite cache of what the server last sent: board and post details, sub-boards and each
 * board's lists. Records are kept as the JSON of their own writers.
 *
 * Every access — reads, writes, the open and the sign-out clear — goes through one queue, so they run
 * in the order they were asked for: a write asked for before a clear lands in the file the clear then
 * deletes, and an access after a clear waits for it and then opens a new file.
 *
 * Writes do not hold up their callers: each returns a promise that settles once the write is done,
 * never rejects, and that callers need not wait for. A failed write is logged.
 */
export class LocalDatabaseManager {
  private static readonly _singleton = new LocalDatabaseManager();
  private static _database: LocalDatabase | undefined;
  private static _isInitialize = false;
  private static readonly queue = new SerialQueue();
  private static readonly logger = Logger.get("LocalDatabaseManager");
  /**
   * The stored JSON of the post details written or read in this run, oldest first, as the file holds
   * them: a post opened again is shown from memory in the tap's own frame. Kept in the order of the
   * calls, as the queue keeps the file: a write or a clear asked for is already seen here.
   */
  private static readonly recentPosts = new Map<string, SqlValue>();

  private static rememberPost(postId: string, json: SqlValue): void {
    const recent = LocalDatabaseManager.recentPosts;
    recent.delete(postId);
    recent.set(postId, json);
    if (recent.size > RECENT_POSTS) recent.delete(recent.keys().next().value as string);
  }

  /** The one manager of the process; every instance works on the same shared state. */
  static get instance(): LocalDatabaseManager {
    return LocalDatabaseManager._singleton;
  }

  /** Starts opening the database once per process and returns at once. */
  Initialize(): Promise<void> {
    if (LocalDatabaseManager._isInitialize) return Promise.resolve();
    LocalDatabaseManager._isInitialize = true;
    LocalDatabaseManager.queue
      .run(() => LocalDatabaseManager.connection())
      .catch((error: unknown) => {
        LocalDatabaseManager.logger.warning("Could not open the local database", error);
      });
    return Promise.resolve();
  }

  /** The open connection, opened when there is none. */
  get database(): Promise<LocalDatabase> {
    return LocalDatabaseManager.queue.run(() => LocalDatabaseManager.connection());
  }

  // ---- details ----

  async getBoardDetail(boardId: string): Promise<BoardDetail | undefined> {
    return this.readFirst(TB_BOARD, "network_id", boardId, (json) =>
      BoardDetail.fromJson(decodeCacheMap(json)),
    );
  }

  insertBoardDetail(detail: BoardDetail): Promise<void> {
    return this.write("insertBoardDetail", () => [
      this.replace(
        TB_BOARD,
        ["network_id", "json"],
        [key(detail.network_id), encodeCacheJson(detail.toJson())],
      ),
    ]);
  }

  /** The post detail as stored, when it was written or read in this run; a new copy each call. */
  peekPostDetail(postId: string): PostDetail | undefined {
    const json = LocalDatabaseManager.recentPosts.get(postId);
    return json === undefined ? undefined : PostDetail.fromJson(decodeCacheMap(json));
  }

  async getPostDetail(postId: string): Promise<PostDetail | undefined> {
    return (
      this.peekPostDetail(postId) ??
      this.readFirst(TB_POST, "post_id", postId, (json) => {
        if (json !== undefined && json !== null) LocalDatabaseManager.rememberPost(postId, json);
        return PostDetail.fromJson(decodeCacheMap(json));
      })
    );
  }

  insertPostDetail(detail: PostDetail): Promise<void> {
    const json = encodeCacheJson(detail.toJson());
    if (detail.post_id) LocalDatabaseManager.rememberPost(detail.post_id, json);
    return this.write("insertPostDetail", () => [
      this.replace(TB_POST, ["post_id", "json"], [key(detail.post_id), json]),
    ]);
  }

  // ---- sub-boards ----

  async getSubBoardList(mainId: string): Promise<Board[] | undefined> {
    return this.readFirst(TB_SUB_BOARD, "main_id", mainId, (json) =>
      listDataFromJson(decodeCacheJson(json), Board.fromJson).filter(defined),
    );
  }

  /** An empty list leaves the stored row as it was. */
  insertSubBoardList(mainId: string, boards: readonly Board[]): Promise<void> {
    return this.write("insertSubBoardList", () =>
      boards.length === 0
        ? []
        : [
            this.replace(
              TB_SUB_BOARD,
              ["main_id", "json"],
              [mainId, encodeCacheJson(boards.map((board) => board.toJson()))],
            ),
          ],
    );
  }

  // ---- board lists ----

  getBoardPostList(boardId: string): Promise<Post[] | undefined> {
    return this.readList(BOARD_POST, boardId, Post.fromJson);
  }

  /** Items may be `PostDetail`s; each is written by its own writer and reads back as a `Post`. */
  insertBoardPostList(boardId: string, posts: readonly Post[], clear: boolean): Promise<void> {
    return this.writeList("insertBoardPostList", BOARD_POST, boardId, posts, clear, (post) => [
      key(post.post_id),
    ]);
  }

  getBoardFileList(boardId: string): Promise<File[] | undefined> {
    return this.readList(BOARD_FILE, boardId, File.fromJson);
  }

  insertBoardFileList(boardId: string, files: readonly File[], clear: boolean): Promise<void> {
    return this.writeList("insertBoardFileList", BOARD_FILE, boardId, files, clear, (file) => [
      key(file.post_id),
      key(file.file_id),
    ]);
  }

  getBoardMediaList(boardId: string): Promise<Media[] | undefined> {
    return this.readList(BOARD_MEDIA, boardId, Media.fromJson);
  }

  insertBoardMediaList(boardId: string, media: readonly Media[], clear: boolean): Promise<void> {
    return this.writeList("insertBoardMediaList", BOARD_MEDIA, boardId, media, clear, (item) => [
      key(item.post_id),
      key(item.photo_id),
    ]);
  }

  getBoardMemberList(boardId: string): Promise<BoardMember[] | undefined> {
    return this.readList(BOARD_MEMBER, boardId, BoardMember.fromJson);
  }

  insertBoardMemberList(boardId: string, members: readonly BoardMember[], clear: boolean): Promise<void> {
    return this.writeList("insertBoardMemberList", BOARD_MEMBER, boardId, members, clear, (member) => [
      key(member.user_id),
    ]);
  }

  // ---- sign-out ----

  /**
   * Closes the connection and deletes the file. Callers need not wait; the promise never rejects.
   * Accesses asked for after it wait for it and then work on a new, empty file.
   */
  clear(): Promise<void> {
    LocalDatabaseManager.recentPosts.clear();
    return LocalDatabaseManager.queue
      .run(async () => {
        try {
          await LocalDatabaseManager._closeDatabase();
        } finally {
          await LocalDatabaseManager._deleteDatabase();
        }
      })
      .catch((error: unknown) => {
        LocalDatabaseManager.logger.warning("Could not delete the local database", error);
      });
  }

  // ---- connection ----

  private static async connection(): Promise<LocalDatabase> {
    const held = LocalDatabaseManager._database;
    if (held?.isOpen) return held;
    return LocalDatabaseManager._openDatabase();
  }

  private static async databasePath(): Promise<string> {
    const factory = await localDatabaseFactory();
    return joinDatabasePath(await factory.getDatabasesPath(), DATABASE_NAME);
  }

  private static async _openDatabase(): Promise<LocalDatabase> {
    const factory = await localDatabaseFactory();
    const directory = await factory.getDatabasesPath();
    console.log(`DATABASE PATH : ${directory}`);
    const held = LocalDatabaseManager._database;
    if (held?.isOpen) return held;
    const database = await factory.openDatabase(joinDatabasePath(directory, DATABASE_NAME), {
      version: DATABASE_VERSION,
      createStatements: CREATE_STATEMENTS,
    });
    LocalDatabaseManager._database = database;
    return database;
  }

  private static async _closeDatabase(): Promise<void> {
    const held = LocalDatabaseManager._database;
    LocalDatabaseManager._database = undefined;
    await held?.close();
  }

  private static async _deleteDatabase(): Promise<void> {
    const factory = await localDatabaseFactory();
    await factory.deleteDatabase(await LocalDatabaseManager.databasePath());
  }

  // ---- statements ----

  private replace(table: string, columns: readonly string[], args: readonly SqlValue[]): SqlStatement {
    const names = columns.map((column) => `"${column}"`).join(",");
    const marks = columns.map(() => "?").join(",");
    return { sql: `INSERT OR REPLACE INTO "${table}" (${names}) VALUES (${marks})`, args };
  }

  private readFirst<T>(
    table: string,
    column: string,
    id: string,
    read: (json: SqlValue | undefined) => T,
  ): Promise<T | undefined> {
    return LocalDatabaseManager.queue.run(async () => {
      const db = await LocalDatabaseManager.connection();
      const rows = await db.query(`SELECT * FROM "${table}" WHERE ${column} = ?`, [id]);
      return rows.length === 0 ? undefined : read(rows[0].json);
    });
  }

  private readList<T>(list: ListTable, boardId: string, reader: JsonReader<T>): Promise<T[] | undefined> {
    return LocalDatabaseManager.queue.run(async () => {
      const db = await LocalDatabaseManager.connection();
      const rows = await db.query(
        `SELECT * FROM "${list.table}" WHERE network_id = ? ORDER BY sort ASC LIMIT ${LIST_LIMIT}`,
        [boardId],
      );
      if (rows.length === 0) return undefined;
      return rows.map((row) => dataFromJson(decodeCacheJson(row.json), reader)).filter(defined);
    });
  }

  private writeList<T extends { toJson(): JsonMap }>(
    label: string,
    list: ListTable,
    boardId: string,
    items: readonly T[],
    clear: boolean,
    keysOf: (item: T) => SqlValue[],
  ): Promise<void> {
    return this.write(label, () => {
      const statements: SqlStatement[] = [];
      if (clear)
        statements.push({ sql: `DELETE FROM "${list.table}" WHERE network_id = ?`, args: [boardId] });
      const columns = ["network_id", ...list.keys, "sort", "json"];
      items.forEach((item, position) => {
        const args = [boardId, ...keysOf(item), position, encodeCacheJson(item.toJson())];
        statements.push(this.replace(list.table, columns, args));
      });
      return statements;
    });
  }

  /**
   * Queues the statements as one transaction. They are built at once, so a record changed by its
   * screen afterwards is stored as it was when the write was asked for.
   */
  private write(label: string, build: () => SqlStatement[]): Promise<void> {
    let statements: SqlStatement[];
    try {
      statements = build();
    } catch (error) {
      LocalDatabaseManager.logger.warning(`${label} failed`, error);
      return Promise.resolve();
    }
    if (statements.length === 0) return Promise.resolve();
    return LocalDatabaseManager.queue
      .run(async () => {
        const db = await LocalDatabaseManager.connection();
        await db.batch(statements);
      })
      .catch((error: unknown) => {
        LocalDatabaseManager.logger.warning(`${label} failed`, error);
      });
  }
}
