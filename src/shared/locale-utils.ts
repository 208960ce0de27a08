/** A language with an optional country, as the app and the device name them. */
export class Locale {
  constructor(
    readonly languageCode: string,
    readonly countryCode?: string,
  ) {}

  /** Reads "en_US", "en-US" or "en"; the language is lower-cased and the country upper-cased. */
  static parse(text: string): Locale {
    const [language, country] = text.trim().split(/[-_]/);
    return new Locale((language ?? "").toLowerCase(), country ? country.toUpperCase() : undefined);
  }

  /** The stored form: language, "_" and country ("en_US"), or the language alone. */
  toString(): string {
    return this.countryCode ? `${this.languageCode}_${this.countryCode}` : this.languageCode;
  }

  /** The BCP 47 form ("en-US") that Intl and the web platform take. */
  toLanguageTag(): string {
    return this.countryCode ? `${this.languageCode}-${this.countryCode}` : this.languageCode;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Locale &&
      other.languageCode === this.languageCode &&
      (other.countryCode ?? "") === (this.countryCode ?? "")
    );
  }
}

/** The app's two locales and the language codes the server stores for them. */
export class LocaleUtils {
  static readonly EN_US = new Locale("en", "US");
  static readonly KO_KR = new Locale("ko", "KR");
  /** In the order the app offers them. */
  static readonly SUPPORTED_LOCALES: readonly Locale[] = [LocaleUtils.EN_US, LocaleUtils.KO_KR];
  static readonly FALLBACK_LOCALE = LocaleUtils.EN_US;

  /** "ko" for Korean (Korea), "en" for every other locale, Korean without a country included. */
  static getCodeFormLocale(locale: Locale | string | null | undefined): "ko" | "en" {
    if (locale === null || locale === undefined) return "en";
    const value = typeof locale === "string" ? Locale.parse(locale) : locale;
    return value.equals(LocaleUtils.KO_KR) ? "ko" : "en";
  }

  /** Korean (Korea) for "ko" in any case or a code holding "ko"; English (United States) otherwise. */
  static getLocaleFromCode(code: string | null | undefined): Locale {
    if (!code) return LocaleUtils.EN_US;
    return code.toLowerCase() === "ko" || code.includes("ko") ? LocaleUtils.KO_KR : LocaleUtils.EN_US;
  }
}
