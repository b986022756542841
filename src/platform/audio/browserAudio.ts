import {
  browserAudioService,
  isAppleTouch,
  type BackgroundAudioService,
} from "./backgroundAudioService";
import { browserGaplessSupport } from "./gaplessFeed";
import { HtmlAudioEngine } from "./htmlAudioEngine";
import { blobPrefetcher, browserAudioElement } from "./mediaElement";
import type { AudioPlatform } from "./playbackEngine";

/** The browser's engine factory and media-session service. One element serves every session, so the
 * lock screen and background playback stay tied to it. */
export function browserAudio(): AudioPlatform & { readonly service: BackgroundAudioService } {
  const element = browserAudioElement();
  const prefetcher = blobPrefetcher();
  const gapless = browserGaplessSupport(isAppleTouch());
  return {
    createEngine: () => new HtmlAudioEngine({ element, prefetcher, gapless }),
    // A failed media-session command is an uncaught error: hand it to the window's error guard.
    service: browserAudioService((error) =>
      setTimeout(() => {
        throw error;
      }),
    ),
  };
}
