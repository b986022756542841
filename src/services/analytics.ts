/*
 * Sends analytics events to the platform plug-in and mirrors them in the developer log. Starting
 * configures the SDK first and then sends the launch event through the same path as other events.
 * Errors thrown by the plug-in end in the log and do not reach the caller.
 */
import type { AppConfig } from "../config/records";
import type { AnalyticsPlugin } from "../platform/analyticsPlugin";
import type { OperatingSystem } from "../platform/device";
import type { Log } from "../platform/log";

/** The one way to log an analytics event. */
export class Analytics {
  constructor(
    private readonly plugin: AnalyticsPlugin,
    private readonly os: OperatingSystem,
    private readonly log: Log,
  ) {}

  private get hasPlugin(): boolean {
    return this.os === "android" || this.os === "ios";
  }

  /** Fire and forget; the plug-in's outcome is not used. */
  logAnalyticsEvent = (name: string, parameters: ReadonlyMap<string, string>): void => {
    // Written before the platform check, so events are visible in the log on the web too.
    this.log.developer(
      `Analytics event -> ${name} ${JSON.stringify(Object.fromEntries(parameters))}`,
    );
    if (!this.hasPlugin) return;
    try {
      this.plugin.logEvent(name, parameters);
    } catch (error) {
      // Analytics never reports errors to the app.
      this.log.developer(`Analytics event not logged: ${String(error)}`);
    }
  };

  /** Configures the SDK and logs "v3-app-launch", only when both keys are set. */
  startAnalytics(config: AppConfig): void {
    const { android, ios } = config.analyticsKeys;
    // One empty key stops the start on both systems, even if the key for the current one is set.
    if (android === "" || ios === "") return;
    if (this.hasPlugin) {
      try {
        this.plugin.prepareBuilder();
        this.plugin.build(this.os === "ios" ? ios : android);
        if (this.os === "android") this.plugin.setReportLocation(false);
        this.plugin.setIncludeBackgroundSessionsInMetrics(false);
        this.plugin.setDataSaleOptOut(true);
        this.plugin.setUserId(config.projectId);
        this.plugin.setVersionName(config.builderVersion);
      } catch (error) {
        this.log.developer(`Analytics not configured: ${String(error)}`);
      }
    }
    // Outside the try block, so the launch event is still attempted after a configuration step has
    // thrown.
    this.logAnalyticsEvent(
      "v3-app-launch",
      new Map([
        ["builderVersion", config.builderVersion],
        ["packageName", config.packageId],
        ["projectId", config.projectId],
      ]),
    );
  }
}
