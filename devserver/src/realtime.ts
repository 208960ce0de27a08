import { existsSync, readFileSync, renameSync } from "node:fs";
import { join } from "node:path";
import { verifyJwt } from "./crypto.ts";
import type { Db } from "./db.ts";
import {
  type Auth,
  blockedInRoom,
  isRoomMember,
  mayWrite,
  type NodeChange,
  type RuleData,
  ruleNode,
} from "./rtdb/rules.ts";
import { RealtimeStore } from "./rtdb/store.ts";
import {
  emptyMap,
  isMap,
  isPrefix,
  type Json,
  type JsonMap,
  normalize,
  parsePath,
  pushKey,
  serverPath,
  toPlain,
} from "./rtdb/tree.ts";
import { RealtimeWire } from "./rtdb/wire.ts";
import { fitsOneWrite, outgrowsCap, StoredSizes, UserChatBytes, type Write } from "./rtdb/write-limits.ts";

export interface RealtimeOptions {
  port: number;
  db: Db;
  dataDir: string;
  /** Called once for every chat message a client adds, in the transaction of the write. */
  onClientMessage?: (chatId: string, key: string, value: Record<string, unknown>) => void;
  /** Called for every chat message a client adds or rewrites (an edit), in the transaction of the write. */
  onClientMessageWrite?: (chatId: string, key: string, value: Record<string, unknown>) => void;
  /** Called after a client changed its own state in a room, in the transaction of the write. */
  onClientChatUser?: (chatId: string, userId: string, change: Record<string, unknown>) => void;
  /** Whether REST lets a user read a post: its room follows that right. */
  postReadable: (postId: string, uid: string) => boolean;
  /** Whether the REST session an ID token was issued for is still signed in. */
  sessionLive?: (uid: string, session: string) => boolean;
  /** Who has blocked a user (REST keeps the blocks): the blocked one may not write to them. */
  blockersOf: (uid: string) => ReadonlySet<string>;
}

interface ClientWrites {
  /** "chat/key" of every chat message the write touches. */
  messages: Set<string>;
  /** "chat/user" of every member state the write touches, with the fields it writes. */
  chatUsers: Map<string, Record<string, unknown>>;
}

/**
 * The chat messages and member states a client's set ("p") or update ("m") touches. An update's keys
 * may be paths of their own (a multi-path update), at any level, the root included.
 */
export function clientWrites(action: "p" | "m", path: string, data: unknown): ClientWrites {
  const out: ClientWrites = { messages: new Set(), chatUsers: new Map() };
  const at = (segs: string[], value: unknown) => {
    const top = segs[0];
    if (top !== undefined && top !== "chatMessages" && top !== "chatUsers") return;
    if (segs.length >= 3) {
      const id = `${segs[1]}/${segs[2]}`;
      if (top === "chatMessages") out.messages.add(id);
      else {
        const change = out.chatUsers.get(id) ?? emptyMap<unknown>();
        if (segs.length === 3) Object.assign(change, isMap(value) ? value : {});
        else change[segs[3]] = segs.length === 4 ? value : {};
        out.chatUsers.set(id, change);
      }
      return;
    }
    if (isMap(value))
      for (const [k, v] of Object.entries(value)) at([...segs, ...normalizePath(k).split("/")], v);
  };
  const base = path ? path.split("/") : [];
  if (action === "m" && isMap(data)) {
    for (const [k, v] of Object.entries(data)) {
      const rel = normalizePath(k);
      at(rel ? [...base, ...rel.split("/")] : base, v);
    }
  } else at(base, data);
  return out;
}

function normalizePath(p: unknown): string {
  const s = typeof p === "string" ? p : "";
  return s.replace(/^\/+/, "").replace(/\/+$/, "");
}

const REFUSED = Symbol("refused");
/** Thrown once a dry run has been judged, to undo its writes. */
const JUDGED = Symbol("judged");
const ROOM_NODES = new Set(["chats", "chatMessages", "chatUsers"]);

/**
 * The realtime database: our own store (memory and SQLite) behind the SDK's wire protocol. Every frame
 * is judged with its own connection's auth; an acknowledged write is committed first.
 */
