import { Capacitor } from "@capacitor/core";
import type { PushMessagingService } from "./push-messaging";
import { CapacitorPushMessaging } from "./push-messaging-capacitor";
import { WebPushStandIn } from "./push-messaging-web";

let current: PushMessagingService | undefined;

/** @capacitor-firebase/messaging on phones; in the browser the stand-in that the local backend drives. */
export function pushMessaging(): PushMessagingService {
  current ??= Capacitor.isNativePlatform() ? new CapacitorPushMessaging() : new WebPushStandIn();
  return current;
}

/** Swaps the service (tests); returns the one it replaced. */
export function setPushMessaging(
  service: PushMessagingService | undefined,
): PushMessagingService | undefined {
  const previous = current;
  current = service;
  return previous;
}
