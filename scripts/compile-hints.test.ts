/*
 * Builds a tiny app with Vite and the plugin under test, then inspects the chunks it gives. The
 * build runs once and its output is shared by the tests, which only read it. One test checks which
 * chunk carries the hint, the other that the source map still fits after the hint was put on top.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { SourceMapConsumer } from "source-map-js";
import { build, type Rollup } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { EAGER_COMPILE_HINT, eagerCompileStartScript } from "./compile-hints.ts";

// A two-file app built as the real one is: a start script that loads a page chunk later.
describe("the start script's compile hint", () => {
  let root: string;
  let output: Rollup.OutputBundle[keyof Rollup.OutputBundle][];

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), "compile-hints-"));
    writeFileSync(join(root, "index.html"), '<script type="module" src="/start.js"></script>');
    // The dynamic import is what makes the bundler split page.js into a chunk of its own; a static
    // import would leave no lazy chunk to check.
    writeFileSync(
      join(root, "start.js"),
      'console.log("starting");\ndocument.body.onclick = () => import("./page.js").then((m) => m.show());\n',
    );
    writeFileSync(join(root, "page.js"), 'export function show() {\n  console.log("page shown");\n}\n');
    // Without a config file the project's own plugins stay out, and with write off the bundle is
    // returned in memory. The source map is needed by the second test.
    const result = await build({
      root,
      configFile: false,
      logLevel: "silent",
      plugins: [eagerCompileStartScript()],
      build: { write: false, sourcemap: true, minify: false },
    });
    // Vite returns an array when several outputs are configured and a single result otherwise; the
    // cast rules out the watcher type, as no watching is asked for.
    output = (Array.isArray(result) ? result[0] : (result as Rollup.RollupOutput)).output;
  }, 60_000);

  afterAll(() => rmSync(root, { recursive: true, force: true }));

  // Throws when the chunk is missing, so a changed split fails with a clear message instead of an
  // undefined access.
  const chunk = (isEntry: boolean) => {
    const found = output.find((file) => file.type === "chunk" && file.isEntry === isEntry);
    if (found?.type !== "chunk") throw new Error(`no ${isEntry ? "entry" : "lazy"} chunk built`);
    return found;
  };

  it("opens the start script only, so lazily loaded pages compile as they are called", () => {
    expect(chunk(true).code.startsWith(EAGER_COMPILE_HINT)).toBe(true);
    expect(chunk(false).code).not.toContain("allFunctionsCalledOnLoad");
  });

  it("keeps the start script's source map pointing at the original lines", () => {
    const entry = chunk(true);
    const map = output.find((file) => file.fileName === `${entry.fileName}.map`);
    if (map?.type !== "asset") throw new Error("no source map built for the start script");
    const consumer = new SourceMapConsumer(JSON.parse(String(map.source)));
    const lines = entry.code.split("\n");
    const line = lines.findIndex((text) => text.includes('"starting"'));
    const position = consumer.originalPositionFor({
      line: line + 1,
      column: lines[line].indexOf('"starting"'),
    });
    expect(position).toMatchObject({ source: expect.stringContaining("start.js"), line: 1 });
  });
});
