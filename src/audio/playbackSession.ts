/** The app's one playback session: the only writer of playback state. Views send requests (play,
 * pause, seek, speed, repeat, next, select); the session applies them to its handler and engine,
 * and what every view shows comes back from what the engine reports. Starting a session, handing
 * it over to another activity's, the end-of-queue reset and the record of a failure live here, so
 * they happen the same whether or not a player screen is open. */
import { combineLatest, distinctUntilChanged, map, type Unsubscribable } from "rxjs";
import type { RouteStateHolder } from "../navigation/routeState";
import type {
  AudioServiceConfig,
  BackgroundAudioService,
} from "../platform/audio/backgroundAudioService";
import type { Log } from "../platform/log";
import type { PlaybackTabs } from "../platform/audio/playbackTabs";
import type { AudioHandlerHolder } from "./audioHandlerHolder";
import { BackgroundAudioHandler, type AudioHandlerEnvironment } from "./backgroundAudioHandler";
import { wholeSeconds, type Duration } from "../base/duration";
import { playerError, type LoopMode, type PlayerError, type QueueItem } from "./playerState";
import { Store, type ReadableStore } from "../state/store";
import type { ListeningRecord } from "./listeningMemory";
import type { SessionWatcher } from "./sessionWatch";

export const handlerStartError = playerError("handlerStart");

/** The artwork steps of a session; the artwork feature supplies them. */
export interface ArtworkDriver {
  /** Hands the default picture to the held handler; fails when no handler is held. */
  applyDefaultArtwork(owner: { readonly handler: BackgroundAudioHandler | null }): Promise<void>;
  /** Applies the default picture, then follows the held handler's current item; returns the
   * watch, or null when none was started. */
  startWatcher(owner: {
    readonly handler: BackgroundAudioHandler | null;
  }): Promise<Unsubscribable | null>;
}

/** What the session needs from the app around it. */
export interface SessionEnvironment extends AudioHandlerEnvironment {
  readonly holder: AudioHandlerHolder;
  readonly service: BackgroundAudioService;
  readonly serviceConfig: AudioServiceConfig;
  readonly log: Log;
  readonly artwork?: ArtworkDriver;
  /** The app's other tabs: one tab plays at a time. */
  readonly tabs?: PlaybackTabs;
  /** Follows each session from its start to its end (memory, update offers). */
  readonly watchSession?: SessionWatcher;
}

/** What the session keeps beyond what its engine reports. */
export interface SessionState {
  /** The activity of the last session started, or null before the first. */
  readonly route: string | null;
  /** The handler of the running session, or null before the first and after a failed start. */
  readonly handler: BackgroundAudioHandler | null;
  /** True from a start until its handler is held (or failed). */
  readonly starting: boolean;
  /** The queue and index the last session started with. */
  readonly queue: readonly QueueItem[];
  readonly index: number;
  /** Where in its first track the last session started. */
  readonly from: Duration;
  /** The speed a new session starts at: the listener's last choice, made before or during play. */
  readonly speed: number;
  /** Where the last session of an activity was stopped: a screen opened later shows that track. */
  readonly stoppedAt: { readonly route: string; readonly index: number } | null;
}

/** A failure of the session waiting for a screen to show it. */
interface PendingError {
  readonly route: string;
  readonly record: PlayerError;
}

/** Answers whether a screen showed the record. */
type ErrorListener = (record: PlayerError) => boolean;

export class PlaybackSession {
  private readonly store = new Store<SessionState>({
    route: null,
    handler: null,
    starting: false,
    queue: [],
    index: 0,
    from: 0,
    speed: 1.0,
    stoppedAt: null,
  });
  /** Work bound to the running handler: its errors, the end check, the stopped track. */
  private handlerWork: Unsubscribable[] = [];
  private readonly errorListeners = new Map<string, Set<ErrorListener>>();
  private pendingError: PendingError | null = null;
  /** From the end check until playback starts again: no second reset. */
  private endReached = false;
  /** The queue index of the running session's current item. */
  private lastIndex = 0;

  constructor(
    private readonly routeState: RouteStateHolder,
    private readonly env: SessionEnvironment,
  ) {
    // Lives as long as the app: another tab that starts playing pauses this one.
    env.tabs?.onOtherPlaying(() => {
      if (this.handler?.playbackState.value.playing) void this.handler.pause();
    });
  }

