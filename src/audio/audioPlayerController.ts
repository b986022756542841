/** The state of one player screen and the operations its controls call. The controller whose route
 * is the route state's `activePlayerId` mirrors the app's one playback session. */
import { combineLatest, distinctUntilChanged, map, skip, type Unsubscribable } from "rxjs";
import type { AudioTrack } from "../config/records";
import type { RouteStateHolder } from "../navigation/routeState";
import type {
  AudioServiceConfig,
  BackgroundAudioService,
  RepeatMode,
} from "../platform/audio/backgroundAudioService";
import type { Log } from "../platform/log";
import type { AudioHandlerHolder } from "./audioHandlerHolder";
import {
  assetIdPrefix,
  BackgroundAudioHandler,
  type AudioHandlerEnvironment,
} from "./backgroundAudioHandler";
import { wholeSeconds, type Duration } from "./duration";
import type { AudioPlayerType } from "./enumerations";
import { Store } from "../state/store";
import {
  initialAudioPlayerState,
  playerError,
  type AudioPlayerState,
  type LoopMode,
  type QueueItem,
} from "./playerState";
import type { SessionWatcher } from "./sessionWatch";
import type { ListeningRecord } from "./listeningMemory";
import { ConfiguredTrackSource, noTracksError, tracksLoadError } from "./tracks";

export const handlerStartError = playerError(
  "Error",
  "An error has occurred while initializing audio handler.",
);

/** The artwork steps of a session; the artwork feature supplies them. */
export interface ArtworkDriver {
  /** Hands the default picture to the held handler; fails when no handler is held. */
  applyDefaultArtwork(controller: AudioPlayerController): Promise<void>;
  /** Applies the default picture, then follows the held handler's current item; returns the
   * watch, or null when none was started. */
  startWatcher(controller: AudioPlayerController): Promise<Unsubscribable | null>;
}

/** What every controller of the app shares. */
export interface AudioPlayerEnvironment extends AudioHandlerEnvironment {
  readonly holder: AudioHandlerHolder;
  readonly service: BackgroundAudioService;
  readonly serviceConfig: AudioServiceConfig;
  /** The artist of every configured track. */
  readonly appName: string;
  readonly log: Log;
  readonly artwork?: ArtworkDriver;
  /** Starts fetching a track the listener is likely to play, so Play starts sooner. */
  readonly preloadTrack?: (uri: string) => void;
  /** Follows each session this controller starts, for as long as it runs. */
  readonly watchSession?: SessionWatcher;
  /** Where the listener was in each player when the app last ran. */
  readonly memory?: { recall(route: string): ListeningRecord | null };
}

type Slot =
  | "routeState"
  | "combined"
  | "playing"
  | "duration"
  | "position"
  | "errors"
  | "artwork"
  | "sleepTimer"
  | "repetitions";

const loopModeOf: Readonly<Record<RepeatMode, LoopMode>> = {
  none: "off",
  one: "one",
  all: "all",
  group: "all",
};

const repeatModeOf: Readonly<Record<LoopMode, RepeatMode>> = {
  off: "none",
  one: "one",
  all: "all",
};

export class NoAudioHandlerError extends Error {
  constructor() {
    super("No audio handler is held");
    this.name = "NoAudioHandlerError";
  }
}

export class AudioPlayerController {
  readonly state = new Store<AudioPlayerState>(initialAudioPlayerState);
  readonly playerType: AudioPlayerType = "regular";
  private endReached = false;
  private holderRef: AudioHandlerHolder | null = null;
  private readonly slots = new Map<Slot, Unsubscribable>();
  private closed = false;

  constructor(
    readonly route: string,
    readonly routeStateHolder: RouteStateHolder,
    private readonly env: AudioPlayerEnvironment,
  ) {
    // The route stays the active player when its service could not start: nothing to mirror then.
    if (routeStateHolder.value.activePlayerId === route && env.holder.handler) void this.reattach();
    const unsubscribe = routeStateHolder.subscribe((s) =>
      this.set({ isActive: s.activePlayerId === this.route }),
    );
    this.store("routeState", { unsubscribe });
  }

