import { App } from "@capacitor/app";
import { Logger } from "@shared/logger";

export type AppLifecycleState = "resumed" | "inactive" | "paused" | "detached";

type Listener = (state: AppLifecycleState) => void;

const listeners = new Set<Listener>();
let installed = false;
const logger = Logger.get("AppLifecycle");

/** Delivers an app state to every live listener (and so to every mounted controller). */
export function deliverAppLifecycle(state: AppLifecycleState): void {
  for (const listener of [...listeners]) listener(state);
}

function install(): void {
  if (installed) return;
  installed = true;
  // The app goes to the background: inactive, then paused; it comes back: resumed.
  App.addListener("appStateChange", ({ isActive }) => {
    if (isActive) deliverAppLifecycle("resumed");
    else {
      deliverAppLifecycle("inactive");
      deliverAppLifecycle("paused");
    }
  }).catch((error: unknown) => logger.warning("App state changes cannot be followed", error));
}

export function addAppLifecycleListener(listener: Listener): () => void {
  install();
  listeners.add(listener);
  return () => listeners.delete(listener);
}
