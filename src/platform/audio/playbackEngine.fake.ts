import { BehaviorSubject, distinctUntilChanged, type Observable } from "rxjs";
import {
  indexAfterInsert,
  indexAfterRemove,
  orderAfterInsert,
  orderAfterRemove,
} from "./playOrder";
import {
  playbackEngineError,
  type PlaybackErrorCode,
  type PlaylistChange,
  type ConcatenatingAudioSource,
  type LoopMode,
  type PlaybackEngine,
  type PlaybackEvent,
  type ProcessingState,
  type SequenceState,
} from "./playbackEngine";

/** An engine that records its commands and is driven by the test: loads finish at once unless the
 * item's URI is in `failingUris`; positions and errors come from `emitPosition` and `emitError`. */
export class FakePlaybackEngine implements PlaybackEngine {
  readonly commands: string[] = [];
  readonly failingUris = new Set<string>();
  /** Durations by URI; unknown URIs have none. */
  readonly durations = new Map<string, number>();
  playlist: ConcatenatingAudioSource | null = null;
  playing = false;
  speed = 1;
  loopMode: LoopMode = "off";
  shuffleModeEnabled = false;
  shuffleIndices: readonly number[] = [];
  disposed = false;
  /** While true, set source does not complete (the engine gets no index) until a later load
   * interrupts it, as a real engine's next selection does. */
  holdLoads = false;
  /** Takes speed changes without applying them, as an element that keeps its rate. */
  ignoresSpeed = false;
  /** Refuses to play, as a browser whose autoplay policy refuses `play()`. */
  refusesPlay = false;
  private held: ((error: Error) => void) | null = null;
  private stopWatchingPlaylist: (() => void) | null = null;
  private processing: ProcessingState = "idle";
  private index: number | null = null;

  private readonly events = new BehaviorSubject<PlaybackEvent>(this.event());
  private readonly indexSubject = new BehaviorSubject<number | null>(null);
  private readonly sequenceSubject = new BehaviorSubject<SequenceState | null>(null);
  private readonly durationSubject = new BehaviorSubject<number | null>(null);
  private readonly positionSubject = new BehaviorSubject<number>(0);
  private readonly playingSubject = new BehaviorSubject<boolean>(false);

  readonly playbackEventStream: Observable<PlaybackEvent> = this.events;
  readonly currentIndexStream: Observable<number | null> = this.indexSubject;
  readonly sequenceStateStream: Observable<SequenceState | null> = this.sequenceSubject;
  readonly durationStream: Observable<number | null> = this.durationSubject;
  readonly positionStream: Observable<number> = this.positionSubject;
  readonly playingStream = this.playingSubject.pipe(distinctUntilChanged());

  get position(): number {
    return this.positionSubject.value;
  }
  get bufferedPosition(): number {
    return 0;
  }
  get duration(): number | null {
    return this.durationSubject.value;
  }
  get currentIndex(): number | null {
    return this.index;
  }
  get playbackEvent(): PlaybackEvent {
    return this.events.value;
  }

  setAudioSource(
    source: ConcatenatingAudioSource,
    options: { initialIndex?: number; initialPosition?: number } = {},
  ): Promise<number | null> {
    const index = options.initialIndex ?? 0;
    const at = options.initialPosition ?? 0;
    this.commands.push(at > 0 ? `setAudioSource ${index} at ${at}` : `setAudioSource ${index}`);
    this.playlist = source;
    this.shuffleIndices = source.children.map((_, i) => i);
    this.stopWatchingPlaylist?.();
    this.stopWatchingPlaylist = source.onChange((change) => this.followPlaylist(change));
    this.interruptHeld();
    if (this.holdLoads) return new Promise((_, reject) => (this.held = reject));
    this.positionSubject.next(at);
    return this.loadItem(index);
  }

