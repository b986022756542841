// A test page that plays the packed tracks through the real engine and media-session service, with
// no screen around them. Only the browser tests build and serve it.
import { AudioHandlerHolder } from "../../src/audio/audioHandlerHolder";
import { isAppError } from "../../src/base/appError";
import { PlaybackSession } from "../../src/audio/playbackSession";
import {
  AudioPlayerController,
  type AudioPlayerEnvironment,
} from "../../src/audio/audioPlayerController";
import { audioServiceConfig } from "../../src/audio/audioServiceConfig";
import type { AudioPlayerConfig } from "../../src/config/records";
import { RouteStateHolder } from "../../src/navigation/routeState";
import { browserAssetBundle } from "../../src/platform/assetBundle";
import { browserAudioService } from "../../src/platform/audio/backgroundAudioService";
import { browserGaplessSupport } from "../../src/platform/audio/gaplessFeed";
import { HtmlAudioEngine } from "../../src/platform/audio/htmlAudioEngine";
import { objectUrls } from "../../src/platform/audio/mediaElement";
import {
  ConcatenatingAudioSource,
  uriSource,
  type PlaybackError,
} from "../../src/platform/audio/playbackEngine";
import { browserTrackFetcher, TrackBytes } from "../../src/platform/audio/trackFetcher";
import { browserLifecycle } from "../../src/platform/lifecycle";
import { browserLog } from "../../src/platform/log";
import { buildAppConfig } from "../../src/config/apps/sonaveli/appConfig";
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
const params = new URLSearchParams(location.search);
// "?timeoutMs=N" shortens the download and load time-outs, so tests of a stalled track end quickly.
const timeoutMs = Number(params.get("timeoutMs") ?? NaN);
const short = Number.isFinite(timeoutMs) && timeoutMs > 0;
const tracks = browserTrackFetcher(
  short ? { answerTimeoutMs: timeoutMs, stallTimeoutMs: timeoutMs } : undefined,
);
const memoryUrls = objectUrls();
// "?gapless=off" plays each item through its own `src`, for comparison.
const gapless = params.get("gapless") === "off" ? null : browserGaplessSupport();
// "?warm=off" leaves out fetching the shown track before the press, for comparison.
const warm = params.get("warm") === "off" ? undefined : new TrackBytes(tracks);
const newEngine = () =>
  new HtmlAudioEngine({
    element,
    tracks,
    warmBytes: warm,
    memoryUrls,
    gapless,
    elementTimeoutMs: short ? timeoutMs * 1.5 : undefined,
  });
const errors: string[] = [];
const service = browserAudioService((error) => errors.push(String(error)));
const holder = new AudioHandlerHolder();
const routeState = new RouteStateHolder();
const sessionEnvironment: Omit<AudioPlayerEnvironment, "session"> = {
  holder,
  service,
  serviceConfig: audioServiceConfig(config.packageId),
  createEngine: () => newEngine(),
  preloadTrack: (uri) => warm?.warmUp(uri),
  lifecycle: browserLifecycle(),
  os: "web",
  assetUrl: (path) => assets.url(path),
  appName: config.appName,
  log: browserLog(),
};
const controller = new AudioPlayerController(player.route, routeState, {
  ...sessionEnvironment,
  session: new PlaybackSession(routeState, sessionEnvironment),
});

const playingEvents: number[] = [];
element.addEventListener("playing", () => playingEvents.push(performance.now()));

const ready = controller.loadTracks(player.content);
const trackUrls = () =>
  controller.state.value.tracks.map((t) => assets.url(t.id.replace(/^asset:\/\/\//, "")));

/** An engine on its own over the packed tracks, for tests of the engine without a session. */
function bareEngine() {
  const engine = newEngine();
  const playlist = new ConcatenatingAudioSource(trackUrls().map((url, i) => uriSource(url, i)));
  const engineErrors: PlaybackError[] = [];
  const outcomes: string[] = [];
  engine.playbackEventStream.subscribe((e) => {
    if (e.error) engineErrors.push(e.error);
  });
  return {
    engine,
    errors: engineErrors,
    /** How each set source ended: "loaded 2" or "failed 2 timeout". */
    outcomes,
    start(index: number) {
      engine.setAudioSource(playlist, { initialIndex: index }).then(
        () => outcomes.push(`loaded ${index}`),
        (error: unknown) =>
          outcomes.push(
            `failed ${index} ${isAppError(error, "playbackEngine") ? error.details.code : String(error)}`,
          ),
      );
      void engine.play();
    },
    select(index: number) {
      void engine.seek(0, index);
      void engine.play();
    },
    state: () => ({
      index: engine.currentIndex,
      processingState: engine.playbackEvent.processingState,
      playing: engine.playing,
      position: engine.position,
      elementTime: element.currentTime,
      elementPaused: element.paused,
    }),
  };
}

const api = {
  controller,
  bareEngine,
  holder,
  element,
  errors,
  gapless: gapless !== null,
  playingEvents,
  ready,
  /** Where the first track is served from, for a plain element to play it. */
  firstTrackUrl: () => trackUrls()[0] ?? "",
  play: () => controller.playPressed(player.route, controller.state.value.tracks),
  /** Routes the element through Web Audio and records what it puts out until `stop`, which
   * returns the samples and their rate. The element can be routed once per page. */
  record: async () => {
    const ctx = new AudioContext();
    await ctx.resume();
    const source = ctx.createMediaElementSource(element);
    const recorder = ctx.createScriptProcessor(1024, 1, 1);
    const chunks: Float32Array[] = [];
    recorder.onaudioprocess = (e) => chunks.push(new Float32Array(e.inputBuffer.getChannelData(0)));
    source.connect(recorder);
    recorder.connect(ctx.destination);
    return {
      stop: async () => {
        recorder.disconnect();
        source.disconnect();
        await ctx.close();
        const samples = new Float32Array(chunks.reduce((n, c) => n + c.length, 0));
        let at = 0;
        for (const c of chunks) {
          samples.set(c, at);
          at += c.length;
        }
        return { samples, sampleRate: ctx.sampleRate };
      },
    };
  },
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
      loopMode: s.loopMode,
      engineIndex: engine?.currentIndex ?? null,
      enginePosition: engine?.position ?? 0,
    };
  },
};
(window as unknown as { audioTest: typeof api }).audioTest = api;
