/** The player's surroundings over fakes: a fake media session, fake engines, lifecycle and log. */
import { RouteStateHolder } from "../navigation/routeState";
import { fakeAudioService } from "../platform/audio/backgroundAudioService.fake";
import { FakePlaybackEngine } from "../platform/audio/playbackEngine.fake";
import type { PlaybackTabs } from "../platform/audio/playbackTabs";
import { fakeLifecycle } from "../platform/lifecycle.fake";
import { fakeLog } from "../platform/log.fake";
import { AudioHandlerHolder } from "./audioHandlerHolder";
import type { AudioPlayerEnvironment } from "./audioPlayerController";
import { audioServiceConfig } from "./audioServiceConfig";
import { PlaybackSession, type SessionEnvironment } from "./playbackSession";

export function fakeAudioEnvironment(options: {
  appName: string;
  /** The app's route state; a fresh one when absent. */
  routeState?: RouteStateHolder;
  /** Readies each engine as it is created. */
  prepareEngine?: (engine: FakePlaybackEngine) => void;
  /** Makes each engine; a plain fake when absent. */
  makeEngine?: () => FakePlaybackEngine;
  /** This tab among the browser's tabs of the app. */
  tabs?: PlaybackTabs;
}) {
  const engines: FakePlaybackEngine[] = [];
  const log = fakeLog();
  const service = fakeAudioService();
  const routeState = options.routeState ?? new RouteStateHolder();
  const base: SessionEnvironment & Omit<AudioPlayerEnvironment, "session"> = {
    holder: new AudioHandlerHolder(),
    service,
    serviceConfig: audioServiceConfig("com.test.app"),
    createEngine: () => {
      const engine = options.makeEngine?.() ?? new FakePlaybackEngine();
      options.prepareEngine?.(engine);
      engines.push(engine);
      return engine;
    },
    lifecycle: fakeLifecycle(),
    os: "web",
    assetUrl: (path) => `http://app.test/${path}`,
    appName: options.appName,
    log,
    tabs: options.tabs,
  };
  // One object: the session reads what a test changes on the environment afterwards.
  const env: AudioPlayerEnvironment = Object.assign(base, {
    session: new PlaybackSession(routeState, base),
  });
  return { env, engines, service, log, routeState, session: env.session };
}
