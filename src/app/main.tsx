import "@platform/start-plugins-web";
import { Capacitor } from "@capacitor/core";
import { crashReporter } from "@platform/crash-reporting";
import { preloadRealtimeDatabase } from "@platform/realtime-database";
import { translationsReady } from "@shared/i18n";
import { StrictMode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { svgMarkupLoaded } from "./kit/image/svg-markup";
import { KivoTheme } from "./kit/tokens/theme";
import { LaunchLinkManager, platformLaunchLinkSources } from "./manager/launch-link-manager";
import { MyApp } from "./my-app";
import { registerPushWorker } from "./push-worker/register-push-worker";
import { createAppServices } from "./services";
import { afterFirstScreen } from "./shell/after-first-screen";
import { installErrorListeners } from "./shell/error-listeners";
import { initLogger } from "./shell/init-logger";
import { AppConstants } from "./shell/kivo-router";
import { rootNavigation } from "./shell/root-navigation";
import { initialize } from "./shell/start-up";
import { StartUpError } from "./shell/start-up-error";
import { fillFlavorConfig, startUpPlan, wireDeepLinks } from "./shell/start-up-plan";
import { uiErrorRootOptions } from "./shell/ui-error-filter";

async function run(root: Root): Promise<void> {
  const reporter = crashReporter();
  const services = createAppServices({ showWelcome: () => rootNavigation.showWelcome() });
  wireDeepLinks(services);
  const outcome = await initialize(
    startUpPlan(services, (error) => void reporter.recordError(error)),
    reporter,
  );
  if (!outcome.started) {
    root.render(
      <KivoTheme dark={globalThis.matchMedia?.("(prefers-color-scheme: dark)").matches ?? false}>
        <StartUpError onRetry={() => void run(root)} />
      </KivoTheme>,
    );
    return;
  }
  if (!Capacitor.isNativePlatform()) void registerPushWorker();
  // End-to-end builds only; other builds drop this branch and the module.
  if (import.meta.env.VITE_E2E_HOOKS === "true")
    void import("./shell/end-to-end-hooks").then((hooks) => hooks.installEndToEndHooks());
  // Authentication and the realtime database stay off the first screen's script.
  afterFirstScreen(AppConstants.ROOT_ROUTER.history, preloadRealtimeDatabase);
  root.render(
    <StrictMode>
      <MyApp services={services} launchLinks={new LaunchLinkManager(platformLaunchLinkSources())} />
    </StrictMode>,
  );
}

async function main(): Promise<void> {
  fillFlavorConfig();
  initLogger();
  installErrorListeners(window, crashReporter());
  // A table that could not be fetched now is fetched again by the start-up's own translations step;
  // without the icons' markup, icons are drawn as pictures.
  await Promise.all([translationsReady().catch(() => undefined), svgMarkupLoaded.catch(() => undefined)]);
  const element = document.getElementById("root");
  if (!element) throw new Error("index.html lacks #root");
  await run(createRoot(element, uiErrorRootOptions(crashReporter())));
}

void main();
