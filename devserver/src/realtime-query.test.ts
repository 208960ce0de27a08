import { createServer, type Server, connect as tcpConnect } from "node:net";
import { deleteApp, type FirebaseApp, initializeApp } from "firebase/app";
import { connectAuthEmulator, getAuth, signInWithCustomToken } from "firebase/auth";
import {
  connectDatabaseEmulator,
  type DataSnapshot,
  getDatabase,
  goOffline,
  limitToLast,
  onChildAdded,
  onChildRemoved,
  onValue,
  orderByChild,
  query,
  ref,
  startAt,
} from "firebase/database";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DevServer } from "./server.ts";
import { call, idTokenOf, type Loose, login, RawRealtime, type SignedIn, start } from "./test-helpers.ts";

// A room of 10,000 messages, read through the queries the chat screens send.

let s: DevServer;
let mina: SignedIn;
let jun: SignedIn;
let chatId: string;
const apps: FirebaseApp[] = [];
const raws: RawRealtime[] = [];
const proxies: Server[] = [];

const ROOM_SIZE = 10_000;
const BASE = Date.now() + 1_000_000;
const keyOf = (i: number) => `m${String(i).padStart(5, "0")}`;
const timeOf = (i: number) => BASE + i * 10;
const message = (i: number, uid: string) => ({
  message_id: keyOf(i),
  action: "chat",
  text: `message number ${i} of a long history`,
  user_id: uid,
  created_at: timeOf(i),
});

beforeAll(async () => {
  s = await start();
  [mina, jun] = await Promise.all([login(s, "mina@kivo.test"), login(s, "jun@kivo.test")]);
  const room = await call(s, "POST", "/channels", {
    token: mina.access_token,
    body: { userIds: [jun.user_id] },
  });
  chatId = room.body.channel.channelId;
  const history: Record<string, unknown> = {};
  for (let i = 0; i < ROOM_SIZE; i++) history[keyOf(i)] = message(i, mina.user_id);
  s.app.rt.set(`chatMessages/${chatId}`, history);
});
afterAll(async () => {
  for (const a of apps) {
    goOffline(getDatabase(a));
    await deleteApp(a);
  }
  for (const r of raws) r.close();
  for (const p of proxies) p.close();
  await s.close();
});

/** A loopback hop in front of the realtime port that counts what the server sends. */
async function countingProxy() {
  const counted = { bytes: 0 };
  const proxy = createServer((client) => {
    const server = tcpConnect(s.realtimePort, "127.0.0.1");
    client.pipe(server);
    server.on("data", (chunk: Buffer) => {
      counted.bytes += chunk.length;
    });
    server.pipe(client);
    const end = () => {
      client.destroy();
      server.destroy();
    };
    client.on("error", end).on("close", end);
    server.on("error", end).on("close", end);
  });
  proxies.push(proxy);
  await new Promise<void>((resolve) => proxy.listen(0, "127.0.0.1", resolve));
  const address = proxy.address();
  if (!address || typeof address === "string") throw new Error("the proxy has no port");
  return { port: address.port, counted };
}

async function sdkClient(who: SignedIn, port: number) {
  const app = initializeApp(
    { apiKey: "dev-key", projectId: "kivo-dev", databaseURL: s.databaseURL, appId: "1:1:web:1" },
    `query-${apps.length}`,
  );
  apps.push(app);
  const auth = getAuth(app);
  connectAuthEmulator(auth, s.authEmulatorUrl, { disableWarnings: true });
  const db = getDatabase(app);
  connectDatabaseEmulator(db, "127.0.0.1", port);
  await signInWithCustomToken(auth, who.customToken);
  return db;
}

/** Child events as they come, and a wait for the moment a condition holds. */
function childEvents() {
  const added: string[] = [];
  const removed: string[] = [];
  const waits: (() => void)[] = [];
  const changed = () => {
    for (const w of waits.splice(0)) w();
  };
  return {
    added,
    removed,
    onAdded: (snap: DataSnapshot) => {
      added.push(snap.key as string);
      changed();
    },
    onRemoved: (snap: DataSnapshot) => {
      removed.push(snap.key as string);
      changed();
    },
    until(done: () => boolean): Promise<void> {
      return new Promise((resolve) => {
        const check = () => (done() ? resolve() : waits.push(check));
        check();
      });
    },
  };
}