  /** The session's handler, once this controller has started or re-attached to one. */
  get handler(): BackgroundAudioHandler | null {
    return this.holderRef?.handler ?? null;
  }

  async loadTracks(trackList: readonly AudioTrack[]): Promise<void> {
    this.set({ tracksStatus: "tracksLoading" });
    try {
      const response = await new ConfiguredTrackSource(trackList, this.env.appName).fetch();
      const first = response.data[0];
      if (first) {
        this.set({ tracksStatus: "tracksLoaded", tracks: response.data, selectedTrack: first });
        if (!(await this.resumeWhereLeft(response.data))) this.preload(first);
      } else {
        this.set({ tracksStatus: "tracksEmpty", error: noTracksError });
      }
    } catch (error) {
      const record = tracksLoadError(error);
      if (record.title === "Error") this.env.log.debug(String(error));
      this.set({ tracksStatus: "tracksError", error: record });
    }
  }

  /** The play button while not playing. */
  async playPressed(route: string, trackList: readonly QueueItem[]): Promise<void> {
    const s = this.state.value;
    if (s.isActive) {
      if (s.processingState === "idle") await this.startSession(route, s.queueIndex, s.tracks);
      else this.resume();
    } else {
      await this.startSession(route, s.selectedIndex, trackList);
    }
  }

  resume(): void {
    void this.requireHandler().play();
    this.set({ playing: true });
  }

  pause(): void {
    void this.requireHandler().pause();
    this.set({ playing: false });
  }

  seek(position: Duration): Promise<void> {
    return this.requireHandler().seek(position);
  }

  setSpeed(factor: number): void {
    void this.requireHandler().setSpeed(factor);
    this.set({ speed: factor });
  }

  skipToTrack(index: number): Promise<void> {
    return this.requireHandler().skipToQueueItem(index);
  }

  selectTrack(index: number): void {
    const track = this.state.value.tracks[index];
    if (track) this.set({ selectedTrack: track, selectedIndex: index });
    if (track) this.preload(track);
  }

  /** While no session of this screen plays, the track it would start is fetched ahead. */
  private preload(track: QueueItem): void {
    const { preloadTrack, assetUrl } = this.env;
    if (!preloadTrack || this.state.value.isActive) return;
    const id = track.id;
    preloadTrack(id.startsWith(assetIdPrefix) ? assetUrl(id.slice(assetIdPrefix.length)) : id);
  }

  /** On the app's first player screen, the session where the listener left it last time: that
   * track at that position, speed and repeat mode, paused, one press from playing on. */
  private async resumeWhereLeft(tracks: readonly QueueItem[]): Promise<boolean> {
    if (this.state.value.isActive || this.env.holder.handler !== null) return false;
    const record = this.env.memory?.recall(this.route);
    const index = record ? tracks.findIndex((t) => t.id === record.trackId) : -1;
    if (!record || index < 0) return false;
    await this.startSession(this.route, index, tracks, record);
    return true;
  }

  async startSession(
    route: string,
    index: number,
    list: readonly QueueItem[],
    resumeAt?: ListeningRecord,
  ): Promise<void> {
    const chosen = list[index];
    if (!chosen) return;
    this.routeStateHolder.setActivePlayer(this.route);
    this.cancel("combined");
    const item: QueueItem = {
      id: chosen.id,
      title: chosen.title,
      album: chosen.album,
      artist: chosen.artist,
      duration: 0,
      artUri: null,
      playable: true,
    };
    this.set({ queueIndex: index, queue: list, position: 0, currentItem: item, speed: 1.0 });
    await this.initHandler(route, index, list, resumeAt);
  }

