/**
 * The realtime database under attack, on loopback only: 1,000 connections of 50 users chatting at
 * 200 writes/s while one attacker, in turn, takes connection slots (50 sign-ups of 20 connections),
 * writes huge comments and reads them back, opens listens of distinct huge windows, and sends huge
 * tags. Bounded in count and time.
 * Run: npx tsx devserver/realtime-stress-bench.ts (also part of `npm run bench -- realtime`).
 */
import { fork } from "node:child_process";
import { monitorEventLoopDelay } from "node:perf_hooks";
import { fileURLToPath, pathToFileURL } from "node:url";
import {
  fillRoom,
  idToken,
  makeUsers,
  ms,
  NEWEST_50,
  percentile,
  WireClient,
  withServer,
} from "./bench-wire.ts";
import type { UserRow } from "./src/app.ts";
import { createChat } from "./src/routes/chats.ts";
import type { DevServer } from "./src/server.ts";

const ROLE = "--stress-role";
const USERS = 50;
const SOCKETS_PER_USER = 20;
/** Free sign-ups the attacker takes slots with, each with as many connections as a user may hold. */
const SLOT_ACCOUNTS = 50;
const WRITES_PER_SECOND = 200;
/** Normal load before anything is measured (the process settles under it), quiet time measured, then each attack in turn. */
const SETTLE_MS = 3000;
const WARM_MS = 3000;
const PHASE_MS = 5000;
const PHASES = ["slots", "huge comments", "huge windows", "huge tags"] as const;
/** The SDK's wait before it connects again. */
const RECONNECT_MS = 1000;

interface Member {
  uid: string;
  token: string;
  chatId: string;
}

interface LoadJob {
  role: "load";
  port: number;
  members: Member[];
}

/** Sent to the load side once its connections are up: epoch milliseconds to start and stop writing. */
interface Go {
  from: number;
  until: number;
}

interface ProbeJob {
  role: "probe";
  restUrl: string;
  from: number;
  until: number;
}

interface AttackJob {
  role: "attack";
  port: number;
  /** Epoch milliseconds at which each attack starts. */
  starts: number[];
  attacker: Member;
  /** Extra accounts for taking slots. */
  helpers: { token: string }[];
  /** A room of 60,000 messages the attacker may read. */
  longRoom: string;
}

type Job = LoadJob | ProbeJob | AttackJob;

/** Times as [epoch ms sent, ms to the answer]. */
type Timed = [number, number][];

const sleepUntil = (at: number) => new Promise((r) => setTimeout(r, Math.max(0, at - Date.now())));

async function connect(port: number, token: string): Promise<WireClient> {
  const c = await WireClient.open(port);
  await c.must("auth", { cred: token });
  return c;
}

/**
 * The normal clients: each user's sockets listen to the newest 50 of the user's room; the messages go
 * out at a steady rate, in turn over the sockets. A socket the server closes connects again after the
 * SDK's wait; a message whose socket is down goes through another socket of the same user.
 */
async function normalLoad({ port, members }: LoadJob) {
  const sockets: (WireClient | undefined)[] = [];
  const open = async (i: number) => {
    const m = members[i % members.length];
    const c = await connect(port, m.token);
    await c.must("q", { p: `chatMessages/${m.chatId}`, q: NEWEST_50, t: 1, h: "" });
    sockets[i] = c;
    c.onClose = () => {
      sockets[i] = undefined;
      reconnects++;
      setTimeout(() => void open(i).catch(() => undefined), RECONNECT_MS);
    };
  };
  let reconnects = 0;
  const total = members.length * SOCKETS_PER_USER;
  for (let i = 0; i < total; i += 100)
    await Promise.all(Array.from({ length: Math.min(100, total - i) }, (_, k) => open(i + k)));
  const go = new Promise<Go>((r) => process.once("message", (m: Go) => r(m)));
  process.send?.({ ready: true });
  const { from, until } = await go;
  await sleepUntil(from);
  const acks: Timed = [];
  let unanswered = 0;
  let refused = 0;
  const pending: Promise<void>[] = [];
  for (let n = 0; Date.now() < until; n++) {
    await sleepUntil(from + (n * 1000) / WRITES_PER_SECOND);
    const user = n % members.length;
    let c: WireClient | undefined;
    for (let k = 0; k < SOCKETS_PER_USER && !c?.isOpen; k++)
      c = sockets[user + members.length * ((Math.floor(n / members.length) + k) % SOCKETS_PER_USER)];
    const m = members[user];
    if (!c?.isOpen) {
      unanswered++;
      continue;
    }
    const key = `s${String(n).padStart(6, "0")}`;
    const text = `normal message ${n}`;
    const sent = Date.now();
    const t0 = performance.now();
    const answer = c.request("m", {
      p: "/",
      d: {
        [`chatMessages/${m.chatId}/${key}`]: {
          message_id: key,
          action: "chat",
          text,
          user_id: m.uid,
          created_at: { ".sv": "timestamp" },
        },
        [`chats/${m.chatId}/lastMessage`]: text,
        [`chats/${m.chatId}/lastMessageTime`]: { ".sv": "timestamp" },
      },
    });
    // A socket closed under the write leaves it unanswered; it is counted, not waited for.
    const lost = new Promise<"lost">((r) => setTimeout(() => r("lost"), 5000));
    pending.push(
      Promise.race([answer, lost]).then((a) => {
        if (a === "lost") unanswered++;
        else if (a.s !== "ok") refused++;
        else acks.push([sent, performance.now() - t0]);
      }),
    );
  }
  await Promise.all(pending);
  for (const c of sockets) c?.close();
  return { acks, unanswered, refused, reconnects };
}

