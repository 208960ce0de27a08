/**
 * The realtime database under load, on loopback only, on a data folder on disk: many clients in one
 * room, one write among very many open listens, and the first page of a long room.
 * Then the stress run of realtime-stress-bench.ts.
 * Run: npx tsx devserver/realtime-bench.ts (also part of `npm run bench`).
 */
import { fork, spawn } from "node:child_process";
import { fileURLToPath, pathToFileURL } from "node:url";
import {
  type Body,
  clients,
  fillRoom,
  idToken,
  makeUsers,
  ms,
  NEWEST_50,
  percentile,
  WireClient,
  withServer,
} from "./bench-wire.ts";
import { createChat } from "./src/routes/chats.ts";

/** Started with this argument, the file is the members' side of a room under load. */
const MEMBERS = "--room-members";

interface RoomLoad {
  port: number;
  /** Members in the room are marked so; away, each message counts one unread for each of them. */
  inRoom: boolean;
  chatId: string;
  members: { uid: string; token: string }[];
  writesPerSecond: number;
  seconds: number;
}

/**
 * The members' side, in a process of its own so that the server's loop is measured alone: each member
 * listens to the room's newest 50 messages and is marked in the room or away, then they send messages as the
 * app does (message, last message and its time in one update) at a steady rate, in turn.
 */
async function sendLoad({ port, inRoom, chatId, members, writesPerSecond, seconds }: RoomLoad) {
  const cs = await Promise.all(
    members.map(async ({ uid, token }) => {
      const c = await WireClient.open(port);
      await c.must("auth", { cred: token });
      await c.must("q", { p: `chatMessages/${chatId}`, q: NEWEST_50, t: 1, h: "" });
      await c.must("m", { p: `chatUsers/${chatId}/${uid}`, d: { isOnline: inRoom } });
      return c;
    }),
  );
  const acks: number[] = [];
  const total = writesPerSecond * seconds;
  const sent: Promise<void>[] = [];
  const t0 = performance.now();
  for (let n = 0; n < total; n++) {
    const wait = t0 + (n * 1000) / writesPerSecond - performance.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    const i = n % members.length;
    const key = `w${String(n).padStart(6, "0")}`;
    const start = performance.now();
    const update = {
      [`chatMessages/${chatId}/${key}`]: {
        message_id: key,
        action: "chat",
        text: `load ${n}`,
        user_id: members[i].uid,
        created_at: { ".sv": "timestamp" },
      },
      [`chats/${chatId}/lastMessage`]: `load ${n}`,
      [`chats/${chatId}/lastMessageTime`]: { ".sv": "timestamp" },
    };
    sent.push(cs[i].must("m", { p: "/", d: update }).then(() => void acks.push(performance.now() - start)));
  }
  await Promise.all(sent);
  const secs = (performance.now() - t0) / 1000;
  for (const c of cs) c.close();
  return {
    p50: ms(percentile(acks, 50)),
    p95: ms(percentile(acks, 95)),
    perSecond: Math.round(total / secs),
  };
}

/** 200 members of one room, with 1,000 messages in it already, under a steady rate of messages. */
export function roomUnderLoad(writesPerSecond: number, seconds: number, inRoom = true, size = 200) {
  return withServer(async (server) => {
    const app = server.app;
    const users = makeUsers(app, size, `room${writesPerSecond}-`);
    const chat = app.transaction(() =>
      createChat(
        app,
        users[0],
        users.slice(1).map((u) => u.id),
      ),
    );
    fillRoom(app, chat.id, users[0].id, 1000);
    const load: RoomLoad = {
      port: server.realtimePort,
      inRoom,
      chatId: chat.id,
      members: users.map((u) => ({ uid: u.id, token: idToken(server, u) })),
      writesPerSecond,
      seconds,
    };
    const members = fork(fileURLToPath(import.meta.url), [MEMBERS], { execArgv: ["--import", "tsx"] });
    try {
      return await new Promise<Awaited<ReturnType<typeof sendLoad>>>((resolve, reject) => {
        members.once("message", (figures) => resolve(figures as Awaited<ReturnType<typeof sendLoad>>));
        members.once("error", reject);
        members.once("exit", (code) => reject(new Error(`the members' process ended (${code})`)));
        members.send(load);
      });
    } finally {
      members.kill();
    }
  });
}

