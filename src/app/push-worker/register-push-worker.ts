import workerUrl from "./push-sw.ts?worker&url";

/**
 * Registers the push service worker (browser only). In development Vite serves it as a module; the
 * build bundles it as one classic script.
 */
export async function registerPushWorker(): Promise<ServiceWorkerRegistration | undefined> {
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return undefined;
  return navigator.serviceWorker.register(workerUrl, { type: import.meta.env.DEV ? "module" : "classic" });
}
