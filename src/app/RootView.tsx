import { useEffect, useMemo } from "react";
import { createMuiThemeCache } from "../config/muiTheme";
import type { AppScope } from "../navigation/appScope";
import { ApplicationView } from "../navigation/ApplicationView";
import { Navigator } from "../navigation/navigator";
import { crashBreadcrumbObserver, routeStateObserver } from "../navigation/navigatorObserver";
import type { AppWorld } from "./startup";
import { kindsReachableFrom, screenBuilders } from "./screens";
import { AdsScope } from "./AdsScope";
import { UrlLauncherProvider } from "../web/openExternally";
import { AudioScopeProvider } from "../audio/audioContext";
import { useStore } from "../state/useStore";
import { AudioScopeLoader, AudioScopeLoaderProvider } from "./audioScopeLoader";
import { loadOnce } from "./loadOnce";
import { WebPlatformLoaderProvider } from "./webPlatformLoader";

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
      loadOnce(async () => ({
        webViews: await world.platform.webViews(),
        assets: world.platform.assets,
      })),
    [world],
  );
  // The app's one playback session holder lives as long as the world; its code loads when a
  // player is near.
  const audio = useMemo(
    () =>
      new AudioScopeLoader(async () => {
        const [playback, { createAudioScope }] = await Promise.all([
          world.platform.playback(),
          import("./audioSession"),
        ]);
        return createAudioScope(world, playback);
      }),
    [world],
  );
  useEffect(
    () =>
      audio.followRoutes(world.routeState, (route) =>
        kindsReachableFrom(world.config, route).has("audioPlayer"),
      ),
    [audio, world],
  );
  const audioScope = useStore(audio.state, (s) => s.scope);
  return (
    <ApplicationView
      scope={scope}
      screens={screenBuilders}
      wrap={(children) => (
        <UrlLauncherProvider value={world.platform.urlLauncher}>
          <WebPlatformLoaderProvider value={webPlatform}>
            <AudioScopeLoaderProvider loader={audio}>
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
