/** The handler of one playback session: owns the engine, turns the queue into a playlist, publishes
 * what the media session shows and reports playback failures as `PlayerError` records. */
import { ReplaySubject, Subscription, type Observable, type Unsubscribable } from "rxjs";
import type { RouteStateHolder } from "../navigation/routeState";
import type { OperatingSystem } from "../platform/device";
import type { AppLifecycle } from "../platform/lifecycle";
import {
  BaseAudioHandler,
  type CustomExtras,
  type MediaControl,
  type PublishedProcessingState,
  type QueueItem,
  type RepeatMode,
  type ShuffleMode,
} from "../platform/audio/backgroundAudioService";
import {
  cachingUriSource,
  ConcatenatingAudioSource,
  effectiveSequence,
  uriSource,
  type LoopMode,
  type PlaybackEngine,
  type PlaybackEvent,
  type UriAudioSource,
} from "../platform/audio/playbackEngine";
import { playPositionOf } from "../platform/audio/playOrder";
import { AppError, isAppError } from "../base/appError";
import { seconds, type Duration } from "../base/duration";
import { Store } from "../state/store";
import {
  isPlayerError,
  noSessionArtwork,
  playerError,
  type PlayerError,
  type SessionArtworkState,
} from "./playerState";
import { SleepTimer } from "./sleepTimer";
import { RepetitionCount } from "./repetitionCount";

export const assetIdPrefix = "asset:///";

/** What a handler needs from the app around it. */
export interface AudioHandlerEnvironment {
  readonly createEngine: () => PlaybackEngine;
  readonly lifecycle: AppLifecycle;
  readonly os: OperatingSystem;
  /** The URL the browser loads a packed asset from. */
  readonly assetUrl: (path: string) => string;
}

const loopModes: Readonly<Record<RepeatMode, LoopMode>> = {
  none: "off",
  one: "one",
  all: "all",
  group: "all",
};
const repeatModes: Readonly<Record<LoopMode, RepeatMode>> = { off: "none", one: "one", all: "all" };

const seekStep = seconds(10);
const restartThreshold = seconds(3);

export class BackgroundAudioHandler extends BaseAudioHandler {
  readonly engine: PlaybackEngine;
  playlist = new ConcatenatingAudioSource();
  private readonly errorStream = new ReplaySubject<PlayerError>(1);
  private latest: PlayerError | null = null;
  /** Whether a screen has handled `latest` (shown it and sent it back as "handleError"). */
  private latestHandled = false;
  private trackErrorArmed = true;
  /** Counts the listener's requests that choose what plays; a retry never overrides one. */
  private requests = 0;
  /** The queue index repeat one holds on to, and the request count when it was set: the engine
   * moving on by itself while repeat one is on (a press in the last moment of a track) is taken
   * back, a listener's own choice of another item moves the hold along. */
  private repeatHold: { readonly index: number; readonly requests: number } | null = null;
  /** Work that lives as long as the session, such as its artwork watch. */
  private readonly sessionWork = new Subscription();
  /** The session's sleep timer: it pauses playback when the time is up. */
  readonly sleepTimer = new SleepTimer(() => void this.pause());
  /** The session's repetition count: it pauses at the end of the last repetition. */
  readonly repetitions: RepetitionCount;
  /** The current item's picture as the session found it; every screen mirrors it. */
  readonly artwork = new Store<SessionArtworkState>(noSessionArtwork);
  private readonly subscriptions = new Subscription();
  private stopObservingLifecycle: (() => void) | null = null;
  private disposed = false;
  /** Settles when `init` has run; tests and the controller may wait for it. */
  readonly ready: Promise<void>;

  constructor(
    readonly routeStateHolder: RouteStateHolder,
    readonly initialIndex: number,
    readonly initialQueue: readonly QueueItem[],
    private readonly env: AudioHandlerEnvironment,
    /** Where in the first item the session starts. */
    readonly initialPosition: Duration = 0,
  ) {
    super();
    this.engine = env.createEngine();
    this.repetitions = new RepetitionCount({
      engine: this.engine,
      // The count is the handler's own: it may rewrite the item's display title.
      mediaItem: this.published.mediaItem,
      finish: async () => {
        await this.pause();
        await this.seek(0);
      },
    });
    this.ready = this.init();
    void this.ready;
  }

  /** The handler's error records; a new listener first gets the latest one. */
  get errors(): Observable<PlayerError> {
    return this.errorStream;
  }

