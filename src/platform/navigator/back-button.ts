import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { Logger } from "@shared/logger";

const logger = Logger.get("BackButton");

/** Runs the back action; resolves true when the app handled it and stays, false to leave the app. */
export type BackHandler = () => Promise<boolean>;

const SENTINEL = "kivo-back";

/**
 * Maps the hardware back button (phones) and the browser's back button (web) to one handler. On the
 * web one history entry of the same address is kept in front, so a back press reaches the app
 * instead of leaving the page; the address itself never changes.
 */
export function installBackHandling(handler: BackHandler): () => void {
  if (Capacitor.isNativePlatform()) return installHardwareBack(handler);
  return installBrowserBack(handler);
}

function installHardwareBack(handler: BackHandler): () => void {
  let removed = false;
  const listener = App.addListener("backButton", () => {
    handler()
      .then((stay) => {
        if (!stay) return App.exitApp();
      })
      .catch((error: unknown) => logger.warning("The back action failed", error));
  });
  return () => {
    if (removed) return;
    removed = true;
    void listener.then((handle) => handle.remove());
  };
}

function installBrowserBack(handler: BackHandler): () => void {
  if (typeof window === "undefined") return () => {};
  const keepInFront = () => {
    if (window.history.state?.[SENTINEL] !== true) window.history.pushState({ [SENTINEL]: true }, "");
  };
  keepInFront();
  let leaving = false;
  const onPopState = () => {
    if (leaving) return;
    handler()
      .then((stay) => {
        if (stay) keepInFront();
        else {
          leaving = true;
          window.history.back();
        }
      })
      .catch((error: unknown) => {
        logger.warning("The back action failed", error);
        keepInFront();
      });
  };
  window.addEventListener("popstate", onPopState);
  return () => window.removeEventListener("popstate", onPopState);
}
