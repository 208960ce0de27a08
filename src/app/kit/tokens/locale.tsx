import { useCurrentLocale } from "@app/manager/translation-manager";
import { currentLanguage, i18next, type LanguageCode } from "@shared/i18n";
import { createContext, type ReactNode, useCallback, useContext } from "react";

const LanguageContext = createContext<LanguageCode | undefined>(undefined);

/** Fixes the language of the kit's texts inside (the kit page shows both side by side). */
export function KivoLanguage({ code, children }: { code: LanguageCode; children?: ReactNode }) {
  return <LanguageContext.Provider value={code}>{children}</LanguageContext.Provider>;
}

/**
 * A translate function for a component: the nearest `KivoLanguage`, else the app's language; the
 * component renders again when the app's language changes. Name it `tr` where it is used, so the key
 * check of the translation files finds the keys.
 */
export function useTr(): (key: string, options?: { count: number }) => string {
  useCurrentLocale();
  const fixed = useContext(LanguageContext);
  const code = fixed ?? currentLanguage();
  // With a count, the key's plural form ("<key>_one", …) is taken where the table has one.
  return useCallback(
    (key: string, options?: { count: number }) => i18next.getFixedT(code)(key, options ?? {}),
    [code],
  );
}
