import type { AudioScope } from "../audio/audioContext";
import { audioScope } from "../audio/audioScope";
import { AudioHandlerHolder } from "../audio/audioHandlerHolder";
import { audioServiceConfig } from "../audio/audioServiceConfig";
import { SessionArtwork } from "../audio/artworkDriver";
import { ArtworkLoader } from "../audio/artworkLoader";
import type { PlaybackPlatform } from "./platformServices";
import type { AppWorld } from "./startup";

/** The app's one playback session holder and what its player screens need, for the world's life. */
export function createAudioScope(world: AppWorld, playback: PlaybackPlatform): AudioScope {
  const { config, platform } = world;
  return audioScope(
    {
      holder: new AudioHandlerHolder(),
      service: playback.service,
      serviceConfig: audioServiceConfig(config.packageId),
      createEngine: () => playback.audio.createEngine(),
      preloadTrack: (uri) => playback.audio.preload?.(uri),
      lifecycle: platform.lifecycle,
      os: platform.device.os,
      assetUrl: (path) => platform.assets.url(path),
      appName: config.appName,
      log: platform.log,
      watchSession: world.watchSession,
      artwork: new SessionArtwork(
        new ArtworkLoader(platform.assets, platform.tempDirectory, platform.id3, world.reportError),
        world.reportError,
      ),
    },
    world.routeState,
    config,
    platform.assets,
  );
}