  async initHandler(
    route: string,
    index: number,
    list: readonly QueueItem[],
    resumeAt?: ListeningRecord,
  ): Promise<void> {
    const { holder, service, serviceConfig } = this.env;
    const old = holder.handler;
    if (old) {
      await old.handOver();
      await old.customAction("dispose");
    }
    let handler: BackgroundAudioHandler | null = null;
    try {
      handler = await service.start(
        () => new BackgroundAudioHandler(this.routeStateHolder, index, list, this.env),
        serviceConfig,
      );
    } catch {
      this.set({ playerStatus: "error", error: handlerStartError });
    }
    this.holderRef = holder;
    await holder.replaceHandler(handler);
    this.routeStateHolder.setActivePlayer(route);
    if (!handler) {
      this.env.log.developer("audioHandler is null, TRY RUNNING IN RELEASE MODE");
      return;
    }
    this.subscribeCombined(handler);
    this.subscribeDurationAndPosition(handler);
    this.subscribeErrors(handler, false);
    if (resumeAt) await this.applyResumePoint(handler, resumeAt);
    // A chosen track that has failed already is not pressed again behind the listener's back.
    else if (handler.latestError === null) this.resume();
    this.subscribePlaying(handler);
    this.subscribeSessionExtras(handler);
    const watch = this.env.watchSession;
    if (watch) handler.keepForSession(watch(handler, route));
    const artwork = this.env.artwork;
    if (artwork) {
      // The watch lives with the session: it keeps the lock screen's picture right while no
      // player screen is open. It applies the default picture first.
      const watch = await artwork.startWatcher(this);
      if (watch) handler.keepForSession(watch);
    }
  }

  private async applyResumePoint(
    handler: BackgroundAudioHandler,
    at: ListeningRecord,
  ): Promise<void> {
    await handler.ready;
    if (handler.latestError !== null) return;
    await handler.seek(at.position);
    await handler.setSpeed(at.speed);
    await handler.setRepeatMode(repeatModeOf[at.loopMode]);
    this.set({ position: at.position });
  }

  /** Mirrors the running session as it is: everything a new session subscribes to, the session's
   * speed, repeat mode, sleep timer and artwork included. Records the session reported before
   * are not shown again. */
  async reattach(): Promise<void> {
    this.holderRef = this.env.holder;
    const handler = this.requireHandler();
    this.subscribeCombined(handler);
    this.subscribePlaying(handler);
    this.subscribeDurationAndPosition(handler);
    this.subscribeErrors(handler, true);
    this.subscribeSessionExtras(handler);
    this.set({ isActive: true });
    return Promise.resolve();
  }

  /** Starts the session's sleep timer: when it is up, playback pauses. */
  startSleepTimer(duration: Duration): void {
    const handler = this.requireHandler();
    handler.repetitions.cancel();
    handler.sleepTimer.start(duration);
  }

  /** Ends the session after `count` repetitions of the mantra while repeat one is on, else after
   * `count` tracks; it takes the sleep timer's place. */
  startRepetitionCount(count: number): void {
    const handler = this.requireHandler();
    handler.sleepTimer.cancel();
    handler.repetitions.start(count, handler.engine.loopMode === "one" ? "repetitions" : "tracks");
  }

  cancelRepetitionCount(): void {
    this.handler?.repetitions.cancel();
  }

  cancelSleepTimer(): void {
    this.handler?.sleepTimer.cancel();
  }

  /** The session's picture could not be decoded by the browser: the screen shows the placeholder
   * and the lock screen the default picture. A picture the session has moved on from is left. */
  async pictureUndecodable(bytes: Uint8Array): Promise<void> {
    const handler = this.handler;
    if (!handler || handler.artwork.value.bytes !== bytes) return;
    handler.artwork.set({ status: "imageError" });
    await this.env.artwork?.applyDefaultArtwork(this);
  }

  close(): void {
    for (const slot of [...this.slots.keys()]) this.cancel(slot);
    this.closed = true;
  }

