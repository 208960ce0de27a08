import type { CrashReporter } from "@platform/crash-reporter";

/** Uncaught errors and unhandled rejections of the page go to the crash reporter with their stack. */
export function installErrorListeners(
  target: Pick<Window, "addEventListener">,
  reporter: CrashReporter,
): void {
  target.addEventListener("error", (event: ErrorEvent) => {
    const error: unknown = event.error ?? event.message;
    void reporter.recordError(error, error instanceof Error ? error.stack : undefined);
  });
  target.addEventListener("unhandledrejection", (event: PromiseRejectionEvent) => {
    const reason: unknown = event.reason;
    void reporter.recordError(reason, reason instanceof Error ? reason.stack : undefined);
  });
}
