import "@fontsource/roboto/400.css";
import "@fontsource/roboto/500.css";
import "@fontsource/roboto/700.css";
import "@fontsource/roboto/900.css";
import "@fontsource/rubik/500.css";
import { createRoot } from "react-dom/client";
import { KitPage } from "./kit-page";

const root = document.getElementById("root");
if (root) createRoot(root).render(<KitPage />);
