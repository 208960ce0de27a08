import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { AddressInfo } from "node:net";
import { join } from "node:path";

// firebase-server lives in its own folder with its own firebase 8.
const requireRealtime = createRequire(new URL("../realtime/package.json", import.meta.url));

type Json = unknown;

interface TargaryenDb {
  root: {
    $set(path: string, value: Json, priority: undefined, now: number): unknown;
    $merge(path: string, patch: Json, now: number): unknown;
  };
  with(u: { data?: unknown; rules?: unknown }): TargaryenDb;
  as(auth: unknown): TargaryenDb;
  read(path: string): { allowed: boolean };
  snapshot(path: string): { val(): Json; exists(): boolean };
}

interface FbRef {
  child(path: string): FbRef;
  set(v: Json): Promise<void>;
  update(v: Json): Promise<void>;
  push(): { key: string };
}

interface FirebaseServerInstance {
  targaryen: TargaryenDb;
  baseRef: FbRef;
  wss: { on(ev: "connection", cb: (ws: WsLike) => void): void };
  tokenValidator: { decode(token: string): Record<string, unknown> };
  setRules(rules: unknown): void;
  setAuthSecret(secret: string): void;
  getPort(): number;
  close(): Promise<void>;
  app: { delete(): Promise<void> };
}

interface WsLike {
  prependListener(ev: "message", cb: (data: { toString(): string }) => void): void;
  send(data: string): void;
}

// A post's room is open to everyone the server let read the post ("viewers"), other rooms to their participants.
const member = (chat: string) =>
  `auth != null && (root.child('chats/' + ${chat} + '/participants/' + auth.uid).exists() || (root.child('chats/' + ${chat} + '/post').exists() && root.child('chats/' + ${chat} + '/viewers/' + auth.uid).exists()))`;

/** Who may read and write what; the server itself writes around these rules. */
export const RULES = {
  rules: {
    users: { ".read": "auth != null" },
    boards: { ".read": "auth != null" },
    posts: { ".read": "auth != null" },
    usersConfig: {
      $uid: { ".read": "auth != null && auth.uid == $uid", ".write": "auth != null && auth.uid == $uid" },
    },
    usersBoard: {
      $uid: {
        ".read": "auth != null && auth.uid == $uid",
        $boardId: { new_count: { ".write": "auth != null && auth.uid == $uid && newData.val() == 0" } },
      },
    },
    chatList: { $uid: { ".read": "auth != null && auth.uid == $uid" } },
    chats: {
      $chatId: {
        ".read": `auth != null && (!data.exists() || data.child('participants').child(auth.uid).exists() || (data.child('post').exists() && data.child('viewers').child(auth.uid).exists()))`,
        lastMessage: { ".write": member("$chatId") },
        lastMessageTime: { ".write": member("$chatId") },
      },
    },
    chatUsers: {
      $chatId: {
        ".read": "auth != null",
        $uid: { ".write": `auth != null && auth.uid == $uid && (${member("$chatId")})` },
      },
    },
    chatMessages: {
      $chatId: {
        ".read": member("$chatId"),
        $key: {
          ".write": `(${member("$chatId")}) && (!data.exists() || data.child('user_id').val() == auth.uid) && (!newData.exists() || newData.child('user_id').val() == auth.uid)`,
        },
      },
    },
  },
};

export interface RealtimeOptions {
  port: number;
  authSecret: string;
  dataDir: string;
  /** Called once for every chat message a client adds. */
  onClientMessage?: (chatId: string, key: string, value: Record<string, unknown>) => void;
  /** Called after a client changed its own state in a room. */
  onClientChatUser?: (chatId: string, userId: string, change: Record<string, unknown>) => void;
}

interface ClientWrites {
  /** "chat/key" of every chat message the write touches. */
  messages: Set<string>;
  /** "chat/user" of every member state the write touches, with the fields it writes. */
  chatUsers: Map<string, Record<string, unknown>>;
}