export class Realtime {
  private secret = "";
  private comments!: CommentCounts;
  private sizes!: StoredSizes;
  private chatBytes!: UserChatBytes;
  private readonly rules: RuleData;
  /** Users and rooms whose rights may have changed in this transaction: judged again once it commits. */
  private readonly rightsChanged = { users: new Set<string>(), rooms: new Set<string>() };

  private constructor(
    private readonly store: RealtimeStore,
    private wire: RealtimeWire | undefined,
    private readonly opts: RealtimeOptions,
  ) {
    this.rules = { read: (p) => store.read(p), postReadable: opts.postReadable, blockersOf: opts.blockersOf };
  }

  static async start(opts: RealtimeOptions): Promise<Realtime> {
    const store = new RealtimeStore(opts.db);
    const rt = new Realtime(store, undefined, opts);
    rt.comments = new CommentCounts(opts.db, store);
    rt.sizes = new StoredSizes(opts.db, store);
    rt.chatBytes = new UserChatBytes(opts.db);
    store.onCommit = (paths, growth) => {
      rt.sizes.committed(paths, growth);
      rt.wire?.deliver(paths);
    };
    importOldCopy(rt, opts.dataDir);
    rt.wire = await RealtimeWire.start({
      port: opts.port,
      store,
      rules: rt.rules,
      verifyToken: (token) => rt.verifyToken(token),
      write: (auth, action, path, data) => rt.clientWrite(auth, action, path, data, true),
      mayWrite: (auth, action, path, data) => rt.clientWrite(auth, action, path, data, false),
    });
    return rt;
  }

  setAuthSecret(secret: string) {
    this.secret = secret;
  }

  get port(): number {
    return this.wire?.port ?? 0;
  }

  /** Open realtime connections. */
  get connectionCount(): number {
    return this.wire?.connectionCount ?? 0;
  }

  private verifyToken(token: string): Auth | null {
    if (!this.secret) return null;
    const claims = verifyJwt(token, this.secret);
    const uid = claims?.user_id ?? claims?.sub;
    if (!claims || typeof uid !== "string" || !uid || typeof claims.exp !== "number") return null;
    const { sessionLive } = this.opts;
    if (sessionLive && !(typeof claims.sid === "string" && sessionLive(uid, claims.sid))) return null;
    return { uid, exp: claims.exp, claims };
  }

  /** Runs fn as one transaction over REST's tables and the realtime tree. */
  atomically<T>(fn: () => T): T {
    return this.store.atomically(fn);
  }

  /** The current value at a path (null when absent). */
  read(path: string): unknown {
    return toPlain(this.store.read(serverPath(path)));
  }

  set(path: string, value: unknown) {
    const p = serverPath(path);
    // Only a map or a server value looks at what is there; most of the server's writes are leaves.
    const current = typeof value === "object" && value !== null ? this.store.read(p) : undefined;
    this.write(p, normalize(value, { now: Date.now(), current }, false));
  }

  /** Every write goes here, so the comment counts move in the same transaction as the messages. */
  private write(path: string[], value: Json) {
    this.store.within(() => this.comments.around(path, () => this.store.write(path, value)));
  }

  /** Whether a user is in a room as the realtime rules see it. */
  isRoomMember(chatId: string, uid: string): boolean {
    return isRoomMember(this.rules, chatId, uid);
  }

  /** Whether someone in the room has blocked the user, so the user may not write there. */
  isBlockedInRoom(chatId: string, uid: string): boolean {
    return blockedInRoom(this.rules, chatId, uid);
  }

  /** A user may no longer read some rooms: once the transaction commits, their open listens are judged again. */
  rightsLost(uid: string) {
    this.rightsChanged.users.add(uid);
  }

  /** Who may read a room may have changed: once the transaction commits, its open listens are judged again. */
  roomRightsChanged(chatId: string) {
    this.rightsChanged.rooms.add(chatId);
  }

  /** Revokes the listens named since the last call that their users may no longer read (called after a commit). */
  judgeListensAgain() {
    const users = new Set(this.rightsChanged.users);
    const rooms = new Set(this.rightsChanged.rooms);
    if (users.size === 0 && rooms.size === 0) return;
    this.rightsChanged.users.clear();
    this.rightsChanged.rooms.clear();
    this.wire?.revokeUnreadable((uid, [top, id]) => users.has(uid) || (ROOM_NODES.has(top) && rooms.has(id)));
  }

