/*
 * Mounts the application view for tests with fakes for history, crash reporting, log and URL
 * launcher, while the navigator and navigation service are the real ones. Everything the scope is
 * made of is created per call, so tests share no navigation state. The result joins the render
 * queries with the parts a test drives (`push`, `back`) and the arrays it reads afterwards
 * (`events`, `errors`).
 */
import type { ReactNode } from "react";
import { act, render } from "@testing-library/react";
import { createMuiThemeCache } from "../config/muiTheme";
import type { AppConfig } from "../config/records";
import type { AppScope } from "../navigation/appScope";
import { ApplicationView } from "../navigation/ApplicationView";
import { NavigationService } from "../navigation/navigationService";
import { Navigator } from "../navigation/navigator";
import { RouteStateHolder } from "../navigation/routeState";
import type { ScreenBuilders } from "../navigation/routeTable";
import { fakeCrashReporting } from "../platform/crashReporting.fake";
import { fakeHistory } from "../platform/history.fake";
import { fakeLog } from "../platform/log.fake";
import { fakeUrlLauncher } from "../platform/urlLauncher.fake";
import { testConfig } from "../test/world";
import { UrlLauncherProvider } from "../navigation/openExternally";

/** The app's view on fakes: a real navigator over an in-memory history. */
export function renderApp(
  screens: ScreenBuilders,
  options: {
    config?: AppConfig;
    canLaunch?: (url: string) => boolean;
    wrap?: (c: ReactNode) => ReactNode;
  } = {},
) {
  const config = options.config ?? testConfig();
  const history = fakeHistory();
  const routes = new Set(config.activities.map((e) => e.config.route));
  // The last argument accepts just the routes of the config's activities, so a test that needs
  // another route has to pass a config containing it.
  const navigator = new Navigator(history, config.startRoute, [], (n) => routes.has(n));
  const events: string[] = [];
  // Keeps the event names in order; any further arguments are dropped.
  const navigation = new NavigationService((name) => events.push(name));
  const errors: unknown[] = [];
  const launcher = fakeUrlLauncher(options.canLaunch);
  const scope: AppScope = {
    config,
    routeState: new RouteStateHolder(),
    navigation,
    navigator,
    muiTheme: createMuiThemeCache(),
    crash: fakeCrashReporting(),
    log: fakeLog(),
    os: "web",
    // Reported errors are collected and not thrown, so a test has to look at `errors` to notice
    // one.
    reportError: (e) => errors.push(e),
  };
  // The caller's wrapper sits inside the launcher's provider, so what it adds can use the launcher
  // as well.
  const wrap = options.wrap ?? ((c: ReactNode) => c);
  const view = render(
    <ApplicationView
      scope={scope}
      screens={screens}
      wrap={(c) => <UrlLauncherProvider value={launcher}>{wrap(c)}</UrlLauncherProvider>}
    />,
  );
  // `act` lets React apply the navigation before the caller's next query.
  const push = (route: string) => act(() => navigator.push(route));
  const back = () => act(() => history.back());
  // Reads the navigator at each call; a plain value would stay at the start route.
  const route = () => navigator.currentRoute;
  return {
    ...view,
    config,
    history,
    navigator,
    navigation,
    events,
    errors,
    launcher,
    scope,
    push,
    back,
    route,
  };
}
