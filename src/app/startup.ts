import { entryByRoute } from "../config/lookups";
import type { AppConfig } from "../config/records";
import { buildSelectedAppConfig } from "../config/selectedApp";
import type { Settings } from "../config/settings";
import { NavigationService } from "../navigation/navigationService";
import { RouteStateHolder } from "../navigation/routeState";
import { Analytics } from "../services/analytics";
import { AnalyticsEnabledListener } from "./analyticsEnabledListener";
import { installErrorGuard } from "./errorGuard";
import { initializeServices, type InitializedServices } from "./initializeServices";
import type { PlatformServices } from "./platformServices";
import { AppError } from "../base/appError";
import type { SessionWatcher } from "../audio/sessionWatch";

/** Everything the root view needs, built once. */
export interface AppWorld {
  readonly config: AppConfig;
  readonly platform: PlatformServices;
  readonly navigation: NavigationService;
  readonly routeState: RouteStateHolder;
  readonly analytics: Analytics;
  readonly analyticsEnabled: AnalyticsEnabledListener;
  readonly services: InitializedServices | null;
  readonly reportError: (error: unknown) => void;
  /** Follows every playback session (the update offer waits while one plays). */
  readonly watchSession?: SessionWatcher;
  /** The activity an app shortcut asked for, opened over the start screen. */
  readonly launchRoute?: string | null;
}

export interface StartupOptions {
  readonly platform: PlatformServices;
  readonly settings: Settings;
  readonly errorTarget: Window;
  readonly buildConfig?: (settings: Settings, platform: PlatformServices) => AppConfig;
  readonly watchSession?: SessionWatcher;
  readonly launchRoute?: string | null;
  /** Mounts the root view. */
  readonly mount: (world: AppWorld) => void;
}

export const releaseName = (c: AppConfig): string =>
  `${c.packageId}+${c.version}+${c.versionCode.toFixed(0)}@${c.builderVersion}`;

/** The start-up sequence. Resolves once the root view is mounted; rejects when the app cannot
 * start (a configuration that cannot be built), after the error has gone to crash reporting. */
export function startApp(options: StartupOptions): Promise<AppWorld> {
  const { platform, settings } = options;
  let config: AppConfig;
  try {
    config = (options.buildConfig ?? ((s, p) => buildSelectedAppConfig(s, p.fonts)))(
      settings,
      platform,
    );
    // The build has checked the whole configuration; a start route that names nothing would
    // still leave the page blank, so it ends on a message.
    if (!entryByRoute(config, config.startRoute))
      throw new AppError("configuration", {
        message: `startRoute: ${JSON.stringify(config.startRoute)} names no activity`,
      });
  } catch (error) {
    return reportStartFailure(options, error);
  }
  platform.log.silenceDebug();
  const reportError = installErrorGuard(options.errorTarget, platform.crash);

  const guarded = async (): Promise<AppWorld> => {
    await platform.crash.init({
      dsn: config.crashReporting.dsn,
      release: releaseName(config),
      sampleRate: 0.1,
      beforeSend: (event, hint) =>
        typeof hint === "string"
          ? { ...event, tags: { ...(event.tags ?? {}), activity: hint } }
          : event,
    });
    platform.crash.configureScope((scope) => {
      scope.setUser(config.crashReporting.userId);
      scope.setTag("builderVersion", config.builderVersion);
      scope.setTag("appId", config.packageId);
      scope.setTag("appVersion", config.version);
      scope.setTag("versionCode", config.versionCode.toFixed(0));
    });

    const analytics = new Analytics(platform.analyticsPlugin, platform.device.os, platform.log);
    const navigation = new NavigationService(analytics.logAnalyticsEvent);
    let services: InitializedServices | null = null;
    try {
      services = await initializeServices(
        config,
        platform,
        navigation,
        analytics.logAnalyticsEvent,
      );
    } catch (error) {
      // Without its services the app still starts: a missing first screen helps no one.
      reportError(error);
    }
    const analyticsEnabled = new AnalyticsEnabledListener(platform.device);
    navigation.addListener(analyticsEnabled);
    const world: AppWorld = {
      config,
      platform,
      navigation,
      routeState: new RouteStateHolder(),
      analytics,
      analyticsEnabled,
      services,
      reportError,
      watchSession: options.watchSession,
      launchRoute: options.launchRoute ?? null,
    };
    options.mount(world);
    analytics.startAnalytics(config);
    return world;
  };
  const running = guarded();
  running.catch(reportError);
  return running;
}

/** Without a configuration there is no release name: crash reporting starts from the settings. */
async function reportStartFailure(options: StartupOptions, error: unknown): Promise<never> {
  const { platform, settings } = options;
  const reportError = installErrorGuard(options.errorTarget, platform.crash);
  try {
    await platform.crash.init({
      dsn: settings.sentryDsn,
      release: "unknown",
      sampleRate: 1,
      beforeSend: (event) => event,
    });
  } catch (initError) {
    reportError(initError);
  }
  reportError(error);
  throw error;
}
