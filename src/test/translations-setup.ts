// Every test starts with the English table in, as the app's start waits for it before its first screen,
// and with the rest of the app's texts, as its screens wait for them.
import { loadTranslationGroup, translationsReady } from "@shared/i18n";

await translationsReady();
await loadTranslationGroup("app");
