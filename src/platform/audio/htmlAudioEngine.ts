/** The playback engine on one media element (iOS ties background playback and the lock screen to
 * one element). MP3 items run back to back on a Media Source timeline where the browser has one;
 * other items, and browsers without it, play one `src` per item with the next item fetched ahead.
 * This class keeps the engine's state and publishes it; the element driver, the timeline, the
 * per-item sources and the play order do the work. Times are microseconds. */
import { BehaviorSubject, distinctUntilChanged, type Observable } from "rxjs";
import { isAppError, type TrackFetchReason } from "../../base/appError";
import { ElementDriver, type ElementListener } from "./elementDriver";
import { looksLikeMp3, type GaplessSupport } from "./gaplessFeed";
import {
  elementClock,
  entrySeconds,
  GaplessTimeline,
  type FollowingItem,
  type TimelineEntry,
} from "./gaplessTimeline";
import { ItemSources } from "./itemSource";
import type { MediaElementLike, MemoryUrls } from "./mediaElement";
import {
  ConcatenatingAudioSource,
  playbackEngineError,
  type PlaybackEngineError,
  type PlaybackErrorCode,
  type LoopMode,
  type PlaybackEngine,
  type PlaybackEvent,
  type PlaylistChange,
  type ProcessingState,
  type SequenceState,
  type UriAudioSource,
} from "./playbackEngine";
import {
  followerOf,
  indexAfterInsert,
  indexAfterRemove,
  neighbourOf,
  orderAfterInsert,
  orderAfterRemove,
  shuffledOrder,
  type PlayOrder,
} from "./playOrder";
import type { PrimedTimeline } from "./timelinePrimer";
import { TrackBytes, type TrackFetcher } from "./trackFetcher";

const micros = 1_000_000;
const positionInterval = 200;

export interface HtmlAudioEngineOptions {
  readonly element: MediaElementLike;
  /** Downloads track bytes (for the timeline and for fetching ahead), with time-outs. */
  readonly tracks?: TrackFetcher;
  /** Downloads started before the engine existed (a warm-up); the engine takes over those it plays. */
  readonly warmBytes?: TrackBytes;
  /** Plays fetched bytes from memory; without it items play from their own URLs. */
  readonly memoryUrls?: MemoryUrls;
  /** Plays MP3 items back to back on one Media Source timeline where the browser can. */
  readonly gapless?: GaplessSupport | null;
  /** The timeline of a track put on the element ahead (a warm-up), for the engine's first load
   * of that track: the element can then start within the listener's press. */
  readonly primed?: { take(uri: string): PrimedTimeline | null } | null;
  /** How long the element may load, or stall while playing, without data. */
  readonly elementTimeoutMs?: number;
  readonly random?: () => number;
}

interface PendingLoad {
  readonly generation: number;
  readonly resolve: (duration: number | null) => void;
  readonly reject: (error: Error) => void;
}

const entryLength = (e: TimelineEntry) => Math.round(entrySeconds(e) * micros);

/** The engine error for a download that failed; null when it was cancelled. */
function fetchError(error: unknown, index: number): PlaybackEngineError | null {
  if (!isAppError(error, "trackFetch")) return playbackEngineError("load", String(error), index);
  const code = engineCodeOf[error.details.reason];
  return code === null ? null : playbackEngineError(code, error.message, index);
}

/** The engine's code for each way a download fails; none for one that was cancelled. */
const engineCodeOf: { readonly [R in TrackFetchReason]: PlaybackErrorCode | null } = {
  timeout: "timeout",
  stalled: "timeout",
  network: "network",
  tooLarge: "load",
  status: "load",
  truncated: "load",
  aborted: null,
};

