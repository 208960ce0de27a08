// The package version compiled into the web build, where no store package tells it; read by Vite and Vitest.
import { readFileSync } from "node:fs";

const { version } = JSON.parse(readFileSync(new URL("../package.json", import.meta.url), "utf8")) as {
  version: string;
};

export const appVersionDefine = { __APP_VERSION__: JSON.stringify(version) };
