import { randomUUID } from "node:crypto";
import type { AddressInfo, Socket } from "node:net";
import { type RawData, type WebSocket, WebSocketServer } from "ws";
import {
  Allowance,
  DisconnectBudget,
  DisconnectWrites,
  listenTooLarge,
  PendingBudget,
  slotToFree,
  writeRate,
} from "./connection-limits.ts";
import { REALTIME_LIMITS } from "./limits.ts";
import { type Listen, Listens, listenKey } from "./listens.ts";
import { Outbox, SEND_FRAME_CHARS } from "./outbox.ts";
import { type Auth, canRead, type RuleData } from "./rules.ts";
import type { RealtimeStore } from "./store.ts";
import { InvalidData, isMap, jsonWithin, parsePath } from "./tree.ts";

const MAX_TIMER_MS = 2 ** 31 - 1;
const DROP_GRACE_MS = 1000;

type Body = Record<string, unknown>;

interface Connection {
  ws: WebSocket;
  socket: Socket;
  auth: Auth | null;
  authTimer: NodeJS.Timeout | undefined;
  /** Runs while the connection is unauthenticated, to close it. */
  idleTimer: NodeJS.Timeout | undefined;
  listens: Map<string, Listen<Connection>>;
  framesLeft: number;
  parts: string[];
  writes: Allowance;
  /** Data sent in answer to reads and new listens. */
  reads: Allowance;
  /** Children gone through to select new query windows. */
  scans: Allowance;
  /** What its listens keep of what it chose (paths, queries, tags), as text. */
  listenChars: number;
  onDisconnect: DisconnectWrites;
  /** Frames waiting for a later turn, behind a long message. */
  outbox: Outbox;
}

/** Malformed frames: the connection that sent them is closed. */
class ProtocolError extends Error {}

export interface WireOptions {
  port: number;
  store: RealtimeStore;
  rules: RuleData;
  verifyToken(token: string): Auth | null;
  /** Takes a client's set ("p") or update ("m"); false when the rules refuse it. */
  write(auth: Auth | null, action: "p" | "m", path: string[], data: unknown): boolean;
  /** Judges such a write without making it: whether the rules would take it now. */
  mayWrite(auth: Auth | null, action: "p" | "m", path: string[], data: unknown): boolean;
}

/** The realtime database's wire protocol over WebSocket, as the client SDK speaks it. */
export class RealtimeWire {
  private readonly connections = new Set<Connection>();
  private readonly pending = new PendingBudget<Connection>();
  private readonly disconnects = new DisconnectBudget();
  private readonly listens: Listens<Connection>;
  /** Sockets holding this turn's frames, to be written at once. */
  private readonly corked = new Set<Socket>();
  /** Connections with frames of long messages still to send. */
  private readonly sending = new Set<Connection>();

  private constructor(
    private readonly wss: WebSocketServer,
    private readonly opts: WireOptions,
  ) {
    this.listens = new Listens({
      read: (path) => opts.store.read(path),
      send: (conn, text) => this.sendText(conn, text),
      mayRead: (conn, path) => canRead(path, currentAuth(conn), opts.rules),
      revoke: (listen) => this.revoke(listen.owner, listen),
      scans: (conn) => conn.scans,
    });
    wss.on("connection", (ws, req) => this.open(ws, req.socket, req.headers.host ?? "127.0.0.1"));
    wss.on("error", (e) => console.error("[realtime] server error:", e.message));
  }

  static start(opts: WireOptions): Promise<RealtimeWire> {
    return new Promise((resolve, reject) => {
      const wss = new WebSocketServer({
        port: opts.port,
        host: "127.0.0.1",
        maxPayload: REALTIME_LIMITS.frameBytes,
        perMessageDeflate: false,
      });
      wss.once("error", reject);
      wss.once("listening", () => {
        wss.off("error", reject);
        resolve(new RealtimeWire(wss, opts));
      });
    });
  }

  get port(): number {
    return (this.wss.address() as AddressInfo).port;
  }

  get connectionCount(): number {
    return this.connections.size;
  }

  close(): Promise<void> {
    // Every socket, those still closing included.
    for (const ws of this.wss.clients) ws.terminate();
    return new Promise((resolve) => this.wss.close(() => resolve()));
  }

