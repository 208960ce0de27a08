// The floor page built as the app is (Vite, production, minified) and served by Vite's preview server.
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { build, preview } from "vite";

/**
 * One config drives both the build and the server, so the server reads the folder the build has
 * just filled. The caller gets the address and must call stop to close the server.
 */
const ROOT = fileURLToPath(new URL("floor-page", import.meta.url));
const OUT_DIR = fileURLToPath(new URL("../node_modules/.bench-floor-page", import.meta.url));

export async function serveFloorPage(): Promise<{ url: string; stop: () => Promise<void> }> {
  const config = {
    configFile: false as const,
    root: ROOT,
    mode: "production",
    logLevel: "error" as const,
    plugins: [react()],
    build: { outDir: OUT_DIR, emptyOutDir: true },
    preview: { host: "127.0.0.1", port: 0 },
  };
  await build(config);
  const server = await preview(config);
  // Port 0 lets the system pick a free port, so the address is known only once the server listens.
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error("The floor page's server has no address");
  return { url, stop: () => server.close() };
}
