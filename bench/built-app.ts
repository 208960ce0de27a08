// The app built with the given settings and served by Vite's preview server, for the benches that
// time it in Chromium. `stop` ends the server's whole process group (npx runs vite as its child).
import { spawn } from "node:child_process";
import { freePort, run, waitForUrl } from "../scripts/processes.mjs";

export async function serveBuiltApp(env: Record<string, string>): Promise<{ url: string; stop: () => void }> {
  if ((await run("npx", ["vite", "build", "--logLevel", "error"], env)) !== 0)
    throw new Error("build failed");
  const port = await freePort();
  const preview = spawn("npx", ["vite", "preview", "--port", String(port), "--strictPort"], {
    stdio: "ignore",
    env: { ...process.env, ...env },
    detached: true,
  });
  const stop = () => {
    if (preview.pid) process.kill(-preview.pid, "SIGTERM");
  };
  const url = `http://127.0.0.1:${port}/`;
  try {
    await waitForUrl(url);
  } catch (e) {
    stop();
    throw e;
  }
  return { url, stop };
}