  private open(ws: WebSocket, socket: Socket, host: string) {
    if (this.connections.size >= REALTIME_LIMITS.connections) {
      const victim = slotToFree(this.connections, (c) => currentAuth(c)?.uid);
      if (!victim) {
        ws.close(1013, "too many connections");
        return;
      }
      this.drop(victim, 1013, "connection slots full");
    }
    const conn: Connection = {
      ws,
      socket,
      auth: null,
      authTimer: undefined,
      idleTimer: undefined,
      listens: new Map(),
      framesLeft: 0,
      parts: [],
      writes: writeRate(),
      reads: new Allowance(() => REALTIME_LIMITS.readCharsPerSecond),
      scans: new Allowance(() => REALTIME_LIMITS.windowScansPerSecond),
      listenChars: 0,
      onDisconnect: new DisconnectWrites(this.disconnects),
      outbox: new Outbox(),
    };
    this.connections.add(conn);
    this.setAuth(conn, null);
    ws.on("error", () => ws.terminate());
    ws.on("close", () => this.closed(conn));
    ws.on("message", (raw, isBinary) => {
      if (!this.connections.has(conn)) return; // dropped, its socket still closing
      try {
        this.receive(conn, raw, isBinary);
      } catch (e) {
        if (e instanceof ProtocolError || e instanceof InvalidData) {
          this.drop(conn, 1008, e.message.slice(0, 100));
        } else {
          console.error("[realtime] handling a frame failed:", e);
          this.drop(conn, 1011, "internal error");
        }
      }
    });
    this.send(conn, { t: "c", d: { t: "h", d: { ts: Date.now(), v: "5", h: host, s: randomUUID() } } });
  }

  /**
   * Closes a connection and gives its slot, budget and listens up at once, without waiting for the
   * client to answer the close; a client that never answers is cut off after a grace period.
   */
  private drop(conn: Connection, code: number, reason: string) {
    conn.ws.close(code, reason);
    setTimeout(() => conn.ws.terminate(), DROP_GRACE_MS).unref();
    this.closed(conn);
  }

  private closed(conn: Connection) {
    if (!this.connections.delete(conn)) return;
    this.pending.release(conn);
    this.sending.delete(conn);
    conn.outbox.clear();
    conn.parts = [];
    clearTimeout(conn.authTimer);
    clearTimeout(conn.idleTimer);
    for (const listen of conn.listens.values()) this.listens.close(listen);
    for (const op of conn.onDisconnect.take()) {
      try {
        this.opts.write(currentAuth(conn), op.action, op.path, op.data);
      } catch (e) {
        console.error("[realtime] a write on disconnect failed:", e);
      }
    }
  }

  /** Long messages come as a frame holding the frame count, then that many pieces. */
  private receive(conn: Connection, raw: RawData, isBinary: boolean) {
    if (isBinary) throw new ProtocolError("binary frames are not part of the protocol");
    const text = raw.toString();
    if (conn.framesLeft === 0) {
      if (text === "0") return; // keep-alive
      if (/^\d{1,6}$/.test(text)) {
        const n = Number(text);
        if (n < 2 || n > REALTIME_LIMITS.frames) throw new ProtocolError("frame count out of range");
        // Long messages hold memory while they come; only a signed-in connection may send one.
        if (!currentAuth(conn)) throw new ProtocolError("sign in before sending long messages");
        conn.framesLeft = n;
        conn.parts = [];
        return;
      }
      this.handle(conn, parseMessage(text));
      return;
    }
    if (this.pending.heldBy(conn) + text.length > REALTIME_LIMITS.messageChars)
      throw new ProtocolError("message too large");
    for (const hog of this.pending.take(conn, text.length)) {
      if (hog === conn) throw new ProtocolError("server busy");
      this.drop(hog, 1008, "server busy");
    }
    conn.parts.push(text);
    if (--conn.framesLeft > 0) return;
    const whole = conn.parts.join("");
    this.pending.release(conn);
    conn.parts = [];
    this.handle(conn, parseMessage(whole));
  }