  private async init(): Promise<void> {
    this.published.queue.next(this.initialQueue);
    // Subscribed before the playlist is set, so a first item that loads slowly or fails shows
    // as loading and as a failure, never as silence.
    const engine = this.engine;
    this.subscriptions.add(engine.playbackEventStream.subscribe((e) => this.publishState(e)));
    this.subscriptions.add(
      engine.currentIndexStream.subscribe((index) => this.publishCurrentItem(index)),
    );
    this.subscriptions.add(
      engine.sequenceStateStream.subscribe((state) => {
        if (!state) return;
        const sequence = effectiveSequence(state);
        if (sequence.length > 0) this.published.queue.next(sequence.map((s) => s.tag as QueueItem));
      }),
    );
    this.subscriptions.add(
      engine.playbackEventStream.subscribe(({ error }) => {
        if (error?.skipped) this.reportSkipped(error.index);
        else if (error) this.reportTrackError(error.index);
      }),
    );
    this.subscriptions.add(
      engine.durationStream.subscribe((d) => this.published.mediaDuration.next(d)),
    );
    this.stopObservingLifecycle = this.env.lifecycle.observe((state) => {
      if (state === "detached") void this.stop().then(() => this.customAction("dispose"));
    });
    await this.loadPlaylist();
  }

  async loadPlaylist(): Promise<void> {
    const asked = this.requests;
    try {
      const children = this.queue.value.map((item) => this.sourceFor(item));
      this.playlist = new ConcatenatingAudioSource(children);
      try {
        await this.engine.setAudioSource(this.playlist, {
          initialIndex: this.initialIndex,
          initialPosition: this.initialPosition,
        });
      } catch (error) {
        // The item the listener chose failed: that is reported, and the session stays on it.
        // A request made meanwhile (another track, Stop) is what the listener wants now.
        if (this.requests !== asked || this.disposed) return;
        if (isItemFailure(error, this.initialIndex)) {
          this.reportTrackError(this.initialIndex);
          return;
        }
        // Start over from the first item; a damaged playlist must not keep the others from
        // playing. Any request of the listener ends the retries.
        for (let counter = 0; counter < children.length; counter += 1) {
          if (this.requests !== asked || this.disposed) break;
          try {
            await this.engine.setAudioSource(this.playlist, { initialIndex: counter });
            break;
          } catch {
            if (counter > 4) break;
          }
        }
      }
    } catch {
      const record = playerError("playlist");
      this.setLatest(record);
      this.errorStream.next(record);
    }
  }

  /** Publishes the queue entry of the engine's item as the current item. */
  private publishCurrentItem(index: number | null): void {
    if (index === null) return;
    const at = this.queuePositionOf(index);
    const item = at === undefined ? undefined : this.queue.value[at];
    if (item) this.published.mediaItem.next(item);
    if (at !== undefined) this.keepRepeatHold(at);
  }

  private keepRepeatHold(at: number): void {
    const hold = this.repeatHold;
    if (!hold || this.engine.loopMode !== "one") return;
    if (hold.requests !== this.requests) this.repeatHold = { index: at, requests: this.requests };
    else if (hold.index !== at) this.returnTo(hold.index);
  }

  /** Back to the start of the queue item at `index`, as no request of the listener. */
  private returnTo(index: number): void {
    const at = this.inPlayOrder(index);
    if (at !== undefined) void this.engine.seek(0, at);
  }

  /** The queue index of the current item, or null. */
  private currentQueueIndex(): number | null {
    const item = this.mediaItem.value;
    if (!item) return null;
    const at = this.queue.value.findIndex((q) => q.id === item.id);
    return at < 0 ? null : at;
  }

  /** One "Track Error" until the error is handled. */
  private reportTrackError(index: number | null = null): void {
    if (!this.trackErrorArmed || this.disposed) return;
    this.trackErrorArmed = false;
    const record = playerError("track", this.itemAt(index) ?? null);
    this.setLatest(record);
    this.errorStream.next(record);
  }

  /** The engine went past an item that could not be played: the listener is told which, once. */
  private reportSkipped(index: number | null): void {
    const track = this.itemAt(index);
    if (!track || this.disposed) return;
    const record = playerError("skippedTrack", track);
    this.setLatest(record);
    this.errorStream.next(record);
  }

  /** The queue item of the engine's playlist index. */
  private itemAt(index: number | null): QueueItem | undefined {
    if (index === null) return undefined;
    const at = this.queuePositionOf(index);
    return at === undefined ? undefined : this.queue.value[at];
  }

  private setLatest(record: PlayerError): void {
    this.latest = record;
    this.latestHandled = false;
  }

  /** The last record reported, if any. */
  get latestError(): PlayerError | null {
    return this.latest;
  }

  /** Whether the last record has been handled by a screen: one that re-attaches need not show it
   * again. A record reported while no screen was open has not. */
  get latestErrorHandled(): boolean {
    return this.latestHandled;
  }