const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => keyOf(from + i));
const bytesOf = (from: number, to: number, uid: string) =>
  range(from, to).reduce((n, k, i) => n + JSON.stringify({ [k]: message(from + i, uid) }).length, 0);

describe("realtime queries against the SDK", () => {
  it("pages a 10,000-message room, sending only each page, and keeps the page as messages enter and leave it", async () => {
    const { port, counted } = await countingProxy();
    const db = await sdkClient(jun, port);
    const room = ref(db, `chatMessages/${chatId}`);

    // The newest 50.
    const before = counted.bytes;
    const newest = query(room, orderByChild("created_at"), limitToLast(50));
    const events = childEvents();
    const offAdded = onChildAdded(newest, events.onAdded);
    const offRemoved = onChildRemoved(newest, events.onRemoved);
    await events.until(() => events.added.length === 50);
    expect(events.added).toEqual(range(ROOM_SIZE - 50, ROOM_SIZE));
    const pageBytes = bytesOf(ROOM_SIZE - 50, ROOM_SIZE, mina.user_id);
    expect(counted.bytes - before).toBeGreaterThan(pageBytes);
    expect(counted.bytes - before).toBeLessThan(2 * pageBytes);

    // An older page, on a second device: from a start time, the newest 200 of what follows it (150 are there).
    const second = await countingProxy();
    const older = query(
      ref(await sdkClient(jun, second.port), `chatMessages/${chatId}`),
      orderByChild("created_at"),
      startAt(timeOf(9_850)),
      limitToLast(200),
    );
    const pageStart = second.counted.bytes;
    const page = await new Promise<string[]>((resolve, reject) => {
      onValue(older, (snap) => resolve(Object.keys(snap.val() ?? {})), reject, { onlyOnce: true });
    });
    expect(page).toEqual(range(9_850, ROOM_SIZE));
    expect(second.counted.bytes - pageStart).toBeLessThan(2 * bytesOf(9_850, ROOM_SIZE, mina.user_id));

    // A new message enters the newest page, and the oldest of the page leaves it.
    const writeStart = counted.bytes;
    s.app.rt.set(`chatMessages/${chatId}/${keyOf(ROOM_SIZE)}`, message(ROOM_SIZE, mina.user_id));
    await events.until(() => events.removed.length === 1 && events.added.length === 51);
    expect(events.added.at(-1)).toBe(keyOf(ROOM_SIZE));
    expect(events.removed).toEqual([keyOf(ROOM_SIZE - 50)]);
    const entering = counted.bytes - writeStart;
    expect(entering).toBeLessThan(2 * bytesOf(0, 1, mina.user_id));

    // A message inside the page goes: the one before the page comes back into it.
    s.app.rt.remove(`chatMessages/${chatId}/${keyOf(ROOM_SIZE - 10)}`);
    await events.until(() => events.removed.length === 2 && events.added.length === 52);
    expect(events.removed.at(-1)).toBe(keyOf(ROOM_SIZE - 10));
    expect(events.added.at(-1)).toBe(keyOf(ROOM_SIZE - 50));

    // A message older than the page sends nothing: the next newcomer costs what the last one did.
    const quiet = counted.bytes;
    s.app.rt.set(`chatMessages/${chatId}/${keyOf(5)}/text`, "edited long ago");
    s.app.rt.set(`chatMessages/${chatId}/${keyOf(ROOM_SIZE + 1)}`, message(ROOM_SIZE + 1, mina.user_id));
    await events.until(() => events.added.at(-1) === keyOf(ROOM_SIZE + 1));
    expect(Math.abs(counted.bytes - quiet - entering)).toBeLessThan(20);
    expect(events.removed.at(-1)).toBe(keyOf(ROOM_SIZE - 50));
    const value = await new Promise<string[]>((resolve) => {
      onValue(newest, (snap) => resolve(Object.keys(snap.val() ?? {})), { onlyOnce: true });
    });
    expect(value).toEqual([...range(ROOM_SIZE - 49, ROOM_SIZE - 10), ...range(ROOM_SIZE - 9, ROOM_SIZE + 2)]);
    offAdded();
    offRemoved();
  });
});

