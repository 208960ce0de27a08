// What index.html fetches early for the first screen: the chunks and files that the start-up would
// otherwise only discover one after another, and the splash picture inlined so it needs no request.
import { readFileSync } from "node:fs";
import type { HtmlTagDescriptor, Plugin } from "vite";

/** Modules the signed-out start loads before the welcome screen answers (by the end of their path). */
const START_MODULES = [
  "src/app/pages/welcome/welcome/welcome-page.tsx",
  "assets/translations/en.json?group=first",
];

/** Files the first screen needs, fetched as they would be (same mode, so the preload is used). */
const START_FILES: readonly { suffix: string; as: "font"; type: string }[] = [
  { suffix: "roboto-latin-400-normal.woff2", as: "font", type: "font/woff2" },
  { suffix: "roboto-latin-500-normal.woff2", as: "font", type: "font/woff2" },
  { suffix: "roboto-latin-700-normal.woff2", as: "font", type: "font/woff2" },
];

const SPLASH_PICTURE = "assets/images/intro_logo.svg";

function dataUrl(path: string): string {
  return `data:image/svg+xml;base64,${readFileSync(path).toString("base64")}`;
}

export function startPreloads(): Plugin[] {
  const inlineSplash: Plugin = {
    name: "kivo-inline-splash",
    transformIndexHtml: {
      order: "pre",
      handler: (html) => html.replace(`src="/${SPLASH_PICTURE}"`, `src="${dataUrl(SPLASH_PICTURE)}"`),
    },
  };
  const preloads: Plugin = {
    name: "kivo-start-preloads",
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        const bundle = context.bundle;
        // Only the app's own start page; the editor page loads nothing of the app's start.
        if (!bundle || context.path !== "/index.html") return html;
        const tags: HtmlTagDescriptor[] = [];
        const seen = new Set<string>();
        const addChunk = (fileName: string) => {
          const chunk = bundle[fileName];
          if (seen.has(fileName) || chunk?.type !== "chunk" || chunk.isEntry) return;
          seen.add(fileName);
          tags.push({
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: true, href: `/${fileName}` },
            injectTo: "head",
          });
          for (const imported of chunk.imports) addChunk(imported);
        };
        for (const output of Object.values(bundle)) {
          const id = output.type === "chunk" ? output.facadeModuleId : undefined;
          if (id && START_MODULES.some((suffix) => id.endsWith(suffix))) addChunk(output.fileName);
          if (output.type !== "asset") continue;
          const file = START_FILES.find((entry) =>
            output.originalFileNames.some((name) => name.endsWith(entry.suffix)),
          );
          if (!file) continue;
          tags.push({
            tag: "link",
            attrs: {
              rel: "preload",
              as: file.as,
              type: file.type,
              crossorigin: true,
              href: `/${output.fileName}`,
            },
            injectTo: "head",
          });
        }
        return { html, tags };
      },
    },
  };
  return [inlineSplash, preloads];
}
