import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import en from "../../assets/translations/en.json";
import ko from "../../assets/translations/ko.json";
import { groupEntries, TRANSLATION_GROUPS, translationGroupOf } from "./translation-groups";

/** The source files under a folder (or the file itself), tests left out. */
function sources(path: string): string[] {
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path).flatMap((name) =>
    /\.test\.tsx?$/.test(name) ? [] : sources(join(path, name)).filter((file) => /\.tsx?$/.test(file)),
  );
}

/** The keys a file names in `tr("…")` calls. */
function literalKeys(file: string): string[] {
  return [...readFileSync(file, "utf8").matchAll(/\btr\(\s*"([^"]+)"/g)].map((match) => match[1]);
}

// What the start draws before any page of the app's own group: the welcome screens and the shell's
// start-up error, "not available" notice and update prompt.
const FIRST_SCREEN_SOURCES = [
  "src/app/pages/welcome",
  "src/app/pages/splash",
  "src/app/shell/start-up-error.tsx",
  "src/app/shell/unbuilt-page.tsx",
  "src/app/shell/update-dialog.tsx",
];

describe("translation groups", () => {
  it.each([
    ["en", en],
    ["ko", ko],
  ] as const)("split the %s table into parts that together are the whole table", (_, table) => {
    const parts = TRANSLATION_GROUPS.map((group) => groupEntries(table, group));
    expect(parts.reduce((sum, part) => sum + Object.keys(part).length, 0)).toBe(Object.keys(table).length);
    expect(Object.assign({}, ...parts)).toEqual(table);
    for (const part of parts) expect(Object.keys(part).length).toBeGreaterThan(0);
  });

  it("put every text the first screens name in the first group", () => {
    const keys = FIRST_SCREEN_SOURCES.flatMap(sources).flatMap(literalKeys);
    expect(keys.length).toBeGreaterThan(50);
    expect(keys.filter((key) => translationGroupOf(key) !== "first")).toEqual([]);
    expect(keys.filter((key) => !(key in en))).toEqual([]);
  });

  it.each([
    ["OK", "first"],
    ["welcome.login.Please enter password", "first"],
    ["profile_options.Terms", "first"],
    ["profile_options.block_list.title", "app"],
    ["home.tab.home", "app"],
    ["date_format.full", "app"],
  ] as const)("puts %s in the %s group", (key, group) => {
    expect(translationGroupOf(key)).toBe(group);
  });
});
