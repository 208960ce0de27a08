import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { RATE_LIMITS, type RateKind } from "./rate-limits.ts";
import type { DevServer } from "./server.ts";
import { type Answer, call, login, type SignedIn, signup, start, statusOf } from "./test-helpers.ts";

// What one user may create, how fast: a burst, then a steady rate; past it a 429 that says why.

let s: DevServer;
let jun: SignedIn;
let welcomeId: string;
beforeAll(async () => {
  s = await start();
  jun = await login(s, "jun@kivo.test");
  welcomeId = (
    s.app.db.prepare("SELECT id FROM posts WHERE title = 'Welcome to Kivo Cafe'").get() as { id: string }
  ).id;
});
afterAll(() => s.close());

/** Sends `count` requests, a few at a time, and answers their statuses. */
async function many(count: number, send: (i: number) => Promise<Answer>): Promise<number[]> {
  const statuses: number[] = [];
  for (let i = 0; i < count; i += 20) {
    const batch = Array.from({ length: Math.min(20, count - i) }, (_, j) => send(i + j));
    statuses.push(...(await Promise.all(batch)).map((r) => r.status));
  }
  return statuses;
}

/** Lets half an hour pass on the server's clock (its sessions still valid) while `run` runs. */
async function halfAnHourLater<T>(server: DevServer, run: () => Promise<T>): Promise<T> {
  const now = server.app.now;
  server.app.now = () => Date.now() + 1_800_000;
  try {
    return await run();
  } finally {
    server.app.now = now;
  }
}

describe.each<[RateKind, (me: SignedIn, i: number) => Promise<Answer>]>([
  [
    "board",
    (me, i) => call(s, "POST", "/networks", { token: me.access_token, body: { name: `Rate board ${i}` } }),
  ],
  [
    "room",
    (me) => call(s, "POST", "/channels", { token: me.access_token, body: { userIds: [jun.user_id] } }),
  ],
  [
    "spamReport",
    (me) =>
      call(s, "POST", "/spam", { token: me.access_token, body: { category: "spam", postId: welcomeId } }),
  ],
])("making %s", (kind, send) => {
  it("is refused with 429 and a message past the burst, for that user only, and allowed again later", async () => {
    const [me, other] = [
      await signup(s, `rate-${kind}@kivo.test`),
      await signup(s, `rate-${kind}-2@kivo.test`),
    ];
    const { burst, message } = RATE_LIMITS[kind];
    expect(await many(burst, (i) => send(me, i))).toEqual(Array(burst).fill(200));
    const refused = await send(me, burst);
    expect(refused.status).toBe(429);
    expect(refused.body.error_message).toBe(message);
    expect((await send(other, 0)).status).toBe(200);
    expect((await halfAnHourLater(s, () => send(me, burst + 1))).status).toBe(200);
  });
});

describe("signing up", () => {
  it("is refused with 429 past the burst of one client, and only valid sign-ups count", async () => {
    const own = await start({ seed: false });
    // Hashing is not what this counts: a quick stand-in keeps hundreds of sign-ups fast.
    own.app.passwords.work = async (job) => (job.kind === "hash" ? `stand-in$${job.text}` : false);
    try {
      const { burst, message } = RATE_LIMITS.signUp;
      const body = (email: string) => ({ first_name: "R", last_name: "L", email, password: "password-123" });
      const invalid = await many(50, () =>
        call(own, "POST", "/accounts/signup", { body: body("not-an-address") }),
      );
      expect(new Set(invalid)).toEqual(new Set([400]));
      const made = await many(burst, (i) =>
        call(own, "POST", "/accounts/signup", { body: body(`rate-signup-${i}@kivo.test`) }),
      );
      expect(made).toEqual(Array(burst).fill(200));
      const refused = await call(own, "POST", "/accounts/signup", { body: body("one-more@kivo.test") });
      expect(refused.status).toBe(429);
      expect(refused.body.error_message).toBe(message);
      expect(
        own.app.db.prepare("SELECT 1 FROM users WHERE email = 'one-more@kivo.test'").get(),
      ).toBeUndefined();
      const later = await halfAnHourLater(own, () =>
        call(own, "POST", "/accounts/signup", { body: body("one-more@kivo.test") }),
      );
      expect(later.status).toBe(200);
    } finally {
      await own.close();
    }
  });
});

describe("notifications", () => {
  it("from one sender to one user stop at the rate, while the sender's actions go through", async () => {
    const mina = await login(s, "mina@kivo.test");
    const fromJun = () =>
      (
        s.app.db
          .prepare("SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND sender_id = ?")
          .get(mina.user_id, jun.user_id) as { n: number }
      ).n;
    const before = fromJun();
    for (let i = 0; i < 100; i++) {
      expect(await statusOf(s, "POST", `/v2/posts/${welcomeId}/like`, jun.access_token)).toBe(200);
      expect(await statusOf(s, "DELETE", `/v2/posts/${welcomeId}/like`, jun.access_token)).toBe(200);
    }
    const raised = fromJun() - before;
    expect(raised).toBeGreaterThan(0);
    expect(raised).toBeLessThanOrEqual(RATE_LIMITS.notification.burst);
    // Another sender still reaches her.
    const sora = await login(s, "sora@kivo.test");
    const count = () =>
      (
        s.app.db.prepare("SELECT COUNT(*) AS n FROM notifications WHERE user_id = ?").get(mina.user_id) as {
          n: number;
        }
      ).n;
    const all = count();
    expect(await statusOf(s, "POST", `/v2/posts/${welcomeId}/like`, sora.access_token)).toBe(200);
    expect(count()).toBe(all + 1);
  });
});