export class HtmlAudioEngine implements PlaybackEngine {
  private readonly element: MediaElementLike;
  private readonly driver: ElementDriver;
  private readonly bytes: TrackBytes | null;
  private readonly sources: ItemSources;
  /** Turned off for good when its Media Source takes the audio but never plays it. */
  private gapless: GaplessSupport | null;
  private timeline: GaplessTimeline | null = null;
  private readonly random: () => number;
  private readonly primed: HtmlAudioEngineOptions["primed"];
  private playlist: ConcatenatingAudioSource | null = null;
  private stopWatchingPlaylist: (() => void) | null = null;
  private index: number | null = null;
  private state: ProcessingState = "idle";
  private wantPlaying = false;
  private loop: LoopMode = "off";
  private shuffleOn = false;
  private order: number[] = [];
  private rate = 1;
  private pending: PendingLoad | null = null;
  private generation = 0;
  /** The current item failed: a new request for it loads it again. */
  private failed = false;
  /** Items (by URI) that failed on their way in while another played: the engine goes past them
   * until the listener asks for one again. */
  private readonly unplayable = new Set<string>();
  /** The loading item was reached by playing on, not chosen: if it fails, the engine goes on. */
  private advancing = false;
  /** Position to seek to once the loading item can play. */
  private startAt = 0;
  /** Position kept while no item is loaded (after stop). */
  private heldPosition = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private disposed = false;

  private readonly events = new BehaviorSubject<PlaybackEvent>(this.event());
  private readonly indexSubject = new BehaviorSubject<number | null>(null);
  private readonly sequenceSubject = new BehaviorSubject<SequenceState | null>(null);
  private readonly durationSubject = new BehaviorSubject<number | null>(null);
  private readonly positionSubject = new BehaviorSubject<number>(0);
  private readonly playingSubject = new BehaviorSubject<boolean>(false);

  readonly playbackEventStream: Observable<PlaybackEvent> = this.events;
  readonly currentIndexStream = this.indexSubject.pipe(distinctUntilChanged());
  readonly sequenceStateStream: Observable<SequenceState | null> = this.sequenceSubject;
  readonly durationStream = this.durationSubject.pipe(distinctUntilChanged());
  readonly positionStream: Observable<number> = this.positionSubject;
  readonly playingStream = this.playingSubject.pipe(distinctUntilChanged());

  constructor(options: HtmlAudioEngineOptions) {
    this.element = options.element;
    this.bytes = options.tracks ? new TrackBytes(options.tracks, options.warmBytes) : null;
    this.sources = new ItemSources(this.bytes, options.memoryUrls ?? null);
    // The timeline needs the bytes in hand.
    this.gapless = this.bytes ? (options.gapless ?? null) : null;
    this.random = options.random ?? Math.random;
    this.primed = options.primed;
    const listener: ElementListener = {
      metadata: () => this.onMetadata(),
      canPlay: () => this.onCanPlay(),
      playing: () => {
        if (!this.pending) this.setState("ready");
      },
      waiting: () => this.setState(this.pending ? "loading" : "buffering"),
      ended: () => this.onEnded(),
      failed: (error) => this.onElementFailed(error),
      time: () => this.publishPosition(),
      progress: () => this.emit(),
      paused: () => this.onElementPause(),
    };
    this.driver = new ElementDriver(this.element, listener, options.elementTimeoutMs);
  }

  // Values read.

  get playing(): boolean {
    return this.wantPlaying;
  }
  get position(): number {
    if (this.pending) return this.startAt;
    if (this.driver.attached === null) return this.heldPosition;
    const current = this.timeline?.current;
    const seconds = this.element.currentTime || 0;
    if (!current) return Math.round(seconds * micros);
    return Math.min(
      Math.max(0, Math.round((seconds - current.start) * micros)),
      entryLength(current),
    );
  }
  get bufferedPosition(): number {
    if (this.driver.attached === null) return 0;
    const ranges = this.element.buffered;
    if (ranges.length === 0) return 0;
    const offset = this.timeline?.offset ?? 0;
    const end = Math.round((ranges.end(ranges.length - 1) - offset) * micros);
    const current = this.timeline?.current;
    return current ? Math.min(Math.max(0, end), entryLength(current)) : end;
  }
  get duration(): number | null {
    return this.durationSubject.value;
  }
  get speed(): number {
    return this.rate;
  }
  get loopMode(): LoopMode {
    return this.loop;
  }
  get shuffleModeEnabled(): boolean {
    return this.shuffleOn;
  }
  get shuffleIndices(): readonly number[] {
    return this.order;
  }
  get currentIndex(): number | null {
    return this.index;
  }
  get playbackEvent(): PlaybackEvent {
    return this.events.value;
  }

