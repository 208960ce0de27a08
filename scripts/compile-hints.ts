// The start script is almost all called while the app starts. Marked so, Chromium compiles all of its
// functions while the file streams in, off the main thread, instead of one by one as each is first called.
import type { Plugin } from "vite";

/** The comment that asks V8 to compile every function of the file at once; it must open the file. */
export const EAGER_COMPILE_HINT = "//# allFunctionsCalledOnLoad\n";

/** The build input of index.html, the app's own page (the editor page is another input). */
const START_ENTRY = "index";

export function eagerCompileStartScript(): Plugin {
  return {
    name: "kivo-eager-compile-start-script",
    apply: "build",
    generateBundle: {
      // After Vite has put its own lines at the top.
      order: "post",
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== "chunk" || !chunk.isEntry || chunk.name !== START_ENTRY) continue;
          chunk.code = EAGER_COMPILE_HINT + chunk.code;
          // The code moved down one line; so do the positions its source map gives.
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type !== "asset") continue;
          const parsed = JSON.parse(String(map.source)) as { mappings: string };
          map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
        }
      },
    },
  };
}
