/*
 * Sends real requests to one started server to show when password work is queued, what a full
 * queue answers and how failed sign-ins are delayed. Parts of that server are replaced while it
 * runs: the queue's work function is wrapped to record its jobs, and the limiter's clock and sleep
 * are swapped so that waiting takes no real time. The records and the clock are shared, so a test
 * clears the list it reads before the requests it measures.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { PasswordJob } from "./password-work.ts";
import type { DevServer } from "./server.ts";
import { SignInLimiter } from "./sign-in-limit.ts";
import { boardIdByName, call, DEMO_PASSWORD, login, type SignedIn, signup, start } from "./test-helpers.ts";

// Password work is slow on purpose: only a request that passed every other check may ask for it, and
// no one may use it, or the sign-in throttling, to keep others out.

let s: DevServer;
let jun: SignedIn;
/** The password jobs the queue did, by kind. */
let jobs: PasswordJob["kind"][] = [];

beforeAll(async () => {
  s = await start();
  jun = await login(s, "jun@kivo.test");
  const work = s.app.passwords.work;
  // Jun signs in before the wrapper goes in, so his own verify job is not recorded. The queue
  // reads its work field anew for each job, which is why replacing it on a live server takes
  // effect.
  s.app.passwords.work = (job) => {
    jobs.push(job.kind);
    return work(job);
  };
});
afterAll(() => s.close());

const signUpBody = (over: Record<string, unknown>) => ({
  first_name: "Hash",
  last_name: "Check",
  email: "hash-check@kivo.test",
  password: "password-123",
  deviceId: "d",
  ...over,
});

describe("password hashing comes after every other check of the request", () => {
  it.each<[string, () => { method: string; path: string; token?: string; body: unknown }, number]>([
    [
      "a sign-up with an invalid e-mail",
      () => ({ method: "POST", path: "/accounts/signup", body: signUpBody({ email: "nope" }) }),
      400,
    ],
    [
      "a sign-up without a first name",
      () => ({ method: "POST", path: "/accounts/signup", body: signUpBody({ first_name: "" }) }),
      400,
    ],
    [
      "a sign-up for a registered address",
      () => ({ method: "POST", path: "/accounts/signup", body: signUpBody({ email: "mina@kivo.test" }) }),
      400,
    ],
    [
      "a password change without a session",
      () => ({ method: "POST", path: "/accounts/change_password", body: { password: "password-456" } }),
      401,
    ],
    [
      "a password reset with an unknown token",
      () => ({
        method: "POST",
        path: "/accounts/reset_password",
        body: { password: "password-456", token: "unknown" },
      }),
      400,
    ],
    [
      "a board join without a session",
      () => ({
        method: "PUT",
        path: `/networks/${boardIdByName(s, "Secret Garden")}/join`,
        body: { password: DEMO_PASSWORD },
      }),
      401,
    ],
    [
      "a board join by a member",
      () => ({
        method: "PUT",
        path: `/networks/${boardIdByName(s, "Secret Garden")}/join`,
        token: jun.access_token,
        body: { password: DEMO_PASSWORD },
      }),
      403,
    ],
    [
      "a private board without a session",
      () => ({
        method: "POST",
        path: "/networks",
        body: { name: "Hashless", is_public: false, password: "board-pass-1" },
      }),
      401,
    ],
    [
      "a sign-in to an unknown account",
      () => ({
        method: "POST",
        path: "/accounts/login",
        body: { email: "nobody@kivo.test", password: "password-123" },
      }),
      403,
    ],
  ])("%s answers without hashing", async (_, request, status) => {
    const { method, path, token, body } = request();
    // The list is shared by the whole file, so it is emptied just before the request is sent; jobs
    // of earlier tests would count here otherwise.
    jobs = [];
    expect((await call(s, method, path, { token, body })).status).toBe(status);
    expect(jobs).toEqual([]);
  });

  it("hashes once for a valid sign-up, while many invalid ones in flight hash nothing", async () => {
    jobs = [];
    // With the queue's default limits it holds 4 running and 64 waiting jobs, 68 in all; 200
    // invalid sign-ups that each asked for a hash would overflow it and could push the valid one
    // out with a 503.
    const invalid = Array.from({ length: 200 }, (_, i) =>
      call(s, "POST", "/accounts/signup", { body: signUpBody({ email: `not-an-address-${i}` }) }),
    );
    const valid = call(s, "POST", "/accounts/signup", {
      body: signUpBody({ email: "hashed-once@kivo.test" }),
    });
    expect((await valid).status).toBe(200);
    expect((await Promise.all(invalid)).every((r) => r.status === 400)).toBe(true);
    // The valid sign-up's handler runs twice, first throwing to ask for the work and then finding
    // its result on the context, yet the hash is made once.
    expect(jobs).toEqual(["hash"]);
  });

  it("answers 503 at once while the queue is full, and takes the queued requests once it drains", async () => {
    const queue = s.app.passwords;
    const work = queue.work;
    const held: (() => void)[] = [];
    // Each job that starts now parks until its entry in held is called, and the real work begins
    // after that, so the queue stays full as long as the test needs.
    queue.work = (job) => new Promise((resolve) => held.push(() => resolve(work(job))));
    try {
      const full = queue.concurrency + queue.maxWaiting;
      const queued = Array.from({ length: full }, () =>
        call(s, "POST", "/accounts/login", { body: { email: "sora@kivo.test", password: DEMO_PASSWORD } }),
      );
      // The requests arrive at their own pace, so wait until every place is taken; an extra
      // request sent sooner could still find a free one.
      await expect.poll(() => queue.size).toBe(full);
      const refused = await call(s, "POST", "/accounts/login", {
        body: { email: "sora@kivo.test", password: DEMO_PASSWORD },
      });
      expect(refused.status).toBe(503);
      expect(refused.body.error_message).toMatch(/busy/);
      expect(held).toHaveLength(queue.concurrency);
      // Put the former function back before releasing: each finished job wakes a waiting one,
      // which reads the work field at that moment and would otherwise park in held after the loop
      // has ended.
      queue.work = work;
      for (const release of held) release();
      expect((await Promise.all(queued)).map((r) => r.status)).toEqual(Array(full).fill(200));
    } finally {
      queue.work = work;
    }
  });
});

