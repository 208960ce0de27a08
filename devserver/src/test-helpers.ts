import { WebSocket } from "ws";
import type { DevServerOptions } from "./config.ts";
import { type DevServer, startDevServer } from "./server.ts";
import { onWholeMessages } from "./wire-messages.ts";

export const DEMO_PASSWORD = "test-demo-pass";

export async function start(opts: DevServerOptions = {}): Promise<DevServer> {
  return startDevServer({ dataDir: ":memory:", demoPassword: DEMO_PASSWORD, ...opts });
}

/** Decoded JSON, read loosely in tests. */
export type Loose = ReturnType<typeof JSON.parse>;

export interface Answer {
  status: number;
  body: Loose;
}

/** One REST call over real HTTP, the way the client sends it. */
export async function call(
  s: DevServer,
  method: string,
  path: string,
  {
    token,
    body,
    query,
    language = "en-US",
  }: { token?: string; body?: unknown; query?: Record<string, string>; language?: string } = {},
): Promise<Answer> {
  const url = new URL(path, s.restUrl);
  for (const [k, v] of Object.entries(query ?? {})) url.searchParams.set(k, v);
  const headers: Record<string, string> = { "content-type": "application/json", "Accept-Language": language };
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(url, {
    method,
    headers,
    body: body === undefined ? undefined : typeof body === "string" ? body : JSON.stringify(body),
  });
  const text = await res.text();
  let parsed: unknown = text;
  try {
    parsed = text ? JSON.parse(text) : undefined;
  } catch {
    // left as text
  }
  return { status: res.status, body: parsed };
}

/** What a sign-in answers, as the tests read it. */
export interface SignedIn {
  user_id: string;
  access_token: string;
  refresh_token: string;
  customToken: string;
  [k: string]: unknown;
}

export const boardIdByName = (s: DevServer, name: string): string =>
  (s.app.db.prepare("SELECT id FROM boards WHERE name = ?").get(name) as { id: string }).id;

export async function login(s: DevServer, email: string, password = DEMO_PASSWORD): Promise<SignedIn> {
  const r = await call(s, "POST", "/accounts/login", {
    body: { email, password, device_type: "Android", fcmToken: "", deviceId: "test-device" },
  });
  if (r.status !== 200) throw new Error(`login ${email}: ${r.status} ${JSON.stringify(r.body)}`);
  return r.body as SignedIn;
}

export async function signup(s: DevServer, email: string, first = "Test"): Promise<SignedIn> {
  const r = await call(s, "POST", "/accounts/signup", {
    body: {
      username: null,
      first_name: first,
      last_name: "User",
      email,
      password: "password-123",
      device_type: "Android",
      fcmToken: "",
      deviceId: "d1",
    },
  });
  if (r.status !== 200) throw new Error(`signup ${email}: ${r.status} ${JSON.stringify(r.body)}`);
  return r.body as SignedIn;
}

/** The realtime ID token of a signed-in user, from the auth emulator as the SDK gets it. */
export async function idTokenOf(s: DevServer, customToken: string): Promise<string> {
  const r = await call(s, "POST", "/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=k", {
    body: { token: customToken, returnSecureToken: true },
  });
  if (r.status !== 200) throw new Error(`custom token refused: ${JSON.stringify(r.body)}`);
  return r.body.idToken as string;
}

const SDK_FRAME_CHARS = 16384;

/** A bare realtime connection that sends whatever frames a test gives it. */
export class RawRealtime {
  readonly pushes: Loose[] = [];
  readonly closed: Promise<{ code: number; reason: string }>;
  private next = 1;
  private readonly waiting = new Map<number, (body: Loose) => void>();

  private constructor(readonly ws: WebSocket) {
    this.closed = new Promise((resolve) =>
      ws.on("close", (code, reason) => resolve({ code, reason: reason.toString() })),
    );
    ws.on("error", () => undefined);
    onWholeMessages(ws, (text) => {
      let msg: Loose;
      try {
        msg = JSON.parse(text);
      } catch {
        return;
      }
      const d = msg?.d;
      if (msg?.t !== "d" || !d) return;
      if (typeof d.r === "number") this.waiting.get(d.r)?.(d.b);
      else this.pushes.push(d);
    });
  }

  static open(port: number): Promise<RawRealtime> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=kivo-dev`);
      const raw = new RawRealtime(ws);
      ws.once("message", () => resolve(raw)); // the handshake
      ws.once("error", reject);
      ws.once("close", (code, reason) => reject(new Error(`closed before the handshake: ${code} ${reason}`)));
    });
  }

  send(frame: string | Buffer) {
    this.ws.send(frame);
  }

  /**
   * Sends one request and resolves with the server's answer ({s, d}). A request longer than one frame
   * goes as the SDK sends it: the number of frames, then the pieces.
   */
  request(a: string, b: unknown, timeoutMs = 3000): Promise<{ s: string; d: Loose }> {
    const r = this.next++;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no answer to ${a}`)), timeoutMs);
      this.waiting.set(r, (body) => {
        clearTimeout(timer);
        resolve(body);
      });
      // A closed connection answers nothing more: say so now rather than at the timeout, after the test.
      void this.closed.then(({ code }) => {
        clearTimeout(timer);
        reject(new Error(`closed (${code}) before an answer to ${a}`));
      });
      const text = JSON.stringify({ t: "d", d: { r, a, b } });
      if (text.length <= SDK_FRAME_CHARS) return this.send(text);
      this.send(String(Math.ceil(text.length / SDK_FRAME_CHARS)));
      for (let i = 0; i < text.length; i += SDK_FRAME_CHARS) this.send(text.slice(i, i + SDK_FRAME_CHARS));
    });
  }

  async auth(idToken: string) {
    return this.request("auth", { cred: idToken });
  }

  close() {
    this.ws.terminate();
  }
}

/** The status alone of one call, for cases that check only who may do something. */
export async function statusOf(
  s: DevServer,
  method: string,
  path: string,
  token: string | undefined,
  body?: unknown,
): Promise<number> {
  return (await call(s, method, path, { token, body })).status;
}