  /** The comments (chat, photo, video and file messages) in a room, counted as they are written. */
  commentCount(chatId: string): number {
    return this.comments.of(chatId);
  }

  /** Sets each key of the patch below the path; keys may be paths of their own. */
  update(path: string, patch: Record<string, unknown>) {
    this.store.within(() => {
      for (const [k, v] of Object.entries(patch)) this.set(`${path}/${k}`, v);
    });
  }

  remove(path: string) {
    this.write(serverPath(path), null);
  }

  /** Adds a child under a new push key, as a client's push would; returns the key. */
  push(path: string, value: unknown): string {
    const key = pushKey();
    this.set(`${path}/${key}`, value);
    return key;
  }

  /**
   * A client's set or update: applied, judged by the rules and limits on the result, and committed or
   * undone. Without `commit` it is only judged (an onDisconnect write as it is registered).
   */
  private clientWrite(
    auth: Auth | null,
    action: "p" | "m",
    base: string[],
    data: unknown,
    commit: boolean,
  ): boolean {
    const now = Date.now();
    const writes: Write[] = (
      action === "p" ? [[base, data] as const] : Object.entries(data as Record<string, unknown>)
    ).map(([at, value]) => {
      const path = typeof at === "string" ? [...base, ...parsePath(at)] : at;
      return [path, normalize(value, { now, current: this.store.read(path) }, true)];
    });
    if (writes.length === 0) return true;
    if (!fitsOneWrite(writes)) return false;
    const nodes = new Map<string, string[]>();
    for (const [path] of writes) {
      const node = ruleNode(path);
      if (!node) return false;
      nodes.set(node.join("/"), node);
    }
    const paths = writes.map(([path]) => path);
    const before = new Map(
      [...nodes].map(([k, node]) => {
        const below = paths.filter((p) => isPrefix(node, p));
        return [k, asBeforeWrites(this.store.read(node), below, node.length)];
      }),
    );
    try {
      this.store.atomically(() => {
        const sizes = this.sizes.apply(writes, (path, value) => this.write(path, value));
        const changes: NodeChange[] = [...nodes].map(([k, path]) => ({
          path,
          before: before.get(k) ?? null,
          after: this.store.read(path),
        }));
        if (!mayWrite(changes, auth, this.rules, now) || outgrowsCap(sizes)) throw REFUSED;
        // Judged with the rest, so a refused or judged-only write counts nothing.
        if (auth && !this.chatBytes.add(auth.uid, sizes.rooms)) throw REFUSED;
        if (!commit) throw JUDGED;
        this.noticeClientWrite(action, base.join("/"), data, changes);
      });
    } catch (e) {
      if (e === REFUSED) return false;
      if (e === JUDGED) return true;
      throw e;
    }
    return true;
  }

  /** The server's own follow-ups of a client's write; a failing one is logged and leaves the write in. */
  private noticeClientWrite(action: "p" | "m", path: string, data: unknown, changes: NodeChange[]) {
    const seen = clientWrites(action, path, data);
    const run = (what: string, fn: () => void) => {
      try {
        this.store.atomically(fn);
      } catch (e) {
        console.error(`[realtime] handling ${what} failed:`, e);
      }
    };
    for (const [id, change] of seen.chatUsers) {
      const [chatId, userId] = id.split("/");
      run("a member's state", () => this.opts.onClientChatUser?.(chatId, userId, change));
    }
    for (const c of changes) {
      if (c.path[0] !== "chatMessages" || !isMap(c.after)) continue;
      const [, chatId, key] = c.path;
      const value = toPlain(c.after) as Record<string, unknown>;
      if (c.before === null) run("a chat message", () => this.opts.onClientMessage?.(chatId, key, value));
      run("a written chat message", () => this.opts.onClientMessageWrite?.(chatId, key, value));
    }
  }

  /** Signs out the user's connections whose REST session `ended` names; they go on unauthenticated. */
  endSessions(uid: string, ended: (session: unknown) => boolean) {
    this.wire?.endAuth((auth) => auth.uid === uid && ended(auth.claims.sid));
  }