  /** The index through the engine's shuffle order while shuffling, else the index itself. */
  private inPlayOrder(index: number): number | undefined {
    return this.engine.shuffleModeEnabled ? this.engine.shuffleIndices[index] : index;
  }

  /** Where the engine's item stands in the published queue: the inverse of `inPlayOrder`. */
  private queuePositionOf(index: number): number | undefined {
    const { shuffleIndices, shuffleModeEnabled, loopMode } = this.engine;
    const order = { length: this.playlist.length, shuffleIndices, shuffleModeEnabled, loopMode };
    return playPositionOf(order, index) ?? undefined;
  }

  private sourceFor(item: QueueItem): UriAudioSource {
    const id = item.id;
    const uri = id.startsWith(assetIdPrefix)
      ? this.env.assetUrl(id.slice(assetIdPrefix.length))
      : new URL(id).href; // throws on an id that is no URI
    if (this.env.os === "android" && !id.startsWith("asset")) return cachingUriSource(uri, item);
    return uriSource(uri, item);
  }

  publishState(event: PlaybackEvent): void {
    if (event.currentIndex === null || this.disposed) return;
    const engine = this.engine;
    const controls: MediaControl[] = [
      "previous",
      engine.playing ? "pause" : "play",
      "stop",
      "next",
    ];
    const processingState: PublishedProcessingState = event.processingState;
    this.published.playbackState.next({
      ...this.playbackState.value,
      controls,
      systemActions: new Set(["seek"]),
      compactActionIndices: [0, 1, 3],
      processingState,
      repeatMode: repeatModes[engine.loopMode],
      shuffleMode: engine.shuffleModeEnabled ? "all" : "none",
      playing: engine.playing,
      position: engine.position,
      bufferedPosition: engine.bufferedPosition,
      speed: engine.speed,
      queueIndex: event.currentIndex,
    });
  }

  override play(): Promise<void> {
    return this.engine.play();
  }

  override pause(): Promise<void> {
    return this.engine.pause();
  }

  override seek(position: Duration): Promise<void> {
    return this.engine.seek(position);
  }

  override skipToNext(): Promise<void> {
    this.requests += 1;
    return this.engine.seekToNext();
  }

  /** More than 3 s into an item Previous restarts it, as phones do; earlier it goes back one. */
  override skipToPrevious(): Promise<void> {
    this.requests += 1;
    if (this.engine.position > restartThreshold) return this.engine.seek(0);
    return this.engine.seekToPrevious();
  }

  override skipToQueueItem(index: number): Promise<void> {
    if (index < 0 || index >= this.queue.value.length) return Promise.resolve();
    this.requests += 1;
    const at = this.inPlayOrder(index);
    if (at !== undefined) void this.engine.seek(0, at);
    return Promise.resolve();
  }

  override stop(): Promise<void> {
    return this.end(true);
  }

  /** Stops the session for another that takes its place: the route state already names the new
   * session's player, and marking it "stopped" would turn that player off for a moment. */
  handOver(): Promise<void> {
    return this.end(false);
  }

  private async end(markStopped: boolean): Promise<void> {
    this.requests += 1;
    this.endSessionWork();
    if (markStopped) this.routeStateHolder.setActivePlayer("stopped");
    if (this.engine.playing) await this.engine.pause();
    await this.engine.seek(0);
    await this.engine.stop();
    return super.stop();
  }

  /** `pressedOn` is the queue index the listener saw when pressing: repeat one applies to that
   * item even when the engine has moved on since. */
  override async setRepeatMode(mode: RepeatMode, pressedOn?: number): Promise<void> {
    const loop = loopModes[mode];
    await this.engine.setLoopMode(loop);
    if (loop !== "one") {
      this.repeatHold = null;
      return;
    }
    const current = this.currentQueueIndex();
    const index = pressedOn ?? current;
    if (index === null || index < 0 || index >= this.queue.value.length) return;
    this.repeatHold = { index, requests: this.requests };
    if (current !== index) this.returnTo(index);
  }

  override async setShuffleMode(mode: ShuffleMode): Promise<void> {
    if (mode === "none") return this.engine.setShuffleModeEnabled(false);
    await this.engine.shuffle();
    return this.engine.setShuffleModeEnabled(true);
  }

  override async setSpeed(speed: number): Promise<void> {
    await this.engine.setSpeed(speed);
    return super.setSpeed(speed);
  }

  override fastForward(): Promise<void> {
    this.startSeekRelative(seekStep);
    return super.fastForward();
  }

  override rewind(): Promise<void> {
    this.startSeekRelative(-seekStep);
    return super.rewind();
  }