describe("failed sign-ins slow their sender down and lock no one out", () => {
  let clock: number;
  let delays: number[];
  const now = Date.now;
  beforeAll(async () => {
    await signup(s, "throttled@kivo.test");
    clock = Date.now();
    s.app.now = () => clock;
    // Sleeping returns at once but moves the server's clock on by the same amount, so the limiter
    // sees the wait as served and the test stays fast.
    s.app.signInLimiter.sleep = async (ms) => {
      delays.push(ms);
      clock += ms;
    };
  });
  afterAll(() => {
    s.app.now = now;
  });

  const attempt = (password: string, deviceId: string) =>
    call(s, "POST", "/accounts/login", { body: { email: "throttled@kivo.test", password, deviceId } });

  it("makes one client wait longer at each wrong password, while the owner's client still gets in", async () => {
    delays = [];
    for (let i = 0; i < 10; i++) expect((await attempt("wrong-password-1", "attacker")).status).toBe(400);
    expect(delays.length).toBeGreaterThan(4);
    for (let i = 1; i < delays.length; i++) expect(delays[i]).toBeGreaterThanOrEqual(delays[i - 1]);
    // The last wait is longer than the cap on slowing the account, so it must come from this
    // client's own failures; the owner's client below stays within that cap.
    expect(delays.at(-1)).toBeGreaterThan(SignInLimiter.accountCapMs);

    delays = [];
    const owner = await attempt("password-123", "owner-phone");
    expect(owner.status).toBe(200);
    expect(Math.max(0, ...delays)).toBeLessThanOrEqual(SignInLimiter.accountCapMs);
    // The right password ends the account's slowing; the attacker's client still waits.
    delays = [];
    expect((await attempt("password-123", "owner-phone")).status).toBe(200);
    expect(delays).toEqual([]);
    expect((await attempt("wrong-password-1", "attacker")).status).toBe(400);
    expect(delays.at(-1)).toBeGreaterThan(SignInLimiter.accountCapMs);
  });

  it("makes tries sent at once by one client take turns, and refuses those past a minute at once", async () => {
    for (let i = 0; i < 8; i++) expect((await attempt("wrong-password-2", "flooder")).status).toBe(400);
    const sleep = s.app.signInLimiter.sleep;
    delays = [];
    // Sent at once: no try has waited out its turn when the next one asks for its own.
    s.app.signInLimiter.sleep = async (ms) => {
      // The clock stands still here, so all eight tries are timed from one moment and each delay
      // shows the turn that was given out.
      delays.push(ms);
    };
    try {
      const tries = await Promise.all(
        Array.from({ length: 8 }, () => attempt("wrong-password-2", "flooder")),
      );
      const refused = tries.filter((r) => r.status === 429);
      expect(refused.length).toBeGreaterThan(0);
      expect(refused[0].body.error_message).toMatch(/too many/i);
      expect(tries.filter((r) => r.status === 400)).toHaveLength(8 - refused.length);
      // The comparator is needed because the default sort compares text and would put 1000 before
      // 200. Strictly rising values mean that no two tries share a turn.
      const sorted = [...delays].sort((a, b) => a - b);
      for (let i = 1; i < sorted.length; i++) expect(sorted[i]).toBeGreaterThan(sorted[i - 1]);
    } finally {
      s.app.signInLimiter.sleep = sleep;
    }
  });
});
