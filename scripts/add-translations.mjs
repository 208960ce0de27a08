// Adds keys to both translation files in one quick read-merge-write, keeping them sorted.
// Usage: node scripts/add-translations.mjs '{"Some key": ["English text", "한국어 텍스트"]}'
//    or: node scripts/add-translations.mjs path/to/entries.json
import { existsSync, readFileSync, renameSync, writeFileSync } from "node:fs";

const arg = process.argv[2];
if (!arg) {
  console.error('usage: add-translations.mjs \'{"key": ["en", "ko"]}\' | file.json');
  process.exit(2);
}
const entries = JSON.parse(existsSync(arg) ? readFileSync(arg, "utf8") : arg);

for (const [language, index] of [
  ["en", 0],
  ["ko", 1],
]) {
  const path = `assets/translations/${language}.json`;
  const table = JSON.parse(readFileSync(path, "utf8"));
  for (const [key, texts] of Object.entries(entries)) {
    if (!Array.isArray(texts) || typeof texts[index] !== "string") {
      console.error(`"${key}" needs [english, korean]`);
      process.exit(2);
    }
    table[key] = texts[index];
  }
  const sorted = Object.fromEntries(Object.entries(table).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
  writeFileSync(`${path}.tmp`, `${JSON.stringify(sorted, null, 2)}\n`);
  renameSync(`${path}.tmp`, path);
}
console.log(`added ${Object.keys(entries).length} keys`);
