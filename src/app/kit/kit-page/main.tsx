import { loadHangulFont } from "@app/kit/tokens/fonts";
import { createRoot } from "react-dom/client";
import { KitPage } from "./kit-page";

const root = document.getElementById("root");
void loadHangulFont();
if (root) createRoot(root).render(<KitPage />);
