import { Capacitor } from "@capacitor/core";
import { type CrashReporter, NativeCrashReporter } from "./crash-reporter";
import { MemoryCrashReporter } from "./crash-reporter-web";

let current: CrashReporter | undefined;

/** Crashlytics on phones; in the browser a stand-in that keeps the reports in memory. */
export function crashReporter(): CrashReporter {
  current ??= Capacitor.isNativePlatform() ? new NativeCrashReporter() : new MemoryCrashReporter();
  return current;
}

/** Swaps the reporter (tests); returns the one it replaced. */
export function setCrashReporter(reporter: CrashReporter): CrashReporter {
  const previous = crashReporter();
  current = reporter;
  return previous;
}