describe("realtime queries on the wire", () => {
  const roomPath = () => `chatMessages/${chatId}`;
  // orderByChild("created_at"), startAt(…), limitToLast(3), as the SDK encodes it.
  const newestThree = () => ({ sp: timeOf(9_000), sin: true, l: 3, vf: "r", i: "created_at" });

  async function listener(who: SignedIn) {
    const r = await RawRealtime.open(s.realtimePort);
    raws.push(r);
    expect((await r.auth(await idTokenOf(s, who.customToken))).s).toBe("ok");
    return r;
  }

  /** The data pushes that arrive before the push at `marker`, which a later write sends. */
  async function pushesUntil(r: RawRealtime, marker: string): Promise<Loose[]> {
    const start = r.pushes.length;
    await expect.poll(() => r.pushes.slice(start).some((m) => m.b?.p === marker)).toBe(true);
    const got = r.pushes.slice(start);
    return got.slice(
      0,
      got.findIndex((m) => m.b?.p === marker),
    );
  }

  it("sends a tagged window first, then one tagged merge of the children that enter and leave it", async () => {
    const r = await listener(jun);
    const markerPath = `users/${jun.user_id}`;
    expect((await r.request("q", { p: markerPath, h: "" })).s).toBe("ok");
    const first = r.pushes.length;
    expect((await r.request("q", { p: roomPath(), q: newestThree(), t: 7, h: "" })).s).toBe("ok");
    const [window] = r.pushes.slice(first);
    expect(window).toMatchObject({ a: "d", b: { p: roomPath(), t: 7 } });
    const n = Object.keys(s.app.rt.read(roomPath()) as object).sort();
    expect(Object.keys(window.b.d).sort()).toEqual(n.slice(-3));

    const newest = `m9${"x".repeat(5)}`;
    s.app.rt.set(`${roomPath()}/${newest}`, { ...message(0, mina.user_id), created_at: BASE * 2 });
    s.app.rt.set(`${roomPath()}/${keyOf(9_001)}/text`, "outside the window");
    s.app.rt.set(`${markerPath}/marker`, 1);
    const pushes = await pushesUntil(r, `${markerPath}/marker`);
    expect(pushes).toEqual([
      {
        a: "m",
        b: {
          p: roomPath(),
          d: { [n.at(-3) as string]: null, [newest]: expect.objectContaining({ created_at: BASE * 2 }) },
          t: 7,
        },
      },
    ]);

    // Unlistened, the query hears nothing more.
    expect((await r.request("n", { p: roomPath(), q: newestThree(), t: 7 })).s).toBe("ok");
    s.app.rt.remove(`${roomPath()}/${newest}`);
    s.app.rt.set(`${markerPath}/marker`, 2);
    expect(await pushesUntil(r, `${markerPath}/marker`)).toEqual([]);
  });

  it("refuses a query listen the rules refuse, and keeps serving the others when a listener disconnects", async () => {
    const alex = await login(s, "alex@kivo.test");
    const outsider = await listener(alex);
    expect((await outsider.request("q", { p: roomPath(), q: newestThree(), t: 1, h: "" })).s).toBe(
      "permission_denied",
    );
    const [gone, stays] = [await listener(jun), await listener(jun)];
    for (const r of [gone, stays])
      expect((await r.request("q", { p: roomPath(), q: newestThree(), t: 2, h: "" })).s).toBe("ok");
    gone.close();
    await gone.closed;
    const key = "m9zzzzz";
    const start = stays.pushes.length;
    s.app.rt.set(`${roomPath()}/${key}`, { ...message(0, mina.user_id), created_at: BASE * 3 });
    await expect
      .poll(() => stays.pushes.slice(start).some((m) => m.b?.p === roomPath() && m.b.d?.[key]))
      .toBe(true);
    s.app.rt.remove(`${roomPath()}/${key}`);
  });
});
