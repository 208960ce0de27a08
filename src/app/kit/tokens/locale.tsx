import { useCurrentLanguage } from "@app/manager/translation-manager";
import { hasTranslations, i18next, type LanguageCode, loadTranslations, plainText } from "@shared/i18n";
import { createContext, type ReactNode, useCallback, useContext, useEffect, useState } from "react";

const LanguageContext = createContext<LanguageCode | undefined>(undefined);

/** Fixes the language of the kit's texts inside (the kit page shows both side by side). */
export function KivoLanguage({ code, children }: { code: LanguageCode; children?: ReactNode }) {
  // A language other than the app's may still be on its way: nothing is drawn until its table is in.
  const [loaded, setLoaded] = useState<LanguageCode | undefined>();
  const ready = loaded === code || hasTranslations(code);
  useEffect(() => {
    if (ready) return;
    let current = true;
    // A table that cannot be fetched leaves the keys showing rather than nothing.
    const show = () => {
      if (current) setLoaded(code);
    };
    loadTranslations(code).then(show, show);
    return () => {
      current = false;
    };
  }, [code, ready]);
  return <LanguageContext.Provider value={code}>{ready ? children : null}</LanguageContext.Provider>;
}

/**
 * A translate function for a component: the nearest `KivoLanguage`, else the app's language; the
 * component renders again when the app's language changes (out of sight, once it is seen again).
 * Name it `tr` where it is used, so the key check of the translation files finds the keys.
 */
export function useTr(): (key: string, options?: { count: number }) => string {
  const shown = useCurrentLanguage();
  const fixed = useContext(LanguageContext);
  const code = fixed ?? shown;
  // With a count, the key's plural form ("<key>_one", …) is taken where the table has one.
  return useCallback(
    (key: string, options?: { count: number }) =>
      (options === undefined ? plainText(code, key) : undefined) ??
      i18next.getFixedT(code)(key, options ?? {}),
    [code],
  );
}
