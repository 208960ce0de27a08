import type { App, BoardRow } from "./app.ts";
import { removeChatMember, removePostChat, syncBoard } from "./sync.ts";

/** How often the backend looks for accounts whose waiting period has ended, at most. */
const SWEEP_MS = 60_000;

/**
 * Removes an account whose deletion was requested, with its data: its posts and their rooms, its
 * place in every room and board, its files, its realtime nodes and (by the tables' cascades) its
 * sessions, memberships, notifications and devices. Messages it wrote in rooms of others stay with
 * those rooms. One that administers a board again is kept until it hands the board over.
 */
function removeAccount(app: App, userId: string) {
  if (app.db.prepare("SELECT 1 FROM boards WHERE admin_id = ?").get(userId)) return;
  const posts = app.db.prepare("SELECT id FROM posts WHERE author_id = ?").all(userId) as { id: string }[];
  for (const { id } of posts) removePostChat(app, id);
  const rooms = app.rt.read(`chatList/${userId}`);
  for (const chatId of Object.keys(rooms && typeof rooms === "object" ? rooms : {})) {
    removeChatMember(app, chatId, userId);
    app.rt.remove(`chats/${chatId}/viewers/${userId}`);
  }
  const boards = app.db.prepare("SELECT board_id FROM members WHERE user_id = ?").all(userId) as {
    board_id: string;
  }[];
  const blobs = app.db.prepare("SELECT blob FROM files WHERE owner_id = ?").all(userId) as { blob: string }[];
  for (const { blob } of blobs) app.db.prepare("DELETE FROM file_chunks WHERE blob = ?").run(blob);
  app.db.prepare("DELETE FROM files WHERE owner_id = ?").run(userId);
  app.db.prepare("DELETE FROM users WHERE id = ?").run(userId);
  for (const node of ["users", "usersConfig", "usersBoard", "chatList"]) app.rt.remove(`${node}/${userId}`);
  for (const { board_id } of boards) {
    const board = app.board(board_id) as BoardRow | undefined;
    if (board) syncBoard(app, board);
  }
  app.rt.rightsLost(userId);
}

/** Removes the accounts whose waiting period after a deletion request has ended, each in its own transaction. */
export function removeDueAccounts(app: App) {
  const due = app.db
    .prepare("SELECT id FROM users WHERE delete_requested_at IS NOT NULL AND delete_requested_at <= ?")
    .all(app.now() - app.cfg.deletionWaitSec * 1000) as { id: string }[];
  for (const { id } of due) app.transaction(() => removeAccount(app, id));
}

/** Looks for due accounts now and then regularly; the returned function stops it. */
export function startDeletionSweep(app: App): () => void {
  const sweep = () => {
    try {
      removeDueAccounts(app);
    } catch (e) {
      console.error("[devserver] removing deleted accounts failed", e);
    }
  };
  sweep();
  const timer = setInterval(sweep, Math.min(SWEEP_MS, app.cfg.deletionWaitSec * 1000));
  timer.unref();
  return () => clearInterval(timer);
}
