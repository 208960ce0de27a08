import { Capacitor } from "@capacitor/core";
import type { LocalDatabaseFactory } from "./local-database";

let factory: Promise<LocalDatabaseFactory> | undefined;

function defaultFactory(): Promise<LocalDatabaseFactory> {
  if (Capacitor.isNativePlatform()) {
    return import("./local-database-capacitor").then((m) => new m.CapacitorDatabaseFactory());
  }
  return import("./local-database-web").then((m) => m.createWebDatabaseFactory());
}

/** The platform's database factory: the native plugin on phones, sql.js with IndexedDB in the browser. */
export function localDatabaseFactory(): Promise<LocalDatabaseFactory> {
  if (!factory) {
    const loading = defaultFactory().catch((error: unknown) => {
      if (factory === loading) factory = undefined;
      throw error;
    });
    factory = loading;
  }
  return factory;
}

/** Swaps the factory (tests, benchmarks, Node). */
export function setLocalDatabaseFactory(next: LocalDatabaseFactory): void {
  factory = Promise.resolve(next);
}
