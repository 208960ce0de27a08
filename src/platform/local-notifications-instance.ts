import { Capacitor } from "@capacitor/core";
import type { LocalNotificationsService } from "./local-notifications";
import { CapacitorLocalNotifications } from "./local-notifications-capacitor";
import { WebLocalNotifications } from "./local-notifications-web";

let current: LocalNotificationsService | undefined;

/** The plugin on phones, the Notification API in the browser. */
export function localNotifications(): LocalNotificationsService {
  current ??= Capacitor.isNativePlatform() ? new CapacitorLocalNotifications() : new WebLocalNotifications();
  return current;
}

/** Swaps the service (tests); returns the one it replaced. */
export function setLocalNotifications(
  service: LocalNotificationsService | undefined,
): LocalNotificationsService | undefined {
  const previous = current;
  current = service;
  return previous;
}
