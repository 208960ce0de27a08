import { Capacitor } from "@capacitor/core";
import type { BackgroundDownloader } from "./downloader";
import { CapacitorBackgroundDownloader } from "./downloader-capacitor";
import { WebBackgroundDownloader } from "./downloader-web";

let current: BackgroundDownloader | undefined;

/** @capacitor/file-transfer on phones, fetch into the app's files in the browser. */
export function backgroundDownloader(): BackgroundDownloader {
  current ??= Capacitor.isNativePlatform()
    ? new CapacitorBackgroundDownloader()
    : new WebBackgroundDownloader();
  return current;
}

/** Swaps the service (tests); returns the one it replaced. */
export function setBackgroundDownloader(
  service: BackgroundDownloader | undefined,
): BackgroundDownloader | undefined {
  const previous = current;
  current = service;
  return previous;
}
