// The end-to-end layer: a fresh local backend on free ports, the app built against it and served,
// then Playwright. Everything it started is stopped at the end.
import { spawn } from "node:child_process";
import { launchDevServer } from "../devserver/launch.mjs";
import { appEnvFor } from "./app-env.mjs";
import { heldPort, run, waitForUrl } from "./processes.mjs";

// The test-only routes (push delivery, the e-mail outbox), the Google and Apple stand-in page for the
// served app and the app's web push stand-in are on for these runs only. The app's port is chosen
// before the backend starts (the stand-in posts to it) and held until the app is served.
const appPort = await heldPort();
const { port } = appPort;
const { info, stop } = await launchDevServer(
  [
    "--data-dir",
    ":memory:",
    "--identity-stand-in",
    `http://127.0.0.1:${port}`,
    "--app-origin",
    `http://127.0.0.1:${port}`,
  ],
  {
    stderr: "ignore",
    env: { ...process.env, DEVSERVER_TEST_ROUTES: "1" },
  },
);
// The end-to-end hooks report the routes pushed on the tabs (src/app/shell/end-to-end-hooks.ts).
const appEnv = { ...appEnvFor(info), VITE_WEB_PUSH_STAND_IN: "true", VITE_E2E_HOOKS: "true" };
let preview;
let code = 1;
try {
  code = await run("npx", ["vite", "build", "--logLevel", "warn"], appEnv);
  await appPort.release();
  if (code === 0) {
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
