// Starts the app's development server; the local backend joins here once it exists.
import { spawn } from "node:child_process";

const vite = spawn("npx", ["vite", "--host", "127.0.0.1", "--port", process.env.PORT ?? "5173"], {
  stdio: "inherit",
});
vite.on("exit", (code) => process.exit(code ?? 0));