  get state(): ReadableStore<SessionState> {
    return this.store;
  }

  get handler(): BackgroundAudioHandler | null {
    return this.env.holder.handler;
  }

  /** The route whose session runs, or null. */
  get activeRoute(): string | null {
    const id = this.routeState.value.activePlayerId;
    return id && id !== "stopped" && this.handler ? id : null;
  }

  // Requests.

  /** Starts a session of `route` at `index` of `list`, handing over any running session; it plays
   * from `from` into that track. With `resumeAt`, the session waits paused where the listener
   * left it in an earlier run. */
  async start(
    route: string,
    index: number,
    list: readonly QueueItem[],
    resumeAt?: ListeningRecord,
    from: Duration = 0,
  ): Promise<void> {
    if (!list[index]) return;
    const { holder, service, serviceConfig } = this.env;
    this.endHandlerWork();
    this.store.set({
      route,
      starting: true,
      queue: list,
      index,
      from: resumeAt ? 0 : from,
      stoppedAt: null,
      ...(resumeAt ? { speed: resumeAt.speed } : {}),
    });
    this.routeState.setActivePlayer(route);
    const old = holder.handler;
    if (old) {
      await old.handOver();
      await old.customAction("dispose");
    }
    let handler: BackgroundAudioHandler | null = null;
    try {
      handler = await service.start(() => {
        const made = new BackgroundAudioHandler(
          this.routeState,
          index,
          list,
          this.env,
          resumeAt ? 0 : from,
        );
        // Asked at once, still inside the listener's press when no session had to be handed
        // over: the element starts the moment its first audio is in.
        const speed = this.store.value.speed;
        if (speed !== 1.0) void made.setSpeed(speed);
        // A chosen track that has failed already is not pressed again behind the listener's back.
        if (made.latestError === null && !resumeAt) void made.play();
        return made;
      }, serviceConfig);
    } catch {
      handler = null;
    }
    await holder.replaceHandler(handler);
    this.routeState.setActivePlayer(route);
    this.store.set({ handler, starting: false });
    if (!handler) {
      this.report(route, handlerStartError);
      this.env.log.developer("audioHandler is null, TRY RUNNING IN RELEASE MODE");
      return;
    }
    this.endReached = false;
    this.followHandler(route, handler);
    if (resumeAt) await resumeFrom(handler, resumeAt);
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

  play(): Promise<void> {
    return this.handler?.play() ?? Promise.resolve();
  }

  pause(): Promise<void> {
    return this.handler?.pause() ?? Promise.resolve();
  }

  seek(position: Duration): Promise<void> {
    return this.handler?.seek(position) ?? Promise.resolve();
  }

  /** Applies to the running session and is kept for the next one. */
  setSpeed(factor: number): Promise<void> {
    if (!(factor > 0)) return Promise.resolve();
    this.store.set({ speed: factor });
    return this.handler?.setSpeed(factor) ?? Promise.resolve();
  }

  /** Repeat one is set on the item that was current when the listener pressed, even when the
   * engine has moved on by the time the request arrives. */
  setRepeat(mode: LoopMode, pressedOn: number | null): Promise<void> {
    const handler = this.handler;
    if (!handler) return Promise.resolve();
    return handler.setRepeatMode(mode === "off" ? "none" : mode, pressedOn ?? undefined);
  }

  next(): Promise<void> {
    return this.handler?.skipToNext() ?? Promise.resolve();
  }

  previous(): Promise<void> {
    return this.handler?.skipToPrevious() ?? Promise.resolve();
  }

  /** Plays the queue item at `index` of the running session. */
  select(index: number): Promise<void> {
    return this.handler?.skipToQueueItem(index) ?? Promise.resolve();
  }

  startSleepTimer(duration: Duration): void {
    this.handler?.repetitions.cancel();
    this.handler?.sleepTimer.start(duration);
  }

  /** Ends the session after `count` repetitions of the mantra while repeat one is on, else after
   * `count` tracks; it takes the sleep timer's place. */
  startRepetitionCount(count: number): void {
    const handler = this.handler;
    if (!handler) return;
    handler.sleepTimer.cancel();
    handler.repetitions.start(count, handler.engine.loopMode === "one" ? "repetitions" : "tracks");
  }

  cancelRepetitionCount(): void {
    this.handler?.repetitions.cancel();
  }

  cancelSleepTimer(): void {
    this.handler?.sleepTimer.cancel();
  }

  /** The session's picture could not be decoded by the browser: the screens show the placeholder
   * and the lock screen the default picture. A picture the session has moved on from is left. */
  async pictureUndecodable(bytes: Uint8Array): Promise<void> {
    const handler = this.handler;
    if (!handler || handler.artwork.value.bytes !== bytes) return;
    handler.artwork.set({ status: "imageError" });
    await this.env.artwork?.applyDefaultArtwork(this);
  }

  // Failures.

  /** Tells `listener` the session's failures for `route` until the returned function is called.
   * The listener answers whether a screen showed the failure. One that no screen showed (none was
   * open) waits for the next screen of the route to `claimError` it: the listener learns why the
   * music stopped. */
  onError(route: string, listener: ErrorListener): () => void {
    const listeners = this.errorListeners.get(route) ?? new Set<ErrorListener>();
    this.errorListeners.set(route, listeners);
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  /** The failure of `route` that no screen has shown yet, now taken by the screen that asks. */
  claimError(route: string): PlayerError | null {
    const pending = this.pendingError;
    if (!pending || pending.route !== route) return null;
    this.pendingError = null;
    return pending.record;
  }

  private report(route: string, record: PlayerError): void {
    const listeners = [...(this.errorListeners.get(route) ?? [])];
    // Every listener is told; a screen made but never shown answers false.
    const shown = listeners.map((listener) => listener(record)).some(Boolean);
    this.pendingError = shown ? null : { route, record };
  }

  // Following the engine.

  private followHandler(route: string, handler: BackgroundAudioHandler): void {
    this.pendingError = null;
    this.handlerWork = [
      handler.errors.subscribe((record) => {
        void handler.customAction("handleError", { error: record });
        this.report(route, record);
      }),
      // The end check runs on every position, with or without a screen.
      handler.engine.positionStream.subscribe((position) => {
        if (!this.endReached) this.endCheck(handler, position);
      }),
      handler.playbackState
        .pipe(
          map((s) => s.playing),
          distinctUntilChanged(),
        )
        .subscribe((playing) => {
          if (!playing) return;
          this.endReached = false;
          this.env.tabs?.announcePlaying();
        }),
      // The track a stopped session was on, for the screen that opens next.
      combineLatest([handler.mediaItem, handler.queue]).subscribe(([item, queue]) => {
        if (!item || handler.ended.value) return;
        const index = queue.findIndex((q) => q.id === item.id);
        if (index >= 0) this.lastIndex = index;
      }),
      handler.ended.subscribe((ended) => {
        if (ended && this.routeState.value.activePlayerId === "stopped") {
          this.store.set({ stoppedAt: { route, index: this.lastIndex } });
        }
      }),
    ];
  }

  private endHandlerWork(): void {
    for (const work of this.handlerWork) work.unsubscribe();
    this.handlerWork = [];
  }

  /** At the end of the last track with repeat off (a track over 1 s long): paused at the start of
   * the first track, at normal speed. */
  private endCheck(handler: BackgroundAudioHandler, position: Duration): void {
    const engine = handler.engine;
    const queue = handler.queue.value;
    const item = handler.mediaItem.value;
    if (engine.loopMode !== "off" || !item) return;
    if (queue.findIndex((q) => q.id === item.id) !== queue.length - 1) return;
    const secs = wholeSeconds(position);
    if (secs !== wholeSeconds(engine.duration ?? 0) || secs <= 1) return;
    this.env.log.developer(`Position: ${secs}`);
    this.endReached = true;
    void this.resetToStart(handler);
  }

  private async resetToStart(handler: BackgroundAudioHandler): Promise<void> {
    await handler.pause();
    await handler.skipToQueueItem(0);
    this.store.set({ speed: 1.0 });
    await handler.setSpeed(1.0);
    await handler.seek(0);
  }
}

/** Puts a paused session where the listener left it: position and repeat mode (its speed was set
 * as it started). */
async function resumeFrom(handler: BackgroundAudioHandler, at: ListeningRecord): Promise<void> {
  await handler.ready;
  if (handler.latestError !== null) return;
  await handler.seek(at.position);
  await handler.setRepeatMode(at.loopMode === "off" ? "none" : at.loopMode);
}
