/*
 * Keeps two records of what the code under test sends to analytics: calls holds one text per call
 * in order, and events holds the logged events with their parameters. For logEvent the text has
 * the name alone, so parameters are checked through events.
 */
import type { AnalyticsPlugin } from "./analyticsPlugin";

/** Records every call as "operation(arguments)". */
export function fakeAnalyticsPlugin(): AnalyticsPlugin & {
  calls: string[];
  events: { name: string; parameters: [string, string][] }[];
} {
  const calls: string[] = [];
  const events: { name: string; parameters: [string, string][] }[] = [];
  return {
    calls,
    events,
    prepareBuilder: () => calls.push("prepareBuilder()"),
    build: (key) => calls.push(`build(${key})`),
    setReportLocation: (v) => calls.push(`setReportLocation(${v})`),
    setIncludeBackgroundSessionsInMetrics: (v) =>
      calls.push(`setIncludeBackgroundSessionsInMetrics(${v})`),
    setDataSaleOptOut: (v) => calls.push(`setDataSaleOptOut(${v})`),
    setUserId: (v) => calls.push(`setUserId(${v})`),
    setVersionName: (v) => calls.push(`setVersionName(${v})`),
    logEvent: (name, parameters) => {
      calls.push(`logEvent(${name})`);
      // Copying the map into pairs keeps the record unchanged if the caller later reuses the map.
      events.push({ name, parameters: [...parameters] });
    },
  };
}
