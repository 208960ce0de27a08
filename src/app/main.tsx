import { translationsReady } from "@shared/i18n";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { AppModelsProvider } from "./model/app-models-provider";
import { MyApp } from "./my-app";
import { createAppServices, ServicesProvider } from "./services";

async function start(): Promise<void> {
  await translationsReady();
  const root = document.getElementById("root");
  if (!root) throw new Error("index.html lacks #root");
  // The root shows one screen until the navigator is mounted; there is nowhere else to go on sign-out.
  const services = createAppServices({ showWelcome: () => {} });
  createRoot(root).render(
    <StrictMode>
      <ServicesProvider value={services}>
        <AppModelsProvider models={services.models}>
          <MyApp />
        </AppModelsProvider>
      </ServicesProvider>
    </StrictMode>,
  );
}

void start();