/** `/v2/version`, one request every 20 ms. */
async function probe({ restUrl, from, until }: ProbeJob) {
  const times: Timed = [];
  await sleepUntil(from);
  for (let n = 0; Date.now() < until; n++) {
    await sleepUntil(from + n * 20);
    const sent = Date.now();
    const t0 = performance.now();
    const res = await fetch(`${restUrl}/v2/version`);
    await res.arrayBuffer();
    times.push([sent, performance.now() - t0]);
  }
  return { times };
}

/** The attacker: each attack from its start to the next one's, with what the server answered. */
async function attack({ port, starts, attacker, helpers, longRoom }: AttackJob) {
  const tally: Record<string, Record<string, number>> = {};
  const count = (phase: string, what: string) => {
    tally[phase] ??= {};
    tally[phase][what] = (tally[phase][what] ?? 0) + 1;
  };
  const ends = [...starts.slice(1), starts[starts.length - 1] + PHASE_MS];
  const during = (i: number) => Date.now() < ends[i] - 200;
  const answer = async (phase: string, pending: Promise<{ s?: unknown }>) =>
    count(phase, String((await pending).s));

  // Taking slots: every extra account opens its 20 sockets, as fast as they are let in, and holds them.
  await sleepUntil(starts[0]);
  const held: WireClient[] = [];
  let ending = false;
  await Promise.all(
    helpers.map(async ({ token }) => {
      for (let k = 0; k < SOCKETS_PER_USER && during(0); k++) {
        try {
          const c = await connect(port, token);
          held.push(c);
          c.onClose = () => {
            if (!ending) count("slots", "closed by the server");
          };
          count("slots", "signed in");
        } catch {
          count("slots", "refused");
        }
      }
    }),
  );
  await sleepUntil(ends[0]);
  ending = true;
  for (const c of held) c.close();

  // Huge comments as fast as the write rate lets them in, then reads of the whole room.
  const me = await connect(port, attacker.token);
  const room = `chatMessages/${attacker.chatId}`;
  const big = "x".repeat(120_000);
  for (let n = 0; during(1); n++) {
    const key = `a${n}`;
    const d = {
      [`${room}/${key}`]: {
        message_id: key,
        action: "chat",
        text: big,
        user_id: attacker.uid,
        created_at: { ".sv": "timestamp" },
      },
      [`chats/${attacker.chatId}/lastMessage`]: big,
      [`chats/${attacker.chatId}/lastMessageTime`]: { ".sv": "timestamp" },
    };
    const writing = await me.request("m", { p: "/", d });
    count("huge comments", `write ${String(writing.s)}`);
    if (writing.s !== "ok") break;
  }
  while (during(1)) await answer("huge comments", me.request("g", { p: room }));

  // Listens of distinct huge windows, and of distinct small ones over the long room.
  await sleepUntil(starts[2]);
  const long = `chatMessages/${longRoom}`;
  for (let k = 0; during(2); k++) {
    const q = { l: k % 2 === 0 ? 2 ** 40 + k : 1 + k, vf: "r", i: "created_at" };
    await answer("huge windows", me.request("q", { p: long, q, t: k + 1, h: "" }));
    await me.request("n", { p: long, q, t: k + 1 });
  }

  // Huge tags: each closes the connection, which the attacker opens again.
  await sleepUntil(starts[3]);
  let c = me;
  for (let k = 0; during(3) && k < 300; k++) {
    const closed = new Promise<void>((r) => {
      c.onClose = () => r();
    });
    void c.request("q", { p: long, q: NEWEST_50, t: "t".repeat(900_000), h: "" });
    await closed;
    count("huge tags", "closed by the server");
    c = await connect(port, attacker.token);
  }
  c.close();
  return { tally };
}

