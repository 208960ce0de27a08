import { defineConfig } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "./scripts/chromium-path.ts";

// Run through `npm run test:e2e`, which starts a fresh local backend and serves the app built against it.
const appUrl = process.env.E2E_APP_URL ?? "http://127.0.0.1:4173";

export default defineConfig({
  testDir: "e2e",
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [["list"]],
  timeout: 30_000,
  use: {
    baseURL: appUrl,
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    viewport: { width: 375, height: 667 },
    permissions: ["notifications"],
  },
});
