import { EasyNotifier } from "@shared/easy-notifier";
import {
  addTranslations,
  currentLanguage,
  i18next,
  type LanguageCode,
  loadTranslations,
  onLanguageChanged,
  setFallbackLanguage,
  setLanguage,
  translationTable,
} from "@shared/i18n";
import { Locale, LocaleUtils } from "@shared/locale-utils";
import { Logger } from "@shared/logger";
import {
  createContext,
  createElement,
  type ReactElement,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
} from "react";
import { I18nextProvider } from "react-i18next";

type Maybe<T> = T | null | undefined;

/** Where the locale choice and the translation tables come from; each part can be replaced. */
export interface TranslationSources {
  /** The saved choice (preference "locale", "en_US" form); absent when none was saved. */
  readSavedLocale: () => Promise<Maybe<string>>;
  /** Saves the choice under the preference "locale". */
  writeSavedLocale: (value: string) => Promise<void>;
  /** The device's locale as a language tag ("en-GB"); absent when unknown. */
  readDeviceLocale: () => Maybe<string> | Promise<Maybe<string>>;
  /** The translation table of a language, the file "assets/translations/<code>.json". */
  loadTable: (code: LanguageCode) => Promise<Record<string, string>>;
}

function browserLocale(): Maybe<string> {
  if (typeof navigator === "undefined") return undefined;
  return navigator.languages?.[0] ?? navigator.language;
}

// Until the preference store is wired in, nothing is saved and nothing is read back.
const DEFAULT_SOURCES: TranslationSources = {
  readSavedLocale: async () => undefined,
  writeSavedLocale: async () => {},
  readDeviceLocale: browserLocale,
  loadTable: translationTable,
};

let sources: TranslationSources = DEFAULT_SOURCES;

const logger = Logger.get("TranslationManager");

async function readQuietly(read: () => Maybe<string> | Promise<Maybe<string>>): Promise<Maybe<string>> {
  try {
    return await read();
  } catch (error) {
    // An unreadable choice counts as none: the next source decides.
    logger.warning("Could not read a locale choice", error);
    return undefined;
  }
}

function supported(text: Maybe<string>): Locale | undefined {
  if (!text) return undefined;
  const locale = Locale.parse(text);
  return LocaleUtils.SUPPORTED_LOCALES.find((candidate) => candidate.equals(locale));
}

function languageOf(locale: Locale): LanguageCode {
  return locale.languageCode === "ko" ? "ko" : "en";
}

function localeOf(code: LanguageCode): Locale {
  return code === "ko" ? LocaleUtils.KO_KR : LocaleUtils.EN_US;
}

async function applyLocaleInUse(): Promise<void> {
  await setFallbackLanguage(false);
  await setLanguage(languageOf(await TranslationManager.localeInUse()));
}

/** Keeps the page's `lang` on the app's language, for the browser's fonts, hyphenation and readers. */
function followLanguageInDocument(): () => void {
  const apply = (code: LanguageCode) => {
    document.documentElement.lang = code;
  };
  apply(currentLanguage());
  return onLanguageChanged(apply);
}

function TranslationRoot({ children }: { children: ReactNode }): ReactElement | null {
  const [ready, setReady] = useState(false);
  useEffect(followLanguageInDocument, []);
  useEffect(() => {
    let mounted = true;
    applyLocaleInUse()
      .catch((error: unknown) => console.error("Locale set-up failed", error))
      .finally(() => {
        if (mounted) setReady(true);
      });
    return () => {
      mounted = false;
    };
  }, []);
  // Nothing is drawn before the language is set, so no screen flashes in the wrong one.
  return ready ? createElement(I18nextProvider, { i18n: i18next }, children) : null;
}

/** Sets up the translation files and the locale in use, for the component tree and for code without it. */
export class TranslationManager {
  static readonly PATH = "assets/translations";
  static readonly LOCALE_PREFERENCE_KEY = "locale";
  static readonly SUPPORTED_LOCALES = LocaleUtils.SUPPORTED_LOCALES;
  static readonly FALLBACK_LOCALE = LocaleUtils.FALLBACK_LOCALE;

  /** Replaces some of the sources (start-up wires the preference store here; tests use fakes). */
  static configure(replacement: Partial<TranslationSources>): void {
    sources = { ...sources, ...replacement };
  }

  /** Back to the built-in sources (tests). */
  static reset(): void {
    sources = DEFAULT_SOURCES;
  }

