/** The analytics SDK's plug-in. Only Android and iOS have one; the web build does nothing. */
export interface AnalyticsPlugin {
  prepareBuilder(): void;
  build(apiKey: string): void;
  setReportLocation(enabled: boolean): void;
  setIncludeBackgroundSessionsInMetrics(enabled: boolean): void;
  setDataSaleOptOut(optOut: boolean): void;
  setUserId(id: string): void;
  setVersionName(name: string): void;
  /**
   * Values are text, so a caller converts numbers and flags before logging them.
   */
  logEvent(name: string, parameters: ReadonlyMap<string, string>): void;
}

/**
 * One function that ignores its arguments serves as every method, so callers can make the same
 * calls as on a phone without testing for the platform.
 */
export function webAnalyticsPlugin(): AnalyticsPlugin {
  const nothing = () => undefined;
  return {
    prepareBuilder: nothing,
    build: nothing,
    setReportLocation: nothing,
    setIncludeBackgroundSessionsInMetrics: nothing,
    setDataSaleOptOut: nothing,
    setUserId: nothing,
    setVersionName: nothing,
    logEvent: nothing,
  };
}
