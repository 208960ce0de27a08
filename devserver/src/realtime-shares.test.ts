import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { REALTIME_LIMITS } from "./rtdb/limits.ts";
import type { DevServer } from "./server.ts";
import { call, idTokenOf, login, RawRealtime, type SignedIn, signup, start } from "./test-helpers.ts";

// Limits over the whole process rather than one connection: slots shared by users, chat rooms' and
// users' stored bytes, reads, query windows, what listens keep, and writes kept for disconnect.

let s: DevServer;
let mina: SignedIn;
let jun: SignedIn;
let sora: SignedIn;
let raws: RawRealtime[] = [];
const defaults = { ...REALTIME_LIMITS };

beforeAll(async () => {
  s = await start();
  [mina, jun, sora] = await Promise.all(
    ["mina@kivo.test", "jun@kivo.test", "sora@kivo.test"].map((e) => login(s, e)),
  );
});
afterEach(async () => {
  vi.restoreAllMocks();
  Object.assign(REALTIME_LIMITS, defaults);
  for (const r of raws) r.close();
  raws = [];
  await until(() => s.app.rt.connectionCount === 0);
});
afterAll(() => s.close());

async function until(check: () => boolean | Promise<boolean>, timeoutMs = 5000) {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error("condition not met in time");
    await new Promise((r) => setTimeout(r, 10));
  }
}

async function raw(as?: SignedIn): Promise<RawRealtime> {
  const r = await RawRealtime.open(s.realtimePort);
  raws.push(r);
  if (as) expect((await r.auth(await idTokenOf(s, as.customToken))).s).toBe("ok");
  return r;
}

const isOpen = (r: RawRealtime) => r.ws.readyState === r.ws.OPEN;

async function room(owner: SignedIn, ...others: SignedIn[]): Promise<string> {
  const made = await call(s, "POST", "/channels", {
    token: owner.access_token,
    body: { userIds: others.map((o) => o.user_id) },
  });
  expect(made.status).toBe(200);
  return made.body.channel.channelId;
}

/** A chat message as the app sends it: the message and the room's last message in one update. */
async function say(r: RawRealtime, as: SignedIn, chatId: string, key: string, text: string) {
  const d = {
    [`chatMessages/${chatId}/${key}`]: {
      message_id: key,
      action: "chat",
      text,
      user_id: as.user_id,
      created_at: { ".sv": "timestamp" },
    },
    [`chats/${chatId}/lastMessage`]: text,
    [`chats/${chatId}/lastMessageTime`]: { ".sv": "timestamp" },
  };
  return (await r.request("m", { p: "/", d })).s;
}

describe("realtime: connection slots shared by users", () => {
  it("closes the oldest connection of the user holding most when all are signed in, so a user under his share gets in", async () => {
    REALTIME_LIMITS.connections = 5;
    REALTIME_LIMITS.connectionsPerUser = 3;
    const juns = [await raw(jun), await raw(jun), await raw(jun)];
    const soras = [await raw(sora), await raw(sora)];
    const mine = await raw(mina);
    expect(await juns[0].closed).toEqual({ code: 1013, reason: "connection slots full" });
    expect((await mine.request("g", { p: "users", q: {} })).s).toBe("ok");
    // Sora and Jun now hold two each: of equal users, the one holding the oldest slot gives way.
    const again = await raw(sora);
    expect((await juns[1].closed).code).toBe(1013);
    expect((await again.auth(await idTokenOf(s, sora.customToken))).s).toBe("ok");
    await raw(jun);
    expect((await soras[0].closed).code).toBe(1013);
    expect([mine, juns[2], soras[1], again].map(isOpen)).toEqual([true, true, true, true]);
  });

  it("counts the unauthenticated as one user, so they give way before users within their share", async () => {
    REALTIME_LIMITS.connections = 4;
    const signedIn = [await raw(mina), await raw(jun)];
    const idle = [await raw(), await raw()];
    await raw();
    expect((await idle[0].closed).code).toBe(1013);
    expect([...signedIn, idle[1]].map(isOpen)).toEqual([true, true, true]);
  });
});

