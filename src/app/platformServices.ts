import type { AdPlugin } from "../platform/adPlugin";
import type { AnalyticsPlugin } from "../platform/analyticsPlugin";
import type { AssetBundle } from "../platform/assetBundle";
import type { BackgroundAudioService } from "../platform/audio/backgroundAudioService";
import type { AudioPlatform } from "../platform/audio/playbackEngine";
import type { CrashReporting } from "../platform/crashReporting";
import type { Device } from "../platform/device";
import type { FontProvider } from "../platform/fonts";
import type { Hmac } from "../platform/hmac";
import type { Id3Reader } from "../platform/id3";
import type { TemporaryDirectory } from "../platform/tempDirectory";
import type { KeyValueStorage } from "../platform/keyValueStorage";
import type { Http } from "../platform/http";
import type { BrowserHistory } from "../platform/history";
import type { AppLifecycle } from "../platform/lifecycle";
import type { Log } from "../platform/log";
import type { TrackingConsentPlugin } from "../platform/trackingConsent";
import type { UrlLauncher } from "../platform/urlLauncher";
import type { WebViews } from "../platform/webView/webView";

/** The engine factory and the media-session service of the app's one playback session. */
export interface PlaybackPlatform {
  readonly audio: AudioPlatform;
  readonly service: BackgroundAudioService;
}

/** The outside components the composition root hands to the app; tests hand fakes. */
export interface PlatformServices {
  readonly device: Device;
  readonly crash: CrashReporting;
  readonly analyticsPlugin: AnalyticsPlugin;
  readonly consent: TrackingConsentPlugin;
  readonly lifecycle: AppLifecycle;
  readonly fonts: FontProvider;
  readonly assets: AssetBundle;
  readonly history: BrowserHistory;
  readonly log: Log;
  readonly http: Http;
  readonly hmac: Hmac;
  readonly adPlugin: AdPlugin;
  /** Playback, loaded once when a player is one tap away: the start screen needs none of it. */
  readonly playback: () => Promise<PlaybackPlatform>;
  readonly id3: Id3Reader;
  readonly tempDirectory: TemporaryDirectory;
  /** Small records kept between runs (where the listener was in each player). */
  readonly storage: KeyValueStorage;
  readonly urlLauncher: UrlLauncher;
  /** Loaded with the first web page screen. */
  readonly webViews: () => Promise<WebViews>;
}
