import type {
  ActivityConfig,
  ActivityEntry,
  AppConfig,
  DashboardButton,
  DashboardConfig,
} from "./records";
import { AppError } from "../base/appError";

/** The first entry whose config route equals `route`. */
export function entryByRoute(config: AppConfig, route: string): ActivityEntry | undefined {
  return config.activities.find((entry) => entry.config.route === route);
}

/** A screen uses the config of the first entry with its route, else its own. */
export function currentConfigFor<T extends ActivityConfig>(config: AppConfig, own: T): T {
  const found = entryByRoute(config, own.route)?.config;
  return found && found.kind === own.kind ? (found as T) : own;
}

/** Resolved once per dashboard, then served from its cache. */
export function dashboardButtons(
  config: AppConfig,
  dashboard: DashboardConfig,
): readonly DashboardButton[] {
  const cache = dashboard.resolvedButtons;
  if (cache.buttons) return cache.buttons;
  const buttons = dashboard.buttonRefs.map((ref) => {
    const entry = entryByRoute(config, ref.route);
    if (!entry)
      throw new AppError("configuration", {
        message: `No activity with route '${ref.route}' holds buttons.`,
      });
    const button = entry.buttons.get(ref.key);
    if (!button)
      throw new AppError("configuration", {
        message: `Activity '${ref.route}' has no button '${ref.key}'.`,
      });
    return button;
  });
  cache.buttons = Object.freeze(buttons);
  return cache.buttons;
}
