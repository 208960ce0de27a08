/*
 * Compares the two language tables with the source tree. Regular expressions gather key literals
 * from the non-test TypeScript files under src into one set; both tables must cover that set and
 * hold the same keys as each other. The src path is relative, so the tests must run from the
 * directory that holds it.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import en from "../assets/translations/en.json";
import ko from "../assets/translations/ko.json";

// Literal keys passed to tr("...") or listed in a TRANSLATION_KEYS table (for keys built at run time).
const TR_CALL = /\btr\(\s*"((?:[^"\\]|\\.)+)"/g;
const KEY_TABLE = /TRANSLATION_KEYS[^=]*=\s*\[([\s\S]*?)\]/g;
const QUOTED = /"((?:[^"\\]|\\.)+)"/g;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

function keysUsedInCode(): Set<string> {
  const keys = new Set<string>();
  for (const file of sourceFiles("src")) {
    const text = readFileSync(file, "utf8");
    // The captured text is still in source form. Parsing it as a JSON string turns an escaped
    // quote or \n into the character the table's key holds.
    for (const match of text.matchAll(TR_CALL)) keys.add(JSON.parse(`"${match[1]}"`));
    for (const table of text.matchAll(KEY_TABLE)) {
      for (const match of table[1].matchAll(QUOTED)) keys.add(JSON.parse(`"${match[1]}"`));
    }
  }
  return keys;
}

describe("translation files", () => {
  const used = [...keysUsedInCode()];

  it.each([
    ["en", en as Record<string, string>],
    ["ko", ko as Record<string, string>],
  ])("%s has a text for every key the code uses", (_language, table) => {
    expect(used.filter((key) => !(key in table))).toEqual([]);
  });

  it("both languages hold the same keys", () => {
    expect(Object.keys(ko).sort()).toEqual(Object.keys(en).sort());
  });
});
