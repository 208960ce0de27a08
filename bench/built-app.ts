// The app built with the given settings and served as a phone holds it: the content-named files under
// assets/ are kept by the browser once fetched (an installed app reads them from its own package;
// Vite's preview server would have every picture fetched again whenever a page draws it), the page
// itself is asked for each time, and every other path is the app's page.
import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import { createServer } from "node:http";
import { extname, join, normalize, resolve } from "node:path";
import { freePort, run } from "../scripts/processes.mjs";

const DIST = resolve(import.meta.dirname, "../dist");

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".webp": "image/webp",
  ".gif": "image/gif",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ttf": "font/ttf",
  ".wasm": "application/wasm",
  ".map": "application/json",
};

/** The built file a request path names, or undefined for a path outside the build or no file. */
async function builtFile(urlPath: string): Promise<string | undefined> {
  const path = normalize(join(DIST, decodeURIComponent(urlPath)));
  if (!path.startsWith(`${DIST}/`)) return undefined;
  const found = await stat(path).catch(() => undefined);
  return found?.isFile() ? path : undefined;
}

export async function serveBuiltApp(env: Record<string, string>): Promise<{ url: string; stop: () => void }> {
  if ((await run("npx", ["vite", "build", "--logLevel", "error"], env)) !== 0)
    throw new Error("build failed");
  const server = createServer((request, response) => {
    const urlPath = new URL(request.url ?? "/", "http://app").pathname;
    void builtFile(urlPath).then((file) => {
      const path = file ?? join(DIST, "index.html");
      const kept = file !== undefined && urlPath.startsWith("/assets/");
      response.writeHead(200, {
        "Content-Type": TYPES[extname(path)] ?? "application/octet-stream",
        "Cache-Control": kept ? "public, max-age=31536000, immutable" : "no-cache",
        "Access-Control-Allow-Origin": "*",
      });
      createReadStream(path).pipe(response);
    });
  });
  const port = await freePort();
  await new Promise<void>((listening) => server.listen(port, "127.0.0.1", listening));
  const stop = () => {
    server.close();
    server.closeAllConnections();
  };
  return { url: `http://127.0.0.1:${port}/`, stop };
}