  play(): Promise<void> {
    this.commands.push("play");
    if (this.refusesPlay) {
      this.setPlaying(false);
      return Promise.resolve();
    }
    this.setPlaying(true);
    return Promise.resolve();
  }
  pause(): Promise<void> {
    this.commands.push("pause");
    this.setPlaying(false);
    return Promise.resolve();
  }
  stop(): Promise<void> {
    this.commands.push("stop");
    this.interruptHeld();
    this.setPlaying(false);
    this.processing = "idle";
    this.emit();
    return Promise.resolve();
  }
  async seek(position: number | null, index?: number): Promise<void> {
    this.commands.push(index === undefined ? `seek ${position}` : `seek ${position} @${index}`);
    if (index !== undefined && index !== this.index) await this.loadItem(index).catch(() => null);
    this.positionSubject.next(position ?? 0);
    this.emit();
  }
  /** Moves to the neighbouring item in playlist order, as the real engine does without shuffle. */
  async seekToNext(): Promise<void> {
    this.commands.push("seekToNext");
    await this.step(1);
  }
  async seekToPrevious(): Promise<void> {
    this.commands.push("seekToPrevious");
    await this.step(-1);
  }
  private async step(by: 1 | -1): Promise<void> {
    const to = (this.index ?? 0) + by;
    if (this.index === null || to < 0 || to >= (this.playlist?.length ?? 0)) return;
    await this.loadItem(to).catch(() => null);
    this.positionSubject.next(0);
    this.emit();
  }
  setSpeed(speed: number): Promise<void> {
    this.commands.push(`setSpeed ${speed}`);
    if (!this.ignoresSpeed) this.speed = speed;
    this.emit();
    return Promise.resolve();
  }
  setLoopMode(mode: LoopMode): Promise<void> {
    this.commands.push(`setLoopMode ${mode}`);
    this.loopMode = mode;
    this.emit();
    return Promise.resolve();
  }
  setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.commands.push(`setShuffleModeEnabled ${enabled}`);
    this.shuffleModeEnabled = enabled;
    this.publishSequence();
    this.emit();
    return Promise.resolve();
  }
  shuffle(): Promise<void> {
    this.commands.push("shuffle");
    // A rotation: unlike a reversal it is not its own inverse, so mapping an index the wrong way
    // through it picks another item.
    const [first, ...rest] = this.shuffleIndices;
    this.shuffleIndices = first === undefined ? [] : [...rest, first];
    this.publishSequence();
    return Promise.resolve();
  }
  dispose(): Promise<void> {
    this.commands.push("dispose");
    this.disposed = true;
    return Promise.resolve();
  }

  // Driving the fake.

  emitPosition(position: number): void {
    this.positionSubject.next(position);
  }
  setDuration(duration: number | null): void {
    this.durationSubject.next(duration);
  }
  /** Fails the current item as the real engine reports it: one error event, then the plain state. */
  emitError(
    code: PlaybackErrorCode = "decode",
    { index = this.index, skipped = false }: { index?: number | null; skipped?: boolean } = {},
  ): void {
    // An item passed over leaves the current one playing.
    if (!skipped) this.setPlaying(false);
    this.events.next({ ...this.event(), error: { code, message: "failed", index, skipped } });
    this.emit();
  }
  setProcessingState(state: ProcessingState): void {
    this.processing = state;
    this.emit();
  }

  /** Keeps the order and the index on the same items when children come or go, and tells the
   * new sequence at once, as the real engine does. */
  private followPlaylist(change: PlaylistChange): void {
    const insert = change.kind === "insert";
    this.shuffleIndices = insert
      ? orderAfterInsert(this.shuffleIndices, change.index)
      : orderAfterRemove(this.shuffleIndices, change.index);
    if (this.index !== null) {
      const length = this.playlist?.length ?? 0;
      const moved = insert
        ? indexAfterInsert(this.index, change.index)
        : indexAfterRemove(this.index, change.index);
      this.index = moved ?? (length === 0 ? null : Math.min(this.index, length - 1));
      this.indexSubject.next(this.index);
    }
    this.publishSequence();
    this.emit();
  }

  private interruptHeld(): void {
    const reject = this.held;
    this.held = null;
    reject?.(playbackEngineError("aborted", "Loading interrupted", null));
  }

  private loadItem(index: number): Promise<number | null> {
    this.interruptHeld();
    const source = this.playlist?.children[index];
    this.index = index;
    this.indexSubject.next(index);
    this.publishSequence();
    if (!source || this.failingUris.has(source.uri)) {
      this.processing = "idle";
      const error = playbackEngineError("load", `cannot load ${source?.uri}`, index);
      this.playing = false;
      this.playingSubject.next(false);
      this.events.next({
        ...this.event(),
        error: error.details,
      });
      // Told once, as the real engine does: later listeners get the state after the failure.
      this.emit();
      return Promise.reject(error);
    }
    this.processing = "ready";
    this.durationSubject.next(this.durations.get(source.uri) ?? null);
    this.emit();
    return Promise.resolve(this.durationSubject.value);
  }

  private setPlaying(playing: boolean): void {
    this.playing = playing;
    this.playingSubject.next(playing);
    this.emit();
  }

  private publishSequence(): void {
    if (!this.playlist) return;
    this.sequenceSubject.next({
      sequence: this.playlist.children,
      shuffleIndices: this.shuffleIndices,
      shuffleModeEnabled: this.shuffleModeEnabled,
      currentIndex: this.index,
      loopMode: this.loopMode,
    });
  }

  private event(): PlaybackEvent {
    return {
      processingState: this.processing ?? "idle",
      currentIndex: this.index ?? null,
      updatePosition: this.positionSubject?.value ?? 0,
      bufferedPosition: 0,
      duration: this.durationSubject?.value ?? null,
      error: null,
    };
  }

  private emit(): void {
    this.events.next(this.event());
  }
}
