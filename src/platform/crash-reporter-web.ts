/*
 * Reduces errors and UI failures to text records, so that a kept report does not hold the thrown
 * object itself. Both record methods build a record without a time and hand it to one private
 * step, which prints it and then, if collection is on, stamps and stores it. Switching collection
 * off leaves the earlier records in place.
 */
import type { CrashReporter, UiErrorReport } from "./crash-reporter";
import { describeError, stackOf } from "./crash-reporter-format";

export interface CrashReport {
  readonly kind: "error" | "ui";
  readonly message: string;
  readonly stack?: string;
  readonly context?: string;
  readonly information: readonly string[];
  readonly time: Date;
}

/**
 * The browser's stand-in for Crashlytics: reports are kept in memory, where tests and the developer
 * can see them, and printed to the console. With collection off nothing is kept.
 */
export class MemoryCrashReporter implements CrashReporter {
  private readonly kept: CrashReport[] = [];
  private enabled = true;

  get collectionEnabled(): boolean {
    return this.enabled;
  }

  get reports(): readonly CrashReport[] {
    return this.kept;
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
  }

  async recordError(error: unknown, stack?: string): Promise<void> {
    this.keep({
      kind: "error",
      message: describeError(error),
      stack: stackOf(error, stack),
      information: [],
    });
  }

  async recordUiError(report: UiErrorReport): Promise<void> {
    this.keep({
      kind: "ui",
      message: describeError(report.exception),
      stack: stackOf(report.exception, report.stack),
      context: report.context,
      information: [...(report.information ?? [])],
    });
  }

  clear(): void {
    // Empties the array in place, so a list obtained earlier from reports becomes empty too.
    this.kept.length = 0;
  }

  private keep(report: Omit<CrashReport, "time">): void {
    console.error(
      `[Crash] ${report.message}${report.context ? ` (${report.context})` : ""}`,
      report.stack ?? "",
    );
    // The check comes after printing, so a report made while collection is off still reaches the
    // console.
    if (!this.enabled) return;
    this.kept.push({ ...report, time: new Date() });
  }
}