  /** Test control: the user's realtime connections go down and stay down until restored. */
  cutUser(uid: string) {
    this.wire?.cutUser(uid);
  }

  restoreUser(uid: string) {
    this.wire?.restoreUser(uid);
  }

  async close() {
    await this.wire?.close();
  }
}

/**
 * A node as it is before writes at the given paths below it (`depth` is the node's own). Only the maps
 * above each written path are copied, the rest is shared: a write replaces the value at its path and
 * changes only the maps above it. So a write into a large node costs what it writes, not the node.
 */
function asBeforeWrites(node: Json, paths: readonly string[][], depth: number): Json {
  if (!isMap(node) || paths.some((p) => p.length === depth)) return node;
  const out = Object.create(null) as JsonMap;
  for (const k of Object.keys(node)) out[k] = node[k];
  for (const k of new Set(paths.map((p) => p[depth])))
    if (Object.hasOwn(node, k))
      out[k] = asBeforeWrites(
        node[k],
        paths.filter((p) => p[depth] === k),
        depth + 1,
      );
  return out;
}

/** A data folder from before the realtime tree moved into SQLite: its copy is taken in once. */
function importOldCopy(rt: Realtime, dataDir: string) {
  if (dataDir === ":memory:") return;
  const file = join(dataDir, "realtime.json");
  if (!existsSync(file)) return;
  if (rt.read("") === null) rt.set("", JSON.parse(readFileSync(file, "utf8")));
  renameSync(file, `${file}.imported`);
}

const COMMENT_ACTIONS = new Set(["chat", "photo", "video", "file"]);
const isComment = (m: Json | undefined) =>
  isMap(m) && typeof m.action === "string" && COMMENT_ACTIONS.has(m.action);

function countIn(room: Json | undefined): number {
  if (!isMap(room)) return 0;
  let n = 0;
  for (const message of Object.values(room)) if (isComment(message)) n++;
  return n;
}

/** Comments per room, kept up to date by each write instead of counted over the history on each read. */
class CommentCounts {
  private readonly get;
  private readonly put;

  constructor(
    db: Db,
    private readonly store: RealtimeStore,
  ) {
    const fresh = !db
      .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'comment_counts'")
      .get();
    db.exec(
      "CREATE TABLE IF NOT EXISTS comment_counts (chat_id TEXT PRIMARY KEY, count INTEGER NOT NULL) WITHOUT ROWID",
    );
    this.get = db.prepare("SELECT count FROM comment_counts WHERE chat_id = ?");
    this.put = db.prepare(
      "INSERT INTO comment_counts (chat_id, count) VALUES (?, ?) ON CONFLICT (chat_id) DO UPDATE SET count = count + excluded.count",
    );
    // A data folder from before the counts: count what is there once.
    if (fresh) this.around([], () => undefined, true);
  }

  of(chatId: string): number {
    return (this.get.get(chatId) as { count: number } | undefined)?.count ?? 0;
  }

  /** Runs a write and moves the counts of the rooms it touches by what it changed. */
  around(path: string[], write: () => void, countAll = false) {
    if (path.length > 0 && path[0] !== "chatMessages") return write();
    if (path.length >= 3) {
      const node = path.slice(0, 3);
      const was = isComment(this.store.read(node));
      write();
      const is = isComment(this.store.read(node));
      if (was !== is) this.put.run(path[1], is ? 1 : -1);
      return;
    }
    // A whole room or more: count the rooms before and after.
    const roomsAt = () => {
      const node = this.store.read(path.length === 2 ? path : ["chatMessages"]);
      const rooms = path.length === 2 ? { [path[1]]: node } : isMap(node) ? node : {};
      return new Map(Object.entries(rooms).map(([id, room]) => [id, countIn(room)]));
    };
    const before = countAll ? new Map<string, number>() : roomsAt();
    write();
    const after = roomsAt();
    for (const id of new Set([...before.keys(), ...after.keys()])) {
      const delta = (after.get(id) ?? 0) - (before.get(id) ?? 0);
      if (delta !== 0) this.put.run(id, delta);
    }
  }
}
