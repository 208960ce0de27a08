// A translation file asked for with "?group=<name>" is built as the part of its table in that group,
// each part its own chunk; the file itself stays one table to edit.
import { readFileSync } from "node:fs";
import type { Plugin } from "vite";
import { groupEntries, TRANSLATION_GROUPS, type TranslationGroup } from "../src/shared/translation-groups.ts";

const GROUP_QUERY = /^(.*\/assets\/translations\/[a-z]+\.json)\?group=([a-z]+)$/;

export function translationGroups(): Plugin {
  return {
    name: "kivo-translation-groups",
    enforce: "pre",
    load(id) {
      const match = GROUP_QUERY.exec(id);
      if (!match) return null;
      const [, file, group] = match;
      if (!TRANSLATION_GROUPS.includes(group as TranslationGroup))
        throw new Error(`Unknown translation group "${group}" in ${id}`);
      this.addWatchFile(file);
      const table = JSON.parse(readFileSync(file, "utf8")) as Record<string, string>;
      return `export default ${JSON.stringify(groupEntries(table, group as TranslationGroup))};`;
    },
  };
}
