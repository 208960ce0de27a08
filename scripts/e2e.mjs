// The end-to-end layer: a fresh local backend on free ports, the app built against it and served,
// then Playwright. Everything it started is stopped at the end.
import { spawn } from "node:child_process";
import { createServer } from "node:net";
import { launchDevServer } from "../devserver/launch.mjs";
import { appEnvFor } from "./app-env.mjs";

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function waitForUrl(url, timeoutMs = 30_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms`);
}

function run(command, args, env) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: "inherit", env: { ...process.env, ...env } });
    child.on("exit", (code) => resolve(code ?? 1));
  });
}

const { info, stop } = await launchDevServer(["--data-dir", ":memory:"], {
  stderr: "ignore",
  // The test-only routes (push delivery, the mail outbox) are on for end-to-end runs.
  env: { ...process.env, DEVSERVER_TEST_ROUTES: "1" },
});
const appEnv = appEnvFor(info);
let preview;
let code = 1;
try {
  code = await run("npx", ["vite", "build", "--logLevel", "warn"], appEnv);
  if (code === 0) {
    const port = await freePort();
    preview = spawn("npx", ["vite", "preview", "--port", String(port), "--strictPort"], {
      stdio: "ignore",
      env: { ...process.env, ...appEnv },
      detached: true,
    });
    await waitForUrl(`http://127.0.0.1:${port}/`);
    code = await run("npx", ["playwright", "test", ...process.argv.slice(2)], {
      E2E_APP_URL: `http://127.0.0.1:${port}`,
      E2E_DEVSERVER: JSON.stringify(info),
    });
  }
} finally {
  // npx runs vite as its child: end the whole process group.
  if (preview?.pid) process.kill(-preview.pid, "SIGTERM");
  await stop();
}
process.exit(code);
