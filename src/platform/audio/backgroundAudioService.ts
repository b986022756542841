/** The background audio service: it keeps one playback session with media-session controls (lock
 * screen, notification, headset) and forwards those controls to one handler. On the web this is the
 * Media Session API; where it is missing, playback still works and only the system controls are gone. */
import {
  BehaviorSubject,
  distinctUntilChanged,
  filter,
  firstValueFrom,
  map,
  Subscription,
  type Observable,
} from "rxjs";
import { browserArtworkSizer, type ArtworkSizer, type SizedArtwork } from "./artworkSizes";

/** One playable item as the media session sees it. Durations are microseconds. */
export interface QueueItem {
  /** "asset:///" followed by an asset path, or a URL. */
  readonly id: string;
  readonly title: string;
  readonly album: string;
  readonly artist: string;
  readonly duration: number | null;
  readonly artUri: string | null;
  readonly playable: boolean;
  readonly genre?: string;
  readonly displayTitle?: string;
  readonly displaySubtitle?: string;
  readonly displayDescription?: string;
}

export type MediaControl = "previous" | "pause" | "play" | "stop" | "next";

export type SystemAction = "seek";
export type PublishedProcessingState = "idle" | "loading" | "buffering" | "ready" | "completed";
export type RepeatMode = "none" | "one" | "all" | "group";
export type ShuffleMode = "none" | "all";

export interface PublishedPlaybackState {
  readonly controls: readonly MediaControl[];
  readonly systemActions: ReadonlySet<SystemAction>;
  readonly compactActionIndices: readonly number[];
  readonly processingState: PublishedProcessingState;
  readonly repeatMode: RepeatMode;
  readonly shuffleMode: ShuffleMode;
  readonly playing: boolean;
  readonly position: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  readonly queueIndex: number;
}

export const initialPlaybackState: PublishedPlaybackState = Object.freeze({
  controls: [],
  systemActions: new Set<SystemAction>(),
  compactActionIndices: [],
  processingState: "idle",
  repeatMode: "none",
  shuffleMode: "none",
  playing: false,
  position: 0,
  bufferedPosition: 0,
  speed: 1,
  queueIndex: 0,
});

export type CustomExtras = Readonly<Record<string, unknown>>;

/** What the service calls for every media control. */
/** A published value as its readers see it: the latest value and its changes, nothing to write. */
export type ValueStream<T> = Observable<T> & { readonly value: T };

export interface AudioHandler {
  readonly playbackState: ValueStream<PublishedPlaybackState>;
  readonly queue: ValueStream<readonly QueueItem[]>;
  readonly mediaItem: ValueStream<QueueItem | null>;
  /** The current item's length when known; the media session's position state needs it. */
  readonly mediaDuration: ValueStream<number | null>;
  /** True once the session has been stopped: the system controls let go of it. */
  readonly ended: ValueStream<boolean>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(position: number): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  skipToQueueItem(index: number): Promise<void>;
  setRepeatMode(mode: RepeatMode): Promise<void>;
  setShuffleMode(mode: ShuffleMode): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  fastForward(): Promise<void>;
  rewind(): Promise<void>;
  addQueueItem(item: QueueItem): Promise<void>;
  removeQueueItemAt(index: number): Promise<void>;
  customAction(name: string, extras?: CustomExtras): Promise<unknown>;
}

/** The service's handler base: the published values, and the default operations. */
export class BaseAudioHandler implements AudioHandler {
  // Only the handler publishes; everyone else reads.
  protected readonly published = {
    playbackState: new BehaviorSubject<PublishedPlaybackState>(initialPlaybackState),
    queue: new BehaviorSubject<readonly QueueItem[]>([]),
    mediaItem: new BehaviorSubject<QueueItem | null>(null),
    mediaDuration: new BehaviorSubject<number | null>(null),
    ended: new BehaviorSubject<boolean>(false),
  };
  readonly playbackState: ValueStream<PublishedPlaybackState> = this.published.playbackState;
  readonly queue: ValueStream<readonly QueueItem[]> = this.published.queue;
  readonly mediaItem: ValueStream<QueueItem | null> = this.published.mediaItem;
  readonly mediaDuration: ValueStream<number | null> = this.published.mediaDuration;
  readonly ended: ValueStream<boolean> = this.published.ended;