const isMap = (v: unknown): v is Record<string, unknown> => !!v && typeof v === "object" && !Array.isArray(v);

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
        const change = out.chatUsers.get(id) ?? {};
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

/** The request number and outcome of a server answer to a client's request, if the frame is one. */
function writeAnswer(data: unknown): { r: number; ok: boolean } | undefined {
  if (typeof data !== "string" || data.length > 300 || !data.includes('"r":')) return undefined;
  try {
    const m = JSON.parse(data) as { t?: string; d?: { r?: unknown; b?: { s?: unknown } } };
    if (m?.t !== "d" || typeof m.d?.r !== "number" || typeof m.d.b?.s !== "string") return undefined;
    return { r: m.d.r, ok: m.d.b.s === "ok" };
  } catch {
    return undefined;
  }
}

function normalizePath(p: unknown): string {
  const s = typeof p === "string" ? p : "";
  return s.replace(/^\/+/, "").replace(/\/+$/, "");
}

/** The realtime database: firebase-server plus the one-shot read and server-side writes. */
export class Realtime {
  private saveTimer: NodeJS.Timeout | undefined;
  private readonly seenMessages = new Set<string>();

  private constructor(
    private readonly server: FirebaseServerInstance,
    private readonly file: string | undefined,
    private readonly opts: RealtimeOptions,
  ) {}

  static async start(opts: RealtimeOptions): Promise<Realtime> {
    const FirebaseServer = requireRealtime("firebase-server");
    const file = opts.dataDir === ":memory:" ? undefined : join(opts.dataDir, "realtime.json");
    const initial = file && existsSync(file) ? JSON.parse(readFileSync(file, "utf8")) : null;
    const server: FirebaseServerInstance = new FirebaseServer(
      { port: opts.port, address: "127.0.0.1" },
      "kivo-dev",
      initial,
    );
    await new Promise<void>((resolve, reject) => {
      const wss = server.wss as unknown as {
        once(e: string, cb: (err?: Error) => void): void;
        address(): AddressInfo | null;
      };
      if (wss.address()) resolve();
      else {
        wss.once("listening", () => resolve());
        wss.once("error", reject);
      }
    });
    if (opts.authSecret) server.setAuthSecret(opts.authSecret);
    server.setRules(RULES);
    const rt = new Realtime(server, file, opts);
    if (initial?.chatMessages) {
      for (const [chat, msgs] of Object.entries(initial.chatMessages as Record<string, object>)) {
        for (const key of Object.keys(msgs)) rt.seenMessages.add(`${chat}/${key}`);
      }
    }
    server.wss.on("connection", (ws) => rt.extendConnection(ws));
    return rt;
  }

  setAuthSecret(secret: string) {
    this.server.setAuthSecret(secret);
  }

  get port(): number {
    return this.server.getPort();
  }

