import { useEffect, useMemo } from "react";
import { createMuiThemeCache } from "../config/muiTheme";
import type { ActivityKind } from "../config/records";
import type { AppScope } from "../navigation/appScope";
import { ApplicationView } from "../navigation/ApplicationView";
import { Navigator } from "../navigation/navigator";
import { crashBreadcrumbObserver, routeStateObserver } from "../navigation/navigatorObserver";
import type { AppWorld } from "./startup";
import { kindsReachableFrom, screenBuilders } from "./screens";
import { AdsScope } from "./AdsScope";
import { UrlLauncherProvider } from "../navigation/openExternally";
import { AudioScopeProvider } from "../audio/audioContext";
import { useStore } from "../state/useStore";
import { AudioScopeLoaderProvider } from "./audioScopeLoader";
import { LazyValue, loadWhenNear } from "./lazyValue";
import { WebPlatformLoaderProvider } from "./webPlatformLoader";
import { DisposableStore } from "../base/disposables";
import { ScreenMemory } from "../navigation/screenMemory";

/** Composes the root view of a started world. */
export function RootView({ world }: { world: AppWorld }) {
  const scope = useMemo<AppScope>(() => {
    const { config, platform } = world;
    const routes = new Set(config.activities.map((e) => e.config.route));
    const navigator: Navigator = new Navigator(
      platform.history,
      config.startRoute,
      [routeStateObserver(world.routeState), crashBreadcrumbObserver(platform.crash)],
      (name) => routes.has(name),
      // Forward opens an activity again as a tap does: its event and its ad rules apply.
      (route) => {
        const target = config.activities.find((e) => e.config.route === route)?.config;
        if (target) void world.navigation.openActivity({ navigator }, target);
      },
    );
    return {
      config,
      routeState: world.routeState,
      navigation: world.navigation,
      navigator,
      muiTheme: createMuiThemeCache(),
      crash: platform.crash,
      log: platform.log,
      os: platform.device.os,
      reportError: world.reportError,
    };
  }, [world]);
  const webPlatform = useMemo(
    () =>
      new LazyValue(async () => ({
        webViews: await world.platform.webViews(),
        assets: world.platform.assets,
      })),
    [world],
  );
  // The app's one playback session holder lives as long as the world.
  const audio = useMemo(
    () =>
      new LazyValue(async () => {
        const [playback, { createAudioScope }] = await Promise.all([
          world.platform.playback(),
          import("./audioSession"),
        ]);
        return createAudioScope(world, playback);
      }),
    [world],
  );
  // Read before anything is pushed: the pages of this run overwrite it.
  const screens = useMemo(() => {
    const memory = new ScreenMemory(world.platform.storage, world.config);
    return { memory, recalled: memory.recall() };
  }, [world]);
  useEffect(() => {
    const { navigator } = scope;
    const target = world.config.activities.find(
      (e) => e.config.route === world.launchRoute,
    )?.config;
    // An app shortcut's activity opens over the start screen, as a tap on it would.
    if (target) void world.navigation.openActivity({ navigator }, target);
    // Else the screens open at the last run come back as they were, with no event or ad: the
    // listener returns to them, nothing is opened anew.
    else for (const page of screens.recalled) navigator.push(page.route, page.activity);
    return screens.memory.follow(navigator.state);
  }, [world, scope, screens]);
  // Each starts loading when a screen that needs it is one tap away.
  useEffect(() => {
    const near = (kind: ActivityKind) => (route: string) =>
      kindsReachableFrom(world.config, route).has(kind);
    const loaders = new DisposableStore();
    loaders.add(loadWhenNear(audio, world.routeState, near("audioPlayer")));
    loaders.add(loadWhenNear(webPlatform, world.routeState, near("customPage")));
    return () => loaders.dispose();
  }, [audio, webPlatform, world]);
  const audioScope = useStore(audio.state, (s) => s.value);
  return (
    <ApplicationView
      scope={scope}
      screens={screenBuilders}
      wrap={(children) => (
        <UrlLauncherProvider value={world.platform.urlLauncher}>
          <WebPlatformLoaderProvider value={webPlatform}>
            <AudioScopeLoaderProvider value={audio}>
              <AudioScopeProvider scope={audioScope}>
                <AdsScope world={world}>{children}</AdsScope>
              </AudioScopeProvider>
            </AudioScopeLoaderProvider>
          </WebPlatformLoaderProvider>
        </UrlLauncherProvider>
      )}
    />
  );
}
