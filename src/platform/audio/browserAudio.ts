import { browserAudioService, type BackgroundAudioService } from "./backgroundAudioService";
import { browserGaplessSupport } from "./gaplessFeed";
import { HtmlAudioEngine } from "./htmlAudioEngine";
import { browserAudioElement, objectUrls } from "./mediaElement";
import type { AudioPlatform } from "./playbackEngine";
import { TimelinePrimer } from "./timelinePrimer";
import { browserTrackFetcher, TrackBytes } from "./trackFetcher";

/** The browser's engine factory and media-session service. One element serves every session, so the
 * lock screen and background playback stay tied to it. */
export function browserAudio(): AudioPlatform & { readonly service: BackgroundAudioService } {
  const element = browserAudioElement();
  const tracks = browserTrackFetcher();
  const memoryUrls = objectUrls();
  const gapless = browserGaplessSupport();
  // The track a player screen shows is fetched before Play is pressed.
  const warmBytes = new TrackBytes(tracks);
  // Where the timeline can take MP3, the track is on the idle element before the press.
  const primed = gapless ? new TimelinePrimer(element, gapless, warmBytes) : null;
  return {
    createEngine: () =>
      new HtmlAudioEngine({ element, tracks, warmBytes, memoryUrls, gapless, primed }),
    preload: (uri) => (primed ? primed.prime(uri) : warmBytes.warmUp(uri)),
    // A failed media-session command is an uncaught error: hand it to the window's error guard.
    service: browserAudioService((error) =>
      setTimeout(() => {
        throw error;
      }),
    ),
  };
}
