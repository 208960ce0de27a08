import { deleteApp, type FirebaseApp, initializeApp } from "firebase/app";
import { connectAuthEmulator, getAuth, signInWithCustomToken, signOut } from "firebase/auth";
import { connectDatabaseEmulator, getDatabase, goOffline, onValue, ref, set } from "firebase/database";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { REALTIME_LIMITS } from "./rtdb/limits.ts";
import type { DevServer } from "./server.ts";
import { idTokenOf, login, RawRealtime, type SignedIn, start } from "./test-helpers.ts";

// Attacks on what one connection, or one user, may hold of the realtime database: slots, unfinished
// messages, writes kept for disconnect, queries, stored size and write rate. Each must leave the
// others served.

let s: DevServer;
let mina: SignedIn;
let jun: SignedIn;
let raws: RawRealtime[] = [];
const apps: FirebaseApp[] = [];
const defaults = { ...REALTIME_LIMITS };

beforeAll(async () => {
  s = await start();
  [mina, jun] = await Promise.all([login(s, "mina@kivo.test"), login(s, "jun@kivo.test")]);
});
afterEach(async () => {
  Object.assign(REALTIME_LIMITS, defaults);
  for (const r of raws) r.close();
  raws = [];
  await until(() => s.app.rt.connectionCount === 0);
});
afterAll(async () => {
  for (const a of apps) {
    goOffline(getDatabase(a));
    await deleteApp(a);
  }
  await s.close();
});

async function until(check: () => boolean | Promise<boolean>, timeoutMs = 5000) {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error("condition not met in time");
    await new Promise((r) => setTimeout(r, 10));
  }
}

async function raw(as?: { customToken: string }): Promise<RawRealtime> {
  // The token first: the connection's unauthenticated time runs from its opening.
  const token = as && (await idTokenOf(s, as.customToken));
  const r = await RawRealtime.open(s.realtimePort);
  raws.push(r);
  if (token) expect((await r.auth(token)).s).toBe("ok");
  return r;
}

const isOpen = (r: RawRealtime) => r.ws.readyState === WebSocket.OPEN;

/** An SDK client wired as the app wires it. */
function client() {
  const app = initializeApp(
    { apiKey: "dev-key", projectId: "kivo-dev", databaseURL: s.databaseURL, appId: "1:1:web:1" },
    `limits-${apps.length}`,
  );
  apps.push(app);
  const auth = getAuth(app);
  connectAuthEmulator(auth, s.authEmulatorUrl, { disableWarnings: true });
  const db = getDatabase(app);
  connectDatabaseEmulator(db, "127.0.0.1", s.realtimePort);
  return { auth, db };
}

describe("realtime: connection slots", () => {
  it("gives a new connection the slot of the oldest unauthenticated one when all are taken", async () => {
    REALTIME_LIMITS.connections = 3;
    const signedIn = await raw(mina);
    const [oldest, younger] = [await raw(), await raw()];
    const newcomer = await raw(jun);
    expect((await oldest.closed).code).toBe(1013);
    expect((await newcomer.request("g", { p: `usersConfig/${jun.user_id}`, q: {} })).s).toBe("ok");
    expect([signedIn, younger].map(isOpen)).toEqual([true, true]);
  });

  it("refuses a new connection only when every slot holds a signed-in one", async () => {
    REALTIME_LIMITS.connections = 2;
    await raw(mina);
    await raw(jun);
    const refused = new WebSocket(`ws://127.0.0.1:${s.realtimePort}/.ws?v=5&ns=kivo-dev`);
    const code = await new Promise((resolve) => refused.on("close", resolve));
    expect(code).toBe(1013);
  });

  it("keeps a user to a number of signed-in connections, closing that user's oldest", async () => {
    REALTIME_LIMITS.connectionsPerUser = 3;
    const other = await raw(jun);
    const mine = [await raw(mina), await raw(mina), await raw(mina)];
    const fourth = await raw(mina);
    expect((await mine[0].closed).code).toBe(1008);
    for (const r of [mine[1], mine[2], fourth, other])
      expect((await r.request("g", { p: "users", q: {} })).s).toBe("ok");
  });

  it("closes a connection left unauthenticated, a failed or ended sign-in included", async () => {
    // Long enough for a busy machine to open a connection and sign it in within it.
    REALTIME_LIMITS.unauthenticatedMs = 1000;
    const signedIn = await raw(mina);
    const never = await raw();
    const failed = await raw();
    expect((await failed.auth("a.b.c")).s).toBe("invalid_token");
    const signedOut = await raw(jun);
    expect((await signedOut.request("unauth", {})).s).toBe("ok");
    for (const r of [never, failed, signedOut]) expect((await r.closed).code).toBe(1000);
    expect(isOpen(signedIn)).toBe(true);
    expect((await signedIn.request("g", { p: "users", q: {} })).s).toBe("ok");
  });

  it("lets a signed-out SDK client whose connection was closed sign in again and write", async () => {
    REALTIME_LIMITS.unauthenticatedMs = 300;
    const c = client();
    const connected: boolean[] = [];
    onValue(ref(c.db, ".info/connected"), (snap) => connected.push(snap.val()));
    await signInWithCustomToken(c.auth, mina.customToken);
    await set(ref(c.db, `usersConfig/${mina.user_id}/before`), 1);
    await signOut(c.auth);
    // The server closes the idle connection; the SDK opens a new one by itself.
    const from = connected.length;
    await until(() => connected.slice(from).includes(false));
    await signInWithCustomToken(c.auth, (await login(s, "mina@kivo.test")).customToken);
    await set(ref(c.db, `usersConfig/${mina.user_id}/after`), 2);
    expect(s.app.rt.read(`usersConfig/${mina.user_id}/after`)).toBe(2);
    goOffline(c.db);
  }, 15_000);
});