  private subscribeCombined(handler: BackgroundAudioHandler): void {
    this.store(
      "combined",
      combineLatest([handler.mediaItem, handler.queue, handler.playbackState]).subscribe(
        ([item, queue, published]) => {
          if (!item) return;
          const idx = queue.findIndex((q) => q.id === item.id);
          this.set({
            processingState: published.processingState,
            speed: published.speed,
            loopMode: loopModeOf[published.repeatMode],
            queue,
            currentItem: item,
            selectedTrack: item,
            queueIndex: idx,
            selectedIndex: idx,
          });
        },
      ),
    );
  }

  private subscribeErrors(handler: BackgroundAudioHandler, reattaching: boolean): void {
    // A record a screen has shown already is not shown again; one that came while no player
    // screen was open is, so the listener learns why the music stopped.
    const seen = reattaching && handler.latestError !== null && handler.latestErrorHandled ? 1 : 0;
    this.store(
      "errors",
      handler.errors.pipe(skip(seen)).subscribe((record) => {
        void handler.customAction("handleError", { error: record });
        this.set({ playerStatus: "error", error: record });
      }),
    );
  }

  /** The session's sleep timer and artwork, as the session keeps them. */
  private subscribeSessionExtras(handler: BackgroundAudioHandler): void {
    const timer = handler.sleepTimer.state;
    this.set({ sleepTimerRemaining: timer.value.remaining });
    this.store("sleepTimer", {
      unsubscribe: timer.subscribe((t) => this.set({ sleepTimerRemaining: t.remaining })),
    });
    const count = handler.repetitions.state;
    const mirrorCount = (c: typeof count.value) =>
      this.set({ repetitionCount: c.target === null ? null : c });
    mirrorCount(count.value);
    this.store("repetitions", { unsubscribe: count.subscribe(mirrorCount) });
    const artwork = handler.artwork;
    const mirror = ({ status, bytes }: typeof artwork.value) => {
      if (status) this.set({ playerStatus: status, artworkBytes: bytes });
    };
    mirror(artwork.value);
    this.store("artwork", { unsubscribe: artwork.subscribe(mirror) });
  }

  private subscribePlaying(handler: BackgroundAudioHandler): void {
    this.store(
      "playing",
      handler.playbackState
        .pipe(
          map((s) => s.playing),
          distinctUntilChanged(),
        )
        .subscribe((playing) => {
          if (playing) this.endReached = false;
          this.set({ playing });
        }),
    );
  }

  private subscribeDurationAndPosition(handler: BackgroundAudioHandler): void {
    this.store(
      "duration",
      handler.engine.durationStream.subscribe((d) => this.set({ duration: d ?? 0 })),
    );
    this.store(
      "position",
      handler.engine.positionStream.subscribe((position) => {
        if (!this.endReached) this.endCheck(position);
        this.set({ position });
      }),
    );
  }

  private endCheck(position: Duration): void {
    const s = this.state.value;
    const secs = wholeSeconds(position);
    if (s.loopMode !== "off" || s.queue.length !== s.queueIndex + 1) return;
    if (secs !== wholeSeconds(s.duration) || secs <= 1) return;
    this.env.log.developer(`Position: ${secs}`);
    this.endReached = true;
    this.cancel("combined");
    void this.resetToStart();
  }

  /** At the end of the last track: paused at the start of the first, at normal speed. */
  private async resetToStart(): Promise<void> {
    this.pause();
    await this.skipToTrack(0);
    this.setSpeed(1.0);
    await this.reattach();
    await this.seek(0);
  }

  private requireHandler(): BackgroundAudioHandler {
    const handler = this.handler;
    if (!handler) throw new NoAudioHandlerError();
    return handler;
  }

  private store(slot: Slot, subscription: Unsubscribable): void {
    this.cancel(slot);
    this.slots.set(slot, subscription);
  }

  private cancel(slot: Slot): void {
    this.slots.get(slot)?.unsubscribe();
    this.slots.delete(slot);
  }

  private set(changes: Partial<AudioPlayerState>): void {
    if (!this.closed) this.state.set(changes);
  }
}