  // Commands.

  setAudioSource(
    source: ConcatenatingAudioSource,
    options: { readonly initialIndex?: number; readonly initialPosition?: number } = {},
  ): Promise<number | null> {
    if (this.disposed) return Promise.reject(disposedError());
    this.stopWatchingPlaylist?.();
    this.playlist = source;
    this.stopWatchingPlaylist = source.onChange((change) => this.onPlaylistChange(change));
    this.order = shuffledOrder(source.length, null, this.random);
    if (source.length === 0) {
      this.abortPending();
      this.setIndex(null);
      this.unload();
      this.publishSequence();
      this.emit();
      return Promise.resolve(null);
    }
    const index = Math.min(Math.max(options.initialIndex ?? 0, 0), source.length - 1);
    return this.load(index, options.initialPosition ?? 0);
  }

  async play(): Promise<void> {
    if (this.disposed || this.wantPlaying) return;
    this.wantPlaying = true;
    this.playingSubject.next(true);
    this.startTimer();
    if (this.index !== null && (this.state === "idle" || this.state === "completed")) {
      const at = this.state === "completed" || this.failed ? 0 : this.heldPosition;
      this.load(this.index, at).catch(() => undefined); // reported as an error event
    } else if (this.state === "ready" || this.state === "buffering") {
      await this.startElement();
    }
    this.emit();
  }

  pause(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.stopPlaying();
    this.element.pause();
    this.publishPosition();
    this.emit();
    return Promise.resolve();
  }

  stop(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.heldPosition = this.position;
    void this.pause();
    this.abortPending();
    this.unload();
    this.setState("idle");
    return Promise.resolve();
  }

  async seek(position: number | null, index?: number): Promise<void> {
    if (this.disposed) return;
    const to = Math.max(0, position ?? 0);
    const playlist = this.playlist;
    const reload = index !== undefined && index === this.index && this.failed && !this.pending;
    if ((index !== undefined && index !== this.index) || reload) {
      if (!playlist || index < 0 || index >= playlist.length) return;
      if (!reload && this.skipOnTimeline(index, to)) return;
      await this.load(index, to).catch(() => undefined);
      return;
    }
    if (this.driver.attached === null || this.pending) {
      this.startAt = to;
      this.heldPosition = to;
      this.positionSubject.next(to);
      return;
    }
    if (this.state === "completed") this.setState("ready");
    const current = this.timeline?.current;
    this.element.currentTime = current
      ? current.start + Math.min(to / micros, entrySeconds(current))
      : to / micros;
    this.positionSubject.next(to);
    this.emit();
  }

  seekToNext(): Promise<void> {
    const next = neighbourOf(this.playOrder(), this.index, 1);
    return next === null ? Promise.resolve() : this.seek(0, next);
  }

  seekToPrevious(): Promise<void> {
    const previous = neighbourOf(this.playOrder(), this.index, -1);
    return previous === null ? Promise.resolve() : this.seek(0, previous);
  }

  setSpeed(speed: number): Promise<void> {
    if (this.disposed || !(speed > 0)) return Promise.resolve();
    this.rate = speed;
    this.element.playbackRate = speed;
    this.emit();
    return Promise.resolve();
  }

