import type { CrashReporter } from "@platform/crash-reporter";
import { isHandledByScreens } from "./ui-error-filter";

/**
 * Uncaught errors and unhandled rejections of the page go to the crash reporter with their stack.
 * Synchronous errors (those of tap and other event handlers among them) pass the UI error filter: a
 * kind the screens handle themselves is dropped before anything else hears of it, so it is neither
 * recorded nor printed; any other is recorded as a UI error. Returns the uninstall.
 */
export function installErrorListeners(
  target: Pick<Window, "addEventListener" | "removeEventListener">,
  reporter: CrashReporter,
): () => void {
  const onError = (event: ErrorEvent) => {
    // Failed loads of pictures and scripts pass the window while capturing: they are not errors of code.
    if (event.target !== event.currentTarget) return;
    const error: unknown = event.error ?? event.message;
    if (isHandledByScreens(error)) {
      event.preventDefault();
      event.stopImmediatePropagation();
      return;
    }
    void reporter.recordUiError({
      exception: error,
      stack: error instanceof Error ? error.stack : undefined,
      context: "an event handler",
    });
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    const reason: unknown = event.reason;
    void reporter.recordError(reason, reason instanceof Error ? reason.stack : undefined);
  };
  // Capturing, so the filter runs before every other listener of the window.
  target.addEventListener("error", onError, { capture: true });
  target.addEventListener("unhandledrejection", onRejection);
  return () => {
    target.removeEventListener("error", onError, { capture: true });
    target.removeEventListener("unhandledrejection", onRejection);
  };
}
