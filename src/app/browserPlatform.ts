/*
 * Assembles the browser versions of the platform services into the one object the app receives as
 * `PlatformServices`. Most are created right away. Playback and web views are instead dynamic
 * imports inside functions given to `loadOnce`, which keeps their modules out of the code loaded
 * at the start.
 */
import { HouseAdPlugin } from "../platform/adPlugin";
import { webAnalyticsPlugin } from "../platform/analyticsPlugin";
import { browserAssetBundle } from "../platform/assetBundle";
import { sentryCrashReporting } from "../platform/crashReporting";
import { browserDevice } from "../platform/device";
import { selfHostedFonts } from "../platform/fonts";
import { webCryptoHmac } from "../platform/hmac";
import { browserHttp } from "../platform/http";
import { browserHistory } from "../platform/history";
import { workerId3Reader } from "../platform/id3";
import { browserTemporaryDirectory } from "../platform/tempDirectory";
import { browserKeyValueStorage } from "../platform/keyValueStorage";
import { browserLifecycle } from "../platform/lifecycle";
import { browserLog } from "../platform/log";
import { webTrackingConsent } from "../platform/trackingConsent";
import { browserUrlLauncher } from "../platform/urlLauncher";
import type { Settings } from "../config/settings";
import { houseAdCatalogue } from "./houseAds";
import { preloadAfterStartPicture } from "./startSplash";
import { loadOnce } from "./lazyValue";
import type { PlatformServices } from "./platformServices";

export function browserPlatform(settings: Settings): PlatformServices {
  // Created before the object because it is used twice: as the `assets` service and by the house
  // ad catalogue, which turns its image names into URLs through it.
  const assets = browserAssetBundle();
  return {
    device: browserDevice(settings.appMetadata),
    crash: sentryCrashReporting(),
    analyticsPlugin: webAnalyticsPlugin(),
    consent: webTrackingConsent(),
    lifecycle: browserLifecycle(),
    fonts: selfHostedFonts(),
    assets,
    history: browserHistory(),
    log: browserLog(),
    http: browserHttp(),
    hmac: webCryptoHmac(),
    adPlugin: new HouseAdPlugin(houseAdCatalogue(assets), { preload: preloadAfterStartPicture }),
    playback: loadOnce(() =>
      import("../platform/audio/browserAudio").then(({ browserAudio }) => {
        // One `browserAudio()` result supplies both fields. Calling it separately for `service`
        // could pair the engines with a service from another instance.
        const audio = browserAudio();
        return { audio, service: audio.service };
      }),
    ),
    id3: workerId3Reader(),
    tempDirectory: browserTemporaryDirectory(),
    storage: browserKeyValueStorage(),
    urlLauncher: browserUrlLauncher(),
    webViews: loadOnce(() =>
      import("../platform/webView/iframeWebViews").then((m) => m.iframeWebViews()),
    ),
  };
}
