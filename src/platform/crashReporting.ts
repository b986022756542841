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

type SentrySdk = typeof import("./sentrySdk");

/** Calls made before the SDK has loaded wait for it; a few are enough to cover start-up. */
const maxPending = 100;

/** Sentry, loaded only when a DSN is set: with reporting off the SDK costs the app nothing. */
export function sentryCrashReporting(
  load: () => Promise<SentrySdk> = () => import("./sentrySdk"),
): CrashReporting {
  let sdk: SentrySdk | null = null;
  let off = false;
  const pending: ((sdk: SentrySdk) => void)[] = [];
  const withSdk = (call: (sdk: SentrySdk) => void) => {
    if (sdk) call(sdk);
    else if (!off && pending.length < maxPending) pending.push(call);
  };
  return {
    async init(options) {
      if (options.dsn === "") {
        off = true;
        pending.length = 0;
        return;
      }
      const Sentry = await load();
      Sentry.init({
        dsn: options.dsn,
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
      sdk = Sentry;
      for (const call of pending.splice(0)) call(Sentry);
    },
    configureScope(configure) {
      withSdk((Sentry) => {
        const scope = Sentry.getCurrentScope();
        configure({
          setUser: (id) => scope.setUser({ id }),
          setTag: (key, value) => scope.setTag(key, value),
        });
      });
    },
    captureException(error, hint) {
      withSdk((Sentry) => {
        if (hint === undefined) Sentry.captureException(error);
        else Sentry.captureException(error, { data: hint });
      });
    },
    addBreadcrumb(breadcrumb) {
      withSdk((Sentry) => Sentry.addBreadcrumb({ type: "navigation", ...breadcrumb }));
    },
    flush: (timeoutMs) => (sdk ? sdk.flush(timeoutMs) : Promise.resolve(!off)),
  };
}
