import { Capacitor } from "@capacitor/core";
import type { MediaPermissions, MediaPicker } from "./media-picker";
import { CapacitorMediaPermissions, CapacitorMediaPicker } from "./media-picker-capacitor";
import { WebMediaPermissions, WebMediaPicker } from "./media-picker-web";

let picker: MediaPicker | undefined;
let permissions: MediaPermissions | undefined;

/** The camera and file-picker plugins on phones, `<input type=file>` in the browser. */
export function mediaPicker(): MediaPicker {
  picker ??= Capacitor.isNativePlatform() ? new CapacitorMediaPicker() : new WebMediaPicker();
  return picker;
}

export function mediaPermissions(): MediaPermissions {
  permissions ??= Capacitor.isNativePlatform() ? new CapacitorMediaPermissions() : new WebMediaPermissions();
  return permissions;
}

/** Swaps the services (tests); returns the ones they replaced. */
export function setMediaPicker(next: { picker?: MediaPicker; permissions?: MediaPermissions } | undefined): {
  picker?: MediaPicker;
  permissions?: MediaPermissions;
} {
  const previous = { picker, permissions };
  picker = next?.picker;
  permissions = next?.permissions;
  return previous;
}
