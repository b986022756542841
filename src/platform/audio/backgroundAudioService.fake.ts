/*
 * Replaces the audio service with one that builds the handler directly and keeps every
 * configuration and handler for the test to inspect.
 */
import type {
  AudioHandler,
  AudioServiceConfig,
  BackgroundAudioService,
} from "./backgroundAudioService";

export interface FakeAudioService extends BackgroundAudioService {
  /** Every configuration `start` was called with. */
  readonly configs: AudioServiceConfig[];
  /** The handlers it built, oldest first. */
  readonly handlers: AudioHandler[];
  /** Makes the next start fail. */
  failNextStart: boolean;
}

export function fakeAudioService(): FakeAudioService {
  const service: FakeAudioService = {
    configs: [],
    handlers: [],
    failNextStart: false,
    start(builder, config) {
      // Recorded before the failure check, so a failed start leaves a configuration but no
      // handler.
      service.configs.push(config);
      if (service.failNextStart) {
        // Cleared on use: one setting fails one start, and a retry succeeds.
        service.failNextStart = false;
        return Promise.reject(new Error("The audio service did not start"));
      }
      const handler = builder();
      service.handlers.push(handler);
      return Promise.resolve(handler);
    },
  };
  return service;
}
