/**
 * Start-up time and requests per second of a typical list endpoint, on loopback only.
 * Run: npx tsx devserver/bench.ts [requests] [concurrency]
 */
import { startDevServer } from "./src/server.ts";

const total = Math.min(Number(process.argv[2] ?? 2000), 20000);
const concurrency = Math.min(Number(process.argv[3] ?? 8), 64);

const t0 = performance.now();
const server = await startDevServer({ dataDir: ":memory:" });
const startupMs = performance.now() - t0;

try {
  const login = await fetch(`${server.restUrl}/accounts/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({
      email: "mina@kivo.test",
      password: server.app.cfg.demoPassword,
      deviceId: "bench",
    }),
  });
  const { access_token } = (await login.json()) as { access_token: string };
  const url = `${server.restUrl}/v2/posts?type=invited&limit=50&offset=0`;
  const headers = { Authorization: `Bearer ${access_token}` };
  let sent = 0;
  let failed = 0;
  const worker = async () => {
    while (sent < total) {
      sent++;
      const res = await fetch(url, { headers });
      await res.arrayBuffer();
      if (res.status !== 200) failed++;
    }
  };
  const t1 = performance.now();
  await Promise.all(Array.from({ length: concurrency }, worker));
  const secs = (performance.now() - t1) / 1000;
  console.log(
    JSON.stringify({
      startupMs: Math.round(startupMs),
      startupUnder3s: startupMs < 3000,
      endpoint: "GET /v2/posts?type=invited",
      requests: total,
      concurrency,
      failed,
      requestsPerSecond: Math.round(total / secs),
    }),
  );
} finally {
  await server.close();
}