async function runJob(job: Job) {
  if (job.role === "load") return normalLoad(job);
  if (job.role === "probe") return probe(job);
  return attack(job);
}

/** Runs one side in a process of its own, so the server's loop is measured alone. */
function side<T>(
  job: Job,
  onReady?: () => void,
): { done: Promise<T>; send: (m: Go) => void; kill: () => void } {
  const child = fork(fileURLToPath(import.meta.url), [ROLE], { execArgv: ["--import", "tsx"] });
  const done = new Promise<T>((resolve, reject) => {
    child.on("message", (m: { ready?: boolean; result?: T; error?: string }) => {
      if (m.ready) onReady?.();
      else if (m.error) reject(new Error(m.error));
      else resolve(m.result as T);
    });
    child.once("error", reject);
    child.once("exit", (code) => reject(new Error(`the ${job.role} side ended (${code})`)));
  });
  done.catch(() => undefined);
  child.send(job);
  return { done, send: (m) => child.send(m), kill: () => child.kill() };
}

type LoadFigures = Awaited<ReturnType<typeof normalLoad>>;

/** The worst p95 (acks) or p99 (versions) of any stretch: the quiet one and each attack. */
function byPhase(times: Timed, p: number, starts: number[], from: number) {
  const edges = [from, ...starts, starts[starts.length - 1] + PHASE_MS];
  return edges.slice(0, -1).map((at, i) => {
    const inside = times.filter(([sent]) => sent >= at && sent < edges[i + 1]).map(([, t]) => t);
    return ms(percentile(inside, p));
  });
}

/** The whole run: figures of the normal clients, the server's process and what the attacker was told. */
export function stressRun() {
  return withServer(async (server: DevServer) => {
    const app = server.app;
    const users = makeUsers(app, USERS, "stress");
    const [attacker, partner, ...helpers] = makeUsers(app, 2 + SLOT_ACCOUNTS, "attacker");
    // Ten rooms of five; the attacker has a room of its own and one of 60,000 messages.
    const rooms = app.transaction(() =>
      Array.from({ length: USERS / 5 }, (_, r) =>
        createChat(
          app,
          users[r * 5],
          users.slice(r * 5 + 1, r * 5 + 5).map((u) => u.id),
        ),
      ),
    );
    const own = app.transaction(() => createChat(app, attacker, [partner.id]));
    const longRoom = app.transaction(() => createChat(app, partner, [attacker.id, helpers[0].id]));
    fillRoom(app, longRoom.id, partner.id, 60_000);
    const member = (u: UserRow, chatId: string): Member => ({ uid: u.id, token: idToken(server, u), chatId });

    const sides: { kill: () => void }[] = [];
    try {
      let ready: () => void = () => undefined;
      const connected = new Promise<void>((r) => {
        ready = r;
      });
      const members = users.map((u, i) => member(u, rooms[Math.floor(i / 5)].id));
      const load = side<LoadFigures>({ role: "load", port: server.realtimePort, members }, ready);
      sides.push(load);
      await connected;
      const settling = Date.now() + 500;
      const from = settling + SETTLE_MS;
      const starts = PHASES.map((_, i) => from + WARM_MS + i * PHASE_MS);
      const until = starts[starts.length - 1] + PHASE_MS;
      load.send({ from: settling, until });
      const probing = side<{ times: Timed }>({ role: "probe", restUrl: server.restUrl, from, until });
      const attacking = side<{ tally: Record<string, Record<string, number>> }>({
        role: "attack",
        port: server.realtimePort,
        starts,
        attacker: member(attacker, own.id),
        helpers: helpers.map((u) => ({ token: idToken(server, u) })),
        longRoom: longRoom.id,
      });
      sides.push(probing, attacking);

      // The server's side: its memory, and its loop's longest stall.
      await sleepUntil(from);
      const rss0 = process.memoryUsage().rss;
      let rssMax = rss0;
      let stretchRss = rss0;
      const sampler = setInterval(() => {
        const rss = process.memoryUsage().rss;
        rssMax = Math.max(rssMax, rss);
        stretchRss = Math.max(stretchRss, rss);
      }, 50);
      // The longest stall and the memory of each stretch.
      const stalls: number[] = [];
      const rssGrowth: number[] = [];
      const loop = monitorEventLoopDelay({ resolution: 5 });
      loop.enable();
      const stretchEnds = [...starts, until].map((at) =>
        setTimeout(() => {
          stalls.push(ms(loop.max / 1e6));
          loop.reset();
          rssGrowth.push(Math.round((stretchRss - rss0) / 2 ** 20));
          stretchRss = 0;
        }, at - Date.now()),
      );
      const [figures, versions, told] = await Promise.all([load.done, probing.done, attacking.done]);
      loop.disable();
      for (const t of stretchEnds) clearTimeout(t);
      clearInterval(sampler);
      const measured = figures.acks.filter(([sent]) => sent >= from);
      const acks = measured.map(([, t]) => t);
      const phasesAckP95 = byPhase(measured, 95, starts, from);
      const phasesVersionP99 = byPhase(versions.times, 99, starts, from);
      return {
        ackP95Ms: ms(percentile(acks, 95)),
        worstPhaseAckP95Ms: Math.max(...phasesAckP95),
        phasesAckP95,
        acked: acks.length,
        unanswered: figures.unanswered,
        refused: figures.refused,
        reconnects: figures.reconnects,
        versionP99Ms: ms(
          percentile(
            versions.times.map(([, t]) => t),
            99,
          ),
        ),
        worstPhaseVersionP99Ms: Math.max(...phasesVersionP99),
        phasesVersionP99,
        rssGrowthMb: Math.round((rssMax - rss0) / 2 ** 20),
        phasesRssGrowthMb: rssGrowth,
        longestLoopStallMs: Math.max(...stalls),
        phasesLoopStallMs: stalls,
        attacker: told.tally,
      };
    } finally {
      for (const s of sides) s.kill();
    }
  });
}

