/** The state one player screen shows and the requests its controls send. The controller is a
 * mirror: it writes no playback state of its own. What it shows of the session comes from the
 * session's handler, which publishes what the engine reports; its requests go to the session. */
import { combineLatest, distinctUntilChanged, map, type Unsubscribable } from "rxjs";
import type { AudioTrack } from "../config/records";
import type { RouteStateHolder } from "../navigation/routeState";
import type { RepeatMode } from "../platform/audio/backgroundAudioService";
import type { Log } from "../platform/log";
import { assetIdPrefix, type BackgroundAudioHandler } from "./backgroundAudioHandler";
import type { Duration } from "../base/duration";
import type { AudioPlayerType } from "./enumerations";
import type { PlaybackSession, SessionEnvironment } from "./playbackSession";
import { coalescedStore, Store, type ReadableStore } from "../state/store";
import {
  initialAudioPlayerState,
  type AudioPlayerState,
  type LoopMode,
  type QueueItem,
} from "./playerState";
import { ConfiguredTrackSource, noTracksError, tracksLoadError } from "./tracks";
import type { ListeningRecord } from "./listeningMemory";
import type { RepetitionCountState } from "./repetitionCount";
import type { TrackLengths } from "./trackLengths";

/** What every controller of the app shares. */
export interface AudioPlayerEnvironment extends SessionEnvironment {
  /** The app's one playback session. */
  readonly session: PlaybackSession;
  /** The artist of every configured track. */
  readonly appName: string;
  readonly log: Log;
  /** Starts fetching a track the listener is likely to play, so Play starts sooner. */
  readonly preloadTrack?: (uri: string) => void;
  /** Where the listener was in each player when the app last ran. */
  readonly memory?: { recall(route: string): ListeningRecord | null };
  /** Runs the screens' updates after the task at hand (in the browser, the next task), so a
   * press reaches the engine, and the element's answer the engine, before a screen re-renders;
   * without it they run at once. */
  readonly scheduleView?: (run: () => void) => void;
  /** The tracks' lengths known before they play. */
  readonly lengths?: TrackLengths;
}

const loopModeOf: Readonly<Record<RepeatMode, LoopMode>> = {
  none: "off",
  one: "one",
  all: "all",
  group: "all",
};

export class AudioPlayerController {
  private readonly store = new Store<AudioPlayerState>(initialAudioPlayerState);
  readonly playerType: AudioPlayerType = "regular";
  /** The handler mirrored now, and what mirrors it. */
  private mirrored: BackgroundAudioHandler | null = null;
  private mirror: Unsubscribable[] = [];
  private readonly watches: (() => void)[] = [];
  private closed = false;

  constructor(
    readonly route: string,
    readonly routeStateHolder: RouteStateHolder,
    private readonly env: AudioPlayerEnvironment,
  ) {
    const later = env.scheduleView;
    // A burst of changes reaches the views once, at the end of the task. After a press that the
    // element answers with an event of its own (a session starting, a seek), the views wait for
    // the task's queued work too: the element's answer comes first, and shows in the render.
    this.shown = later
      ? coalescedStore(this.view, (run) => (this.elementAsked ? later(run) : queueMicrotask(run)))
      : this.view;
    // A controller made for a render that never shows must hold on to nothing: its watches start
    // when its screen loads the tracks or a view first subscribes. Until then the session is
    // read as it stands, so the first picture of a re-opened screen is already right.
    this.follow(false);
  }

  private started = false;

  /** Starts following the route state, the session and its failures. */
  private start(): void {
    if (this.started || this.closed) return;
    this.started = true;
    const session = this.env.session;
    this.watches.push(
      this.routeStateHolder.subscribe(() => this.follow()),
      session.state.subscribe(() => this.follow()),
      session.onError(this.route, (record) => {
        this.set({ playerStatus: "error", error: record });
        return this.watched;
      }),
    );
    this.follow();
  }

  /** Whether a view watches this controller's state: a screen that is shown, not one that was
   * made and dropped before it showed. */
  private watched = false;

  private readonly view = watchedView(this.store, () => this.firstWatched());

  /** The first view to show this screen takes the failure no screen has shown yet. */
  private firstWatched(): void {
    if (this.watched) return;
    this.watched = true;
    this.start();
    const record = this.env.session.claimError(this.route);
    if (record) this.set({ playerStatus: "error", error: record });
  }

  /** The screen's state; only the controller writes it, from what the session reports. */
  get state(): ReadableStore<AudioPlayerState> {
    return this.view;
  }

  /** The state as the screen's views follow it: their updates come after the press's work. */
  readonly shown: ReadableStore<AudioPlayerState>;
  /** Set from a press the element answers (a start, a seek) to the end of its task. */
  private elementAsked = false;

  private askElement(): void {
    if (this.elementAsked) return;
    this.elementAsked = true;
    queueMicrotask(() => (this.elementAsked = false));
  }