  /** The path of a language's translation file: the folder, "/", the code and ".json". */
  static translationFilePath(code: LanguageCode): string {
    return `${TranslationManager.PATH}/${code}.json`;
  }

  /**
   * The saved locale when it is one the app supports; else the device's when it equals a supported
   * one in language and country; else en-US.
   */
  static resolveLocale(saved: Maybe<string>, device: Maybe<string>): Locale {
    return supported(saved) ?? supported(device) ?? TranslationManager.FALLBACK_LOCALE;
  }

  static async localeInUse(): Promise<Locale> {
    const saved = await readQuietly(sources.readSavedLocale);
    const device = await readQuietly(sources.readDeviceLocale);
    return TranslationManager.resolveLocale(saved, device);
  }

  /** The locale the translations are shown in now. */
  static currentLocale(): Locale {
    return localeOf(currentLanguage());
  }

  /**
   * Fetches a supported locale's table without switching to it. A failed fetch is only logged: the
   * switch itself fetches again and reports its own failure.
   */
  static prepareLocale(locale: Locale): void {
    const chosen = supported(locale.toString()) ?? TranslationManager.FALLBACK_LOCALE;
    loadTranslations(languageOf(chosen)).catch((error: unknown) =>
      logger.warning("Could not fetch the translations ahead of the switch", error),
    );
  }

  /** Switches the app to a supported locale and saves the choice for the next runs. */
  static async setLocale(locale: Locale): Promise<void> {
    const chosen = supported(locale.toString()) ?? TranslationManager.FALLBACK_LOCALE;
    await setLanguage(languageOf(chosen));
    await sources.writeSavedLocale(chosen.toString());
  }

  /** The root component tree wrapped in the localisation provider, shown once the locale in use is set. */
  static getWidget(tree: ReactNode): ReactElement {
    return createElement(TranslationRoot, null, tree);
  }

  /**
   * Installs the tables of the locale in use and of en-US as the process-wide lookup, en-US answering
   * keys the other lacks, for code that runs without the component tree. A table that cannot be loaded
   * is skipped: its keys then show themselves.
   */
  static async loadTranslations(): Promise<void> {
    const code = languageOf(await TranslationManager.localeInUse());
    const fallback = languageOf(TranslationManager.FALLBACK_LOCALE);
    for (const language of code === fallback ? [code] : [code, fallback]) {
      try {
        await addTranslations(language, await sources.loadTable(language));
      } catch (error) {
        // Skipped on purpose, see above.
        logger.warning(`Skipped the translation table "${language}"`, error);
      }
    }
    await setFallbackLanguage(fallback);
    await setLanguage(code);
  }
}

/**
 * The language a part of the screen that can go out of sight (a tab not shown) is drawn in: it follows
 * the app's while seen, and keeps the last one seen while out of sight, taking the app's on coming
 * back. A language switch so redraws at once only what is seen.
 */
class SeenLanguage extends EasyNotifier {
  private code = currentLanguage();
  private seen = true;
  readonly subscribe = (onChange: () => void) => {
    this.addListener(onChange);
    return () => this.removeListener(onChange);
  };
  readonly language = () => this.code;
  readonly follow = () => {
    if (this.seen && this.code !== currentLanguage()) this.notify(() => (this.code = currentLanguage()));
  };

  setSeen(seen: boolean): void {
    this.seen = seen;
    this.follow();
  }
}

const SeenLanguageContext = createContext<SeenLanguage | undefined>(undefined);

/** Marks a part of the screen that can go out of sight, and whether it is seen now. */
export function SeenLanguageScope({ seen, children }: { seen: boolean; children?: ReactNode }): ReactElement {
  const [scope] = useState(() => new SeenLanguage());
  useEffect(() => onLanguageChanged(scope.follow), [scope]);
  // Before the frame: a part that comes back shows the app's language in its first frame.
  useLayoutEffect(() => scope.setSeen(seen), [scope, seen]);
  return createElement(SeenLanguageContext.Provider, { value: scope }, children);
}

/** The current language of the component's part of the screen; the component re-renders when it changes. */
export function useCurrentLanguage(): LanguageCode {
  const scope = useContext(SeenLanguageContext);
  return useSyncExternalStore(
    scope?.subscribe ?? onLanguageChanged,
    scope?.language ?? currentLanguage,
    scope?.language ?? currentLanguage,
  );
}

/** The current locale of the component's part of the screen; the component re-renders when it changes. */
export function useCurrentLocale(): Locale {
  return localeOf(useCurrentLanguage());
}
