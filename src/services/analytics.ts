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
    this.log.developer(
      `Analytics event -> ${name} ${JSON.stringify(Object.fromEntries(parameters))}`,
    );
    if (this.hasPlugin) this.plugin.logEvent(name, parameters);
  };

  /** Configures the SDK and logs "v3-app-launch", only when both keys are set. */
  startAnalytics(config: AppConfig): void {
    const { android, ios } = config.analyticsKeys;
    if (android === "" || ios === "") return;
    if (this.hasPlugin) {
      this.plugin.prepareBuilder();
      this.plugin.build(this.os === "ios" ? ios : android);
      if (this.os === "android") this.plugin.setReportLocation(false);
      this.plugin.setIncludeBackgroundSessionsInMetrics(false);
      this.plugin.setDataSaleOptOut(true);
      this.plugin.setUserId(config.projectId);
      this.plugin.setVersionName(config.builderVersion);
    }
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
