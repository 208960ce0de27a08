import { Capacitor } from "@capacitor/core";
import type { ClipboardService } from "./clipboard";
import { CapacitorClipboard } from "./clipboard-capacitor";
import { WebClipboard } from "./clipboard-web";

let current: ClipboardService | undefined;

/** @capacitor/clipboard on phones, the browser's clipboard in the browser. */
export function clipboard(): ClipboardService {
  current ??= Capacitor.isNativePlatform() ? new CapacitorClipboard() : new WebClipboard();
  return current;
}

/** Swaps the service (tests); returns the one it replaced. */
export function setClipboard(service: ClipboardService | undefined): ClipboardService | undefined {
  const previous = current;
  current = service;
  return previous;
}
