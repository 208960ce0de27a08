import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { freePort } from "./processes.mjs";

// `npm start` as a person runs it, stopped by a signal to npm's own pid.

function descendantsOf(root: number): number[] {
  const rows = execFileSync("ps", ["-e", "-o", "pid=,ppid="], { encoding: "utf8" })
    .trim()
    .split("\n")
    .map((line) => line.trim().split(/\s+/).map(Number));
  const found: number[] = [];
  const queue = [root];
  while (queue.length > 0) {
    const parent = queue.shift();
    for (const [pid, ppid] of rows) {
      if (ppid === parent) {
        found.push(pid);
        queue.push(pid);
      }
    }
  }
  return found;
}

function running(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

function portFree(port: number): Promise<boolean> {
  return new Promise((done) => {
    const probe = createServer();
    probe.once("error", () => done(false));
    probe.listen(port, "127.0.0.1", () => probe.close(() => done(true)));
  });
}

async function until(check: () => boolean | Promise<boolean>, timeoutMs: number): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await check()) return true;
    await new Promise((r) => setTimeout(r, 100));
  }
  return check();
}

describe("npm start stops with npm", () => {
  let npm: ChildProcess | undefined;
  let left: number[] = [];
  const dirs: string[] = [];

  afterEach(() => {
    for (const pid of left) if (running(pid)) process.kill(pid, "SIGKILL");
    if (npm?.pid && running(npm.pid)) process.kill(npm.pid, "SIGKILL");
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  it.each(["SIGTERM", "SIGHUP", "SIGKILL"] as const)(
    "%s to npm leaves nothing running and the port free within 5 s",
    async (signal) => {
      const port = await freePort();
      const dataDir = mkdtempSync(join(tmpdir(), "kivo-start-"));
      dirs.push(dataDir);
      let output = "";
      npm = spawn("npm", ["start"], {
        env: { ...process.env, PORT: String(port), DEVSERVER_DATA_DIR: dataDir },
        stdio: ["ignore", "pipe", "pipe"],
      });
      npm.stdout?.on("data", (chunk) => {
        output += chunk;
      });
      npm.stderr?.on("data", (chunk) => {
        output += chunk;
      });
      expect(await until(() => output.includes(`App: http://127.0.0.1:${port}/`), 30_000)).toBe(true);
      const pid = npm.pid as number;
      left = descendantsOf(pid);
      expect(left.length).toBeGreaterThanOrEqual(2); // the start script and the backend at least

      process.kill(pid, signal);

      const gone = await until(async () => !left.some(running) && (await portFree(port)), 5_000);
      expect({ gone, stillRunning: left.filter(running) }).toEqual({ gone: true, stillRunning: [] });
      expect(output).toContain(`port ${port} is free`);
    },
    60_000,
  );
});
