import { loadHangulFont } from "@app/kit/tokens/fonts";
import { loadDateFormatting } from "@shared/date-formatting";
import { loadTranslationGroup, translationsReady } from "@shared/i18n";
import { createRoot } from "react-dom/client";
import { KitPage } from "./kit-page";

const root = document.getElementById("root");
void loadHangulFont();
// The widgets' own texts come from the English table, fetched as the app's start and its screens fetch
// it, and their dates from the date formatting.
if (root)
  void Promise.all([translationsReady(), loadTranslationGroup("app"), loadDateFormatting()]).then(() =>
    createRoot(root).render(<KitPage />),
  );
