import { useMemo } from "react";
import { createMuiThemeCache } from "../config/muiTheme";
import type { AppScope } from "../navigation/appScope";
import { ApplicationView } from "../navigation/ApplicationView";
import { Navigator } from "../navigation/navigator";
import { crashBreadcrumbObserver, routeStateObserver } from "../navigation/navigatorObserver";
import type { AppWorld } from "./startup";
import { screenBuilders } from "./screens";
import { AdsScope } from "./AdsScope";
import { UrlLauncherProvider } from "../web/openExternally";
import { WebPlatformProvider } from "../web/webPlatform";
import { audioScope, AudioScopeProvider } from "../audio/audioContext";
import { AudioHandlerHolder } from "../audio/audioHandlerHolder";
import { audioServiceConfig } from "../audio/audioServiceConfig";
import { SessionArtwork } from "../audio/artworkDriver";
import { ArtworkLoader } from "../audio/artworkLoader";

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
    () => ({ webViews: world.platform.webViews, assets: world.platform.assets }),
    [world],
  );
  // The app's one playback session holder lives as long as the world.
  const audio = useMemo(() => {
    const { config, platform } = world;
    return audioScope(
      {
        holder: new AudioHandlerHolder(),
        service: platform.audioService,
        serviceConfig: audioServiceConfig(config.packageId),
        createEngine: () => platform.audio.createEngine(),
        preloadTrack: (uri) => platform.audio.preload?.(uri),
        lifecycle: platform.lifecycle,
        os: platform.device.os,
        assetUrl: (path) => platform.assets.url(path),
        appName: config.appName,
        log: platform.log,
        artwork: new SessionArtwork(
          new ArtworkLoader(
            platform.assets,
            platform.tempDirectory,
            platform.id3,
            world.reportError,
          ),
          world.reportError,
        ),
      },
      world.routeState,
      config,
      platform.assets,
    );
  }, [world]);
  return (
    <ApplicationView
      scope={scope}
      screens={screenBuilders}
      wrap={(children) => (
        <UrlLauncherProvider value={world.platform.urlLauncher}>
          <WebPlatformProvider value={webPlatform}>
            <AudioScopeProvider scope={audio}>
              <AdsScope world={world}>{children}</AdsScope>
            </AudioScopeProvider>
          </WebPlatformProvider>
        </UrlLauncherProvider>
      )}
    />
  );
}
