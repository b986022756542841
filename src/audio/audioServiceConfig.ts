import type { AudioServiceConfig } from "../platform/audio/backgroundAudioService";
import { seconds } from "../base/duration";

/** The background service's settings for the app with the given package id. */
export const audioServiceConfig = (packageId: string): AudioServiceConfig =>
  Object.freeze({
    androidNotificationChannelId: packageId,
    androidNotificationChannelName: "Audio Service Demo",
    androidNotificationIcon: "mipmap/ic_launcher",
    androidResumeOnClick: true,
    androidShowNotificationBadge: false,
    androidNotificationClickStartsActivity: true,
    androidNotificationOngoing: true,
    androidStopForegroundOnPause: true,
    fastForwardInterval: seconds(10),
    rewindInterval: seconds(10),
    preloadArtwork: false,
  });
