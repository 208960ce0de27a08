/** The local cache file: its name, version and the statements that build it. */
export const DATABASE_NAME = "vovororud.db";
/**
 * Handed to openDatabase together with CREATE_STATEMENTS, whose plain CREATE TABLE lines fail on a
 * file that already holds those tables.
 */
export const DATABASE_VERSION = 1;

/**
 * The statements below spell the table names out again, so a name changed here must change there
 * too, or queries meet a missing table.
 */
export const TB_HOME_MY_BOARD = "TB_HOME_MY_BOARD";
export const TB_HOME_ALL_POST = "TB_HOME_ALL_POST";
/**
 * One row per network_id, replaced whole on each write; a null id breaks NOT NULL, so that write
 * fails and is logged.
 */
export const TB_BOARD = "TB_BOARD";
export const TB_POST = "TB_POST";
/**
 * The whole list sits in one row as a JSON array, which keeps its order without a sort column.
 */
export const TB_SUB_BOARD = "TB_SUB_BOARD";
/**
 * SQLite counts nulls in a key as distinct, so rows with a null post_id add up instead of
 * replacing each other.
 */
export const TB_BOARD_POST = "TB_BOARD_POST";
/**
 * Keyed by post and file: one post with two files takes two rows.
 */
export const TB_BOARD_FILE = "TB_BOARD_FILE";
export const TB_BOARD_MEDIA = "TB_BOARD_MEDIA";
export const TB_BOARD_MEMBER = "TB_BOARD_MEMBER";

// Tabs and blanks between column names and types are as the file has always been written.
export const CREATE_STATEMENTS: readonly string[] = [
  'CREATE TABLE "TB_HOME_MY_BOARD" ("network_id"\tTEXT NOT NULL,"sort"\tINTEGER,"json"\tBLOB,PRIMARY KEY("network_id"))',
  'CREATE TABLE "TB_HOME_ALL_POST" ("post_id"\tTEXT NOT NULL,"sort"\tINTEGER,"json"\tBLOB,PRIMARY KEY("post_id"))',
  'CREATE TABLE "TB_BOARD" ("network_id" TEXT NOT NULL UNIQUE,"json" BLOB,PRIMARY KEY("network_id"))',
  'CREATE TABLE "TB_POST" ("post_id" TEXT NOT NULL UNIQUE,"json" BLOB,PRIMARY KEY("post_id"))',
  'CREATE TABLE "TB_SUB_BOARD" ("main_id"\tTEXT NOT NULL UNIQUE,"json" BLOB,PRIMARY KEY("main_id"))',
  'CREATE TABLE "TB_BOARD_POST" ("network_id"\tTEXT NOT NULL,"post_id"\tTEXT,"sort"\tINTEGER,"json"\tBLOB,' +
    'PRIMARY KEY("network_id","post_id"),UNIQUE("network_id","post_id"))',
  'CREATE TABLE "TB_BOARD_FILE" ("network_id"\tTEXT NOT NULL,"post_id"\tTEXT,"file_id" TEXT,"sort"\tINTEGER,' +
    '"json"\tBLOB,PRIMARY KEY("network_id","post_id","file_id"),UNIQUE("network_id","post_id","file_id"))',
  'CREATE TABLE "TB_BOARD_MEDIA" ("network_id"\tTEXT NOT NULL,"post_id"\tTEXT,"photo_id" TEXT,"sort"\tINTEGER,' +
    '"json"\tBLOB,PRIMARY KEY("network_id","post_id","photo_id"),UNIQUE("network_id","post_id","photo_id"))',
  'CREATE TABLE "TB_BOARD_MEMBER" ("network_id"\tTEXT NOT NULL,"user_id"\tTEXT,"sort"\tINTEGER,"json"\tBLOB,' +
    'PRIMARY KEY("network_id","user_id"),UNIQUE("network_id","user_id"))',
  'CREATE INDEX "idx_board_member" ON "TB_BOARD_MEMBER" ("network_id")',
  'CREATE INDEX "idx_board_file" ON "TB_BOARD_FILE" ("network_id")',
  'CREATE INDEX "idx_board_post" ON "TB_BOARD_POST" ("network_id")',
  'CREATE INDEX "idx_board_media" ON "TB_BOARD_MEDIA" ("network_id")',
];
