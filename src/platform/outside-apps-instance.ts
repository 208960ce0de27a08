import { Capacitor } from "@capacitor/core";
import type { OutsideApps } from "./outside-apps";
import { CapacitorOutsideApps } from "./outside-apps-capacitor";
import { WebOutsideApps } from "./outside-apps-web";

let current: OutsideApps | undefined;

/** Share and file-opener plugins on phones, the browser's own ways in the browser. */
export function outsideApps(): OutsideApps {
  current ??= Capacitor.isNativePlatform() ? new CapacitorOutsideApps() : new WebOutsideApps();
  return current;
}

/** Swaps the service (tests); returns the one it replaced. */
export function setOutsideApps(service: OutsideApps | undefined): OutsideApps | undefined {
  const previous = current;
  current = service;
  return previous;
}
