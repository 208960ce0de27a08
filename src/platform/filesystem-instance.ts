import { Capacitor } from "@capacitor/core";
import type { FileSystemService } from "./filesystem";
import { CapacitorFileSystem } from "./filesystem-capacitor";

let current: FileSystemService | undefined;

/** @capacitor/filesystem: the app's directories on phones, IndexedDB in the browser. */
export function fileSystem(): FileSystemService {
  current ??= new CapacitorFileSystem(Capacitor.isNativePlatform());
  return current;
}

/** Swaps the service (tests); returns the one it replaced. */
export function setFileSystem(service: FileSystemService | undefined): FileSystemService | undefined {
  const previous = current;
  current = service;
  return previous;
}
