/** The playback engine on one media element whose `src` changes per item (iOS ties background
 * playback and the lock screen to one element). The next item's bytes are fetched ahead, so a track
 * change does not wait for the network. Times are microseconds. */
import { BehaviorSubject, distinctUntilChanged, type Observable } from "rxjs";
import { looksLikeMp3, type GaplessFeed, type GaplessSupport } from "./gaplessFeed";
import type { MediaElementLike, MediaEventName, Prefetcher } from "./mediaElement";
import {
  ConcatenatingAudioSource,
  PlaybackEngineError,
  type LoopMode,
  type PlaybackEngine,
  type PlaybackEvent,
  type ProcessingState,
  type SequenceState,
  type UriAudioSource,
} from "./playbackEngine";

const micros = 1_000_000;
const positionInterval = 200;

export interface HtmlAudioEngineOptions {
  readonly element: MediaElementLike;
  readonly prefetcher?: Prefetcher;
  /** Plays MP3 items back to back on one Media Source timeline where the browser can. */
  readonly gapless?: GaplessSupport | null;
  readonly random?: () => number;
}

/** One item's audio on the gapless timeline, in seconds. */
interface TimelineEntry {
  index: number;
  readonly uri: string;
  readonly start: number;
  readonly end: number;
}

interface Timeline {
  readonly feed: GaplessFeed;
  entries: TimelineEntry[];
  current: TimelineEntry | null;
}

const entryLength = (e: TimelineEntry) => Math.round((e.end - e.start) * micros);

interface PendingLoad {
  readonly resolve: (duration: number | null) => void;
  readonly reject: (error: Error) => void;
}

const mediaErrorCodes: Readonly<Record<number, string>> = {
  1: "aborted",
  2: "network",
  3: "decode",
  4: "unsupported",
};

