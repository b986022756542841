import type { CrashReporting } from "../platform/crashReporting";

/** Every uncaught error and unhandled rejection goes to crash reporting; the app runs on. */
export function installErrorGuard(target: Window, crash: CrashReporting): (error: unknown) => void {
  const report = (error: unknown) => {
    try {
      crash.captureException(error);
    } catch {
      // Crash reporting must never take the app down with it.
    }
  };
  target.addEventListener("error", (event: ErrorEvent) =>
    report(event.error ?? new Error(event.message)),
  );
  target.addEventListener("unhandledrejection", (event: PromiseRejectionEvent) =>
    report(event.reason),
  );
  return report;
}