export async function stressBench() {
  const f = await stressRun();
  const phases = ["quiet", ...PHASES];
  const each = (values: number[]) => values.map((v, i) => `${phases[i]} ${v}`).join(", ");
  const checks: [string, string, boolean][] = [
    [
      "normal writes, write ack p95",
      `${f.ackP95Ms} ms over all, worst stretch ${f.worstPhaseAckP95Ms} ms (target <= 200 ms)`,
      f.worstPhaseAckP95Ms <= 200,
    ],
    [
      "/v2/version p99",
      `${f.versionP99Ms} ms over all, worst stretch ${f.worstPhaseVersionP99Ms} ms (target <= 100 ms)`,
      f.worstPhaseVersionP99Ms <= 100,
    ],
    ["server RSS growth", `${f.rssGrowthMb} MB (target <= 100 MB)`, f.rssGrowthMb <= 100],
    ["longest loop stall", `${f.longestLoopStallMs} ms (target <= 50 ms)`, f.longestLoopStallMs <= 50],
  ];
  for (const [what, figure, met] of checks)
    console.log(`realtime stress: ${what.padEnd(30)} ${figure} ${met ? "met" : "MISSED"}`);
  console.log(`realtime stress: ack p95 by stretch: ${each(f.phasesAckP95)}`);
  console.log(`realtime stress: /v2/version p99 by stretch: ${each(f.phasesVersionP99)}`);
  console.log(`realtime stress: longest loop stall by stretch: ${each(f.phasesLoopStallMs)}`);
  console.log(`realtime stress: RSS growth by stretch (MB): ${each(f.phasesRssGrowthMb)}`);
  console.log(
    `realtime stress: ${f.acked} writes acknowledged, ${f.refused} refused, ${f.unanswered} unanswered, ${f.reconnects} reconnections`,
  );
  console.log(`realtime stress: the attacker was told ${JSON.stringify(f.attacker)}`);
  const { attacker: _, ...figures } = f;
  console.log(JSON.stringify({ suite: "realtime-stress", ...figures }));
}

if (process.argv[2] === ROLE)
  process.once("message", async (job: Job) => {
    try {
      process.send?.({ result: await runJob(job) });
    } catch (e) {
      process.send?.({ error: String(e) });
    }
  });
else if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) await stressBench();
