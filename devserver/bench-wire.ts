/** What the realtime benches share: a bare wire client, a server on a data folder on disk, users and rooms. */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { WebSocket } from "ws";
import type { App, UserRow } from "./src/app.ts";
import { newId } from "./src/crypto.ts";
import { createUser } from "./src/routes/accounts.ts";
import { idToken as emulatorIdToken } from "./src/routes/firebase-auth.ts";
import { type DevServer, startDevServer } from "./src/server.ts";
import { issueSession } from "./src/session.ts";
import { onWholeMessages } from "./src/wire-messages.ts";

export type Body = Record<string, unknown>;

const SDK_FRAME_CHARS = 16384;

/** A bare client of the wire protocol: requests answered by number, pushes handed to a callback. */
export class WireClient {
  private next = 1;
  private readonly waiting = new Map<number, (b: Body) => void>();
  onPush: (d: Body) => void = () => undefined;

  private constructor(private readonly ws: WebSocket) {
    onWholeMessages(ws, (text) => {
      const d = JSON.parse(text).d;
      if (typeof d?.r === "number") {
        this.waiting.get(d.r)?.(d.b);
        this.waiting.delete(d.r);
      } else if (d?.a) this.onPush(d);
    });
  }

  static open(port: number): Promise<WireClient> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=kivo-dev`);
      const c = new WireClient(ws);
      ws.once("message", () => resolve(c));
      ws.once("error", reject);
      ws.once("close", (code) => reject(new Error(`closed before the handshake (${code})`)));
    });
  }

  /** Called once the server closes the connection; requests still unanswered get no answer. */
  set onClose(fn: (code: number) => void) {
    this.ws.on("close", fn);
  }

  get isOpen(): boolean {
    return this.ws.readyState === WebSocket.OPEN;
  }

  /** Sends a frame as it is. */
  send(frame: string) {
    this.ws.send(frame);
  }

  /** Sends one request, split as the SDK splits a long one, and resolves with its answer. */
  request(a: string, b: Body): Promise<Body> {
    const r = this.next++;
    return new Promise((resolve) => {
      this.waiting.set(r, resolve);
      const text = JSON.stringify({ t: "d", d: { r, a, b } });
      if (text.length <= SDK_FRAME_CHARS) return this.ws.send(text);
      this.ws.send(String(Math.ceil(text.length / SDK_FRAME_CHARS)));
      for (let i = 0; i < text.length; i += SDK_FRAME_CHARS) this.ws.send(text.slice(i, i + SDK_FRAME_CHARS));
    });
  }

  async must(a: string, b: Body) {
    const answer = await this.request(a, b);
    if (answer.s !== "ok") throw new Error(`${a} ${String(b.p)}: ${String(answer.s)}`);
  }

  close() {
    this.ws.terminate();
  }
}

/** The client's room query: the newest 50 by time, as the SDK puts it on the wire. */
export const NEWEST_50 = { l: 50, vf: "r", i: "created_at" };

export async function withServer<T>(fn: (server: DevServer) => Promise<T>): Promise<T> {
  const dataDir = mkdtempSync(join(tmpdir(), "kivo-rt-bench-"));
  const server = await startDevServer({ dataDir, demoPassword: "bench-password-1" });
  try {
    return await fn(server);
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** An ID token as the auth emulator signs it, for a session of its own that the realtime database takes. */
export function idToken(server: DevServer, u: UserRow): string {
  const session = newId();
  issueSession(server.app, u.id, session);
  return emulatorIdToken(server.app, u.id, session);
}

/** Signed-in clients, each a user of its own. */
export async function clients(server: DevServer, users: UserRow[]): Promise<WireClient[]> {
  return Promise.all(
    users.map(async (u) => {
      const c = await WireClient.open(server.realtimePort);
      await c.must("auth", { cred: idToken(server, u) });
      return c;
    }),
  );
}

export function makeUsers(app: App, count: number, tag: string): UserRow[] {
  return app.transaction(() =>
    Array.from({ length: count }, (_, i) =>
      createUser(app, { email: `${tag}${i}@bench.test`, first_name: tag }),
    ),
  );
}

export function fillRoom(app: App, chatId: string, uid: string, count: number) {
  const history: Record<string, unknown> = {};
  for (let i = 0; i < count; i++)
    history[`m${String(i).padStart(5, "0")}`] = {
      message_id: `m${i}`,
      action: "chat",
      text: `message ${i} of a long history`,
      user_id: uid,
      created_at: 1_700_000_000_000 + i,
    };
  app.rt.update(`chatMessages/${chatId}`, history);
}

export const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
};
export const ms = (v: number) => Number(v.toFixed(2));
