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
  on(ev: "message", cb: (data: { toString(): string }) => void): void;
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
    ws.on("message", (raw) => {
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
        const path = normalizePath(d.b?.p);
        const m = /^chatMessages\/([^/]+)\/([^/]+)$/.exec(path);
        if (m && d.a === "p" && d.b?.d !== null) setImmediate(() => this.noticeMessage(m[1], m[2]));
        const cu = /^chatUsers\/([^/]+)\/([^/]+)$/.exec(path);
        const change = d.b?.d;
        if (cu && change && typeof change === "object") {
          setImmediate(() => this.opts.onClientChatUser?.(cu[1], cu[2], change as Record<string, unknown>));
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
