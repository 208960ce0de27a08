import { FirebaseCrashlytics } from "@capacitor-firebase/crashlytics";
import { describeError, parseStackTrace, stackOf } from "./crash-reporter-format";

/** An error the UI reported while building, laying out, painting or handling a gesture. */
export interface UiErrorReport {
  readonly exception: unknown;
  readonly stack?: string;
  /** Where it happened, e.g. the component being built. */
  readonly context?: string;
  readonly information?: readonly string[];
}

/**
 * Crash reports. Recording never fails: a reporter that cannot record prints why, so that an error
 * handler that reports cannot itself raise a new error.
 */
export interface CrashReporter {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  /** Records an error with its stack trace: the given text, else the error's own. */
  recordError(error: unknown, stack?: string): Promise<void>;
  recordUiError(report: UiErrorReport): Promise<void>;
}

/** Crashlytics on phones. */
export class NativeCrashReporter implements CrashReporter {
  constructor(private readonly crashlytics: typeof FirebaseCrashlytics = FirebaseCrashlytics) {}

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    await this.crashlytics.setEnabled({ enabled });
  }

  async recordError(error: unknown, stack?: string): Promise<void> {
    await this.record(describeError(error), stackOf(error, stack));
  }

  async recordUiError(report: UiErrorReport): Promise<void> {
    try {
      for (const line of report.information ?? []) await this.crashlytics.log({ message: line });
    } catch (error) {
      console.error("Could not log to the crash report", error);
    }
    const message = describeError(report.exception);
    await this.record(
      report.context ? `${message} (${report.context})` : message,
      stackOf(report.exception, report.stack),
      report.context,
    );
  }

  private async record(message: string, stack: string | undefined, context?: string): Promise<void> {
    try {
      await this.crashlytics.recordException({
        message,
        stacktrace: parseStackTrace(stack),
        keysAndValues: context ? [{ key: "context", value: context, type: "string" }] : undefined,
      });
    } catch (error) {
      console.error("Could not record a crash report", message, error);
    }
  }
}