  setLoopMode(mode: LoopMode): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.loop = mode;
    // The element's own loop restarts without a reload, which keeps the loop point tight.
    this.element.loop = mode === "one" && this.timeline === null;
    this.publishSequence();
    this.emit();
    this.prepareNext();
    return Promise.resolve();
  }

  setShuffleModeEnabled(enabled: boolean): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.shuffleOn = enabled;
    this.publishSequence();
    this.emit();
    this.prepareNext();
    return Promise.resolve();
  }

  shuffle(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.order = shuffledOrder(this.playlist?.length ?? 0, this.index, this.random);
    this.publishSequence();
    if (this.shuffleOn) this.prepareNext();
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.wantPlaying = false;
    this.stopTimer();
    this.element.pause();
    this.abortPending();
    this.unload();
    this.driver.dispose();
    this.stopWatchingPlaylist?.();
    this.bytes?.keepOnly([]);
    this.sources.keepOnly(new Set(), null);
    this.disposed = true;
    this.playingSubject.next(false);
    for (const subject of [
      this.events,
      this.indexSubject,
      this.sequenceSubject,
      this.durationSubject,
      this.positionSubject,
      this.playingSubject,
    ]) {
      subject.complete();
    }
    return Promise.resolve();
  }

  // Loading.

  private load(index: number, position: number, advancing = false): Promise<number | null> {
    const source = this.playlist?.children[index];
    if (!source) return Promise.reject(playbackEngineError("load", "No such item", index));
    this.abortPending();
    this.failed = false;
    this.advancing = advancing;
    // Asked for by the listener: it is tried again.
    if (!advancing) this.unplayable.delete(source.uri);
    this.setIndex(index);
    this.publishSequence();
    this.startAt = position;
    this.heldPosition = position;
    this.durationSubject.next(null);
    this.positionSubject.next(position);

    const unsupported = this.unsupportedReason(source);
    if (unsupported) {
      const error = playbackEngineError("unsupported", unsupported, index);
      this.failLoad(error);
      return Promise.reject(error);
    }

    const generation = ++this.generation;
    const promise = new Promise<number | null>((resolve, reject) => {
      this.pending = { generation, resolve, reject };
    });
    this.setState("loading");
    // Downloads for items that are no longer asked for (a load that hangs) are cancelled.
    this.bytes?.keepOnly([source.uri]);
    const stale = () => this.disposed || generation !== this.generation;
    const primed =
      this.gapless && source.streamType === "progressive" ? this.primed?.take(source.uri) : null;
    if (primed) {
      this.adoptTimeline(primed, source, index);
    } else if (this.gapless && source.streamType === "progressive") {
      void this.startTimeline(source, index, stale).then((started) => {
        if (!started && !stale()) this.loadSource(source, index, stale);
      });
    } else {
      this.loadSource(source, index, stale);
    }
    return promise;
  }

  /** The item on its own: the element's `src` is its URL (or its bytes in memory). */
  private loadSource(source: UriAudioSource, index: number, stale: () => boolean): void {
    this.sources.urlFor(source.uri).then(
      (url) => {
        if (stale()) return;
        this.closeTimeline();
        this.driver.attach(url, { rate: this.rate, loop: this.loop === "one" });
      },
      (error: unknown) => {
        if (stale()) return;
        const failure = fetchError(error, index);
        if (failure) this.failLoad(failure);
      },
    );
  }

  /** The item as the first entry of a new gapless timeline; false when its bytes do not suit one
   * (a foreign URL without CORS, or no MP3), so the caller plays it on its own. */
  private async startTimeline(
    source: UriAudioSource,
    index: number,
    stale: () => boolean,
  ): Promise<boolean> {
    const gapless = this.gapless;
    const trackBytes = this.bytes;
    if (!gapless || !trackBytes) return false;
    // The download and the opening of the Media Source run side by side: both take time.
    const download = trackBytes.get(source.uri);
    download.catch(() => undefined);
    this.closeTimeline();
    this.driver.detach();
    const timeline = new GaplessTimeline(
      gapless.createFeed(this.element),
      elementClock(this.element),
    );
    this.timeline = timeline;
    const mine = () => !stale() && this.timeline === timeline;
    try {
      await timeline.open();
    } catch {
      if (!mine()) return true;
      this.closeTimeline();
      return false;
    }
    if (!mine()) return true;
    this.driver.adopt(this.element.src, this.rate);
    // Asked early, the element starts the moment the audio is in; one that starts into the item
    // waits for its seek there, or the item's first moment would sound.
    if (this.wantPlaying && this.startAt === 0) void this.startElement();
    let bytes: Uint8Array;
    try {
      bytes = await download;
    } catch (error) {
      if (!mine()) return true;
      if (isAppError(error, "trackFetch") && error.details.reason === "network") {
        this.closeTimeline();
        return false;
      }
      const failure = fetchError(error, index);
      if (failure) this.failLoad(failure);
      return true;
    }
    if (!mine()) return true;
    if (!looksLikeMp3(bytes)) {
      this.closeTimeline();
      return false;
    }
    try {
      const entry = await timeline.start(bytes, index, source.uri);
      if (!mine()) return true;
      this.durationSubject.next(entryLength(entry));
      this.emit();
      this.driver.watchFeed();
      if (this.element.readyState >= 3) this.onCanPlay();
      return true;
    } catch {
      if (!mine()) return true;
      this.closeTimeline();
      return false;
    }
  }

  /** Takes over a timeline that already holds the item's audio: ready at once when the element
   * has the audio decoded, else when it says it can play. */
  private adoptTimeline(primed: PrimedTimeline, source: UriAudioSource, index: number): void {
    this.closeTimeline();
    this.timeline = primed.timeline;
    primed.timeline.placeFirst(index);
    // The warm-up's download becomes this engine's, kept while the item is wanted.
    this.bytes?.get(source.uri).catch(() => undefined);
    this.driver.adopt(this.element.src, this.rate);
    this.durationSubject.next(entryLength(primed.entry));
    this.emit();
    this.driver.watchFeed();
    if (this.element.readyState >= 3) this.onCanPlay();
  }

  private closeTimeline(): void {
    this.timeline?.close();
    this.timeline = null;
  }

  /** Goes to `index` when its audio is already on the timeline right after the current item: the
   * element moves there at once, as it would by playing on, with no new load. */
  private skipOnTimeline(index: number, position: number): boolean {
    const timeline = this.timeline;
    const source = this.playlist?.children[index];
    if (!timeline || !source || this.pending || this.failed) return false;
    if (this.driver.attached === null || (this.state !== "ready" && this.state !== "buffering"))
      return false;
    const entry = timeline.following(index, source.uri);
    if (!entry) return false;
    this.element.currentTime = entry.start + Math.min(position / micros, entrySeconds(entry));
    this.publishPosition();
    return this.index === index;
  }

  /** Moves the current index along when the element's clock has run into the next entry. */
  private followTimeline(): void {
    if (this.pending) return;
    const next = this.timeline?.follow();
    if (!next) return;
    if (next.index >= 0 && next.index !== this.index) this.setIndex(next.index);
    this.durationSubject.next(entryLength(next));
    this.publishSequence();
    this.emit();
    this.prepareNext();
  }

  /** Readies what plays after the current item: the next entry of the timeline, or the next
   * item's bytes fetched ahead. */
  private prepareNext(): void {
    const playlist = this.playlist;
    if (!playlist || this.disposed) return;
    const timeline = this.timeline;
    const current = timeline?.current;
    const from = current ? current.index : this.index;
    const nextIndex = from === null || from < 0 ? null : this.playableFollower(from);
    const next = nextIndex === null ? undefined : playlist.children[nextIndex];
    const playing = this.index === null ? undefined : playlist.children[this.index];
    const wanted = new Set<string>();
    if (current) wanted.add(current.uri);
    if (playing) wanted.add(playing.uri);
    const progressive = next && next.streamType === "progressive" ? next : undefined;
    // The element's own loop repeats an item on its own; nothing else is needed then.
    const ahead = timeline ? progressive : this.loop === "one" ? undefined : progressive;
    if (ahead) wanted.add(ahead.uri);
    this.bytes?.keepOnly(wanted);
    this.sources.keepOnly(wanted, this.driver.attached);
    if (timeline) {
      const trackBytes = this.bytes;
      const following: FollowingItem | null =
        ahead && nextIndex !== null && trackBytes
          ? {
              index: nextIndex,
              uri: ahead.uri,
              bytes: () =>
                trackBytes.get(ahead.uri).catch((error: unknown) => {
                  this.onAheadFailed(nextIndex, ahead.uri, error);
                  throw error;
                }),
            }
          : null;
      void timeline.sync(following);
    } else if (ahead) {
      this.sources.prefetch(ahead.uri);
    }
  }

  /** What plays after `from` by itself, passing over the items that failed on their way in. */
  private playableFollower(from: number): number | null {
    const order = this.playOrder();
    let next = followerOf(order, from);
    for (let tries = 0; next !== null && tries < order.length; tries += 1) {
      const uri = this.playlist?.children[next]?.uri;
      if (uri === undefined || !this.unplayable.has(uri)) return next;
      next = neighbourOf(order, next, 1);
    }
    return null;
  }

  /** The next item's bytes, fetched ahead while the current one plays, failed for good (missing,
   * stalled, cut short): it is passed over, and the one after it readied in its place, so the
   * change is as seamless as any other. */
  private onAheadFailed(index: number, uri: string, error: unknown): void {
    if (this.disposed || !isAppError(error, "trackFetch")) return;
    // Aborted: no longer wanted. Network: a foreign file may still play on its own.
    if (error.details.reason === "aborted" || error.details.reason === "network") return;
    if (this.playlist?.children[index]?.uri !== uri || this.unplayable.has(uri)) return;
    this.unplayable.add(uri);
    const failure = fetchError(error, index);
    if (failure) this.tellFailure(failure, true);
    this.prepareNext();
  }

  private unsupportedReason(source: UriAudioSource): string | null {
    if (source.streamType === "hls" && !this.element.canPlayType("application/vnd.apple.mpegurl")) {
      return "This browser cannot play HLS streams";
    }
    if (source.streamType === "dash" && !this.element.canPlayType("application/dash+xml")) {
      return "This browser cannot play DASH streams";
    }
    return null;
  }

  private onMetadata(): void {
    if (this.timeline) return; // the timeline's entries carry the items' lengths
    const seconds = this.element.duration;
    if (Number.isFinite(seconds) && seconds > 0)
      this.durationSubject.next(Math.round(seconds * micros));
    this.emit();
  }

  private onCanPlay(): void {
    if (this.timeline && !this.timeline.current) return; // the first entry is still being added
    const pending = this.pending;
    if (!pending) {
      if (this.state === "loading" || this.state === "buffering") this.setState("ready");
      return;
    }
    this.pending = null;
    this.advancing = false;
    if (this.startAt > 0) {
      this.element.currentTime = (this.timeline?.offset ?? 0) + this.startAt / micros;
    }
    this.setState("ready");
    pending.resolve(this.durationSubject.value);
    this.publishPosition();
    if (this.wantPlaying) void this.startElement();
    this.prepareNext();
  }

  private async startElement(): Promise<void> {
    if (await this.driver.start()) return;
    // Autoplay refused: nothing plays.
    this.stopPlaying();
    this.emit();
  }

  /** A pause nobody here asked for: the system took the audio (a call, a pulled headset). */
  private onElementPause(): void {
    if (!this.wantPlaying || this.pending || this.element.ended || this.state === "completed")
      return;
    this.stopPlaying();
    this.emit();
  }

  private onEnded(): void {
    // An end that arrives while another item loads belongs to the item left behind.
    if (this.index === null || this.pending) return;
    if (this.loop === "one") {
      void this.seek(0);
      if (this.wantPlaying) void this.startElement();
      return;
    }
    const next = this.playableFollower(this.index);
    if (next !== null && next !== this.index) {
      this.load(next, 0, true).catch(() => undefined);
      return;
    }
    const duration = this.durationSubject.value;
    if (duration !== null) this.positionSubject.next(duration);
    this.stopPlaying();
    this.setState("completed");
  }

  private onElementFailed(error: PlaybackEngineError): void {
    if (this.driver.attached === null) return;
    const source = this.index === null ? undefined : this.playlist?.children[this.index];
    if (error.details.code === "timeout" && this.timeline && this.pending && source) {
      // A Media Source that holds the audio but never plays it: play `src` per item from now on.
      const { generation } = this.pending;
      const index = this.index ?? 0;
      this.gapless = null;
      this.loadSource(source, index, () => this.disposed || generation !== this.generation);
      return;
    }
    this.failLoad(playbackEngineError(error.details.code, error.message, this.index));
  }

  private failLoad(error: PlaybackEngineError): void {
    this.unload();
    this.fail(error);
  }

  private fail(error: PlaybackEngineError): void {
    const pending = this.pending;
    this.pending = null;
    // An item reached by playing on goes by: the session goes on with the next one that can play,
    // and stops only when none is left.
    const { index } = error.details;
    const failing = index === null ? undefined : this.playlist?.children[index];
    if (this.advancing && failing && index !== null) {
      this.unplayable.add(failing.uri);
      const next = this.playableFollower(index);
      if (next !== null && next !== index) {
        this.tellFailure(error, true);
        pending?.reject(error);
        this.load(next, 0, true).catch(() => undefined);
        return;
      }
    }
    this.failed = true;
    this.stopPlaying();
    this.state = "idle";
    this.tellFailure(error, false);
    this.emit();
    pending?.reject(error);
  }

  /** Told once to the listeners of the moment; the latest event kept for later listeners is the
   * state after the failure, so a listener that comes later is not told of an old failure. */
  private tellFailure(error: PlaybackEngineError, skipped: boolean): void {
    this.events.next({
      ...this.event(),
      error: { ...error.details, skipped },
    });
    if (skipped) this.emit();
  }

  private abortPending(): void {
    const pending = this.pending;
    this.pending = null;
    // Later steps of the load see it is no longer theirs.
    this.generation += 1;
    pending?.reject(playbackEngineError("aborted", "Loading interrupted", this.index));
  }

  private unload(): void {
    this.closeTimeline();
    this.driver.detach();
  }

  // Order.

  private playOrder(): PlayOrder {
    return {
      length: this.playlist?.length ?? 0,
      shuffleIndices: this.order,
      shuffleModeEnabled: this.shuffleOn,
      loopMode: this.loop,
    };
  }

  private onPlaylistChange(change: PlaylistChange): void {
    const length = this.playlist?.length ?? 0;
    const move =
      change.kind === "insert"
        ? (i: number) => indexAfterInsert(i, change.index)
        : (i: number) => indexAfterRemove(i, change.index);
    this.timeline?.remap(move);
    this.order =
      change.kind === "insert"
        ? orderAfterInsert(this.order, change.index)
        : orderAfterRemove(this.order, change.index);
    if (this.index !== null) {
      const moved = move(this.index);
      if (moved !== null) {
        if (moved !== this.index) this.setIndex(moved);
      } else {
        // The playing item is gone: the one now at its place takes over, stopped.
        this.abortPending();
        this.unload();
        this.stopPlaying();
        this.state = "idle";
        this.setIndex(length === 0 ? null : Math.min(this.index, length - 1));
      }
    }
    this.publishSequence();
    this.emit();
    this.prepareNext();
  }

  private setIndex(index: number | null): void {
    this.index = index;
    this.indexSubject.next(index);
  }

  private stopPlaying(): void {
    this.wantPlaying = false;
    this.playingSubject.next(false);
    this.stopTimer();
  }

  // Publishing.

  private event(): PlaybackEvent {
    // The first event is made while the fields are being set up.
    if (!this.driver) return { ...initialEvent };
    return {
      processingState: this.state,
      currentIndex: this.index,
      updatePosition: this.position,
      bufferedPosition: this.bufferedPosition,
      duration: this.durationSubject?.value ?? null,
      error: null,
    };
  }

  private setState(state: ProcessingState): void {
    this.state = state;
    this.emit();
  }

  private emit(): void {
    if (this.disposed) return;
    this.events.next(this.event());
  }

  private publishPosition(): void {
    if (this.disposed || this.pending) return;
    this.followTimeline();
    this.positionSubject.next(this.position);
  }

  private publishSequence(): void {
    if (this.disposed) return;
    this.sequenceSubject.next(
      this.playlist
        ? {
            sequence: this.playlist.children,
            shuffleIndices: this.order,
            shuffleModeEnabled: this.shuffleOn,
            currentIndex: this.index,
            loopMode: this.loop,
          }
        : null,
    );
  }

  private startTimer(): void {
    if (this.timer !== null) return;
    this.timer = setInterval(() => this.publishPosition(), positionInterval);
  }

  private stopTimer(): void {
    if (this.timer === null) return;
    clearInterval(this.timer);
    this.timer = null;
  }
}

const initialEvent: PlaybackEvent = {
  processingState: "idle",
  currentIndex: null,
  updatePosition: 0,
  bufferedPosition: 0,
  duration: null,
  error: null,
};

const disposedError = () => playbackEngineError("disposed", "The engine has been disposed");
