// Starts the local backend as a child process and resolves with the addresses it prints when ready.
import { spawn } from "node:child_process";
import { createInterface } from "node:readline";

/**
 * @param {{ args?: string[], env?: Record<string, string>, quiet?: boolean }} options
 * @returns {Promise<{ info: Record<string, unknown>, stop: () => void }>}
 */
export function startDevServerProcess({ args = [], env = {}, quiet = false } = {}) {
  const child = spawn("npx", ["tsx", "devserver/src/main.ts", ...args], {
    env: { ...process.env, ...env },
    stdio: ["ignore", "pipe", quiet ? "ignore" : "inherit"],
    detached: true,
  });
  // npx runs the server as its child: end the whole process group.
  const stop = () => {
    if (child.exitCode === null && child.pid) process.kill(-child.pid, "SIGTERM");
  };
  return new Promise((resolve, reject) => {
    const lines = createInterface({ input: child.stdout });
    lines.on("line", (line) => {
      try {
        const info = JSON.parse(line);
        if (info?.ready) {
          resolve({ info, stop });
          return;
        }
      } catch {
        // not the ready line
      }
      if (!quiet) console.log(`[devserver] ${line}`);
    });
    child.on("exit", (code) => reject(new Error(`devserver exited (${code}) before it was ready`)));
    child.on("error", reject);
  });
}

/** The app's deployment settings pointing at a running local backend, as build variables. */
export function appEnvFor(info) {
  const realtime = new URL(String(info.databaseURL));
  return {
    VITE_HOST: String(info.restUrl),
    VITE_HOST_WEB: String(info.restUrl),
    VITE_FIREBASE_URL: String(info.databaseURL),
    VITE_FIREBASE_DATABASE_EMULATOR: `${realtime.hostname}:${realtime.port}`,
    VITE_FIREBASE_AUTH_EMULATOR: String(info.authEmulatorUrl),
    VITE_FIREBASE_PROJECT_ID: realtime.searchParams.get("ns") ?? "kivo-dev",
    VITE_FIREBASE_API_KEY: "local-dev-key",
    VITE_FB_SDK_APP_ID: "local-dev-app",
    VITE_CLIENT_SECRET: process.env.DEVSERVER_CLIENT_SECRET ?? "kivo-dev-client-secret",
  };
}
