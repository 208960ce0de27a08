import { Capacitor } from "@capacitor/core";
import type { LocalDatabaseFactory } from "./local-database";

let factory: Promise<LocalDatabaseFactory> | undefined;

function defaultFactory(): Promise<LocalDatabaseFactory> {
  if (Capacitor.isNativePlatform()) {
    return import("./local-database-capacitor").then((m) => new m.CapacitorDatabaseFactory());
  }
  // The engine's wasm downloads beside the script that drives it (its small module holds the address).
  void import("./local-database-engine").then((m) => m.compiledEngine()).catch(() => {});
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