  private startSeekRelative(offset: Duration): void {
    // Before the length is known there is nothing to seek in; the press is simply dropped.
    void this.seekRelative(offset).catch((error: unknown) => {
      if (!isAppError(error, "durationUnknown")) throw error;
    });
  }

  async seekRelative(offset: Duration): Promise<void> {
    const duration = this.engine.duration;
    if (duration === null) throw new AppError("durationUnknown", {});
    const target = Math.min(Math.max(this.engine.position + offset, 0), duration);
    await this.engine.seek(target);
  }

  // The queue after a playlist edit is worked out from the queue before it: the engine may
  // already have published its new sequence by then, and editing that again would drop or
  // double an entry.

  override async addQueueItem(item: QueueItem): Promise<void> {
    const before = this.queue.value;
    await this.playlist.add(uriSource(this.sourceFor(item).uri, item));
    this.published.queue.next([...before, item]);
  }

  override removeQueueItemAt(index: number): Promise<void> {
    const before = this.queue.value;
    // An index outside the queue names nothing to remove.
    if (index < 0 || index >= before.length) return Promise.resolve();
    const child = this.inPlayOrder(index);
    if (child === undefined) return Promise.resolve();
    void this.playlist.removeAt(child);
    this.published.queue.next(before.filter((_, i) => i !== index));
    // The engine named its new item while the queue still held the removed entry.
    this.publishCurrentItem(this.engine.currentIndex);
    return Promise.resolve();
  }

  override async customAction(name: string, extras: CustomExtras = {}): Promise<unknown> {
    switch (name) {
      case "dispose":
        return this.dispose();
      case "loadBackgroundImage":
        this.loadBackgroundImage(extras["path"]);
        return undefined;
      case "handleError":
        return this.handleError(extras["error"]);
      default:
        return undefined;
    }
  }

  /** Keeps `work` until the session stops. */
  keepForSession(work: Unsubscribable): void {
    if (this.sessionWork.closed) work.unsubscribe();
    else this.sessionWork.add(() => work.unsubscribe());
  }

  private endSessionWork(): void {
    this.sleepTimer.cancel();
    this.repetitions.cancel();
    this.sessionWork.unsubscribe();
  }

  private async dispose(): Promise<void> {
    this.disposed = true;
    this.endSessionWork();
    await this.engine.dispose();
    this.subscriptions.unsubscribe();
    this.stopObservingLifecycle?.();
    this.stopObservingLifecycle = null;
    void super.stop();
  }

  private loadBackgroundImage(path: unknown): void {
    const index = this.engine.playbackEvent.currentIndex;
    const queue = this.queue.value;
    if (index === null || queue.length === 0 || typeof path !== "string") return;
    const at = this.queuePositionOf(index);
    const item = at === undefined ? undefined : queue[at];
    if (at === undefined || !item) return;
    const copy: QueueItem = { ...item, artUri: artUriOf(path) };
    this.published.queue.next(queue.map((q, i) => (i === at ? copy : q)));
    this.published.mediaItem.next(copy);
  }

  /** Handles a failure the screen has shown. For the handler's own "Track Error" record the
   * failed item stays where it is, named on the screen, and the next failure is reported again:
   * a track that failed on a poor connection may well play on the next press. An engine error
   * drops the failing item and pauses at the first one. */
  private async handleError(error: unknown): Promise<void> {
    if (this.disposed) return;
    if (error !== null && error === this.latest) this.latestHandled = true;
    if (isPlayerError(error, "track")) {
      this.trackErrorArmed = true;
      return;
    }
    if (!isAppError(error, "playbackEngine")) return;
    // The item that failed, which need not be the one playing by now.
    const index = error.details.index ?? this.engine.currentIndex;
    if (index === null || index >= this.playlist.length) return;
    // Its place in the published queue, which follows the shuffle order while shuffling.
    const at = this.queuePositionOf(index);
    const before = this.queue.value;
    await this.playlist.removeAt(index);
    this.published.queue.next(before.filter((_, i) => i !== at));
    this.publishCurrentItem(this.engine.currentIndex);
    void this.pause();
    void this.skipToQueueItem(0);
    this.trackErrorArmed = true;
  }
}

/** A failure of the item itself (it could not be fetched or decoded, or stalled), as opposed to
 * a load that was interrupted or an engine that could not take the playlist. */
function isItemFailure(error: unknown, index: number): boolean {
  return (
    isAppError(error, "playbackEngine") &&
    error.details.code !== "aborted" &&
    error.details.code !== "disposed" &&
    (error.details.index === null || error.details.index === index)
  );
}

/** The artwork path as a URI: object URLs and "file:" paths pass as they are. */
function artUriOf(path: string): string {
  try {
    return new URL(path).href;
  } catch {
    return path;
  }
}