describe("realtime: unfinished long messages", () => {
  it("closes an unauthenticated connection that starts a long message", async () => {
    const r = await raw();
    r.send("3");
    expect(await r.closed).toEqual({ code: 1008, reason: "sign in before sending long messages" });
  });

  it("lets a signed-in connection send a long write", async () => {
    const r = await raw(mina);
    const d = "x".repeat(100_000);
    expect((await r.request("p", { p: `usersConfig/${mina.user_id}/long`, d })).s).toBe("ok");
    expect(s.app.rt.read(`usersConfig/${mina.user_id}/long`)).toBe(d);
  });
});

describe("realtime: writes kept for disconnect, and queries", () => {
  const od = (r: RawRealtime, a: "o" | "om", p: string, d: unknown) => r.request(a, { p, d });

  it("refuses, when registered, a write on disconnect that the rules refuse", async () => {
    const r = await raw(mina);
    for (const [a, p, d] of [
      ["o", `usersConfig/${jun.user_id}/x`, 1],
      ["o", "users/someone/first_name", "x"],
      ["om", "", { [`usersConfig/${mina.user_id}/x`]: 1, "boards/b/name": "x" }],
    ] as const)
      expect((await od(r, a, p, d)).s).toBe("permission_denied");
    expect((await od(r, "o", `usersConfig/${mina.user_id}/online`, false)).s).toBe("ok");
  });

  it("limits the number of writes kept for disconnect, counting one path once", async () => {
    REALTIME_LIMITS.onDisconnectWrites = 5;
    const r = await raw(mina);
    const at = (i: number) => `usersConfig/${mina.user_id}/od/k${i}`;
    for (let i = 0; i < 5; i++) expect((await od(r, "o", at(i), i)).s).toBe("ok");
    expect((await od(r, "o", at(5), 5)).s).toBe("permission_denied");
    // The same write again, or one that overwrites earlier ones, replaces them.
    expect((await od(r, "o", at(0), "again")).s).toBe("ok");
    expect((await od(r, "om", `usersConfig/${mina.user_id}/od`, { k1: 1, k2: 2, k5: 5 })).s).toBe("ok");
    expect((await od(r, "o", at(6), 6)).s).toBe("ok");
  });

  it("limits the total size of the writes kept for disconnect", async () => {
    const r = await raw(mina);
    const d = "x".repeat(200_000);
    expect((await od(r, "o", `usersConfig/${mina.user_id}/a`, d)).s).toBe("ok");
    expect((await od(r, "o", `usersConfig/${mina.user_id}/b`, d)).s).toBe("permission_denied");
  });

  it("makes the kept writes when the connection goes, without the cancelled ones", async () => {
    const r = await raw(mina);
    const base = `usersConfig/${mina.user_id}/gone`;
    expect((await od(r, "o", `${base}/a`, "a")).s).toBe("ok");
    expect((await od(r, "o", `${base}/ab`, "ab")).s).toBe("ok");
    expect((await r.request("oc", { p: `${base}/a` })).s).toBe("ok");
    r.close();
    await until(() => s.app.rt.read(base) !== null);
    expect(s.app.rt.read(base)).toEqual({ ab: "ab" });
  });

  it("closes a connection that listens with an oversized query", async () => {
    const r = await raw(mina);
    r.send(
      JSON.stringify({
        t: "d",
        d: { r: 1, a: "q", b: { p: "users", q: { sp: "x".repeat(10_000), i: "name" }, t: 1, h: "" } },
      }),
    );
    expect(await r.closed).toEqual({ code: 1008, reason: "query too large" });
  });
});