  async loadTracks(trackList: readonly AudioTrack[]): Promise<void> {
    this.start();
    this.set({ tracksStatus: "tracksLoading" });
    try {
      const response = await new ConfiguredTrackSource(trackList, this.env.appName).fetch();
      const first = response.data[0];
      if (first) {
        // A session of this activity stopped on a track: that track is the one to play.
        const stopped = this.env.session.state.value.stoppedAt;
        const at = stopped?.route === this.route ? stopped.index : null;
        const kept = at === null ? undefined : response.data[at];
        this.set({
          tracksStatus: "tracksLoaded",
          tracks: response.data,
          selectedTrack: kept ?? first,
          ...(kept && at !== null && !this.store.value.isActive ? { selectedIndex: at } : {}),
        });
        if (!this.resumeWhereLeft(response.data)) this.preload(kept ?? first);
      } else {
        this.set({ tracksStatus: "tracksEmpty", error: noTracksError });
      }
    } catch (error) {
      const record = tracksLoadError(error);
      if (record.kind === "tracksLoad") this.env.log.debug(String(error));
      this.set({ tracksStatus: "tracksError", error: record });
    }
  }

  // Requests.

  /** The play button while not playing. */
  async playPressed(route: string, trackList: readonly QueueItem[]): Promise<void> {
    const s = this.store.value;
    if (s.isActive && this.mirrored) {
      if (s.processingState === "idle") await this.startSession(route, s.queueIndex, s.tracks);
      else this.resume();
    } else {
      const started = this.env.session.start(
        route,
        s.selectedIndex,
        trackList,
        undefined,
        s.startPosition,
      );
      // The chosen start goes with this press (cleared once the start has asked the element, so
      // the screen's update still waits for its answer): a later session starts at zero.
      if (s.startPosition !== 0) this.set({ startPosition: 0 });
      await started;
    }
  }

  /** Moves where Play will start in the selected track; a running session of this screen seeks
   * instead. */
  chooseStart(position: Duration): void {
    if (this.store.value.isActive) return;
    this.set({ startPosition: Math.max(0, position) });
  }

  resume(): void {
    void this.env.session.play();
  }

  pause(): void {
    void this.env.session.pause();
  }

  seek(position: Duration): Promise<void> {
    this.askElement();
    return this.env.session.seek(position);
  }

  setSpeed(factor: number): void {
    void this.env.session.setSpeed(factor);
  }

  /** Repeat one on the item shown when pressed, or repeat off. */
  toggleRepeat(): Promise<void> {
    const s = this.store.value;
    return this.env.session.setRepeat(s.loopMode === "off" ? "one" : "off", s.queueIndex);
  }

  next(): Promise<void> {
    return this.env.session.next();
  }

  previous(): Promise<void> {
    return this.env.session.previous();
  }

  skipToTrack(index: number): Promise<void> {
    return this.env.session.select(index);
  }

  /** Plays a track that could not be played, again. */
  async retry(track: QueueItem): Promise<void> {
    const s = this.store.value;
    const inQueue = s.queue.findIndex((q) => q.id === track.id);
    if (s.isActive && this.mirrored && inQueue >= 0 && s.processingState !== "idle") {
      await this.env.session.select(inQueue);
      await this.env.session.play();
      return;
    }
    const inTracks = s.tracks.findIndex((t) => t.id === track.id);
    if (inTracks >= 0) await this.startSession(this.route, inTracks, s.tracks);
  }

  /** Chooses the track a new session of this screen starts at; nothing plays yet. */
  selectTrack(index: number): void {
    const track = this.store.value.tracks[index];
    if (track) this.set({ selectedTrack: track, selectedIndex: index, startPosition: 0 });
    if (track) this.preload(track);
  }

  startSleepTimer(duration: Duration): void {
    this.env.session.startSleepTimer(duration);
  }

  startRepetitionCount(count: number): void {
    this.env.session.startRepetitionCount(count);
  }

  cancelRepetitionCount(): void {
    this.env.session.cancelRepetitionCount();
  }

  /** On the run's first player screen, the session where the listener left it last time: that
   * track at that position, speed and repeat mode, paused, one press from playing on. */
  private resumeWhereLeft(tracks: readonly QueueItem[]): boolean {
    if (this.store.value.isActive || this.env.session.state.value.route !== null) return false;
    const record = this.env.memory?.recall(this.route);
    const index = record ? tracks.findIndex((t) => t.id === record.trackId) : -1;
    if (!record || index < 0) return false;
    void this.env.session.start(this.route, index, tracks, record);
    return true;
  }

  cancelSleepTimer(): void {
    this.env.session.cancelSleepTimer();
  }

  /** The session's picture could not be decoded by the browser. */
  pictureUndecodable(bytes: Uint8Array): Promise<void> {
    return this.env.session.pictureUndecodable(bytes);
  }

  startSession(route: string, index: number, list: readonly QueueItem[]): Promise<void> {
    return this.env.session.start(route, index, list);
  }

