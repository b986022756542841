/** The player's surroundings over fakes: a fake media session, fake engines, lifecycle and log. */
import { fakeAudioService } from "../platform/audio/backgroundAudioService.fake";
import { FakePlaybackEngine } from "../platform/audio/playbackEngine.fake";
import { fakeLifecycle } from "../platform/lifecycle.fake";
import { fakeLog } from "../platform/log.fake";
import { AudioHandlerHolder } from "./audioHandlerHolder";
import type { AudioPlayerEnvironment } from "./audioPlayerController";
import { audioServiceConfig } from "./audioServiceConfig";

export function fakeAudioEnvironment(options: {
  appName: string;
  /** Readies each engine as it is created. */
  prepareEngine?: (engine: FakePlaybackEngine) => void;
}) {
  const engines: FakePlaybackEngine[] = [];
  const log = fakeLog();
  const service = fakeAudioService();
  const env: AudioPlayerEnvironment = {
    holder: new AudioHandlerHolder(),
    service,
    serviceConfig: audioServiceConfig("com.test.app"),
    createEngine: () => {
      const engine = new FakePlaybackEngine();
      options.prepareEngine?.(engine);
      engines.push(engine);
      return engine;
    },
    lifecycle: fakeLifecycle(),
    os: "web",
    assetUrl: (path) => `http://app.test/${path}`,
    appName: options.appName,
    log,
  };
  return { env, engines, service, log };
}
