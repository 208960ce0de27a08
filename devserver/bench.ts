/**
 * The local backend under load, on loopback only: post creation as the data grows, a page of posts
 * whose rooms hold long histories, and many creations at once.
 * Run: npx tsx devserver/bench.ts (also part of `npm run bench`).
 */
import { pathToFileURL } from "node:url";
import type { UserRow } from "./src/app.ts";
import { createPost } from "./src/routes/posts.ts";
import { type DevServer, startDevServer } from "./src/server.ts";

const PASSWORD = "bench-password-1";

async function signIn(server: DevServer) {
  const res = await fetch(`${server.restUrl}/accounts/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email: "mina@kivo.test", password: PASSWORD, deviceId: "bench" }),
  });
  const body = (await res.json()) as { access_token: string; user_id: string };
  return { token: body.access_token, uid: body.user_id };
}

function publicBoard(server: DevServer): string {
  return (server.app.db.prepare("SELECT id FROM boards WHERE name = 'Kivo Cafe'").get() as { id: string }).id;
}

/** Posts written straight through the server's own code, so that filling a database is quick. */
function fillPosts(server: DevServer, author: string, board: string, count: number) {
  const app = server.app;
  const me = app.user(author) as UserRow;
  app.transaction(() => {
    for (let i = 0; i < count; i++) createPost(app, me, { title: `filler ${i}`, selected_networks: [board] });
  });
}

async function createOverRest(server: DevServer, token: string, board: string, title: string) {
  const res = await fetch(`${server.restUrl}/v2/posts`, {
    method: "POST",
    headers: { "content-type": "application/json", Authorization: `Bearer ${token}` },
    body: JSON.stringify({
      title,
      summary: "",
      is_self: false,
      is_announcement: false,
      selected_networks: [board],
    }),
  });
  await res.arrayBuffer();
  return res.status;
}

async function meanCreationMs(server: DevServer, token: string, board: string, runs: number) {
  const t0 = performance.now();
  for (let i = 0; i < runs; i++) await createOverRest(server, token, board, `timed ${i}`);
  return (performance.now() - t0) / runs;
}

async function withServer<T>(fn: (server: DevServer) => Promise<T>): Promise<T> {
  const server = await startDevServer({ dataDir: ":memory:", demoPassword: PASSWORD });
  try {
    return await fn(server);
  } finally {
    await server.close();
  }
}

/** Mean time of one post creation over REST at 1,000 and 10,000 existing posts. */
export function creationAsPostsGrow() {
  return withServer(async (server) => {
    const { token, uid } = await signIn(server);
    const board = publicBoard(server);
    const at = async (size: number, existing: number) => {
      fillPosts(server, uid, board, size - existing);
      await meanCreationMs(server, token, board, 20); // warm-up
      return Number((await meanCreationMs(server, token, board, 100)).toFixed(2));
    };
    const createMsAt1000 = await at(1_000, 3);
    const createMsAt10000 = await at(10_000, 1_120);
    return { createMsAt1000, createMsAt10000 };
  });
}

/** GET /v2/posts, 50-post pages, every post's room holding 200 chat messages. */
export function listingWithLongRooms(requests = 2000, concurrency = 16) {
  return withServer(async (server) => {
    const { token, uid } = await signIn(server);
    const board = publicBoard(server);
    fillPosts(server, uid, board, 60);
    const ids = server.app.db.prepare("SELECT id FROM posts").all() as { id: string }[];
    server.app.transaction(() => {
      for (const { id } of ids) {
        const room: Record<string, unknown> = {};
        for (let i = 0; i < 200; i++)
          room[`m${String(i).padStart(4, "0")}`] = {
            action: "chat",
            text: `message ${i}`,
            user_id: uid,
            created_at: i,
          };
        server.app.rt.set(`chatMessages/${id}`, room);
      }
    });
    const url = `${server.restUrl}/v2/posts?type=invited&limit=50&offset=0`;
    const headers = { Authorization: `Bearer ${token}` };
    let sent = 0;
    let failed = 0;
    const worker = async () => {
      while (sent < requests) {
        sent++;
        const res = await fetch(url, { headers });
        await res.arrayBuffer();
        if (res.status !== 200) failed++;
      }
    };
    const t0 = performance.now();
    await Promise.all(Array.from({ length: concurrency }, worker));
    const secs = (performance.now() - t0) / 1000;
    return { listRequests: requests, listFailed: failed, listRequestsPerSecond: Math.round(requests / secs) };
  });
}

/** Many creations at once: every one answered 200, each stored once. */
export function creationBurst(total = 4000, inFlight = 200) {
  return withServer(async (server) => {
    const { token } = await signIn(server);
    const board = publicBoard(server);
    let next = 0;
    let failed = 0;
    const worker = async () => {
      while (next < total) {
        const n = next++;
        try {
          if ((await createOverRest(server, token, board, `burst ${n}`)) !== 200) failed++;
        } catch {
          failed++;
        }
      }
    };
    const t0 = performance.now();
    await Promise.all(Array.from({ length: inFlight }, worker));
    const secs = (performance.now() - t0) / 1000;
    const stored = server.app.db
      .prepare("SELECT COUNT(*) AS n, COUNT(DISTINCT title) AS d FROM posts WHERE title LIKE 'burst %'")
      .get() as { n: number; d: number };
    return {
      burstCreations: total,
      burstInFlight: inFlight,
      burstFailed: failed,
      burstStored: stored.n,
      burstDuplicates: stored.n - stored.d,
      burstSeconds: Number(secs.toFixed(1)),
    };
  });
}

export async function devserverBench() {
  const t0 = performance.now();
  const started = await withServer(async (server) => server.startupMs);
  const figures = {
    startupMs: started,
    ...(await creationAsPostsGrow()),
    ...(await listingWithLongRooms()),
    ...(await creationBurst()),
    benchSeconds: Math.round((performance.now() - t0) / 1000),
  };
  const checks: [string, string, boolean][] = [
    [
      "create a post at 1,000 posts",
      `${figures.createMsAt1000} ms (target <= 10 ms)`,
      figures.createMsAt1000 <= 10,
    ],
    [
      "create a post at 10,000 posts",
      `${figures.createMsAt10000} ms (target <= 10 ms)`,
      figures.createMsAt10000 <= 10,
    ],
    [
      "GET /v2/posts, 200 messages a post",
      `${figures.listRequestsPerSecond} req/s (target >= 500)`,
      figures.listRequestsPerSecond >= 500,
    ],
    [
      "4,000 creations, 200 in flight",
      `${figures.burstFailed} failed, ${figures.burstDuplicates} duplicated (target 0)`,
      figures.burstFailed === 0 &&
        figures.burstDuplicates === 0 &&
        figures.burstStored === figures.burstCreations,
    ],
  ];
  for (const [what, figure, met] of checks)
    console.log(`devserver: ${what.padEnd(36)} ${figure} ${met ? "met" : "MISSED"}`);
  console.log(JSON.stringify({ suite: "devserver", ...figures }));
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) await devserverBench();
