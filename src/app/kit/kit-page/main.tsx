import { loadHangulFont } from "@app/kit/tokens/fonts";
import { translationsReady } from "@shared/i18n";
import { createRoot } from "react-dom/client";
import { KitPage } from "./kit-page";

const root = document.getElementById("root");
void loadHangulFont();
// The widgets' own texts come from the English table, fetched as the app's start fetches it.
if (root) void translationsReady().then(() => createRoot(root).render(<KitPage />));
