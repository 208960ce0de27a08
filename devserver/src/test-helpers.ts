import type { DevServerOptions } from "./config.ts";
import { type DevServer, startDevServer } from "./server.ts";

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
  { token, body, query }: { token?: string; body?: unknown; query?: Record<string, string> } = {},
): Promise<Answer> {
  const url = new URL(path, s.restUrl);
  for (const [k, v] of Object.entries(query ?? {})) url.searchParams.set(k, v);
  const headers: Record<string, string> = { "content-type": "application/json", "Accept-Language": "en-US" };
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

export async function login(s: DevServer, email: string, password = DEMO_PASSWORD) {
  const r = await call(s, "POST", "/accounts/login", {
    body: { email, password, device_type: "Android", fcmToken: "", deviceId: "test-device" },
  });
  if (r.status !== 200) throw new Error(`login ${email}: ${r.status} ${JSON.stringify(r.body)}`);
  return r.body as {
    user_id: string;
    access_token: string;
    refresh_token: string;
    customToken: string;
    [k: string]: unknown;
  };
}

export async function signup(s: DevServer, email: string, first = "Test") {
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
  return r.body as {
    user_id: string;
    access_token: string;
    refresh_token: string;
    customToken: string;
    [k: string]: unknown;
  };
}
