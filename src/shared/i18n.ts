import i18next from "i18next";
import { TRANSLATION_GROUPS, type TranslationGroup } from "./translation-groups";

export type LanguageCode = "en" | "ko";

/** A part of a language's table, fetched only when it is asked for: the start's script carries none. */
function groupTable(
  code: LanguageCode,
  group: TranslationGroup,
): Promise<{ default: Record<string, string> }> {
  if (code === "ko")
    return group === "first"
      ? import("../../assets/translations/ko.json?group=first")
      : import("../../assets/translations/ko.json?group=app");
  return group === "first"
    ? import("../../assets/translations/en.json?group=first")
    : import("../../assets/translations/en.json?group=app");
}

// The groups the screens shown so far draw from; every language shown gets these.
const groupsInUse = new Set<TranslationGroup>(["first"]);

/** A language's table in the given groups (by default those in use), the file under assets/translations of its code. */
export async function translationTable(
  code: LanguageCode,
  groups: Iterable<TranslationGroup> = groupsInUse,
): Promise<Record<string, string>> {
  const parts = await Promise.all([...groups].map((group) => groupTable(code, group)));
  return Object.assign({}, ...parts.map((part) => part.default));
}

// Keys hold dots and colons ("welcome.login.Please enter password"), so both separators are off.
const initialized = i18next.init({
  lng: "en",
  fallbackLng: false,
  keySeparator: false,
  nsSeparator: false,
  returnNull: false,
  interpolation: { escapeValue: false },
  resources: {},
});

const installing = new Map<string, Promise<void>>();
const installed = new Set<string>();
const part = (code: LanguageCode, group: TranslationGroup) => `${code}:${group}`;

/**
 * Installs a part of a language's table once, before anything shows that language or adds to its
 * table; a part that could not be fetched is tried again at the next call.
 */
function ensureGroup(code: LanguageCode, group: TranslationGroup): Promise<void> {
  const name = part(code, group);
  let install = installing.get(name);
  if (!install) {
    install = (async () => {
      await initialized;
      if (installed.has(name)) return;
      i18next.addResourceBundle(code, "translation", (await groupTable(code, group)).default, true, true);
      installed.add(name);
    })();
    installing.set(name, install);
    install.catch(() => installing.delete(name));
  }
  return install;
}

/** Installs the given groups of a language's table (by default every group in use, also one added meanwhile). */
async function ensureTable(code: LanguageCode, groups?: readonly TranslationGroup[]): Promise<void> {
  if (groups) {
    await Promise.all(groups.map((group) => ensureGroup(code, group)));
    return;
  }
  while (!hasTranslations(code)) await Promise.all([...groupsInUse].map((group) => ensureGroup(code, group)));
}

/** Whether a language's table is in for every group in use, so its texts show at once. */
export function hasTranslations(code: LanguageCode): boolean {
  return [...groupsInUse].every((group) => installed.has(part(code, group)));
}

/** The current language and the one that answers the keys it lacks, if any. */
function languagesShown(): LanguageCode[] {
  const fallback = i18next.options.fallbackLng;
  const codes = new Set<LanguageCode>([currentLanguage()]);
  for (const code of Array.isArray(fallback) ? fallback : [])
    if (code === "en" || code === "ko") codes.add(code);
  return [...codes];
}

/**
 * Puts a group in use: fetches and installs it in the current language and its fallback (a screen of
 * the group waits for it), and every later language switch brings it along.
 */
export async function loadTranslationGroup(group: TranslationGroup): Promise<void> {
  groupsInUse.add(group);
  await initialized;
  await Promise.all(languagesShown().map((code) => ensureGroup(code, group)));
}

/** The texts of an installed table whose keys start with one of the prefixes; none while it is not in. */
export function tableTexts(code: LanguageCode, keyPrefixes: readonly string[]): string[] {
  const table = (i18next.getResourceBundle(code, "translation") ?? {}) as Record<string, string>;
  return Object.entries(table)
    .filter(([key]) => keyPrefixes.some((prefix) => key.startsWith(prefix)))
    .map(([, text]) => text);
}

/**
 * Fetches and installs a language's table without switching to it (a screen shown in that language):
 * the groups given, else every group in use.
 */
export function loadTranslations(code: LanguageCode, groups?: readonly TranslationGroup[]): Promise<void> {
  return ensureTable(code, groups);
}

/**
 * Installs tables the caller carries itself, so none of them is fetched (a service worker cannot
 * fetch modules).
 */
export function installTables(tables: Partial<Record<LanguageCode, Record<string, string>>>): void {
  for (const [code, table] of Object.entries(tables) as [LanguageCode, Record<string, string>][]) {
    const install = initialized.then(() => {
      i18next.addResourceBundle(code, "translation", table, true, true);
      for (const group of TRANSLATION_GROUPS) installed.add(part(code, group));
    });
    for (const group of TRANSLATION_GROUPS) installing.set(part(code, group), install);
  }
}

/**
 * Settles once the English table of the first screens is in, the one every start shows until the
 * language in use is known.
 */
export function translationsReady(): Promise<unknown> {
  return ensureGroup("en", "first");
}

/**
 * A key's text straight from the language's table when it needs none of i18next's own work (no
 * blanks, nesting or plural): i18next's lookup costs far more, and a switch asks it for every text
 * of every mounted screen.
 */
export function plainText(code: string, key: string): string | undefined {
  // The store's own data: its getResource searches nested objects for every key it misses.
  const text: unknown = i18next.store?.data[code]?.translation?.[key as never];
  return typeof text === "string" && text !== "" && !text.includes("{{") && !text.includes("$t(")
    ? text
    : undefined;
}

/**
 * The text of a key in the current language; a key without a translation shows itself.
 * Positional arguments reach the text as {{arg0}}, {{arg1}}, …; named ones by their names.
 */
export function tr(key: string, args?: readonly unknown[] | Record<string, unknown>): string {
  if (args === undefined) {
    const text = plainText(i18next.language, key);
    if (text !== undefined) return text;
  }
  const options: Record<string, unknown> = {};
  if (Array.isArray(args)) {
    args.forEach((value, index) => {
      options[`arg${index}`] = value;
    });
  } else if (args) {
    Object.assign(options, args);
  }
  return i18next.t(key, options);
}

export function currentLanguage(): LanguageCode {
  return i18next.language === "ko" ? "ko" : "en";
}

/** Switches the language once its table is in, so no screen shows keys or another language meanwhile. */
export async function setLanguage(code: LanguageCode): Promise<void> {
  // A table already in switches in the caller's own turn, so the screens redraw once with its other updates.
  if (!hasTranslations(code)) await ensureTable(code);
  await i18next.changeLanguage(code);
}

/**
 * The language whose table answers keys that the current one lacks, or false for none (keys then show
 * themselves, as on screen).
 */
export async function setFallbackLanguage(code: LanguageCode | false): Promise<void> {
  await initialized;
  i18next.options.fallbackLng = code === false ? false : [code];
}

/** Installs a translation table for a language, replacing the entries it holds. */
export async function addTranslations(code: LanguageCode, table: Record<string, string>): Promise<void> {
  await ensureTable(code);
  i18next.addResourceBundle(code, "translation", table, true, true);
}

/** Calls the listener with the new language after every change; returns the unsubscribe. */
export function onLanguageChanged(listener: (code: LanguageCode) => void): () => void {
  const handler = () => listener(currentLanguage());
  i18next.on("languageChanged", handler);
  return () => i18next.off("languageChanged", handler);
}

export { i18next };
