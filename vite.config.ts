import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { pathAliases } from "./scripts/path-aliases.ts";

export default defineConfig({
  plugins: [react()],
  resolve: { alias: pathAliases },
  publicDir: "public",
  server: { host: "127.0.0.1", port: 5173 },
  preview: { host: "127.0.0.1", port: 4173 },
  build: { outDir: "dist", sourcemap: true },
});
