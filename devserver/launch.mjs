// Starts the local backend as a child process and resolves with the addresses it prints when ready.
// For scripts that are not TypeScript (the root start script, end-to-end set-up):
//   const { info, stop } = await launchDevServer(["--data-dir", ":memory:"]);
import { spawn } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));

/**
 * @param {string[]} args command-line settings of devserver/src/main.ts
 * @param {{ timeoutMs?: number, env?: NodeJS.ProcessEnv, stderr?: "inherit" | "ignore" }} [options]
 * @returns {Promise<{ info: Record<string, unknown>, child: import("node:child_process").ChildProcess, stop: () => Promise<void> }>}
 */
export function launchDevServer(
  args = [],
  { timeoutMs = 20000, env = process.env, stderr = "inherit" } = {},
) {
  const child = spawn(process.execPath, ["--import", "tsx", join(here, "src", "main.ts"), ...args], {
    cwd: here,
    env,
    // The IPC channel closes when this process ends, however it ends: the backend stops with it.
    stdio: ["ignore", "pipe", stderr, "ipc"],
  });
  const stop = () =>
    new Promise((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once("exit", () => resolve());
      child.kill("SIGTERM");
    });
  return new Promise((resolve, reject) => {
    let out = "";
    const timer = setTimeout(() => {
      void stop();
      reject(new Error("the devserver did not report ready in time"));
    }, timeoutMs);
    child.stdout.setEncoding("utf8");
    child.stdout.on("data", (chunk) => {
      out += chunk;
      const nl = out.indexOf("\n");
      if (nl < 0) return;
      clearTimeout(timer);
      try {
        resolve({ info: JSON.parse(out.slice(0, nl)), child, stop });
      } catch (e) {
        void stop();
        reject(e);
      }
    });
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`the devserver exited with ${code} before it was ready`));
    });
  });
}
