// date-fns and its two locales, fetched with the first screen that shows a date (see date-formatting.ts).
import { format } from "date-fns/format";
import { enUS } from "date-fns/locale/en-US";
import { ko } from "date-fns/locale/ko";
import type { LanguageCode } from "./i18n";

/** A local time with a date-fns pattern in a language's locale; throws on a refused pattern. */
export function formatDate(date: Date, pattern: string, language: LanguageCode): string {
  return format(date, pattern, { locale: language === "ko" ? ko : enUS });
}
