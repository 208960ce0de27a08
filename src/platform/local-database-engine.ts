import wasmUrl from "sql.js/dist/sql-wasm-browser.wasm?url";

let compiled: Promise<WebAssembly.Module> | undefined;

/**
 * The browser database engine's wasm, compiled while it downloads; started once. Kept apart from the
 * engine's script so that the download can begin while that script still loads.
 */
export function compiledEngine(): Promise<WebAssembly.Module> {
  compiled ??= WebAssembly.compileStreaming(fetch(wasmUrl, { credentials: "same-origin" })).catch(
    (error: unknown) => {
      compiled = undefined;
      throw error;
    },
  );
  return compiled;
}
