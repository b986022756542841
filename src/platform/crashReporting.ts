import * as Sentry from "@sentry/browser";

export interface CrashEvent {
  tags?: Record<string, string | number | boolean | undefined>;
  [key: string]: unknown;
}

export interface CrashReportingOptions {
  dsn: string;
  release: string;
  sampleRate: number;
  /** Called for every event with the hint given to `captureException`, if any. */
  beforeSend(event: CrashEvent, hint: unknown): CrashEvent | null;
}

export interface CrashScope {
  setUser(id: string): void;
  setTag(key: string, value: string): void;
}

export interface Breadcrumb {
  category: string;
  message?: string;
  data?: Record<string, unknown>;
}

export interface CrashReporting {
  /** Initialises the SDK; an empty DSN leaves reporting off. */
  init(options: CrashReportingOptions): Promise<void>;
  configureScope(configure: (scope: CrashScope) => void): void;
  captureException(error: unknown, hint?: string): void;
  addBreadcrumb(breadcrumb: Breadcrumb): void;
  flush(timeoutMs?: number): Promise<boolean>;
}

export function sentryCrashReporting(): CrashReporting {
  return {
    init(options) {
      Sentry.init({
        dsn: options.dsn || undefined,
        enabled: options.dsn !== "",
        release: options.release,
        sampleRate: options.sampleRate,
        // Our own guard and navigation observer report; the SDK's global handlers would double them.
        defaultIntegrations: false,
        integrations: [Sentry.dedupeIntegration(), Sentry.linkedErrorsIntegration()],
        beforeSend: (event, hint) => {
          // The hint text given to captureException travels as the hint's data.
          const changed = options.beforeSend(event as unknown as CrashEvent, hint.data);
          return changed === null ? null : (changed as unknown as typeof event);
        },
      });
      return Promise.resolve();
    },
    configureScope(configure) {
      const scope = Sentry.getCurrentScope();
      configure({
        setUser: (id) => scope.setUser({ id }),
        setTag: (key, value) => scope.setTag(key, value),
      });
    },
    captureException(error, hint) {
      if (hint === undefined) Sentry.captureException(error);
      else Sentry.captureException(error, { data: hint });
    },
    addBreadcrumb(breadcrumb) {
      Sentry.addBreadcrumb({ type: "navigation", ...breadcrumb });
    },
    flush: (timeoutMs) => Sentry.flush(timeoutMs),
  };
}
