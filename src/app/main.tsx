import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { translationsReady } from "@shared/i18n";
import { MyApp } from "./my-app";

async function start(): Promise<void> {
  await translationsReady();
  const root = document.getElementById("root");
  if (!root) throw new Error("index.html lacks #root");
  createRoot(root).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void start();
