// `npm start`: the local backend on free ports with its demo data, then the app's development server
// pointed at it.
import { spawn } from "node:child_process";
import { resolve } from "node:path";
import { launchDevServer } from "../devserver/launch.mjs";
import { appEnvFor } from "./app-env.mjs";

const port = process.env.PORT ?? "5173";
const dataDir = resolve(process.env.DEVSERVER_DATA_DIR ?? "devserver/data");
const { info, stop } = await launchDevServer(["--data-dir", dataDir]);

const vite = spawn("npx", ["vite", "--host", "127.0.0.1", "--port", port, "--strictPort"], {
  stdio: "inherit",
  env: { ...process.env, ...appEnvFor(info) },
});

const password = process.env.DEVSERVER_DEMO_PASSWORD ?? "kivo-demo-1234";
console.log(`\nLocal backend: ${info.restUrl} (data in ${dataDir})`);
console.log(`Open http://127.0.0.1:${port}/  — demo sign-in: mina@kivo.test / ${password}\n`);

const shutdown = () => {
  vite.kill("SIGTERM");
  stop();
};
process.on("SIGINT", shutdown);
process.on("SIGTERM", shutdown);
vite.on("exit", async (code) => {
  await stop();
  process.exit(code ?? 0);
});