  private handle(conn: Connection, { r, a, b }: { r: number; a: string; b: Body }) {
    const auth = currentAuth(conn);
    const reply = (status: string, data: unknown = {}): number =>
      this.send(conn, { t: "d", d: { r, b: { s: status, d: data } } });
    const deny = () => reply("permission_denied", "Permission denied");
    switch (a) {
      case "s":
        return reply("ok");
      case "auth":
      case "gauth":
        return this.authenticate(conn, b.cred, reply);
      case "unauth":
        this.setAuth(conn, null);
        return reply("ok");
      case "g": {
        const path = parsePath(b.p);
        if (!canRead(path, auth, this.opts.rules) || !conn.reads.hasSome()) return deny();
        const data = this.opts.store.read(path);
        if (!jsonWithin(data, REALTIME_LIMITS.answerChars)) return deny();
        conn.reads.spend(reply("ok", data));
        return;
      }
      case "q":
      case "l": {
        const path = parsePath(b.p);
        const tooLarge = listenTooLarge(b.q, b.t);
        if (tooLarge) throw new ProtocolError(tooLarge);
        const query = isMap(b.q) && b.t !== undefined ? b.q : undefined;
        const key = listenKey(path.join("/"), query);
        const tag = query && b.t;
        const chars = keptChars(path.join("/"), query, tag);
        const same = conn.listens.get(key);
        const others = same
          ? conn.listenChars - keptChars(same.pathText, same.query, same.tag)
          : conn.listenChars;
        if (
          !canRead(path, auth, this.opts.rules) ||
          conn.listens.size >= REALTIME_LIMITS.listensPerConnection ||
          others + chars > REALTIME_LIMITS.listenCharsPerConnection ||
          !conn.reads.hasSome()
        )
          return deny();
        this.unlisten(conn, key);
        const opened = this.listens.open(conn, path, query, tag);
        if (!opened) return deny();
        conn.reads.spend(opened.chars);
        conn.listens.set(key, opened.listen);
        conn.listenChars += chars;
        return reply("ok");
      }
      case "n": {
        const path = parsePath(b.p);
        this.unlisten(conn, listenKey(path.join("/"), isMap(b.q) ? b.q : undefined));
        return reply("ok");
      }
      case "p":
      case "m": {
        const path = parsePath(b.p);
        if (a === "m" && !isMap(b.d)) throw new ProtocolError("an update needs a map");
        if (!conn.writes.take()) return deny();
        return this.opts.write(auth, a, path, b.d) ? reply("ok") : deny();
      }
      case "o":
      case "om": {
        const path = parsePath(b.p);
        if (a === "om" && !isMap(b.d)) throw new ProtocolError("an update needs a map");
        const action: "p" | "m" = a === "o" ? "p" : "m";
        // Refused now if the rules would refuse it now, rather than failing unseen on disconnect.
        if (!auth || !this.opts.mayWrite(auth, action, path, b.d)) return deny();
        const chars = JSON.stringify(b.d ?? null).length;
        const op = { action, path, data: b.d, chars, uid: auth.uid };
        return conn.onDisconnect.add(op) ? reply("ok") : deny();
      }
      case "oc":
        conn.onDisconnect.cancel(parsePath(b.p));
        return reply("ok");
      default:
        throw new ProtocolError("unknown action");
    }
  }

  /** Users whose connections a test has cut: closed now, and closed again at each sign-in. */
  private readonly cutUsers = new Set<string>();

  /** Cuts every connection of a user and keeps the user out until `restoreUser`. */
  cutUser(uid: string) {
    this.cutUsers.add(uid);
    for (const c of [...this.connections])
      if (currentAuth(c)?.uid === uid) this.drop(c, 1001, "cut by a test");
  }

  restoreUser(uid: string) {
    this.cutUsers.delete(uid);
  }

  private authenticate(conn: Connection, cred: unknown, reply: (s: string, d?: unknown) => void) {
    const auth = typeof cred === "string" ? this.opts.verifyToken(cred) : null;
    if (auth && this.cutUsers.has(auth.uid)) return this.drop(conn, 1001, "cut by a test");
    this.setAuth(conn, auth);
    if (!auth) return reply("invalid_token", "Could not parse auth token.");
    const mine = [...this.connections].filter((c) => c !== conn && currentAuth(c)?.uid === auth.uid);
    if (mine.length >= REALTIME_LIMITS.connectionsPerUser)
      this.drop(mine[0], 1008, "too many connections of this user");
    reply("ok", { auth: auth.claims, expires: auth.exp });
    const ms = auth.exp * 1000 - Date.now();
    if (ms < MAX_TIMER_MS)
      conn.authTimer = setTimeout(() => {
        if (conn.auth !== auth) return;
        this.setAuth(conn, null);
        this.send(conn, { t: "d", d: { a: "ac", b: { s: "expired_token", d: "Auth token is expired." } } });
      }, ms);
  }

  /**
   * A new auth takes effect at once: listens it no longer allows are revoked. An unauthenticated
   * connection is closed once it has been so for a while; a failed sign-in does not restart the time.
   */
  private setAuth(conn: Connection, auth: Auth | null) {
    clearTimeout(conn.authTimer);
    conn.authTimer = undefined;
    conn.auth = auth;
    if (auth) {
      clearTimeout(conn.idleTimer);
      conn.idleTimer = undefined;
    } else
      conn.idleTimer ??= setTimeout(
        () => this.drop(conn, 1000, "unauthenticated for too long"),
        REALTIME_LIMITS.unauthenticatedMs,
      );
    for (const listen of conn.listens.values())
      if (!canRead(listen.path, auth, this.opts.rules)) this.revoke(conn, listen);
  }

