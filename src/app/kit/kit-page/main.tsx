import { createRoot } from "react-dom/client";
import { loadHangulFont } from "../tokens/fonts";
import { KitPage } from "./kit-page";

const root = document.getElementById("root");
void loadHangulFont();
if (root) createRoot(root).render(<KitPage />);