  /** Answers the one-shot read ("g") that firebase-server lacks, and watches client writes. */
  private extendConnection(ws: WsLike) {
    let auth: unknown = null;
    // Long messages arrive as a frame count followed by that many pieces.
    let framesLeft = 0;
    let buffer = "";
    // What to do once the server has taken a client's write, by request number.
    const taken = new Map<number, () => void>();
    const send = ws.send.bind(ws);
    ws.send = (data: string) => {
      send(data);
      const done = taken.size ? writeAnswer(data) : undefined;
      if (done === undefined) return;
      const then = taken.get(done.r);
      taken.delete(done.r);
      if (then && done.ok)
        setImmediate(() => {
          // One client write must not stop the server.
          try {
            then();
          } catch (e) {
            console.error("realtime: handling a client write failed:", e);
          }
        });
    };
    // Before firebase-server's own listener, so a write is noted before its answer goes out.
    ws.prependListener("message", (raw) => {
      const text = raw.toString();
      if (framesLeft === 0 && /^\d{1,6}$/.test(text)) {
        framesLeft = Number(text);
        buffer = "";
        return;
      }
      if (framesLeft > 0) {
        buffer += text;
        if (--framesLeft > 0) return;
      }
      let msg: { t?: string; d?: { r?: number; a?: string; b?: { p?: string; d?: unknown; cred?: string } } };
      try {
        msg = JSON.parse(buffer || text);
      } catch {
        return;
      } finally {
        buffer = "";
      }
      const d = msg?.d;
      if (msg?.t !== "d" || !d) return;
      if (d.a === "auth" || d.a === "gauth") {
        try {
          const tok = this.server.tokenValidator.decode(String(d.b?.cred ?? ""));
          auth = { uid: tok.user_id ?? tok.sub, token: tok, provider: tok.provider_id };
        } catch {
          auth = null;
        }
      } else if (d.a === "unauth") {
        auth = null;
      } else if (d.a === "g") {
        const path = normalizePath(d.b?.p);
        const allowed = this.server.targaryen.as(auth).read(path || "/").allowed;
        const b = allowed
          ? { s: "ok", d: this.read(path) }
          : { s: "permission_denied", d: "Permission denied" };
        ws.send(JSON.stringify({ t: "d", d: { r: d.r, b } }));
      } else if (d.a === "p" || d.a === "m") {
        this.scheduleSave();
        const seen = clientWrites(d.a, normalizePath(d.b?.p), d.b?.d);
        if ((seen.messages.size || seen.chatUsers.size) && typeof d.r === "number") {
          taken.set(d.r, () => {
            for (const [cu, change] of seen.chatUsers) {
              const [chatId, userId] = cu.split("/");
              this.opts.onClientChatUser?.(chatId, userId, change);
            }
            for (const m of seen.messages) {
              const [chatId, key] = m.split("/");
              this.noticeMessage(chatId, key);
            }
          });
        }
      }
    });
  }

  private noticeMessage(chatId: string, key: string) {
    const id = `${chatId}/${key}`;
    if (this.seenMessages.has(id)) return;
    const value = this.read(`chatMessages/${chatId}/${key}`);
    if (!value || typeof value !== "object") return;
    this.seenMessages.add(id);
    this.opts.onClientMessage?.(chatId, key, value as Record<string, unknown>);
  }

  /** The current value at a path (null when absent). */
  read(path: string): Json {
    const v = this.server.targaryen.snapshot(normalizePath(path) || "/").val();
    return v === undefined ? null : v;
  }

  set(path: string, value: Json) {
    const p = normalizePath(path);
    const db = this.server.targaryen;
    this.server.targaryen = db.with({ data: db.root.$set(p || "/", value ?? null, undefined, Date.now()) });
    void (p ? this.server.baseRef.child(p) : this.server.baseRef).set(value ?? null);
    this.scheduleSave();
  }

  update(path: string, patch: Record<string, Json>) {
    const p = normalizePath(path);
    const db = this.server.targaryen;
    this.server.targaryen = db.with({ data: db.root.$merge(p || "/", patch, Date.now()) });
    void (p ? this.server.baseRef.child(p) : this.server.baseRef).update(patch);
    this.scheduleSave();
  }

  remove(path: string) {
    this.set(path, null);
  }

  /** Adds a child under a new push key, as a client's push would; returns the key. */
  push(path: string, value: Json): string {
    const key = this.server.baseRef.child(normalizePath(path)).push().key;
    this.seenMessages.add(`${normalizePath(path).replace(/^chatMessages\//, "")}/${key}`);
    this.set(`${normalizePath(path)}/${key}`, value);
    return key;
  }

  private scheduleSave() {
    if (!this.file || this.saveTimer) return;
    this.saveTimer = setTimeout(() => {
      this.saveTimer = undefined;
      this.saveNow();
    }, 500);
  }

  private saveNow() {
    if (this.file) writeFileSync(this.file, JSON.stringify(this.read("/")));
  }

  async close() {
    if (this.saveTimer) clearTimeout(this.saveTimer);
    this.saveTimer = undefined;
    this.saveNow();
    await this.server.close();
    await this.server.app.delete().catch(() => undefined);
  }
}
