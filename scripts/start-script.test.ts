import { build, type Rollup } from "vite";
import { beforeAll, describe, expect, it } from "vitest";

// The app built with its own configuration: what the start's script carries, and what index.html
// fetches beside it.
describe("the start's script", () => {
  let output: Rollup.OutputBundle[keyof Rollup.OutputBundle][];

  beforeAll(async () => {
    const result = await build({
      configFile: "vite.config.ts",
      logLevel: "silent",
      build: { write: false, sourcemap: false },
    });
    output = (Array.isArray(result) ? result[0] : (result as Rollup.RollupOutput)).output;
  }, 180_000);

  const chunkOf = (path: string) =>
    output.find((file) => file.type === "chunk" && file.facadeModuleId?.endsWith(path)) as
      | Rollup.OutputChunk
      | undefined;

  it.each([
    ["the English strings", "assets/translations/en.json"],
    ["the Korean strings", "assets/translations/ko.json"],
  ])("leaves %s to a file of their own, fetched when asked for", (_, path) => {
    const entry = output.find(
      (file) =>
        file.type === "chunk" &&
        file.isEntry &&
        file.facadeModuleId?.endsWith("/index.html") &&
        !file.facadeModuleId.includes("editorjs"),
    ) as Rollup.OutputChunk | undefined;
    expect(entry?.isEntry).toBe(true);
    expect(entry?.moduleIds.filter((id) => id.endsWith(path))).toEqual([]);
    expect(chunkOf(path)?.isDynamicEntry).toBe(true);
  });

  it("has index.html fetch the English strings with the start's script, as every start shows them", () => {
    const html = output.find((file) => file.type === "asset" && file.fileName === "index.html");
    const english = chunkOf("assets/translations/en.json");
    expect(english).toBeDefined();
    expect(String(html?.type === "asset" ? html.source : "")).toContain(
      `<link rel="modulepreload" crossorigin href="/${english?.fileName}">`,
    );
  });
});
