import { loadOnce } from "@shared/on-demand";
import type { MainControllerServices } from "./main-controller";
import type { MainControllerWiring } from "./main-controller-services";

let create: ((wiring: MainControllerWiring) => MainControllerServices) | undefined;

/** Fetches the code of the main screen's services (use cases, presenter); the main route waits for it. */
export const loadMainControllerServices: () => Promise<void> = loadOnce(async () => {
  create = (await import("./main-controller-services")).createMainControllerServices;
});

/** The main screen's services; only once `loadMainControllerServices` has settled. */
export function mainControllerServices(wiring: MainControllerWiring): MainControllerServices {
  if (!create) throw new Error("The main screen is built before its services' code was loaded");
  return create(wiring);
}
