import type { ReactNode } from "react";
import type { ActivityConfig, ActivityKind, AppConfig } from "../config/records";

export type ScreenBuilder = (config: ActivityConfig) => ReactNode;
export type ScreenBuilders = Readonly<Record<ActivityKind, ScreenBuilder>>;

/** One route per entry, in list order; a later entry with the same route replaces an earlier one. */
export function buildRouteTable(
  config: AppConfig,
  builders: ScreenBuilders,
): ReadonlyMap<string, () => ReactNode> {
  const table = new Map<string, () => ReactNode>();
  for (const entry of config.activities) {
    table.set(entry.config.route, () => builders[entry.config.kind](entry.config));
  }
  return table;
}
