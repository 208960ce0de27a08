import { Capacitor } from "@capacitor/core";
import { Badge } from "@capawesome/capacitor-badge";

/** The number on the app icon. */
export interface BadgeService {
  /** Shows the count; 0 removes the badge. */
  set(count: number): Promise<void>;
  /** Removes the badge. */
  clear(): Promise<void>;
}

// The platforms refuse negative or fractional counts; a count the server got wrong must not fail the call.
function shownCount(count: number): number {
  return Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
}

/** @capawesome/capacitor-badge on phones. */
export class CapacitorBadgeService implements BadgeService {
  async set(count: number): Promise<void> {
    await Badge.set({ count: shownCount(count) });
  }

  async clear(): Promise<void> {
    await Badge.clear();
  }
}

interface AppBadgeNavigator {
  setAppBadge?(count: number): Promise<void>;
  clearAppBadge?(): Promise<void>;
}

/**
 * The browser: the app badge of an installed web app where the browser has one, otherwise only the
 * count kept here (the plugin's own web side fails where the badge API is missing).
 */
export class WebBadgeService implements BadgeService {
  count = 0;

  async set(count: number): Promise<void> {
    this.count = shownCount(count);
    const nav = (globalThis as { navigator?: AppBadgeNavigator }).navigator;
    if (this.count === 0) await nav?.clearAppBadge?.();
    else await nav?.setAppBadge?.(this.count);
  }

  clear(): Promise<void> {
    return this.set(0);
  }
}

/** Counts in memory and remembers every count shown (tests). */
export class MemoryBadgeService implements BadgeService {
  count = 0;
  readonly shown: number[] = [];

  async set(count: number): Promise<void> {
    this.count = shownCount(count);
    this.shown.push(this.count);
  }

  clear(): Promise<void> {
    return this.set(0);
  }
}

let current: BadgeService | undefined;

export function badgeService(): BadgeService {
  if (!current) current = Capacitor.isNativePlatform() ? new CapacitorBadgeService() : new WebBadgeService();
  return current;
}

/** Swaps the service (tests); returns the one it replaced. */
export function setBadgeService(service: BadgeService | undefined): BadgeService | undefined {
  const previous = current;
  current = service;
  return previous;
}
