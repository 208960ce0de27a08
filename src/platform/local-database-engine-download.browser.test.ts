import { expect, it, vi } from "vitest";
import { localDatabaseFactory } from "./local-database-factory";

// A script that drives the engine without ever asking for the engine's download.
vi.mock("./local-database-web", () => ({
  createWebDatabaseFactory: () => {
    throw new Error("engine script stand-in");
  },
}));

it("starts the database engine's download itself, beside the script that drives the engine", async () => {
  const fetches = vi.spyOn(globalThis, "fetch");
  await expect(localDatabaseFactory()).rejects.toThrow("engine script stand-in");
  await expect
    .poll(() => fetches.mock.calls.filter(([url]) => String(url).endsWith(".wasm")))
    .toHaveLength(1);
});