  close(): void {
    this.stopMirror();
    for (const stop of this.watches.splice(0)) stop();
    this.closed = true;
  }

  /** While no session of this screen plays, the track it would start is fetched ahead. */
  private preload(track: QueueItem): void {
    const { preloadTrack, assetUrl } = this.env;
    if (!preloadTrack || this.store.value.isActive) return;
    const id = track.id;
    preloadTrack(id.startsWith(assetIdPrefix) ? assetUrl(id.slice(assetIdPrefix.length)) : id);
  }

  // Mirroring.

  /** Mirrors the session when it plays for this screen's activity. */
  private follow(subscribe = true): void {
    if (this.closed) return;
    const session = this.env.session.state.value;
    const isActive = this.routeStateHolder.value.activePlayerId === this.route;
    const mine = session.route === this.route;
    const handler = isActive && mine ? session.handler : null;
    if (handler && handler !== this.mirrored) {
      if (subscribe) this.startMirror(handler);
      else this.set(snapshotOf(handler));
    }
    const starting = isActive && mine && session.starting;
    // The route state names the new session's player just after the session's own record.
    if (mine && session.starting) this.askElement();
    // The handler a new session replaces says nothing more about it.
    if (starting && this.mirrored) this.stopMirror();
    this.set({
      isActive,
      // The session's choice of speed shows before Play and while it starts.
      ...(isActive && this.mirrored && !starting ? {} : { speed: session.speed }),
      ...(starting ? startingState(session.queue, session.index, session.from) : {}),
    });
  }

  private startMirror(handler: BackgroundAudioHandler): void {
    this.stopMirror();
    this.mirrored = handler;
    const timer = handler.sleepTimer.state;
    const count = handler.repetitions.state;
    const artwork = handler.artwork;
    const mirrorArtwork = ({ status, bytes }: typeof artwork.value) => {
      if (status) this.set({ playerStatus: status, artworkBytes: bytes });
    };
    this.mirror = [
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
      handler.playbackState
        .pipe(
          map((s) => s.playing),
          distinctUntilChanged(),
        )
        .subscribe((playing) => this.set({ playing })),
      handler.engine.durationStream.subscribe((d) => this.set({ duration: d ?? 0 })),
      handler.engine.positionStream.subscribe((position) => this.set({ position })),
      { unsubscribe: timer.subscribe((t) => this.set({ sleepTimerRemaining: t.remaining })) },
      { unsubscribe: artwork.subscribe(mirrorArtwork) },
      { unsubscribe: count.subscribe((c) => this.set({ repetitionCount: countOf(c) })) },
    ];
    this.set({ sleepTimerRemaining: timer.value.remaining, repetitionCount: countOf(count.value) });
    mirrorArtwork(artwork.value);
  }

  private stopMirror(): void {
    for (const work of this.mirror.splice(0)) work.unsubscribe();
    this.mirrored = null;
  }

  private set(changes: Partial<AudioPlayerState>): void {
    if (!this.closed) this.store.set(changes);
  }
}

const countOf = (c: RepetitionCountState) => (c.target === null ? null : c);

/** What a screen shows of the handler's session as it stands, read without subscribing. */
function snapshotOf(handler: BackgroundAudioHandler): Partial<AudioPlayerState> {
  const item = handler.mediaItem.value;
  const queue = handler.queue.value;
  const published = handler.playbackState.value;
  const index = item ? queue.findIndex((q) => q.id === item.id) : -1;
  const { status, bytes } = handler.artwork.value;
  return {
    ...(item
      ? {
          processingState: published.processingState,
          speed: published.speed,
          loopMode: loopModeOf[published.repeatMode],
          queue,
          currentItem: item,
          selectedTrack: item,
          queueIndex: index,
          selectedIndex: index,
        }
      : {}),
    playing: published.playing,
    duration: handler.engine.duration ?? 0,
    position: handler.engine.position,
    sleepTimerRemaining: handler.sleepTimer.state.value.remaining,
    repetitionCount: countOf(handler.repetitions.state.value),
    ...(status ? { playerStatus: status, artworkBytes: bytes } : {}),
  };
}

/** The store as views read it; `onWatched` runs when a view first subscribes. */
function watchedView<T extends object>(store: Store<T>, onWatched: () => void): ReadableStore<T> {
  return {
    get value() {
      return store.value;
    },
    subscribe(listener) {
      const stop = store.subscribe(listener);
      onWatched();
      return stop;
    },
  };
}

/** What a screen shows of a session that is starting: its chosen item at its start. */
function startingState(
  queue: readonly QueueItem[],
  index: number,
  from: Duration,
): Partial<AudioPlayerState> {
  const chosen = queue[index];
  if (!chosen) return {};
  return {
    queue,
    queueIndex: index,
    currentItem: { ...chosen, duration: 0, artUri: null, playable: true },
    position: from,
    duration: 0,
    processingState: "loading",
  };
}
