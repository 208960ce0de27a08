import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openDb } from "./db.ts";
import type { DevServer } from "./server.ts";
import {
  call,
  DEMO_PASSWORD,
  idTokenOf,
  type Loose,
  login,
  RawRealtime,
  type SignedIn,
  start,
} from "./test-helpers.ts";

// Keys that name an object's prototype or its methods are only keys: in realtime paths and values, in
// REST bodies, in the rules, and in what is stored.

const PROTO_NAMES = ["__proto__", "constructor", "prototype", "toString", "valueOf", "hasOwnProperty"];
const prototypeNames = Object.getOwnPropertyNames(Object.prototype).sort();

let s: DevServer;
let mina: SignedIn;
let jun: SignedIn;
let alex: SignedIn;
let sora: SignedIn;
const raws: RawRealtime[] = [];
const dirs: string[] = [];

beforeAll(async () => {
  s = await start();
  [mina, jun, alex, sora] = await Promise.all([
    login(s, "mina@kivo.test"),
    login(s, "jun@kivo.test"),
    login(s, "alex@kivo.test"),
    login(s, "sora@kivo.test"),
  ]);
});
afterAll(async () => {
  for (const r of raws) r.close();
  await s.close();
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

async function raw(server: DevServer, as: SignedIn): Promise<RawRealtime> {
  const r = await RawRealtime.open(server.realtimePort);
  raws.push(r);
  expect((await r.auth(await idTokenOf(server, as.customToken))).s).toBe("ok");
  return r;
}

async function directRoom(a: SignedIn, other: SignedIn): Promise<string> {
  const room = await call(s, "POST", "/channels", {
    token: a.access_token,
    body: { userIds: [other.user_id] },
  });
  return room.body.channel.channelId;
}

const storedPaths = (server: DevServer, prefix: string): string[] =>
  (
    server.app.db
      .prepare("SELECT path FROM rt_leaves WHERE path LIKE ? ORDER BY path")
      .all(`${prefix}/%`) as {
      path: string;
    }[]
  ).map((r) => r.path);

/** Nothing reached the prototype every object of the process shares. */
function prototypeUntouched() {
  expect(Object.getOwnPropertyNames(Object.prototype).sort()).toEqual(prototypeNames);
  expect(Object.keys({})).toEqual([]);
  for (const u of [mina, jun, alex]) expect(({} as Record<string, unknown>)[u.user_id]).toBeUndefined();
}

describe("realtime: a prototype's name in a path is only a key", () => {
  it.each([
    ["__proto__ in the own config", (me: string) => `usersConfig/${me}/__proto__/${me}`],
    [
      "constructor/prototype in the own config",
      (me: string) => `usersConfig/${me}/constructor/prototype/${me}`,
    ],
  ])("stores %s as data, and it opens no other room", async (_, pathOf) => {
    const room = await directRoom(jun, alex);
    const attacker = await raw(s, mina);
    const path = pathOf(mina.user_id);
    expect((await attacker.request("p", { p: path, d: true })).s).toBe("ok");
    expect(await attacker.request("g", { p: path, q: {} })).toEqual({ s: "ok", d: true });
    prototypeUntouched();

    const message = { message_id: "m1", action: "chat", text: "in", user_id: mina.user_id, created_at: 1 };
    for (const [a, b] of [
      ["g", { p: `chatMessages/${room}`, q: {} }],
      ["g", { p: `chatUsers/${room}`, q: {} }],
      ["p", { p: `chatMessages/${room}/forged`, d: message }],
    ] as const) {
      expect((await attacker.request(a, b)).s).toBe("permission_denied");
    }
    const upload = await call(s, "POST", "/v2/public/uploadurl", {
      token: mina.access_token,
      body: { key: `upload_temp/users/${mina.user_id}/photos/chats/${room}/m1/a.jpg`, fileName: "a.jpg" },
    });
    expect(upload.status).toBe(403);

    // A map the server writes afterwards holds only its own leaves.
    const later = await call(s, "POST", "/channels", {
      token: jun.access_token,
      body: { userIds: [alex.user_id, sora.user_id] },
    });
    const group = later.body.channel.channelId;
    expect(storedPaths(s, `chats/${group}/participants`)).toEqual(
      [jun.user_id, alex.user_id, sora.user_id].map((u) => `chats/${group}/participants/${u}`).sort(),
    );
  });

  it.each<[string, (me: string) => [string, unknown]]>([
    ["__proto__ below the own state", (me) => [`__proto__/${me}`, true]],
    ["a field named constructor", () => ["constructor", true]],
    ["a field named toString", () => ["toString", "x"]],
  ])("refuses %s in a room, and closes nothing", async (_, fieldOf) => {
    const room = await directRoom(mina, jun);
    const member = await raw(s, mina);
    const [field, value] = fieldOf(mina.user_id);
    const path = `chatUsers/${room}/${mina.user_id}/${field}`;
    expect((await member.request("p", { p: path, d: value })).s).toBe("permission_denied");
    expect(
      (await member.request("m", { p: `chatUsers/${room}/${mina.user_id}`, d: { [field]: value } })).s,
    ).toBe("permission_denied");
    expect(s.app.rt.read(path)).toBeNull();
    prototypeUntouched();
    expect((await member.request("g", { p: `chatUsers/${room}/${mina.user_id}/isOnline`, q: {} })).s).toBe(
      "ok",
    );
  });
});

/** A small deterministic generator, so a failing case can be run again. */
function random(seed: number) {
  let x = seed;
  const next = () => {
    x = (x * 1103515245 + 12345) % 2 ** 31;
    return x / 2 ** 31;
  };
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  return { next, pick };
}

const KEYS = [...PROTO_NAMES, "__defineGetter__", "isPrototypeOf", "a", "b"];
const VALUES = [...PROTO_NAMES, 0, 1, true, false, "plain"];
type Tree = { [key: string]: Tree | string | number | boolean };

function randomTree(rnd: ReturnType<typeof random>, depth: number): Tree | string | number | boolean {
  if (depth === 0 || rnd.next() < 0.3) return rnd.pick(VALUES);
  const out: Tree = Object.create(null);
  const n = 1 + Math.floor(rnd.next() * 3);
  for (let i = 0; i < n; i++) out[rnd.pick(KEYS)] = randomTree(rnd, depth - 1);
  return out;
}

/** Sets a value at a path of a prototype-less model tree. */
function setAt(tree: Tree, path: string[], value: Tree[string]) {
  let node = tree;
  for (const k of path.slice(0, -1)) {
    const next = Object.hasOwn(node, k) ? node[k] : undefined;
    if (!next || typeof next !== "object") node[k] = Object.create(null);
    node = node[k] as Tree;
  }
  node[path[path.length - 1]] = value;
}

/** A decoded value whose maps have no prototype, so the model can be written into it. */
const withoutPrototype = (v: unknown) =>
  JSON.parse(JSON.stringify(v), (_k, x) =>
    x && typeof x === "object" ? Object.assign(Object.create(null), x) : x,
  );

/** A tree as sorted entries, so two trees compare whatever their key order and prototype. */
function canon(v: unknown): unknown {
  if (!v || typeof v !== "object") return v;
  return Object.keys(v)
    .sort()
    .map((k) => [k, canon((v as Record<string, unknown>)[k])]);
}

describe("fuzz: keys and values named like a prototype", () => {
  it("stores, reads back and delivers every set and update as a model tree predicts", async () => {
    const rnd = random(20261227);
    const writer = await raw(s, mina);
    const base = `usersConfig/${mina.user_id}/fuzz`;
    expect((await writer.request("q", { p: base, h: "" })).s).toBe("ok");
    const model: Tree = Object.create(null);
    const mirror: Tree = Object.create(null);
    // The listen's first push is the empty node; each write then arrives as the node it changed.
    const applyPushes = () => {
      for (const push of writer.pushes.splice(0)) {
        const rel = (push.b.p as string).split("/").slice(3);
        if (rel.length > 0) setAt(mirror, rel, withoutPrototype(push.b.d));
      }
    };
    for (let i = 0; i < 60; i++) {
      const at = [rnd.pick(KEYS), ...(rnd.next() < 0.5 ? [rnd.pick(KEYS)] : [])];
      if (rnd.next() < 0.5) {
        const value = randomTree(rnd, 3);
        const answer = await writer.request("p", { p: `${base}/${at.join("/")}`, d: value });
        expect(answer.s, `set ${at.join("/")}`).toBe("ok");
        setAt(model, at, value);
      } else {
        const patch: Record<string, unknown> = {};
        const entries: [string[], Tree[string]][] = [];
        for (let j = 0; j < 2; j++) {
          const rel = [rnd.pick(KEYS), rnd.pick(KEYS)];
          if (entries.some(([p]) => p[0] === rel[0])) continue; // no path inside another
          const value = randomTree(rnd, 2);
          entries.push([rel, value]);
          patch[rel.join("/")] = value;
        }
        const answer = await writer.request("m", { p: `${base}/${at.join("/")}`, d: patch });
        expect(answer.s, `update ${at.join("/")}`).toBe("ok");
        for (const [rel, value] of entries) setAt(model, [...at, ...rel], value);
      }
      const read = await writer.request("g", { p: base, q: {} });
      expect(canon(read.d), `after write ${i}`).toEqual(canon(model));
      applyPushes();
      expect(canon(mirror), `listener after write ${i}`).toEqual(canon(model));
    }
    prototypeUntouched();
    expect(canon(s.app.rt.read(base))).toEqual(canon(model));
  });

  it.each<[string, string, string, (k: string) => Loose, (answer: Loose) => void]>([
    [
      "POST",
      "/channels",
      "a room",
      (k) => ({ userIds: [jun.user_id], [k]: { userIds: [alex.user_id] } }),
      (body) =>
        expect(Object.keys(body.channel.participants).sort()).toEqual([mina.user_id, jun.user_id].sort()),
    ],
    [
      "PUT",
      "/users/:me",
      "the profile",
      (k) => ({ first_name: "Mina", [k]: { first_name: "Taken" } }),
      () => expect(s.app.user(mina.user_id)?.first_name).toBe("Mina"),
    ],
    [
      "POST",
      "/v2/posts",
      "a post",
      (k) => ({ title: "Keys", [k]: { title: "Taken", is_self: true } }),
      (body) => expect(body.error_message).toBe("Choose at least one board"),
    ],
    ["POST", "/v2/search", "a search", (k) => ({ q: "mina", [k]: { q: "" } }), () => undefined],
    [
      "POST",
      "/v2/public/uploadurl",
      "an upload address",
      (k) => ({ key: "x", fileName: `a.${k}`, [k]: 1 }),
      (body) => expect(body.error_message).toBe("This storage key is not valid"),
    ],
    [
      "POST",
      "/accounts/login",
      "a sign-in",
      (k) => ({ email: "mina@kivo.test", [k]: { password: DEMO_PASSWORD } }),
      (body) => expect(body.error_message).toMatch(/password/i),
    ],
  ])("%s %s with such keys in the body of %s takes them as keys", async (method, path, _, bodyOf, kept) => {
    for (const name of PROTO_NAMES) {
      const body = { ...bodyOf(name), nested: { [name]: { [name]: name } } };
      const answer = await call(s, method, path.replace(":me", mina.user_id), {
        token: mina.access_token,
        body,
      });
      expect(answer.status, `${name}: ${JSON.stringify(answer.body)}`).toBeLessThan(500);
      kept(answer.body);
    }
    prototypeUntouched();
  });

  it("types an upload by its own extensions only", async () => {
    const answer = await call(s, "POST", "/v2/public/uploadurl", {
      token: mina.access_token,
      body: { key: `upload_temp/users/${mina.user_id}/files/doc/a.constructor`, fileName: "a.constructor" },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.params).toEqual({ "Content-Type": "application/octet-stream" });
  });
});

describe("start-up: a data folder with paths through a prototype", () => {
  const folder = () => {
    const dir = mkdtempSync(join(tmpdir(), "devserver-keys-"));
    dirs.push(dir);
    return dir;
  };

  it("refuses a folder an older server wrote them into, saying to re-seed it", async () => {
    const dir = folder();
    const db = openDb(dir);
    db.exec("CREATE TABLE rt_leaves (path TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID");
    const insert = db.prepare("INSERT INTO rt_leaves (path, value) VALUES (?, ?)");
    insert.run("usersConfig/u1/__proto__/u1", "true");
    insert.run("chats/c1/participants/u1", "true");
    db.close();
    await expect(start({ dataDir: dir })).rejects.toThrow(/__proto__.*re-seed/s);
    prototypeUntouched();
  });

  it("keeps such keys written since as data across a restart", async () => {
    const dir = folder();
    const first = await start({ dataDir: dir });
    const user = await login(first, "mina@kivo.test");
    const conn = await raw(first, user);
    const path = `usersConfig/${user.user_id}/__proto__/constructor`;
    expect((await conn.request("p", { p: path, d: { prototype: "kept" } })).s).toBe("ok");
    conn.close();
    await first.close();
    const second = await start({ dataDir: dir });
    try {
      expect(second.app.rt.read(`${path}/prototype`)).toBe("kept");
      prototypeUntouched();
    } finally {
      await second.close();
    }
  });
});
