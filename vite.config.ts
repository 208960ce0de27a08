import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { appVersionDefine } from "./scripts/app-version.ts";
import { eagerCompileStartScript } from "./scripts/compile-hints.ts";
import { contentSecurityPolicyPlugin } from "./scripts/content-security-policy.ts";
import { designUnitCss } from "./scripts/design-unit-css.ts";
import { hangulFontFaces } from "./scripts/hangul-font-faces.ts";
import { pathAliases } from "./scripts/path-aliases.ts";
import { startPreloads } from "./scripts/start-preloads.ts";
import { translationGroups } from "./scripts/translation-groups-plugin.ts";

// Ionic's component modules only define their elements when a wrapper is rendered; marking them free of
// side effects lets the bundler drop every component the app never uses.
const IONIC_COMPONENTS = /node_modules\/@ionic\/(core\/components|react)\//;

export default defineConfig({
  plugins: [
    react(),
    translationGroups(),
    hangulFontFaces(),
    startPreloads(),
    eagerCompileStartScript(),
    contentSecurityPolicyPlugin(),
  ],
  resolve: { alias: pathAliases },
  define: appVersionDefine,
  css: { postcss: { plugins: [designUnitCss()] } },
  // The push worker reads the same i18n module, whose table parts this plugin builds.
  worker: { plugins: () => [translationGroups()] },
  publicDir: "public",
  server: { host: "127.0.0.1", port: 5173 },
  preview: { host: "127.0.0.1", port: 4173 },
  build: {
    outDir: "dist",
    sourcemap: true,
    // Images stay files: inlined, every icon of the app would weigh on the first screen's script.
    assetsInlineLimit: 0,
    rolldownOptions: {
      // The post editor's page is a page of its own, framed by the write screen.
      input: {
        index: fileURLToPath(new URL("index.html", import.meta.url)),
        editor: fileURLToPath(new URL("assets/editorjs/index.html", import.meta.url)),
      },
      treeshake: { moduleSideEffects: (id: string) => !IONIC_COMPONENTS.test(id) },
    },
  },
});
