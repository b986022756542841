/*
 * Records crash-reporting calls in memory for tests to read back. Calls take effect at once,
 * whether or not init has run; `options` stays undefined until then, and afterwards lets a test
 * call the given `beforeSend` itself.
 */
import type { Breadcrumb, CrashReporting, CrashReportingOptions } from "./crashReporting";

export interface FakeCrashReporting extends CrashReporting {
  options?: CrashReportingOptions;
  readonly user: { id?: string };
  readonly tags: Record<string, string>;
  readonly captured: { error: unknown; hint?: string }[];
  readonly breadcrumbs: Breadcrumb[];
}

export function fakeCrashReporting(): FakeCrashReporting {
  const fake: FakeCrashReporting = {
    user: {},
    tags: {},
    captured: [],
    breadcrumbs: [],
    init(options) {
      fake.options = options;
      return Promise.resolve();
    },
    configureScope(configure) {
      configure({
        // Changes the one `user` object in place, so a reference a test took earlier sees the new
        // id.
        setUser: (id) => {
          fake.user.id = id;
        },
        setTag: (key, value) => {
          fake.tags[key] = value;
        },
      });
    },
    captureException: (error, hint) => fake.captured.push({ error, hint }),
    addBreadcrumb: (b) => fake.breadcrumbs.push(b),
    flush: () => Promise.resolve(true),
  };
  return fake;
}