describe("realtime: sizes and rates of writes", () => {
  it.each<[string, unknown]>([
    ["a write over the size limit", "x".repeat(300_000)],
    ["a write of too many leaves", Object.fromEntries(Array.from({ length: 6000 }, (_, i) => [`k${i}`, 1]))],
  ])("refuses %s", async (_, d) => {
    const r = await raw(mina);
    expect((await r.request("p", { p: `usersConfig/${mina.user_id}/huge`, d })).s).toBe("permission_denied");
    expect(s.app.rt.read(`usersConfig/${mina.user_id}/huge`)).toBeNull();
  });

  it("caps a user's own subtree, still taking writes that shrink it and other users' writes", async () => {
    REALTIME_LIMITS.userSubtreeBytes = 50_000;
    s.app.rt.remove(`usersConfig/${mina.user_id}`);
    const r = await raw(mina);
    const at = (k: string) => `usersConfig/${mina.user_id}/cap/${k}`;
    const put = async (k: string, d: unknown) => (await r.request("p", { p: at(k), d })).s;
    const chunk = "c".repeat(10_000);
    const answers: string[] = [];
    for (let i = 0; i < 6; i++) answers.push(await put(`k${i}`, chunk));
    expect(answers).toEqual(["ok", "ok", "ok", "ok", "permission_denied", "permission_denied"]);
    // Overwriting in place does not grow it.
    for (let i = 0; i < 10; i++) expect(await put("k0", "d".repeat(10_000))).toBe("ok");
    expect(await put("k3", null)).toBe("ok");
    expect(await put("k4", chunk)).toBe("ok");
    const other = await raw(jun);
    expect((await other.request("p", { p: `usersConfig/${jun.user_id}/x`, d: chunk })).s).toBe("ok");
  });

  it("counts what the server itself stored in a user's subtree", async () => {
    REALTIME_LIMITS.userSubtreeBytes = 50_000;
    const r = await raw(jun);
    const at = `usersConfig/${jun.user_id}/server`;
    expect((await r.request("p", { p: `${at}/small`, d: 1 })).s).toBe("ok");
    s.app.rt.set(`${at}/big`, "s".repeat(45_000));
    expect((await r.request("p", { p: `${at}/more`, d: "m".repeat(10_000) })).s).toBe("permission_denied");
    s.app.rt.remove(at);
  });

  it("limits the writes per second of a connection, not those of the user's other connections", async () => {
    REALTIME_LIMITS.writesPerSecond = 20;
    const [busy, calm] = [await raw(mina), await raw(mina)];
    const p = `usersConfig/${mina.user_id}/rate`;
    const answers = await Promise.all(Array.from({ length: 60 }, (_, i) => busy.request("p", { p, d: i })));
    const ok = answers.filter((a) => a.s === "ok").length;
    expect(ok).toBeGreaterThanOrEqual(20);
    expect(answers.filter((a) => a.s === "permission_denied").length).toBe(60 - ok);
    expect(ok).toBeLessThan(60);
    expect((await calm.request("p", { p, d: "calm" })).s).toBe("ok");
    // The allowance comes back with time.
    await until(async () => (await busy.request("p", { p, d: "later" })).s === "ok");
  });
});

describe("load", () => {
  it("lets a signed-in client connect and write within a second while 1,000 idle connections hold every slot", async () => {
    expect(REALTIME_LIMITS.connections).toBe(1000);
    for (let i = 0; i < 10; i++) await Promise.all(Array.from({ length: 100 }, () => raw()));
    expect(s.app.rt.connectionCount).toBe(1000);
    const { customToken } = await login(s, "sora@kivo.test");
    const t0 = performance.now();
    const c = client();
    const { user } = await signInWithCustomToken(c.auth, customToken);
    await set(ref(c.db, `usersConfig/${user.uid}/load`), "written");
    const ms = performance.now() - t0;
    goOffline(c.db);
    expect(s.app.rt.read(`usersConfig/${user.uid}/load`)).toBe("written");
    expect(ms).toBeLessThan(1000);
    expect(raws.filter(isOpen).length).toBeGreaterThanOrEqual(999);
  }, 30_000);
});