/** 200 connections of 1,000 listens each on paths of their own, then single writes elsewhere. */
export function writeAmongListens(connections = 200, listensEach = 1000, writes = 1000) {
  return withServer(async (server) => {
    const app = server.app;
    const users = makeUsers(app, connections, "listener");
    const cs = await clients(server, users);
    await Promise.all(
      cs.map((c, ci) =>
        Promise.all(
          Array.from({ length: listensEach }, (_, li) =>
            c.must("q", { p: `users/${users[ci].id}/l${li}`, h: "" }),
          ),
        ),
      ),
    );
    // One write at a time, so the figure is one write's and not a queue's; the writers take turns,
    // each well under a connection's write rate.
    const writers = await clients(server, users.slice(0, 40));
    const times: number[] = [];
    for (let n = 0; n < writes; n++) {
      const i = n % writers.length;
      const start = performance.now();
      await writers[i].must("p", { p: `usersConfig/${users[i].id}/bench`, d: n });
      times.push(performance.now() - start);
    }
    for (const c of [...cs, ...writers]) c.close();
    return {
      listens: connections * listensEach,
      p50: ms(percentile(times, 50)),
      p95: ms(percentile(times, 95)),
    };
  });
}

/**
 * A listen for the newest 50 of a 10,000-message room that no one else listens to, so the server
 * selects them afresh, until its data arrives. The first few runs warm the process up.
 */
export function firstPageOfLongRoom(warmUp = 5, runs = 20) {
  return withServer(async (server) => {
    const app = server.app;
    const [me, other] = makeUsers(app, 2, "reader");
    const chat = app.transaction(() => createChat(app, me, [other.id]));
    fillRoom(app, chat.id, me.id, 10_000);
    const [c] = await clients(server, [me]);
    const path = `chatMessages/${chat.id}`;
    const times: number[] = [];
    let bytes = 0;
    for (let n = 0; n < warmUp + runs; n++) {
      const start = performance.now();
      const data = new Promise<void>((resolve) => {
        c.onPush = (d) => {
          const b = d.b as Body;
          if (b.p !== path) return;
          bytes = JSON.stringify(b.d).length;
          resolve();
        };
      });
      const answered = c.must("q", { p: path, q: NEWEST_50, t: n + 1, h: "" });
      await data;
      if (n >= warmUp) times.push(performance.now() - start);
      await answered;
      await c.must("n", { p: path, q: NEWEST_50, t: n + 1 });
    }
    c.close();
    return { p50: ms(percentile(times, 50)), p95: ms(percentile(times, 95)), bytes };
  });
}

export async function realtimeBench() {
  const at100 = await roomUnderLoad(100, 10);
  const at200 = await roomUnderLoad(200, 10);
  const away = await roomUnderLoad(100, 10, false);
  const among = await writeAmongListens();
  const page = await firstPageOfLongRoom();
  const figures = {
    room100AckP50Ms: at100.p50,
    room100AckP95Ms: at100.p95,
    room200AckP50Ms: at200.p50,
    room200AckP95Ms: at200.p95,
    room200WritesPerSecond: at200.perSecond,
    roomAway100AckP50Ms: away.p50,
    roomAway100AckP95Ms: away.p95,
    writeAmong200kListensP50Ms: among.p50,
    writeAmong200kListensP95Ms: among.p95,
    newest50Of10kP50Ms: page.p50,
    newest50Of10kP95Ms: page.p95,
    newest50Of10kBytes: page.bytes,
  };
  const checks: [string, string, boolean][] = [
    ["200 clients, one room, 100 writes/s", `ack p95 ${at100.p95} ms (target <= 50 ms)`, at100.p95 <= 50],
    [
      "200 clients, one room, 200 writes/s",
      `ack p95 ${at200.p95} ms at ${at200.perSecond}/s (target <= 200 ms at 200/s)`,
      at200.p95 <= 200 && at200.perSecond >= 195,
    ],
    [
      "the same at 100/s, members away",
      `ack p95 ${away.p95} ms, 199 unread counts a message (target <= 50 ms)`,
      away.p95 <= 50,
    ],
    [
      "one write among 200,000 listens",
      `ack p50 ${among.p50} ms, p95 ${among.p95} ms (target <= 1 ms)`,
      among.p95 <= 1,
    ],
    [
      "newest 50 of a 10,000-message room",
      `first data p50 ${page.p50} ms, p95 ${page.p95} ms, ${page.bytes} bytes (target <= 20 ms)`,
      page.p95 <= 20,
    ],
  ];
  for (const [what, figure, met] of checks)
    console.log(`realtime: ${what.padEnd(38)} ${figure} ${met ? "met" : "MISSED"}`);
  console.log(JSON.stringify({ suite: "realtime", ...figures }));
  await stressInItsOwnProcess();
}

/** The stress run, in a fresh process, so that its memory figure is not the earlier runs' heap. */
function stressInItsOwnProcess(): Promise<void> {
  const file = fileURLToPath(new URL("./realtime-stress-bench.ts", import.meta.url));
  const child = spawn(process.execPath, ["--import", "tsx", file], { stdio: "inherit" });
  return new Promise((resolve, reject) => {
    child.once("error", reject);
    child.once("exit", (code) =>
      code === 0 ? resolve() : reject(new Error(`the stress run ended (${code})`)),
    );
  });
}

if (process.argv[2] === MEMBERS)
  process.once("message", async (load) => {
    process.send?.(await sendLoad(load as RoomLoad));
  });
else if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) await realtimeBench();