  play(): Promise<void> {
    return Promise.resolve();
  }
  pause(): Promise<void> {
    return Promise.resolve();
  }
  /** Publishes the processing state idle and ends the session; completes once the published state
   * shows it. */
  stop(): Promise<void> {
    if (!this.ended.value) this.published.ended.next(true);
    this.published.playbackState.next({
      ...this.playbackState.value,
      processingState: "idle",
      playing: false,
    });
    return firstValueFrom(
      this.playbackState.pipe(filter((s) => s.processingState === "idle")),
    ).then(() => undefined);
  }
  seek(_position: number): Promise<void> {
    return Promise.resolve();
  }
  skipToNext(): Promise<void> {
    return Promise.resolve();
  }
  skipToPrevious(): Promise<void> {
    return Promise.resolve();
  }
  skipToQueueItem(_index: number): Promise<void> {
    return Promise.resolve();
  }
  setRepeatMode(_mode: RepeatMode): Promise<void> {
    return Promise.resolve();
  }
  setShuffleMode(_mode: ShuffleMode): Promise<void> {
    return Promise.resolve();
  }
  setSpeed(_speed: number): Promise<void> {
    return Promise.resolve();
  }
  fastForward(): Promise<void> {
    return Promise.resolve();
  }
  rewind(): Promise<void> {
    return Promise.resolve();
  }
  addQueueItem(_item: QueueItem): Promise<void> {
    return Promise.resolve();
  }
  removeQueueItemAt(_index: number): Promise<void> {
    return Promise.resolve();
  }
  customAction(_name: string, _extras?: CustomExtras): Promise<unknown> {
    return Promise.resolve(undefined);
  }
}

export interface AudioServiceConfig {
  readonly androidNotificationChannelId: string;
  readonly androidNotificationChannelName: string;
  readonly androidNotificationIcon: string;
  readonly androidResumeOnClick: boolean;
  readonly androidShowNotificationBadge: boolean;
  readonly androidNotificationClickStartsActivity: boolean;
  readonly androidNotificationOngoing: boolean;
  readonly androidStopForegroundOnPause: boolean;
  /** Microseconds. */
  readonly fastForwardInterval: number;
  /** Microseconds. */
  readonly rewindInterval: number;
  readonly preloadArtwork: boolean;
}

export interface BackgroundAudioService {
  /** Builds the session's handler and connects the system controls to it; fails when it cannot. */
  start<H extends AudioHandler>(builder: () => H, config: AudioServiceConfig): Promise<H>;
}

/** The parts of `navigator.mediaSession` the service uses. */
export interface MediaSessionLike {
  metadata: MediaMetadata | null;
  playbackState: MediaSessionPlaybackState;
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void;
  setPositionState?(state?: MediaPositionState): void;
}

export interface MediaSessionOptions {
  /** Absent where the browser has no Media Session API. */
  readonly mediaSession: MediaSessionLike | undefined;
  readonly createMetadata: (init: MediaMetadataInit) => MediaMetadata;
  /** iOS shows two transport slots; seek handlers would take the places of previous and next. */
  readonly appleTouch: boolean;
  /** Where failures of forwarded commands go. */
  readonly onError: (error: unknown) => void;
  /** Offers the artwork in several sizes where the browser can draw them. */
  readonly artworkSizer?: ArtworkSizer | null;
}

const microsPerSecond = 1_000_000;

