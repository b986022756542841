/** The audio playback engine: sources, a playlist, transport commands and the streams the player
 * follows. Times are microseconds. `HtmlAudioEngine` is the browser implementation. */
import type { Observable } from "rxjs";
import { AppError, type PlaybackErrorCode } from "../../base/appError";

export type { PlaybackErrorCode };

export type ProcessingState = "idle" | "loading" | "buffering" | "ready" | "completed";
export type LoopMode = "off" | "one" | "all";
export type StreamType = "progressive" | "hls" | "dash";

/** A source that plays one item. */
export interface UriAudioSource {
  readonly kind: "uri";
  readonly uri: string;
  readonly tag: unknown;
  /** Keep the downloaded bytes while the item plays (the service worker cache on the web). */
  readonly caching: boolean;
  readonly streamType: StreamType;
}

/** DASH when the URI's path or fragment ends in ".mpd", HLS for ".m3u8", progressive otherwise. */
export function streamTypeOf(uri: string): StreamType {
  let parts: string[];
  try {
    const url = new URL(uri, "http://x/");
    parts = [url.pathname, url.hash.slice(1)];
  } catch {
    parts = [uri];
  }
  const lower = parts.map((p) => p.toLowerCase());
  if (lower.some((p) => p.endsWith(".mpd"))) return "dash";
  if (lower.some((p) => p.endsWith(".m3u8"))) return "hls";
  return "progressive";
}

export const uriSource = (uri: string, tag: unknown): UriAudioSource => ({
  kind: "uri",
  uri,
  tag,
  caching: false,
  streamType: streamTypeOf(uri),
});

export const cachingUriSource = (uri: string, tag: unknown): UriAudioSource => ({
  ...uriSource(uri, tag),
  caching: true,
});

/** A playlist of items whose children can be added and removed while it is set on an engine. */
export class ConcatenatingAudioSource {
  readonly kind = "concatenating";
  private items: UriAudioSource[];
  private readonly listeners = new Set<(change: PlaylistChange) => void>();

  constructor(
    children: readonly UriAudioSource[] = [],
    /** Load each child only when it is about to play. */
    readonly useLazyPreparation = true,
  ) {
    this.items = [...children];
  }

  get children(): readonly UriAudioSource[] {
    return this.items;
  }

  get length(): number {
    return this.items.length;
  }

  add(child: UriAudioSource): Promise<void> {
    this.items = [...this.items, child];
    this.tell({ kind: "insert", index: this.items.length - 1 });
    return Promise.resolve();
  }

  insert(index: number, child: UriAudioSource): Promise<void> {
    const at = Math.max(0, Math.min(index, this.items.length));
    this.items = [...this.items.slice(0, at), child, ...this.items.slice(at)];
    this.tell({ kind: "insert", index: at });
    return Promise.resolve();
  }

  removeAt(index: number): Promise<void> {
    if (index < 0 || index >= this.items.length) {
      return Promise.reject(new RangeError(`No playlist child at index ${index}`));
    }
    this.items = this.items.filter((_, i) => i !== index);
    this.tell({ kind: "remove", index });
    return Promise.resolve();
  }

  /** Engines listen to keep their current index and order in step. */
  onChange(listener: (change: PlaylistChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private tell(change: PlaylistChange): void {
    for (const listener of [...this.listeners]) listener(change);
  }
}

export type PlaylistChange =
  | { readonly kind: "insert"; readonly index: number }
  | { readonly kind: "remove"; readonly index: number };

export interface PlaybackError {
  readonly code: PlaybackErrorCode;
  readonly message: string;
  /** The failing item's index in the playlist. */
  readonly index: number | null;
  /** The engine went on past the failing item to the next one that can play; false when it
   * stopped at the failing item. */
  readonly skipped?: boolean;
}

export interface PlaybackEvent {
  readonly processingState: ProcessingState;
  readonly currentIndex: number | null;
  /** Position at the time of the event. */
  readonly updatePosition: number;
  readonly bufferedPosition: number;
  readonly duration: number | null;
  /** Set on the event that reports a failing item. That event goes only to the listeners of the
   * moment: the next event, which the stream keeps for later listeners, carries none. */
  readonly error: PlaybackError | null;
}

export interface SequenceState {
  readonly sequence: readonly UriAudioSource[];
  readonly shuffleIndices: readonly number[];
  readonly shuffleModeEnabled: boolean;
  readonly currentIndex: number | null;
  readonly loopMode: LoopMode;
}

/** The sources in play order: by the shuffle indices when shuffle is on. */
export function effectiveSequence(state: SequenceState): readonly UriAudioSource[] {
  if (!state.shuffleModeEnabled) return state.sequence;
  return state.shuffleIndices.flatMap((i) => {
    const source = state.sequence[i];
    return source ? [source] : [];
  });
}

/** How an engine fails: a "playbackEngine" `AppError`. */
export type PlaybackEngineError = AppError<"playbackEngine">;

export const playbackEngineError = (
  code: PlaybackErrorCode,
  message: string,
  index: number | null = null,
): PlaybackEngineError => new AppError("playbackEngine", { code, message, index });

export interface PlaybackEngine {
  /** Completes with the item's duration when the item at `initialIndex` has loaded; fails otherwise,
   * with a `PlaybackEngineError` whose code is "aborted" when a newer command (a seek to another
   * item, stop, another set source) took the load's place: that is no failure of the item. */
  setAudioSource(
    source: ConcatenatingAudioSource,
    options?: { readonly initialIndex?: number; readonly initialPosition?: number },
  ): Promise<number | null>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  /** Seeks within the current item, or to `position` of the item at `index`. */
  seek(position: number | null, index?: number): Promise<void>;
  seekToNext(): Promise<void>;
  seekToPrevious(): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  setShuffleModeEnabled(enabled: boolean): Promise<void>;
  /** Draws a new shuffle order. */
  shuffle(): Promise<void>;
  dispose(): Promise<void>;

  readonly playing: boolean;
  readonly position: number;
  readonly bufferedPosition: number;
  readonly duration: number | null;
  readonly speed: number;
  readonly loopMode: LoopMode;
  readonly shuffleModeEnabled: boolean;
  readonly shuffleIndices: readonly number[];
  readonly currentIndex: number | null;
  readonly playbackEvent: PlaybackEvent;

  readonly playbackEventStream: Observable<PlaybackEvent>;
  readonly currentIndexStream: Observable<number | null>;
  readonly sequenceStateStream: Observable<SequenceState | null>;
  readonly durationStream: Observable<number | null>;
  /** At least every 200 ms while playing. */
  readonly positionStream: Observable<number>;
  readonly playingStream: Observable<boolean>;
}

/** The engine and the service as the app receives them. */
export interface AudioPlatform {
  /** A new engine for a new playback session; all engines share one media element. */
  createEngine(): PlaybackEngine;
  /** Starts fetching the track at `uri`, which the listener is likely to play next (the track a
   * player screen shows); the next engine asked to play it starts from those bytes. */
  preload?(uri: string): void;
}