  private unlisten(conn: Connection, key: string) {
    const listen = conn.listens.get(key);
    if (!listen) return;
    conn.listens.delete(key);
    conn.listenChars -= keptChars(listen.pathText, listen.query, listen.tag);
    this.listens.close(listen);
  }

  private revoke(conn: Connection, listen: Listen<Connection>) {
    this.unlisten(conn, listen.key);
    const b: Body = { p: listen.pathText };
    if (listen.query) b.q = [listen.query];
    this.send(conn, { t: "d", d: { a: "c", b } });
  }

  /** Ends the sign-in of the connections whose auth `ended` names: they go on unauthenticated. */
  endAuth(ended: (auth: Auth) => boolean) {
    for (const conn of this.connections) {
      const auth = currentAuth(conn);
      if (!auth || !ended(auth)) continue;
      this.setAuth(conn, null);
      this.send(conn, { t: "d", d: { a: "ac", b: { s: "invalid_token", d: "The session has ended." } } });
    }
  }

  /** Revokes the listens that `concerned` names (by user and path) and their users may no longer read. */
  revokeUnreadable(concerned: (uid: string, path: readonly string[]) => boolean) {
    for (const conn of this.connections) {
      const auth = currentAuth(conn);
      if (!auth) continue;
      for (const listen of conn.listens.values())
        if (concerned(auth.uid, listen.path) && !canRead(listen.path, auth, this.opts.rules))
          this.revoke(conn, listen);
    }
  }

  /** Sends committed writes to the listens they touch. */
  deliver(changed: string[][]) {
    this.listens.deliver(changed);
  }

  /** Returns the size of what was sent. */
  private send(conn: Connection, message: unknown): number {
    const text = JSON.stringify(message);
    this.sendText(conn, text);
    return text.length;
  }

  private sendText(conn: Connection, text: string) {
    const { ws } = conn;
    if (ws.readyState !== ws.OPEN) return;
    if (ws.bufferedAmount + conn.outbox.chars > REALTIME_LIMITS.bufferedBytes) {
      ws.terminate();
      return;
    }
    if (text.length <= SEND_FRAME_CHARS && conn.outbox.isEmpty) {
      this.cork(conn.socket);
      ws.send(text);
      return;
    }
    conn.outbox.push(text);
    if (!this.sending.has(conn)) {
      this.sending.add(conn);
      if (this.sending.size === 1) setImmediate(() => this.sendSome());
    }
  }

  /** Sends the next frames of each connection's long messages, then leaves the loop to the rest. */
  private sendSome() {
    for (const conn of this.sending) {
      const { ws } = conn;
      if (ws.readyState === ws.OPEN) this.cork(conn.socket);
      if (ws.readyState !== ws.OPEN || !conn.outbox.sendSome((frame) => ws.send(frame)))
        this.sending.delete(conn);
    }
    if (this.sending.size > 0) setImmediate(() => this.sendSome());
  }

  /** The frames of one turn of the loop (a write's acknowledgement and deliveries) go in one write. */
  private cork(socket: Socket) {
    if (this.corked.has(socket)) return;
    if (this.corked.size === 0)
      setImmediate(() => {
        for (const s of this.corked) s.uncork();
        this.corked.clear();
      });
    socket.cork();
    this.corked.add(socket);
  }
}

/** What a listen keeps of what its client chose, as text. */
const keptChars = (pathText: string, query: Body | undefined, tag: unknown): number =>
  pathText.length +
  (query ? JSON.stringify(query).length : 0) +
  (tag === undefined ? 0 : JSON.stringify(tag).length);

function currentAuth(conn: Connection): Auth | null {
  return conn.auth && conn.auth.exp * 1000 > Date.now() ? conn.auth : null;
}

function parseMessage(text: string): { r: number; a: string; b: Body } {
  let msg: unknown;
  try {
    msg = JSON.parse(text);
  } catch {
    throw new ProtocolError("not JSON");
  }
  if (!isMap(msg) || msg.t !== "d" || !isMap(msg.d)) throw new ProtocolError("not a data message");
  const { r, a, b } = msg.d;
  if (!Number.isSafeInteger(r) || typeof a !== "string" || !isMap(b))
    throw new ProtocolError("a request needs r, a and b");
  return { r: r as number, a, b };
}
