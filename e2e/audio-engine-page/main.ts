// A test page that plays the packed tracks through the real engine and media-session service, with
// no screen around them. Only the browser tests build and serve it.
import { AudioHandlerHolder } from "../../src/audio/audioHandlerHolder";
import { AudioPlayerController } from "../../src/audio/audioPlayerController";
import { audioServiceConfig } from "../../src/audio/audioServiceConfig";
import type { AudioPlayerConfig } from "../../src/config/records";
import { RouteStateHolder } from "../../src/navigation/routeState";
import { browserAssetBundle } from "../../src/platform/assetBundle";
import { browserAudioService, isAppleTouch } from "../../src/platform/audio/backgroundAudioService";
import { browserGaplessSupport } from "../../src/platform/audio/gaplessFeed";
import { HtmlAudioEngine } from "../../src/platform/audio/htmlAudioEngine";
import { blobPrefetcher } from "../../src/platform/audio/mediaElement";
import { browserLifecycle } from "../../src/platform/lifecycle";
import { browserLog } from "../../src/platform/log";
import { buildAppConfig } from "../../src/config/generated";
import { settingsFromEnv } from "../../src/config/settings";
import { selfHostedFonts } from "../../src/platform/fonts";

// The production app's configuration: the page plays the tracks packed with it.
const config = buildAppConfig(settingsFromEnv({}), selfHostedFonts());
const player = config.activities
  .map((e) => e.config)
  .find((c): c is AudioPlayerConfig => c.kind === "audioPlayer");
if (!player) throw new Error("No audio player configured");

const assets = browserAssetBundle("/");
// The same parts the app uses, with the element in reach of the tests and the benchmark.
const element = document.createElement("audio");
const prefetcher = blobPrefetcher();
// "?gapless=off" plays each item through its own `src`, for comparison.
const gapless =
  new URLSearchParams(location.search).get("gapless") === "off"
    ? null
    : browserGaplessSupport(isAppleTouch());
const errors: string[] = [];
const service = browserAudioService((error) => errors.push(String(error)));
const holder = new AudioHandlerHolder();
const routeState = new RouteStateHolder();
const controller = new AudioPlayerController(player.route, routeState, {
  holder,
  service,
  serviceConfig: audioServiceConfig(config.packageId),
  createEngine: () => new HtmlAudioEngine({ element, prefetcher, gapless }),
  lifecycle: browserLifecycle(),
  os: "web",
  assetUrl: (path) => assets.url(path),
  appName: config.appName,
  log: browserLog(),
});

const playingEvents: number[] = [];
element.addEventListener("playing", () => playingEvents.push(performance.now()));

const api = {
  controller,
  holder,
  element,
  errors,
  gapless: gapless !== null,
  playingEvents,
  ready: controller.loadTracks(player.content),
  play: () => controller.playPressed(player.route, controller.state.value.tracks),
  /** Replaces the configured tracks by the given URLs (the benchmark's test tones). */
  useTracks: (urls: string[]) =>
    controller.loadTracks(
      urls.map((path, i) => ({
        sourceType: "network" as const,
        path,
        info: { title: `Tone ${i + 1}`, album: "", artwork: null },
      })),
    ),
  state: () => {
    const s = controller.state.value;
    const engine = holder.handler?.engine;
    return {
      isActive: s.isActive,
      playing: s.playing,
      title: s.currentItem?.title ?? null,
      queueIndex: s.queueIndex,
      position: s.position,
      duration: s.duration,
      processingState: s.processingState,
      engineIndex: engine?.currentIndex ?? null,
      enginePosition: engine?.position ?? 0,
    };
  },
};
(window as unknown as { audioTest: typeof api }).audioTest = api;
