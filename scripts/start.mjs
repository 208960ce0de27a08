// `npm start`: the local backend on free ports with its demo data, then the app's development server
// pointed at it. A second start on the same data folder or app port refuses and starts nothing;
// a signal, or the end of the npm process that started it, stops everything this script started.
import { createServer as createNetServer } from "node:net";
import { resolve } from "node:path";
import { createServer as createViteServer } from "vite";
import { launchDevServer } from "../devserver/launch.mjs";
import { appEnvFor } from "./app-env.mjs";
import { watchParents } from "./parent-watch.mjs";

const port = Number(process.env.PORT ?? "5173");
const dataDir = resolve(process.env.DEVSERVER_DATA_DIR ?? "devserver/data");

function portFree(p) {
  return new Promise((done) => {
    const probe = createNetServer();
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
  backend = await launchDevServer([
    "--data-dir",
    dataDir,
    "--identity-stand-in",
    `http://127.0.0.1:${port}`,
    "--app-origin",
    `http://127.0.0.1:${port}`,
  ]);
} catch (e) {
  console.error(`npm start: the local backend did not start (${e.message}). Nothing was started.`);
  process.exit(1);
}
const { info, stop } = backend;

// The app server runs in this process, so that nothing of it can outlive us.
Object.assign(process.env, appEnvFor(info));
let vite;
try {
  vite = await createViteServer({ server: { host: "127.0.0.1", port, strictPort: true } });
  await vite.listen();
} catch (e) {
  console.error(`npm start: the app server did not start (${e.message}). Nothing was left running.`);
  await stop();
  process.exit(1);
}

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
async function shutdown(code, why) {
  if (stopping) return;
  stopping = true;
  await Promise.all([vite.close(), stop()]);
  console.log(`npm start: ${why}; stopped the app server and the local backend, port ${port} is free.`);
  process.exit(code);
}
for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) {
  process.on(signal, () => void shutdown(0, `got ${signal}`));
}
watchParents(() => void shutdown(0, "npm ended"));
backend.child.on("exit", () => {
  if (!stopping) console.error("npm start: the local backend stopped; stopping the app server.");
  void shutdown(1, "the local backend stopped");
});
