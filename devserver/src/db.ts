import { mkdirSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import type BetterSqlite3 from "better-sqlite3";
import { openFileStore } from "./file-store.ts";

const require = createRequire(import.meta.url);
const Database: typeof BetterSqlite3 = require("better-sqlite3");

export type Db = BetterSqlite3.Database;

/** One row per pair (a user and a post, board or other user), with the time it was made. */
const pairTable = (name: string, a: string, aTable: string, b: string, bTable: string, time: string) => `
CREATE TABLE IF NOT EXISTS ${name} (
  ${a} TEXT NOT NULL REFERENCES ${aTable}(id) ON DELETE CASCADE,
  ${b} TEXT NOT NULL REFERENCES ${bTable}(id) ON DELETE CASCADE,
  ${time} INTEGER NOT NULL,
  PRIMARY KEY (${a}, ${b})
);`;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT,
  first_name TEXT, last_name TEXT, user_name TEXT, nickname TEXT UNIQUE,
  phone TEXT, about_me TEXT, keywords TEXT, facebook TEXT, twitter TEXT, linkedin TEXT, web_site TEXT,
  kivo_level TEXT, locale TEXT,
  profile_image_url TEXT, background_image_url TEXT,
  chat_privacy INTEGER NOT NULL DEFAULT 3,
  username_privacy INTEGER NOT NULL DEFAULT 1,
  email_privacy INTEGER NOT NULL DEFAULT 2,
  usage_limit INTEGER NOT NULL DEFAULT 1073741824,
  notice_url TEXT,
  google_sub TEXT UNIQUE, apple_sub TEXT UNIQUE,
  delete_requested_at INTEGER, delete_note TEXT,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  hash TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  session TEXT,
  data TEXT,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_user ON tokens(user_id, kind);
CREATE TABLE IF NOT EXISTS stand_in_identities (
  provider TEXT NOT NULL,
  email TEXT NOT NULL COLLATE NOCASE,
  sub TEXT NOT NULL UNIQUE,
  PRIMARY KEY (provider, email)
);
CREATE TABLE IF NOT EXISTS devices (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  device_id TEXT NOT NULL,
  device_type TEXT, push_token TEXT, updated_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, device_id)
);
${pairTable("user_blocks", "user_id", "users", "blocked_id", "users", "created_at")}
CREATE TABLE IF NOT EXISTS boards (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL, description TEXT,
  is_public INTEGER NOT NULL DEFAULT 1,
  need_approval INTEGER NOT NULL DEFAULT 0,
  allow_post INTEGER NOT NULL DEFAULT 1,
  check_post INTEGER NOT NULL DEFAULT 0,
  subscribe_members INTEGER NOT NULL DEFAULT 1,
  is_pre_activate INTEGER NOT NULL DEFAULT 0,
  is_pre_activate_date TEXT,
  is_pre_activate_members_count INTEGER NOT NULL DEFAULT 0,
  join_instruction TEXT, keywords TEXT, direct_link TEXT UNIQUE, phone TEXT, web_link TEXT, category TEXT,
  network_image_url TEXT, background_image_url TEXT,
  password_hash TEXT,
  main_id TEXT REFERENCES boards(id) ON DELETE CASCADE,
  sub_order INTEGER NOT NULL DEFAULT 0,
  admin_id TEXT NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS members (
  board_id TEXT NOT NULL REFERENCES boards(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  membership INTEGER NOT NULL,
  joined_at INTEGER NOT NULL,
  push_alarm INTEGER NOT NULL DEFAULT 2,
  hide_posts INTEGER NOT NULL DEFAULT 0,
  receive_notice INTEGER NOT NULL DEFAULT 1,
  receive_request_notice INTEGER NOT NULL DEFAULT 1,
  receive_announcement_notice INTEGER NOT NULL DEFAULT 1,
  last_visit_time INTEGER NOT NULL DEFAULT 0,
  sort_order INTEGER NOT NULL DEFAULT 0,
  manage_posts INTEGER NOT NULL DEFAULT 0, manage_members INTEGER NOT NULL DEFAULT 0,
  post_announcement INTEGER NOT NULL DEFAULT 0, allow_admin_post INTEGER NOT NULL DEFAULT 0,
  all_sub INTEGER NOT NULL DEFAULT 0, allow_admin_post_push INTEGER NOT NULL DEFAULT 0,
  allow_delete_chat INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (board_id, user_id)
);
CREATE INDEX IF NOT EXISTS members_user ON members(user_id);
${pairTable("board_blocks", "board_id", "boards", "user_id", "users", "created_at")}
CREATE TABLE IF NOT EXISTS posts (
  id TEXT PRIMARY KEY,
  author_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  title TEXT NOT NULL DEFAULT '', summary TEXT NOT NULL DEFAULT '',
  json_body TEXT,
  is_self INTEGER NOT NULL DEFAULT 0,
  is_announcement INTEGER NOT NULL DEFAULT 0,
  version INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS posts_updated ON posts(updated_at DESC, id);
CREATE TABLE IF NOT EXISTS post_boards (
  post_id TEXT NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
  board_id TEXT NOT NULL REFERENCES boards(id) ON DELETE CASCADE,
  shared INTEGER NOT NULL DEFAULT 0,
  recommend_pushed INTEGER NOT NULL DEFAULT 0,
  added_at INTEGER NOT NULL,
  PRIMARY KEY (post_id, board_id)
);
CREATE INDEX IF NOT EXISTS post_boards_board ON post_boards(board_id);
CREATE TABLE IF NOT EXISTS pending_posts (
  post_id TEXT NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
  board_id TEXT NOT NULL REFERENCES boards(id) ON DELETE CASCADE,
  shared INTEGER NOT NULL DEFAULT 0,
  requested_at INTEGER NOT NULL,
  PRIMARY KEY (post_id, board_id)
);
${pairTable("post_likes", "post_id", "posts", "user_id", "users", "created_at")}
${pairTable("post_follows", "post_id", "posts", "user_id", "users", "created_at")}
${pairTable("post_views", "post_id", "posts", "user_id", "users", "viewed_at")}
CREATE TABLE IF NOT EXISTS post_media (
  id TEXT PRIMARY KEY,
  post_id TEXT NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  file_name TEXT, file_url TEXT, extension TEXT, size INTEGER NOT NULL DEFAULT 0,
  width INTEGER NOT NULL DEFAULT 0, height INTEGER NOT NULL DEFAULT 0,
  position INTEGER NOT NULL, embed TEXT, created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS post_files (
  id TEXT PRIMARY KEY,
  post_id TEXT NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
  file_name TEXT, file_url TEXT, extension TEXT, size INTEGER NOT NULL DEFAULT 0,
  position INTEGER NOT NULL, created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS post_links (
  post_id TEXT NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
  embed_id TEXT NOT NULL, file_type TEXT, position INTEGER NOT NULL, created_at INTEGER NOT NULL,
  PRIMARY KEY (post_id, embed_id)
);
CREATE TABLE IF NOT EXISTS notifications (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type TEXT,
  list TEXT NOT NULL,
  sender_id TEXT REFERENCES users(id) ON DELETE CASCADE,
  board_id TEXT REFERENCES boards(id) ON DELETE CASCADE,
  post_id TEXT REFERENCES posts(id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'UNREAD',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS notifications_user ON notifications(user_id, created_at);
CREATE TABLE IF NOT EXISTS chats (
  id TEXT PRIMARY KEY,
  type TEXT NOT NULL,
  name TEXT,
  creator_id TEXT NOT NULL,
  direct_key TEXT UNIQUE,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS chat_members (
  chat_id TEXT NOT NULL REFERENCES chats(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  joined_at INTEGER NOT NULL,
  PRIMARY KEY (chat_id, user_id)
);
CREATE TABLE IF NOT EXISTS reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL, reporter_id TEXT NOT NULL, category TEXT NOT NULL,
  post_id TEXT, user_id TEXT, message TEXT, created_at INTEGER NOT NULL
);
`;

/** Opens (and creates) the database: a directory holding devserver.db, or ":memory:". */
export function openDb(dataDir: string): Db {
  let file = ":memory:";
  if (dataDir !== ":memory:") {
    mkdirSync(dataDir, { recursive: true });
    file = join(dataDir, "devserver.db");
  }
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  // A commit is in the log before it returns: a killed process loses nothing it acknowledged.
  db.pragma("synchronous = NORMAL");
  db.pragma("foreign_keys = ON");
  db.exec(SCHEMA);
  openFileStore(db);
  // Statements are compiled once per text; every value is still bound per call.
  const cache = new Map<string, BetterSqlite3.Statement>();
  const prepare = db.prepare.bind(db);
  db.prepare = ((sql: string) => {
    let st = cache.get(sql);
    if (!st) {
      st = prepare(sql);
      cache.set(sql, st);
    }
    return st;
  }) as typeof db.prepare;
  return db;
}
