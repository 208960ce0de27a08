import { type OrientationLockType, ScreenOrientation } from "@capacitor/screen-orientation";
import { Logger } from "@shared/logger";

/** The orientations a screen allows, by the names the app keeps. */
export type OrientationMode = "portraitOnly" | "landscapeOnly" | "rotating";

const LOCKS: Record<Exclude<OrientationMode, "rotating">, OrientationLockType> = {
  portraitOnly: "portrait-primary",
  landscapeOnly: "landscape",
};

const logger = Logger.get("OrientationLock");

export type OrientationLock = (mode: OrientationMode) => Promise<void>;

/** The mode last asked of the device; set before the call, so a later different request is never skipped. */
let requested: OrientationMode | undefined;

const capacitorLock: OrientationLock = async (mode) => {
  // Screens ask again on every size change of a view; the device needs each change only once.
  if (mode === requested) return;
  requested = mode;
  try {
    // The plugin has no "portrait up and both landscapes" lock; unlocking is the nearest.
    if (mode === "rotating") await ScreenOrientation.unlock();
    else await ScreenOrientation.lock({ orientation: LOCKS[mode] });
  } catch (error) {
    // Desktop browsers cannot lock; the page then simply follows the window.
    if (requested === mode) requested = undefined;
    logger.finest(`Orientation ${mode} not applied`, error);
  }
};

let lock: OrientationLock = capacitorLock;

export function orientationLock(): OrientationLock {
  return lock;
}

/** Swaps the device lock (tests). */
export function setOrientationLock(next: OrientationLock | undefined): void {
  lock = next ?? capacitorLock;
}
