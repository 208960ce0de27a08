// Every test starts with the English table in, as the app's start waits for it before its first screen.
import { translationsReady } from "@shared/i18n";

await translationsReady();
