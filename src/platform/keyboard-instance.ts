import { Capacitor } from "@capacitor/core";
import type { KeyboardService } from "./keyboard";
import { CapacitorKeyboard } from "./keyboard-capacitor";
import { WebKeyboard } from "./keyboard-web";

let current: KeyboardService | undefined;

/** @capacitor/keyboard on phones, the visual viewport in the browser. */
export function keyboard(): KeyboardService {
  current ??= Capacitor.isNativePlatform() ? new CapacitorKeyboard() : new WebKeyboard();
  return current;
}

/** Swaps the service (tests); returns the one it replaced. */
export function setKeyboard(service: KeyboardService | undefined): KeyboardService | undefined {
  const previous = current;
  current = service;
  return previous;
}