describe("realtime: stored bytes of chat rooms and users", () => {
  it("refuses messages that grow a room past its budget, from any member, and takes removals and small ones again", async () => {
    // A message of 10,000 characters is its text twice (the room's last message) at first, once after.
    REALTIME_LIMITS.roomBytes = 45_000;
    const [chat, other] = [await room(mina, jun), await room(jun, sora)];
    const [m, j] = [await raw(mina), await raw(jun)];
    const text = "t".repeat(10_000);
    const answers: string[] = [];
    for (let i = 0; i < 5; i++) answers.push(await say(m, mina, chat, `k${i}`, text));
    expect(answers).toEqual(["ok", "ok", "ok", "permission_denied", "permission_denied"]);
    expect(s.app.rt.read(`chatMessages/${chat}/k3`)).toBeNull();
    expect(await say(j, jun, chat, "j0", text)).toBe("permission_denied");
    expect(await say(j, jun, other, "j0", text)).toBe("ok");
    expect((await m.request("p", { p: `chatMessages/${chat}/k0`, d: null })).s).toBe("ok");
    expect(await say(j, jun, chat, "j1", text)).toBe("ok");
  });

  it("refuses a user's messages past his bytes over all rooms, not other users' ones, until he removes some", async () => {
    REALTIME_LIMITS.userChatBytes = 45_000;
    const noa = await signup(s, "noa-bytes@kivo.test", "Noa");
    const rooms = [await room(noa, jun), await room(noa, sora)];
    const [n, j] = [await raw(noa), await raw(jun)];
    const text = "u".repeat(10_000);
    const answers: string[] = [];
    for (let i = 0; i < 4; i++) answers.push(await say(n, noa, rooms[i % 2], `u${i}`, text));
    expect(answers).toEqual(["ok", "ok", "permission_denied", "permission_denied"]);
    expect(await say(j, jun, rooms[0], "j0", text)).toBe("ok");
    expect((await n.request("p", { p: `chatMessages/${rooms[1]}/u1`, d: null })).s).toBe("ok");
    expect(await say(n, noa, rooms[1], "u4", text)).toBe("ok");
  });

  it("answers reads and new listens past a connection's read allowance with permission_denied, for a while", async () => {
    REALTIME_LIMITS.readCharsPerSecond = 5_000;
    const p = `usersConfig/${mina.user_id}/reads`;
    s.app.rt.set(p, { big: { text: "r".repeat(10_000) } });
    const [busy, calm] = [await raw(mina), await raw(mina)];
    // Held, so a busy machine cannot refill the allowance between the reads.
    let clock = performance.now();
    vi.spyOn(performance, "now").mockImplementation(() => clock);
    // One read may take the whole allowance and more.
    const first = await busy.request("g", { p, q: {} });
    expect(first.s).toBe("ok");
    expect(first.d.big.text).toHaveLength(10_000);
    expect((await busy.request("g", { p, q: {} })).s).toBe("permission_denied");
    expect((await busy.request("q", { p, q: {}, t: 1, h: "" })).s).toBe("permission_denied");
    expect((await calm.request("g", { p, q: {} })).s).toBe("ok");
    clock += 2000;
    expect((await busy.request("g", { p: "users/none", q: {} })).s).toBe("ok");
    s.app.rt.remove(p);
  });

  it("refuses a read or a listen whose answer would be larger than one answer may be", async () => {
    REALTIME_LIMITS.answerChars = 20_000;
    const p = `usersConfig/${mina.user_id}/answers`;
    s.app.rt.set(p, { a: "a".repeat(9000), b: "b".repeat(9000), c: "c".repeat(9000) });
    const r = await raw(mina);
    expect((await r.request("g", { p, q: {} })).s).toBe("permission_denied");
    expect((await r.request("q", { p, q: {}, t: 1, h: "" })).s).toBe("permission_denied");
    expect((await r.request("q", { p, q: { l: 3, vf: "r", i: ".key" }, t: 2, h: "" })).s).toBe(
      "permission_denied",
    );
    expect((await r.request("q", { p, q: { l: 2, vf: "r", i: ".key" }, t: 3, h: "" })).s).toBe("ok");
    expect((await r.request("g", { p: `${p}/a`, q: {} })).s).toBe("ok");
    // Nothing of the refused listens was kept.
    s.app.rt.set(`${p}/a`, "changed");
    expect((await r.request("g", { p: `${p}/c`, q: {} })).s).toBe("ok");
    expect(r.pushes.filter((d) => d.b?.t === 1 || d.b?.t === 2)).toEqual([]);
    s.app.rt.remove(p);
  });
});

