import { gzipSync } from "node:zlib";
import { build, type Rollup } from "vite";
import { beforeAll, describe, expect, it } from "vitest";

// What the scripts index.html fetches may weigh at most, gzipped: the welcome screen's own code and what
// the start-up runs, with the first screens' texts.
const START_SCRIPTS_BOUND_KIB = 177;

// The app built with its own configuration: what the start's script carries, and what index.html
// fetches beside it.
describe("the start's script", () => {
  let output: Rollup.OutputBundle[keyof Rollup.OutputBundle][];

  beforeAll(async () => {
    // Built as the shipped app is: the test runner's NODE_ENV would bring React's development build.
    const testEnv = process.env.NODE_ENV;
    process.env.NODE_ENV = "production";
    try {
      const result = await build({
        configFile: "vite.config.ts",
        logLevel: "silent",
        build: { write: false, sourcemap: false },
      });
      output = (Array.isArray(result) ? result[0] : (result as Rollup.RollupOutput)).output;
    } finally {
      process.env.NODE_ENV = testEnv;
    }
  }, 180_000);

  const chunkOf = (path: string) =>
    output.find((file) => file.type === "chunk" && file.facadeModuleId?.endsWith(path)) as
      | Rollup.OutputChunk
      | undefined;

  const entry = () =>
    output.find(
      (file) =>
        file.type === "chunk" &&
        file.isEntry &&
        file.facadeModuleId?.endsWith("/index.html") &&
        !file.facadeModuleId.includes("editorjs"),
    ) as Rollup.OutputChunk | undefined;

  const html = () => {
    const file = output.find((asset) => asset.type === "asset" && asset.fileName === "index.html");
    return String(file?.type === "asset" ? file.source : "");
  };

  /** The chunks index.html fetches: its script and every module it preloads. */
  const startChunks = () => {
    const paths = [...html().matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((match) => match[1]);
    return output.filter(
      (file): file is Rollup.OutputChunk => file.type === "chunk" && paths.includes(file.fileName),
    );
  };

  it.each([
    ["the English strings", "assets/translations/en.json?group=first"],
    ["the Korean strings", "assets/translations/ko.json?group=first"],
    ["the rest of the English strings", "assets/translations/en.json?group=app"],
    ["the rest of the Korean strings", "assets/translations/ko.json?group=app"],
  ])("leaves %s to a file of their own, fetched when asked for", (_, path) => {
    expect(entry()?.isEntry).toBe(true);
    expect(entry()?.moduleIds.filter((id) => id.endsWith(path))).toEqual([]);
    expect(chunkOf(path)?.isDynamicEntry).toBe(true);
  });

  it.each([
    ["the whole English table", "assets/translations/en.json"],
    ["the rest of the app's strings", "assets/translations/en.json?group=app"],
    ["the date formatting", "node_modules/date-fns/format.js"],
    ["the realtime repositories", "src/data/repositories/firebase/firebase-chat-repository.ts"],
  ])("fetches none of %s at the start", (_, path) => {
    const carried = startChunks().filter((chunk) => chunk.moduleIds.some((id) => id.endsWith(path)));
    expect(carried.map((chunk) => chunk.fileName)).toEqual([]);
  });

  it(`keeps the scripts index.html fetches within ${START_SCRIPTS_BOUND_KIB} KiB gzip`, () => {
    const chunks = startChunks();
    expect(chunks.map((chunk) => chunk.fileName)).toContain(entry()?.fileName);
    const kib = chunks.reduce((sum, chunk) => sum + gzipSync(chunk.code).length, 0) / 1024;
    expect(kib).toBeLessThanOrEqual(START_SCRIPTS_BOUND_KIB);
  });

  it("has index.html fetch the first screens' English strings with the start's script, as every start shows them", () => {
    const english = chunkOf("assets/translations/en.json?group=first");
    expect(english).toBeDefined();
    expect(html()).toContain(`<link rel="modulepreload" crossorigin href="/${english?.fileName}">`);
  });
});
