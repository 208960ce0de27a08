// Every test starts with the English table and the icons' markup in, as the app's start waits for them
// before its first screen, and with the rest of the app's texts and the date formatting, as its screens
// wait for them.
import { svgMarkupLoaded } from "@app/kit/image/svg-markup";
import { loadDateFormatting } from "@shared/date-formatting";
import { loadTranslationGroup, translationsReady } from "@shared/i18n";

await Promise.all([translationsReady(), svgMarkupLoaded]);
await Promise.all([loadTranslationGroup("app"), loadDateFormatting()]);
