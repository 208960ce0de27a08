import react from "@vitejs/plugin-react";
import { playwright } from "@vitest/browser-playwright";
import { defineConfig } from "vitest/config";
import { appVersionDefine } from "./scripts/app-version.ts";
import { chromiumArgs, chromiumPath } from "./scripts/chromium-path.ts";
import { designUnitCss } from "./scripts/design-unit-css.ts";
import { pathAliases } from "./scripts/path-aliases.ts";
import { translationGroups } from "./scripts/translation-groups-plugin.ts";
import { BROWSER_WAIT_MS } from "./src/test/browser-wait-ms.ts";
import { clickForNewTab } from "./src/test/new-tab-command.ts";
import { touchGesture } from "./src/test/touch-gesture-command.ts";

const EDITOR_PACKAGES = ["editorjs", "header", "list", "quote", "delimiter", "embed", "link"].map(
  (tool) => `@editorjs/${tool}`,
);

const CAPACITOR_WEB_SIDES = [
  "@capacitor-community/media",
  "@capacitor-community/sqlite",
  "@capacitor-firebase/crashlytics",
  "@capacitor-firebase/messaging",
  "@capacitor/app",
  "@capacitor/app-launcher",
  "@capacitor/browser",
  "@capacitor/camera",
  "@capacitor/clipboard",
  "@capacitor/device",
  "@capacitor/filesystem",
  "@capacitor/haptics",
  "@capacitor/local-notifications",
  "@capacitor/network",
  "@capacitor/preferences",
  "@capacitor/screen-orientation",
  "@capacitor/share",
].map((plugin) => `${plugin}/dist/esm/web.js`);

export default defineConfig({
  plugins: [react(), translationGroups()],
  resolve: { alias: pathAliases },
  define: appVersionDefine,
  css: { postcss: { plugins: [designUnitCss()] } },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          environment: "node",
          // Backend tests do real work (password hashing, hundreds of requests) that a busy machine
          // stretches; a limit only catches a hang, and a passing check ends at once.
          expect: { poll: { timeout: BROWSER_WAIT_MS } },
          testTimeout: 30_000,
          setupFiles: ["src/test/screen-parts-setup.ts"],
          include: ["src/**/*.test.ts", "devserver/src/**/*.test.ts", "scripts/**/*.test.ts"],
          exclude: ["**/*.browser.test.{ts,tsx}", "**/node_modules/**"],
        },
      },
      {
        extends: true,
        // Every browser test is scanned for its dependencies before the run, so a first run (as on a
        // fresh clone) does not reload mid-test when it discovers one.
        optimizeDeps: {
          entries: ["src/**/*.browser.test.{ts,tsx}"],
          include: [
            "@segment/analytics-next",
            "sql.js",
            "react-i18next",
            "i18next",
            "dompurify",
            "react-dom/client",
            "@capacitor-firebase/crashlytics",
            // Fetched on first use by the app, so the scan would not meet them before a test does.
            "firebase/auth",
            "firebase/database",
            // The editor's tools come with the editor page; met late, they would be bundled mid-run.
            ...EDITOR_PACKAGES,
            // A plugin loads its browser side on first call: met mid-run, it reloaded the test pages and
            // the push worker lost the message it was handling.
            ...CAPACITOR_WEB_SIDES,
          ],
        },
        test: {
          name: "browser",
          setupFiles: ["src/test/screen-parts-setup.ts"],
          // A test's own limit leaves room for a few of the long waits a busy machine needs.
          expect: { poll: { timeout: BROWSER_WAIT_MS } },
          testTimeout: 30_000,
          include: ["src/**/*.browser.test.{ts,tsx}"],
          globalSetup: ["src/test/backend-global-setup.ts"],
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({
              launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
              // Notification tests show real notifications; nothing else asks for the permission.
              contextOptions: { permissions: ["notifications"] },
            }),
            instances: [{ browser: "chromium" }],
            commands: { clickForNewTab, touchGesture },
          },
        },
      },
    ],
  },
});
