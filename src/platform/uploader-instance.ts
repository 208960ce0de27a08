import { Capacitor } from "@capacitor/core";
import type { BackgroundUploader } from "./uploader";
import { CapacitorBackgroundUploader } from "./uploader-capacitor";
import { WebBackgroundUploader } from "./uploader-web";

let current: BackgroundUploader | undefined;

/** @capacitor/file-transfer on phones, XHR PUT in the browser. */
export function backgroundUploader(): BackgroundUploader {
  current ??= Capacitor.isNativePlatform() ? new CapacitorBackgroundUploader() : new WebBackgroundUploader();
  return current;
}

/** Swaps the service (tests); returns the one it replaced. */
export function setBackgroundUploader(
  service: BackgroundUploader | undefined,
): BackgroundUploader | undefined {
  const previous = current;
  current = service;
  return previous;
}
