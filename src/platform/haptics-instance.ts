import type { HapticsService } from "./haptics";
import { CapacitorHaptics } from "./haptics-capacitor";

let current: HapticsService | undefined;

/** @capacitor/haptics: the device's vibrator; in the browser its web fallback. */
export function haptics(): HapticsService {
  current ??= new CapacitorHaptics();
  return current;
}

/** Swaps the service (tests); returns the one it replaced. */
export function setHaptics(service: HapticsService | undefined): HapticsService | undefined {
  const previous = current;
  current = service;
  return previous;
}
