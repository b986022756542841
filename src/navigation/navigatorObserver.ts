import type { CrashReporting } from "../platform/crashReporting";
import type { RouteStateHolder } from "./routeState";

/** Told of every push and pop; `null` names a dialog, menu or other unnamed entry. */
export interface NavigatorObserver {
  didPush(route: string | null, previous: string | null): void;
  didPop(route: string | null, nowOnTop: string | null): void;
}

/** Keeps the route state: the top route's name, and "stopped" turned into "" on any change. */
export function routeStateObserver(holder: RouteStateHolder): NavigatorObserver {
  const update = (name: string | null) => {
    const { route, activePlayerId } = holder.value;
    holder.set({
      route: name ?? route,
      activePlayerId: activePlayerId === "stopped" ? "" : activePlayerId,
    });
  };
  return {
    didPush: (route) => update(route),
    didPop: (_route, nowOnTop) => update(nowOnTop),
  };
}

/** One navigation breadcrumb per push and pop. */
export function crashBreadcrumbObserver(crash: CrashReporting): NavigatorObserver {
  const crumb = (state: string, from: string | null, to: string | null) =>
    crash.addBreadcrumb({ category: "navigation", data: { state, from, to } });
  return {
    didPush: (route, previous) => crumb("didPush", previous, route),
    didPop: (route, nowOnTop) => crumb("didPop", route, nowOnTop),
  };
}
