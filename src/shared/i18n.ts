import i18next from "i18next";

export type LanguageCode = "en" | "ko";

/**
 * The translation table of a language, the file under assets/translations of its code, each fetched
 * only when it is asked for: the start's script carries neither.
 */
export async function translationTable(code: LanguageCode): Promise<Record<string, string>> {
  return code === "ko"
    ? (await import("../../assets/translations/ko.json")).default
    : (await import("../../assets/translations/en.json")).default;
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

const installing = new Map<LanguageCode, Promise<void>>();

/**
 * Installs a language's own table once, before anything shows that language or adds to its table; a
 * table that could not be fetched is tried again at the next call.
 */
function ensureTable(code: LanguageCode): Promise<void> {
  let install = installing.get(code);
  if (!install) {
    install = (async () => {
      await initialized;
      if (i18next.hasResourceBundle(code, "translation")) return;
      i18next.addResourceBundle(code, "translation", await translationTable(code), true, true);
    })();
    installing.set(code, install);
    install.catch(() => installing.delete(code));
  }
  return install;
}

/** Whether a language's table is in, so its texts show at once. */
export function hasTranslations(code: LanguageCode): boolean {
  return i18next.hasResourceBundle(code, "translation");
}

/** The texts of an installed table whose keys start with one of the prefixes; none while it is not in. */
export function tableTexts(code: LanguageCode, keyPrefixes: readonly string[]): string[] {
  const table = (i18next.getResourceBundle(code, "translation") ?? {}) as Record<string, string>;
  return Object.entries(table)
    .filter(([key]) => keyPrefixes.some((prefix) => key.startsWith(prefix)))
    .map(([, text]) => text);
}

/** Fetches and installs a language's table without switching to it (a screen shown in that language). */
export function loadTranslations(code: LanguageCode): Promise<void> {
  return ensureTable(code);
}

/**
 * Installs tables the caller carries itself, so none of them is fetched (a service worker cannot
 * fetch modules).
 */
export function installTables(tables: Partial<Record<LanguageCode, Record<string, string>>>): void {
  for (const [code, table] of Object.entries(tables) as [LanguageCode, Record<string, string>][]) {
    installing.set(
      code,
      initialized.then(() => {
        if (!i18next.hasResourceBundle(code, "translation"))
          i18next.addResourceBundle(code, "translation", table, true, true);
      }),
    );
  }
}

/** Settles once the English table is in, the one every start shows until the language in use is known. */
export function translationsReady(): Promise<unknown> {
  return ensureTable("en");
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