export function mediaSessionAudioService(options: MediaSessionOptions): BackgroundAudioService {
  let session: Subscription | null = null;
  return {
    start<H extends AudioHandler>(builder: () => H, config: AudioServiceConfig): Promise<H> {
      let handler: H;
      try {
        handler = builder();
      } catch (error) {
        return Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
      session?.unsubscribe();
      const connection = connect(handler, config, options);
      session = connection;
      // The stopped session's metadata and controls go with it.
      connection.add(
        handler.ended.pipe(filter((ended) => ended)).subscribe(() => {
          connection.unsubscribe();
          if (session === connection) session = null;
        }),
      );
      return Promise.resolve(handler);
    },
  };
}

function connect(
  handler: AudioHandler,
  config: AudioServiceConfig,
  { mediaSession, createMetadata, appleTouch, onError, artworkSizer }: MediaSessionOptions,
): Subscription {
  const subscription = new Subscription();
  if (!mediaSession) return subscription;
  // A control that reaches a session after it ended (a stale handler kept by the system) does
  // nothing: a stopped session never plays again behind the screen's back.
  let connected = true;
  const run = (command: () => Promise<unknown>) => {
    if (!connected) return;
    try {
      void command().catch(onError);
    } catch (error) {
      onError(error);
    }
  };
  const actions: [MediaSessionAction, MediaSessionActionHandler | null][] = [
    ["play", () => run(() => handler.play())],
    ["pause", () => run(() => handler.pause())],
    ["stop", () => run(() => handler.stop())],
    ["previoustrack", () => run(() => handler.skipToPrevious())],
    ["nexttrack", () => run(() => handler.skipToNext())],
    [
      "seekto",
      (details) => {
        if (typeof details.seekTime === "number" && Number.isFinite(details.seekTime)) {
          const to = Math.max(0, Math.round(details.seekTime * microsPerSecond));
          run(() => handler.seek(to));
        }
      },
    ],
    ["seekbackward", appleTouch ? null : () => run(() => handler.rewind())],
    ["seekforward", appleTouch ? null : () => run(() => handler.fastForward())],
  ];
  void config; // Intervals are the handler's own (10 s); the browser shows no notification settings.
  const setHandlers = (list: typeof actions) => {
    for (const [action, fn] of list) {
      try {
        mediaSession.setActionHandler(action, fn);
      } catch {
        // An action this browser does not know.
      }
    }
  };
  setHandlers(actions);

  // The sized copies of the current picture, made once per picture.
  let sized: { readonly of: string; readonly artwork: readonly SizedArtwork[] } | null = null;
  let latest: QueueItem | null = null;
  const describe = (item: QueueItem) => {
    const artwork =
      item.artUri === null
        ? []
        : sized?.of === item.artUri
          ? sized.artwork
          : [{ src: item.artUri }];
    mediaSession.metadata = createMetadata({
      // The display title may carry more, as a repetition count.
      title: item.displayTitle ?? item.title,
      artist: item.artist,
      album: item.album,
      artwork: [...artwork],
    });
  };
  const makeSizes = (src: string) => {
    if (!artworkSizer || sized?.of === src) return;
    artworkSizer.sized(src).then(
      (artwork) => {
        // Only the picture still shown is kept; a later one has its own run.
        if (!connected || latest?.artUri !== src) return artworkSizer.release(artwork);
        if (sized) artworkSizer.release(sized.artwork);
        sized = { of: src, artwork };
        describe(latest);
      },
      // The one picture as it is still shows.
      () => undefined,
    );
  };
  subscription.add(
    handler.mediaItem.subscribe((item) => {
      latest = item;
      if (!item) {
        mediaSession.metadata = null;
        return;
      }
      describe(item);
      if (item.artUri) makeSizes(item.artUri);
    }),
  );
  subscription.add(() => {
    if (sized) artworkSizer?.release(sized.artwork);
    sized = null;
  });
  subscription.add(
    handler.playbackState
      .pipe(
        map((s) => s.playing),
        distinctUntilChanged(),
        filter((playing) => playing),
      )
      // WebKit drops the action handlers when playback starts.
      .subscribe(() => setHandlers(actions)),
  );
  subscription.add(
    handler.playbackState.subscribe((state) => {
      mediaSession.playbackState = state.playing
        ? "playing"
        : state.processingState === "idle"
          ? "none"
          : "paused";
      const duration = handler.mediaDuration.value;
      if (duration === null || duration <= 0 || !mediaSession.setPositionState) return;
      try {
        mediaSession.setPositionState({
          duration: duration / microsPerSecond,
          playbackRate: state.speed > 0 ? state.speed : 1,
          position: Math.min(Math.max(0, state.position), duration) / microsPerSecond,
        });
      } catch {
        // Browsers throw while the element changes tracks; the next state sets it again.
      }
    }),
  );
  subscription.add(() => {
    connected = false;
    setHandlers(actions.map(([action]) => [action, null]));
    mediaSession.metadata = null;
    mediaSession.playbackState = "none";
  });
  return subscription;
}

export function isAppleTouch(nav: Navigator = navigator): boolean {
  return (
    /iPhone|iPad|iPod/.test(nav.userAgent) ||
    (nav.platform === "MacIntel" && nav.maxTouchPoints > 1)
  );
}

export function browserAudioService(onError: (error: unknown) => void): BackgroundAudioService {
  const hasSession = typeof navigator !== "undefined" && "mediaSession" in navigator;
  return mediaSessionAudioService({
    mediaSession: hasSession ? navigator.mediaSession : undefined,
    createMetadata: (init) =>
      typeof MediaMetadata === "function" ? new MediaMetadata(init) : (init as MediaMetadata),
    appleTouch: typeof navigator !== "undefined" && isAppleTouch(navigator),
    onError,
    artworkSizer: browserArtworkSizer(),
  });
}
