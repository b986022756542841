/*
 * Builds the playback scope for the player screens from a started world and the loaded playback
 * platform. One environment object gathers the engine factory, listening memory, track lengths and
 * artwork, and the playback session is built on top of it. The same memory both watches the
 * session and is handed to the players. Each call creates a new holder and session, so a caller
 * must keep the result and call once per world.
 */
import type { AudioScope } from "../audio/audioContext";
import { audioScope } from "../audio/audioScope";
import { AudioHandlerHolder } from "../audio/audioHandlerHolder";
import { audioServiceConfig } from "../audio/audioServiceConfig";
import { SessionArtwork } from "../audio/artworkDriver";
import { ArtworkLoader } from "../audio/artworkLoader";
import { assetIdPrefix } from "../audio/backgroundAudioHandler";
import type { AppConfig } from "../config/records";
import type { AudioPlayerEnvironment } from "../audio/audioPlayerController";
import { PlaybackSession } from "../audio/playbackSession";
import { ListeningMemory } from "../audio/listeningMemory";
import { allOf } from "../audio/sessionWatch";
import { browserPlaybackTabs } from "../platform/audio/playbackTabs";
import { browserTrackLengthReader } from "../platform/audio/trackLengthReader";
import { packedLengthsOf, TrackLengths } from "../audio/trackLengths";
import type { PlaybackPlatform } from "./platformServices";
import type { AppWorld } from "./startup";
import { browserTaskScheduler } from "../platform/taskQueue";

/** The packed picture each track's configuration names, by the track's media id. (The build
 * refuses pictures given as web addresses: the app shows only pictures it packs.) */
export function configuredArtworkOf(config: AppConfig): (itemId: string) => string | null {
  const byId = new Map<string, string>();
  for (const { config: activity } of config.activities) {
    if (activity.kind !== "audioPlayer") continue;
    for (const track of activity.content) {
      const artwork = track.info.artwork?.trim();
      // Tracks without a picture, or with an http or https address, get no entry, so the lookup
      // answers null for them.
      if (!artwork || /^https?:\/\//.test(artwork)) continue;
      const path = String(track.path).trim();
      // Keys must equal the media ids: a packed track " music/a.mp3 " is stored as `assetIdPrefix`
      // + "music/a.mp3", any other under its trimmed path alone. If two tracks share a key, the
      // later picture wins.
      byId.set(track.sourceType === "assets" ? assetIdPrefix + path : path, artwork);
    }
  }
  return (itemId) => byId.get(itemId) ?? null;
}

/** The app's one playback session holder and what its player screens need, for the world's life. */
export function createAudioScope(world: AppWorld, playback: PlaybackPlatform): AudioScope {
  const { config, platform } = world;
  const memory = new ListeningMemory(platform.storage, platform.lifecycle);
  // The listening memory comes first in the list; the world's own watcher is optional and is left
  // out when absent.
  const watchers = [memory.watchSession, ...(world.watchSession ? [world.watchSession] : [])];
  // The session is missing from this type because `PlaybackSession` needs the environment for its
  // own construction.
  const environment: Omit<AudioPlayerEnvironment, "session"> = {
    holder: new AudioHandlerHolder(),
    service: playback.service,
    serviceConfig: audioServiceConfig(config.packageId),
    createEngine: () => playback.audio.createEngine(),
    // Preloading is optional for a platform; without it this call does nothing and returns
    // undefined.
    preloadTrack: (uri) => playback.audio.preload?.(uri),
    scheduleView: browserTaskScheduler(),
    lifecycle: platform.lifecycle,
    os: platform.device.os,
    assetUrl: (path) => platform.assets.url(path),
    appName: config.appName,
    log: platform.log,
    tabs: browserPlaybackTabs(config.packageId),
    watchSession: allOf(watchers),
    memory,
    // Packed tracks' lengths come with the build; network tracks' are read from their heads.
    lengths: new TrackLengths(
      packedLengthsOf(import.meta.env.APP_TRACK_LENGTHS),
      browserTrackLengthReader(),
    ),
    artwork: new SessionArtwork(
      new ArtworkLoader(platform.assets, platform.tempDirectory, platform.id3, world.reportError),
      world.reportError,
      undefined,
      configuredArtworkOf(config),
    ),
  };
  // The session is added to a copy, so the environment that the session itself received carries no
  // `session` field.
  return audioScope(
    { ...environment, session: new PlaybackSession(world.routeState, environment) },
    world.routeState,
    config,
    platform.assets,
  );
}
