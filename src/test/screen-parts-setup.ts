// Every test starts with the English table in, as the app's start waits for it before its first screen,
// and with the rest of the app's texts and the date formatting, as its screens wait for them.
import { loadDateFormatting } from "@shared/date-formatting";
import { loadTranslationGroup, translationsReady } from "@shared/i18n";

await translationsReady();
await Promise.all([loadTranslationGroup("app"), loadDateFormatting()]);
