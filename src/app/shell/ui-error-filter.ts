import { HttpSocketError, HttpTimeoutError } from "@data/http/http-types";
import { APIException } from "@domain/exceptions/api-exception";
import { TokenException } from "@domain/exceptions/token-exception";
import type { CrashReporter, UiErrorReport } from "@platform/crash-reporter";

/** The failures screens handle themselves: the HTTP client's, the server's answers and a failed renewal. */
export function isHandledByScreens(error: unknown): boolean {
  return (
    error instanceof HttpTimeoutError ||
    error instanceof HttpSocketError ||
    error instanceof APIException ||
    error instanceof TokenException
  );
}

/** Records a UI failure with the crash reporter unless screens handle its kind; nothing is printed for those. */
export async function reportUiError(report: UiErrorReport, reporter: CrashReporter): Promise<void> {
  if (isHandledByScreens(report.exception)) return;
  await reporter.recordUiError(report);
}

/** What React tells of a render error: the components above the one that failed. */
interface RenderErrorInfo {
  readonly componentStack?: string;
}

/**
 * The root's handlers of render errors, whether a page's boundary caught them or none did: both go
 * through the filter. They replace React's own printing of the error.
 */
export function uiErrorRootOptions(reporter: CrashReporter) {
  const report = (error: unknown, info: RenderErrorInfo) =>
    void reportUiError(
      {
        exception: error,
        context: "building a page",
        information: info.componentStack ? [info.componentStack] : [],
      },
      reporter,
    );
  return { onCaughtError: report, onUncaughtError: report };
}
