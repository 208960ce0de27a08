/** The app's own services and models for tests, made by the composition root, never by hand. */
import { AppModelsProvider } from "@app/model/app-models-provider";
import {
  type AppServices,
  type AppServicesOptions,
  createAppServices,
  ServicesProvider,
} from "@app/services";
import type { AppModelRegistry } from "@data/commands/base-app-command";
import type { ReactNode } from "react";

const offline = () => Promise.reject(new Error("No server in this test"));

/** The composition root's services; without a `fetch` every request fails as offline. */
export function testAppServices(options: Partial<AppServicesOptions> = {}): AppServices {
  return createAppServices({ showWelcome: () => {}, fetch: offline, ...options });
}

/** The composition root's app-wide models. */
export function testAppModels(): AppModelRegistry {
  return testAppServices().models;
}

/** Provides the services and their models to the tree, as the root application does. */
export function AppServicesHost({ services, children }: { services: AppServices; children?: ReactNode }) {
  return (
    <ServicesProvider value={services}>
      <AppModelsProvider models={services.models}>{children}</AppModelsProvider>
    </ServicesProvider>
  );
}
