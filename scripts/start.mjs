// `npm start`: the local backend on free ports with its demo data, then the app's development server
// pointed at it. A second start on the same data folder or app port refuses and starts nothing;
// a signal stops everything this script started.
import { spawn } from "node:child_process";
import { createServer } from "node:net";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { launchDevServer } from "../devserver/launch.mjs";
import { appEnvFor } from "./app-env.mjs";

const port = Number(process.env.PORT ?? "5173");
const dataDir = resolve(process.env.DEVSERVER_DATA_DIR ?? "devserver/data");
const viteBin = fileURLToPath(new URL("../node_modules/vite/bin/vite.js", import.meta.url));

function portFree(p) {
  return new Promise((done) => {
    const probe = createServer();
    probe.once("error", () => done(false));
    probe.listen(p, "127.0.0.1", () => probe.close(() => done(true)));
  });
}

if (!(await portFree(port))) {
  console.error(
    `npm start: port ${port} is already in use (is another npm start running?). Nothing was started.`,
  );
  process.exit(1);
}

let backend;
try {
  // The app signs in with Google and Apple through the backend's stand-in page, for this app only.
  backend = await launchDevServer(["--data-dir", dataDir, "--identity-stand-in", `http://127.0.0.1:${port}`]);
} catch (e) {
  console.error(`npm start: the local backend did not start (${e.message}). Nothing was started.`);
  process.exit(1);
}
const { info, stop } = backend;

// The app server is started directly (not through npx), so that stopping it reaches the server itself.
const vite = spawn(
  process.execPath,
  [viteBin, "--host", "127.0.0.1", "--port", String(port), "--strictPort"],
  {
    stdio: "inherit",
    env: { ...process.env, ...appEnvFor(info) },
  },
);

const password = process.env.DEVSERVER_DEMO_PASSWORD ?? "kivo-demo-1234";
console.log(`
Local backend (data in ${dataDir}):
  REST API           ${info.restUrl}
  auth emulator      ${info.authEmulatorUrl}
  file storage       ${info.storageUrl}
  realtime database  ${info.databaseURL}  (WebSocket ws://127.0.0.1:${info.realtimePort})
App: http://127.0.0.1:${port}/  — demo sign-in: mina@kivo.test / ${password}
`);

let stopping = false;
async function shutdown(code) {
  if (stopping) return;
  stopping = true;
  const viteGone =
    vite.exitCode !== null || vite.signalCode !== null
      ? Promise.resolve()
      : new Promise((r) => vite.once("exit", r));
  vite.kill("SIGTERM");
  await Promise.all([viteGone, stop()]);
  process.exit(code);
}
for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) process.on(signal, () => void shutdown(0));
vite.on("exit", (code) => void shutdown(code ?? 0));
backend.child.on("exit", () => {
  if (!stopping) console.error("npm start: the local backend stopped; stopping the app server.");
  void shutdown(1);
});