export class HtmlAudioEngine implements PlaybackEngine {
  private readonly element: MediaElementLike;
  private readonly prefetcher: Prefetcher | undefined;
  private readonly gapless: GaplessSupport | null;
  private timeline: Timeline | null = null;
  private timelineWork: Promise<void> = Promise.resolve();
  /** Items' bytes for the timeline: remote URI -> bytes, or null when they could not be fetched. */
  private readonly bytes = new Map<string, Promise<Uint8Array | null>>();
  private loadGeneration = 0;
  private readonly random: () => number;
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
  /** Position to seek to once the loading item can play. */
  private startAt = 0;
  /** Position kept while no item is loaded (after stop). */
  private heldPosition = 0;
  private loadedUri: string | null = null;
  /** Prefetched items: remote URI -> local URL. */
  private readonly prefetched = new Map<string, Promise<string | null>>();
  private timer: ReturnType<typeof setInterval> | null = null;
  private disposed = false;
  private readonly listeners: [MediaEventName, () => void][];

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
    this.prefetcher = options.prefetcher;
    this.gapless = options.gapless ?? null;
    this.random = options.random ?? Math.random;
    this.element.preload = "auto";
    this.listeners = [
      ["loadedmetadata", () => this.onMetadata()],
      ["durationchange", () => this.onMetadata()],
      ["canplay", () => this.onCanPlay()],
      ["playing", () => this.setState("ready")],
      ["waiting", () => this.setState(this.pending ? "loading" : "buffering")],
      ["ended", () => this.onEnded()],
      ["error", () => this.onError()],
      ["timeupdate", () => this.publishPosition()],
      ["seeked", () => this.publishPosition()],
      ["progress", () => this.emit()],
      ["pause", () => this.onElementPause()],
    ];
    for (const [name, fn] of this.listeners) this.element.addEventListener(name, fn);
  }

  // Values read.

  get playing(): boolean {
    return this.wantPlaying;
  }
  get position(): number {
    if (this.loadedUri === null || this.pending)
      return this.pending ? this.startAt : this.heldPosition;
    const current = this.timeline?.current;
    const seconds = this.element.currentTime || 0;
    if (!current) return Math.round(seconds * micros);
    return Math.min(
      Math.max(0, Math.round((seconds - current.start) * micros)),
      entryLength(current),
    );
  }
  get bufferedPosition(): number {
    if (this.loadedUri === null) return 0;
    const ranges = this.element.buffered;
    if (ranges.length === 0) return 0;
    const end = Math.round((ranges.end(ranges.length - 1) - this.offset()) * micros);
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
    this.order = this.shuffled(source.length, null);
    this.releasePrefetched();
    this.bytes.clear();
    if (source.length === 0) {
      this.index = null;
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
      const at = this.state === "completed" ? 0 : this.heldPosition;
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
    if (index !== undefined && index !== this.index) {
      if (!playlist || index < 0 || index >= playlist.length) return;
      await this.load(index, to).catch(() => undefined);
      return;
    }
    if (this.loadedUri === null || this.pending) {
      this.startAt = to;
      this.heldPosition = to;
      this.positionSubject.next(to);
      return;
    }
    if (this.state === "completed") this.setState("ready");
    const current = this.timeline?.current;
    this.element.currentTime = current
      ? current.start + Math.min(to / micros, current.end - current.start)
      : to / micros;
    this.positionSubject.next(to);
    this.emit();
  }

  seekToNext(): Promise<void> {
    const next = this.neighbour(1);
    return next === null ? Promise.resolve() : this.seek(0, next);
  }

  seekToPrevious(): Promise<void> {
    const previous = this.neighbour(-1);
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
    this.prefetchNext();
    return Promise.resolve();
  }

  setShuffleModeEnabled(enabled: boolean): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.shuffleOn = enabled;
    this.publishSequence();
    this.emit();
    this.prefetchNext();
    return Promise.resolve();
  }

  shuffle(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.order = this.shuffled(this.playlist?.length ?? 0, this.index);
    this.publishSequence();
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.wantPlaying = false;
    this.stopTimer();
    this.element.pause();
    this.abortPending();
    for (const [name, fn] of this.listeners) this.element.removeEventListener(name, fn);
    this.unload();
    this.stopWatchingPlaylist?.();
    this.releasePrefetched();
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

  private load(index: number, position: number): Promise<number | null> {
    const source = this.playlist?.children[index];
    if (!source) return Promise.reject(new PlaybackEngineError("load", "No such item", index));
    this.abortPending();
    this.setIndex(index);
    this.publishSequence();
    this.startAt = position;
    this.heldPosition = position;
    this.durationSubject.next(null);
    this.positionSubject.next(position);

    const unsupported = this.unsupportedReason(source);
    if (unsupported) {
      const error = new PlaybackEngineError("unsupported", unsupported, index);
      this.unload();
      this.fail(error);
      return Promise.reject(error);
    }

    const promise = new Promise<number | null>((resolve, reject) => {
      this.pending = { resolve, reject };
    });
    this.setState("loading");
    const generation = ++this.loadGeneration;
    const stale = () => this.disposed || generation !== this.loadGeneration || !this.pending;
    if (this.gapless && source.streamType === "progressive") {
      void this.startTimeline(source, index, stale).then((started) => {
        if (!started && !stale()) this.loadSource(source, stale);
      });
    } else {
      this.loadSource(source, stale);
    }
    return promise;
  }

  /** The item on its own: the element's `src` is its URL (or its prefetched bytes). */
  private loadSource(source: UriAudioSource, stale: () => boolean): void {
    void this.resolveUri(source).then((uri) => {
      if (stale()) return;
      this.closeTimeline();
      this.loadedUri = uri;
      this.element.src = uri;
      this.element.playbackRate = this.rate;
      this.element.loop = this.loop === "one";
      this.element.load();
    });
  }

  /** The item as the first entry of a new gapless timeline; false when its bytes do not suit one
   * (not fetchable, as a foreign URL without CORS, or no MP3), so the caller plays it on its own. */
  private async startTimeline(
    source: UriAudioSource,
    index: number,
    stale: () => boolean,
  ): Promise<boolean> {
    const gapless = this.gapless;
    if (!gapless) return false;
    const bytes = await this.bytesOf(source.uri);
    if (stale()) return true;
    if (!bytes || !looksLikeMp3(bytes)) return false;
    this.closeTimeline();
    this.loadedUri = null;
    const timeline: Timeline = {
      feed: gapless.createFeed(this.element),
      entries: [],
      current: null,
    };
    this.timeline = timeline;
    try {
      await timeline.feed.open();
      if (stale() || this.timeline !== timeline) return true;
      this.loadedUri = this.element.src;
      this.element.playbackRate = this.rate;
      this.element.loop = false;
      const span = await timeline.feed.append(bytes, 0);
      if (stale() || this.timeline !== timeline) return true;
      const entry: TimelineEntry = { index, uri: source.uri, ...span };
      timeline.entries = [entry];
      timeline.current = entry;
      this.durationSubject.next(entryLength(entry));
      this.emit();
      if (this.element.readyState >= 3) this.onCanPlay();
      return true;
    } catch {
      if (stale() || this.timeline !== timeline) return true;
      this.closeTimeline();
      this.loadedUri = null;
      return false;
    }
  }

  private bytesOf(uri: string): Promise<Uint8Array | null> {
    const known = this.bytes.get(uri);
    if (known) return known;
    const gapless = this.gapless;
    const fetched = gapless ? gapless.fetchBytes(uri).catch(() => null) : Promise.resolve(null);
    this.bytes.set(uri, fetched);
    return fetched;
  }

  /** The start of the current item on the element's clock. */
  private offset(): number {
    return this.timeline?.current?.start ?? 0;
  }

  private closeTimeline(): void {
    this.timeline?.feed.close();
    this.timeline = null;
  }

  /** Moves the current index along when the element's clock has run into the next entry. */
  private followTimeline(): void {
    const timeline = this.timeline;
    const current = timeline?.current;
    if (!timeline || !current || this.pending) return;
    const t = this.element.currentTime;
    if (t < current.end - 0.001) return;
    const next = timeline.entries.find(
      (e) => e !== current && e.start >= current.end - 0.001 && t >= e.start - 0.001,
    );
    if (!next) return;
    timeline.current = next;
    if (next.index !== this.index) this.setIndex(next.index);
    this.durationSubject.next(entryLength(next));
    this.publishSequence();
    this.emit();
    const feed = timeline.feed;
    this.timelineWork = this.timelineWork
      .then(() => feed.removeBefore(next.start))
      .catch(() => undefined);
    this.syncTimeline();
  }

  /** Keeps the entry after the current one the item that comes next (itself for repeat one). */
  private syncTimeline(): void {
    this.timelineWork = this.timelineWork.then(() => this.appendNext()).catch(() => undefined);
  }

  private async appendNext(): Promise<void> {
    const timeline = this.timeline;
    const current = timeline?.current;
    if (!timeline || !current || this.disposed) return;
    const nextIndex = this.loop === "one" ? current.index : this.neighbourOf(current.index, 1);
    const next = nextIndex === null ? undefined : this.playlist?.children[nextIndex];
    const after = timeline.entries.filter((e) => e !== current && e.start >= current.end - 0.001);
    const [first] = after;
    if (after.length === 1 && first && first.index === nextIndex && first.uri === next?.uri) return;
    if (after.length > 0) {
      await timeline.feed.removeFrom(current.end);
      timeline.entries = timeline.entries.filter((e) => !after.includes(e));
    }
    if (!next || nextIndex === null || next.streamType !== "progressive") {
      await timeline.feed.end();
      return;
    }
    const bytes = await this.bytesOf(next.uri);
    if (this.timeline !== timeline || timeline.current !== current) return;
    if (!bytes || !looksLikeMp3(bytes)) {
      // It plays on its own once the element ends.
      await timeline.feed.end();
      return;
    }
    const span = await timeline.feed.append(bytes, current.end);
    if (this.timeline !== timeline) return;
    timeline.entries.push({ index: nextIndex, uri: next.uri, ...span });
    for (const uri of [...this.bytes.keys()]) {
      if (uri !== current.uri && uri !== next.uri) this.bytes.delete(uri);
    }
  }

  private async resolveUri(source: UriAudioSource): Promise<string> {
    const local = this.prefetched.get(source.uri);
    if (!local) return source.uri;
    return (await local) ?? source.uri;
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
    if (this.startAt > 0) this.element.currentTime = this.offset() + this.startAt / micros;
    this.setState("ready");
    pending.resolve(this.durationSubject.value);
    this.publishPosition();
    if (this.wantPlaying) void this.startElement();
    this.prefetchNext();
  }

  private async startElement(): Promise<void> {
    try {
      await this.element.play();
    } catch (error) {
      // Autoplay refused, or the load was replaced meanwhile: nothing plays.
      if (error instanceof Error && error.name === "AbortError") return;
      this.stopPlaying();
      this.emit();
    }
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
    const next = this.neighbour(1);
    if (next !== null) {
      this.load(next, 0).catch(() => undefined);
      return;
    }
    const duration = this.durationSubject.value;
    if (duration !== null) this.positionSubject.next(duration);
    this.stopPlaying();
    this.setState("completed");
  }

  private onError(): void {
    if (!this.loadedUri) return;
    const mediaError = this.element.error;
    const code = mediaErrorCodes[mediaError?.code ?? 0] ?? "load";
    const error = new PlaybackEngineError(
      code,
      mediaError?.message || `The item could not be played (${code})`,
      this.index,
    );
    this.unload();
    this.fail(error);
  }

  private fail(error: PlaybackEngineError): void {
    const pending = this.pending;
    this.pending = null;
    this.stopPlaying();
    this.state = "idle";
    this.events.next({
      ...this.event(),
      error: { code: error.code, message: error.message, index: error.index },
    });
    pending?.reject(error);
  }

  private abortPending(): void {
    const pending = this.pending;
    this.pending = null;
    pending?.reject(new PlaybackEngineError("aborted", "Loading interrupted", this.index));
  }

  private unload(): void {
    this.closeTimeline();
    if (this.loadedUri === null) return;
    this.loadedUri = null;
    this.element.removeAttribute("src");
    this.element.load();
  }

  // Order.

  private neighbour(step: 1 | -1): number | null {
    return this.neighbourOf(this.index, step);
  }

  private neighbourOf(index: number | null, step: 1 | -1): number | null {
    const length = this.playlist?.length ?? 0;
    if (index === null || length === 0) return null;
    const sequence = this.shuffleOn ? this.order : [...Array(length).keys()];
    const at = sequence.indexOf(index);
    const target = at + step;
    if (target >= 0 && target < sequence.length) return sequence[target] ?? null;
    if (this.loop === "all") return sequence[(target + sequence.length) % sequence.length] ?? null;
    return null;
  }

  /** A random order; the current item, when given, comes first. */
  private shuffled(length: number, first: number | null): number[] {
    const rest = [...Array(length).keys()].filter((i) => i !== first);
    for (let i = rest.length - 1; i > 0; i -= 1) {
      const j = Math.floor(this.random() * (i + 1));
      [rest[i], rest[j]] = [rest[j] as number, rest[i] as number];
    }
    return first === null || first >= length ? rest : [first, ...rest];
  }

  private onPlaylistChange(change: { kind: "insert" | "remove"; index: number }): void {
    const length = this.playlist?.length ?? 0;
    for (const entry of this.timeline?.entries ?? []) {
      if (change.kind === "insert" && entry.index >= change.index) entry.index += 1;
      else if (change.kind === "remove" && entry.index === change.index) entry.index = -1;
      else if (change.kind === "remove" && entry.index > change.index) entry.index -= 1;
    }
    if (change.kind === "insert") {
      this.order = [...this.order.map((i) => (i >= change.index ? i + 1 : i)), change.index];
      if (this.index !== null && change.index <= this.index) this.setIndex(this.index + 1);
    } else {
      this.order = this.order
        .filter((i) => i !== change.index)
        .map((i) => (i > change.index ? i - 1 : i));
      if (this.index !== null) {
        if (change.index < this.index) this.setIndex(this.index - 1);
        else if (change.index === this.index) {
          // The playing item is gone: the one now at its place takes over, stopped.
          this.abortPending();
          this.unload();
          this.stopPlaying();
          this.state = "idle";
          this.setIndex(length === 0 ? null : Math.min(this.index, length - 1));
        }
      }
    }
    this.publishSequence();
    this.emit();
    this.prefetchNext();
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

  private prefetchNext(): void {
    if (this.timeline) {
      this.syncTimeline();
      return;
    }
    if (!this.prefetcher || this.loop === "one") return;
    const next = this.neighbour(1);
    const source = next === null ? undefined : this.playlist?.children[next];
    const keep = new Set<string>();
    const current = this.index === null ? undefined : this.playlist?.children[this.index];
    if (current) keep.add(current.uri);
    if (source && source.streamType === "progressive") {
      keep.add(source.uri);
      if (!this.prefetched.has(source.uri)) {
        const prefetcher = this.prefetcher;
        this.prefetched.set(
          source.uri,
          prefetcher.prefetch(source.uri).catch(() => null),
        );
      }
    }
    for (const [uri, local] of [...this.prefetched]) {
      if (keep.has(uri)) continue;
      this.prefetched.delete(uri);
      this.release(local);
    }
  }

  /** Frees a prefetched copy unless the element is playing from it. */
  private release(local: Promise<string | null>): void {
    void local.then((url) => {
      if (url && url !== this.loadedUri) this.prefetcher?.release(url);
    });
  }

  private releasePrefetched(): void {
    for (const local of this.prefetched.values()) {
      this.release(local);
    }
    this.prefetched.clear();
  }

  // Publishing.

  private event(): PlaybackEvent {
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

const disposedError = () => new PlaybackEngineError("disposed", "The engine has been disposed");