describe("realtime: query windows", () => {
  let chat: string;
  const newest = (l: number) => ({ l, vf: "r", i: "created_at" });
  const listen = (r: RawRealtime, l: number, t: number) =>
    r.request("q", { p: `chatMessages/${chat}`, q: newest(l), t, h: "" }, 10_000);
  /** The children of the window last sent to a connection under a tag. */
  const sent = (r: RawRealtime, t: number) =>
    Object.keys(r.pushes.findLast((d) => d.b?.t === t && d.a === "d")?.b.d ?? {}).length;

  beforeAll(async () => {
    chat = await room(mina, jun);
    const history: Record<string, unknown> = {};
    for (let i = 0; i < 10_000; i++)
      history[`m${String(i).padStart(5, "0")}`] = {
        action: "chat",
        text: `message ${i}`,
        user_id: mina.user_id,
        created_at: 1_700_000_000_000 + i,
      };
    s.app.rt.update(`chatMessages/${chat}`, history);
  });

  it("serves the app's window as it doubles back to the whole room", async () => {
    const r = await raw(mina);
    const all = Object.keys(s.app.rt.read(`chatMessages/${chat}`) as object).length;
    expect(all).toBeGreaterThan(10_000);
    for (let l = 50, t = 1; l <= 12_800; l *= 2, t++) {
      expect((await listen(r, l, t)).s).toBe("ok");
      expect(sent(r, t)).toBe(Math.min(l, all));
      expect((await r.request("n", { p: `chatMessages/${chat}`, q: newest(l), t })).s).toBe("ok");
    }
  });

  it("refuses windows past a window's children or a connection's, however far their limit goes", async () => {
    REALTIME_LIMITS.windowChildrenPerListen = 5000;
    REALTIME_LIMITS.windowChildrenPerConnection = 12_000;
    const r = await raw(mina);
    for (const k of [0, 1, 2]) expect((await listen(r, 2 ** 40 + k, 10 + k)).s).toBe("permission_denied");
    expect((await listen(r, 5000, 20)).s).toBe("ok");
    expect((await listen(r, 4999, 21)).s).toBe("ok");
    expect((await listen(r, 4998, 22)).s).toBe("permission_denied");
    expect((await listen(r, 50, 23)).s).toBe("ok");
    // Another connection has a share of its own.
    expect((await listen(await raw(mina), 4998, 24)).s).toBe("ok");
  });

  it("refuses new windows once a connection has gone through its children for the second", async () => {
    // The room holds a little over 10,000 children: three new windows go through 30,000 of them.
    REALTIME_LIMITS.windowScansPerSecond = 25_000;
    const [r, other] = [await raw(mina), await raw(mina)];
    // The allowance refills as time passes: on a busy machine the listens would refill it between them.
    let clock = performance.now();
    vi.spyOn(performance, "now").mockImplementation(() => clock);
    const answers: string[] = [];
    for (const l of [1, 2, 3, 4]) answers.push((await listen(r, l, l)).s);
    expect(answers).toEqual(["ok", "ok", "ok", "permission_denied"]);
    for (const l of [5, 6, 7]) await listen(other, l, l);
    // A window another listen holds needs no going through.
    expect((await listen(other, 1, 8)).s).toBe("ok");
    expect((await listen(other, 9, 9)).s).toBe("permission_denied");
    clock += 1000;
    expect((await listen(r, 4, 10)).s).toBe("ok");
  });
});

describe("realtime: what listens keep", () => {
  it("closes a connection that listens with an oversized tag", async () => {
    const r = await raw(mina);
    r.send(
      JSON.stringify({ t: "d", d: { r: 1, a: "q", b: { p: "users", q: {}, t: "x".repeat(1000), h: "" } } }),
    );
    expect(await r.closed).toEqual({ code: 1008, reason: "tag too large" });
  });

  it("refuses listens past what a connection's listens may keep of paths, queries and tags", async () => {
    REALTIME_LIMITS.listenCharsPerConnection = 2000;
    const r = await raw(mina);
    const at = (i: number) => `users/${String(i).repeat(700)}`;
    expect((await r.request("q", { p: at(1), h: "" })).s).toBe("ok");
    expect((await r.request("q", { p: at(2), h: "" })).s).toBe("ok");
    expect((await r.request("q", { p: at(3), h: "" })).s).toBe("permission_denied");
    // The same listen again replaces itself; a closed one frees its share.
    expect((await r.request("q", { p: at(2), h: "" })).s).toBe("ok");
    expect((await r.request("n", { p: at(1) })).s).toBe("ok");
    expect((await r.request("q", { p: at(3), h: "" })).s).toBe("ok");
  });
});

describe("realtime: writes kept for disconnect over all connections", () => {
  const od = (r: RawRealtime, as: SignedIn, k: string, chars: number) =>
    r.request("o", { p: `usersConfig/${as.user_id}/od/${k}`, d: "o".repeat(chars) }).then((a) => a.s);

  it("caps a user's over all his connections, and past the total keeps each user to an even share", async () => {
    REALTIME_LIMITS.onDisconnectCharsPerUser = 500_000;
    REALTIME_LIMITS.onDisconnectCharsTotal = 450_000;
    const [m1, m2, m3, j] = [await raw(mina), await raw(mina), await raw(mina), await raw(jun)];
    expect(await od(m1, mina, "a", 200_000)).toBe("ok");
    expect(await od(m2, mina, "b", 200_000)).toBe("ok");
    expect(await od(m3, mina, "c", 200_000)).toBe("permission_denied");
    // Past the total, Jun still has his share of it; Mina, above hers, has none.
    expect(await od(j, jun, "a", 200_000)).toBe("ok");
    expect(await od(m3, mina, "d", 10)).toBe("permission_denied");
    // A connection that goes runs its writes and frees their share.
    m1.close();
    await until(() => s.app.rt.read(`usersConfig/${mina.user_id}/od/a`) !== null);
    expect(await od(m3, mina, "d", 10)).toBe("ok");
    // So does a cancelled write.
    expect((await m2.request("oc", { p: `usersConfig/${mina.user_id}/od/b` })).s).toBe("ok");
    expect(await od(m3, mina, "e", 200_000)).toBe("ok");
  });
});
