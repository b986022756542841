import type { MediaElementLike, MediaErrorLike, MediaEventName, MemoryUrls } from "./mediaElement";

/** How a fake URL behaves: its length in seconds, or a media error code. */
export type FakeMedia = { readonly seconds: number } | { readonly errorCode: number };

/** A stretch of a Media Source timeline and whose audio it is. */
interface Segment {
  readonly start: number;
  readonly end: number;
  readonly label: string;
}

/** A media element on virtual time: loads finish after `loadDelay` ms, playback advances on timers.
 * On a timeline it decodes `readAhead` seconds ahead, as browsers do: audio taken off the timeline
 * after it was decoded is still heard, unless a seek drops it. */
export class FakeMediaElement implements MediaElementLike {
  currentTimeValue = 0;
  duration = NaN;
  playbackRate = 1;
  loop = false;
  preload: "" | "none" | "metadata" | "auto" = "";
  paused = true;
  ended = false;
  readyState = 0;
  error: MediaErrorLike | null = null;
  /** Every `src` it was given, in order. */
  readonly sources: string[] = [];
  /** Set to make play() fail as a browser does without a user gesture. */
  refusePlay = false;
  private srcValue = "";
  private readonly listeners = new Map<string, Set<() => void>>();
  private loadTimer: ReturnType<typeof setTimeout> | null = null;
  private clock: ReturnType<typeof setInterval> | null = null;
  /** A Media Source timeline is attached ("mse:" src): its end grows as audio is appended. */
  private timeline = false;
  private timelineEnded = false;
  private segments: Segment[] = [];
  private decoded: Segment[] = [];
  private decodedUntil = 0;
  /** Whose audio played at each tick on a timeline ("-" for silence). */
  readonly heard: string[] = [];
  /** Set while a held load keeps the element waiting for data. */
  holdLoads = false;

  constructor(
    readonly media: Record<string, FakeMedia>,
    readonly loadDelay = 10,
    readonly tick = 50,
    readonly readAhead = 0,
  ) {}

  get src(): string {
    return this.srcValue;
  }
  set src(value: string) {
    this.srcValue = value;
    this.sources.push(value);
  }

  get currentTime(): number {
    return this.currentTimeValue;
  }
  set currentTime(value: number) {
    this.currentTimeValue = Number.isFinite(this.duration) ? Math.min(value, this.duration) : value;
    this.ended = false;
    this.decoded = [];
    this.decodedUntil = 0;
    this.dispatch("seeked");
  }

  get buffered() {
    const loaded = this.readyState >= 1 && Number.isFinite(this.duration);
    return { length: loaded ? 1 : 0, end: () => this.duration };
  }

  canPlayType(type: string): string {
    return type === "audio/mpeg" ? "probably" : "";
  }

  play(): Promise<void> {
    if (this.refusePlay) {
      const error = new Error("play() failed because the user didn't interact");
      error.name = "NotAllowedError";
      return Promise.reject(error);
    }
    if (this.paused) {
      this.paused = false;
      this.ended = false;
      if (this.readyState >= 3) {
        this.startClock();
        this.dispatch("playing");
      } else this.dispatch("waiting");
    }
    return Promise.resolve();
  }

  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.stopClock();
    this.dispatch("pause");
  }

  load(): void {
    this.stopClock();
    if (this.loadTimer !== null) clearTimeout(this.loadTimer);
    this.paused = true;
    this.readyState = 0;
    this.duration = NaN;
    this.currentTimeValue = 0;
    this.error = null;
    this.ended = false;
    this.timeline = this.srcValue.startsWith("mse:");
    this.timelineEnded = false;
    this.segments = [];
    this.decoded = [];
    this.decodedUntil = 0;
    if (!this.srcValue || this.timeline || this.holdLoads) return;
    const media = this.media[this.srcValue] ?? { errorCode: 4 };
    this.dispatch("loadstart");
    this.loadTimer = setTimeout(() => {
      this.loadTimer = null;
      if ("errorCode" in media) {
        this.error = { code: media.errorCode, message: `fake error ${media.errorCode}` };
        this.dispatch("error");
        return;
      }
      this.duration = media.seconds;
      this.readyState = 4;
      this.dispatch("loadedmetadata");
      this.dispatch("durationchange");
      this.dispatch("canplay");
      if (!this.paused) {
        this.startClock();
        this.dispatch("playing");
      }
    }, this.loadDelay);
  }

  removeAttribute(): void {
    this.srcValue = "";
  }

  addEventListener(type: MediaEventName, listener: () => void): void {
    const set = this.listeners.get(type) ?? new Set();
    set.add(listener);
    this.listeners.set(type, set);
  }

  removeEventListener(type: MediaEventName, listener: () => void): void {
    this.listeners.get(type)?.delete(listener);
  }

  get listenerCount(): number {
    return [...this.listeners.values()].reduce((n, s) => n + s.size, 0);
  }

  /** The audio of `label` was appended from `start` to `end` seconds. */
  extendTimeline(end: number, label = "", start = 0): void {
    this.segments = [
      ...this.segments.filter((s) => s.end <= start || s.start >= end),
      { start, end, label },
    ];
    this.duration = Math.max(...this.segments.map((s) => s.end));
    if (this.readyState >= 3) return;
    this.readyState = 4;
    setTimeout(() => {
      this.dispatch("loadedmetadata");
      this.dispatch("canplay");
      if (!this.paused) {
        this.startClock();
        this.dispatch("playing");
      }
    }, 0);
  }

  truncateTimeline(end: number): void {
    this.segments = this.segments
      .filter((s) => s.start < end)
      .map((s) => (s.end > end ? { ...s, end } : s));
    this.duration = end;
  }

  endTimeline(): void {
    this.timelineEnded = true;
  }

  /** Fails the playing item as a decode error in the middle of the file would. */
  failNow(code = 3): void {
    this.stopClock();
    this.paused = true;
    this.error = { code, message: `fake error ${code}` };
    this.dispatch("error");
  }

  dispatch(type: MediaEventName): void {
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener();
  }

  private labelAt(t: number): string {
    const from = t < this.decodedUntil ? this.decoded : this.segments;
    return from.find((s) => t >= s.start - 1e-9 && t < s.end - 1e-9)?.label ?? "-";
  }

  private decodedEnd(t: number): number {
    return t < this.decodedUntil ? this.decodedUntil : -Infinity;
  }

  private decodeAhead(t: number): void {
    if (this.readAhead <= 0) return;
    const until = t + this.readAhead;
    const from = Math.max(t, this.decodedUntil);
    const fresh = this.segments
      .filter((s) => s.end > from && s.start < until)
      .map((s) => ({ ...s, start: Math.max(s.start, from), end: Math.min(s.end, until) }));
    this.decoded = [...this.decoded.filter((s) => s.end > t), ...fresh];
    for (const s of fresh) this.decodedUntil = Math.max(this.decodedUntil, s.end);
  }

  private startClock(): void {
    if (this.clock !== null) return;
    this.clock = setInterval(() => this.advance(), this.tick);
  }

  private stopClock(): void {
    if (this.clock !== null) clearInterval(this.clock);
    this.clock = null;
  }

  private advance(): void {
    const step = (this.tick / 1000) * this.playbackRate;
    const from = this.currentTimeValue;
    // Decoded audio plays out even where the timeline no longer holds it.
    const end = Math.max(this.duration, this.decodedEnd(from));
    if (this.timeline && !this.timelineEnded && from + step > end) {
      // Waits at the end of what has been appended so far.
      this.currentTimeValue = Math.max(from, this.duration);
      return;
    }
    this.currentTimeValue = from + step;
    if (this.timeline) {
      this.heard.push(this.labelAt(from));
      this.decodeAhead(this.currentTimeValue);
    }
    if (this.currentTimeValue < end) {
      this.dispatch("timeupdate");
      return;
    }
    if (this.timeline && !this.timelineEnded) {
      this.currentTimeValue = end;
      return;
    }
    if (this.loop) {
      this.currentTimeValue = 0;
      this.dispatch("seeked");
      return;
    }
    this.currentTimeValue = this.duration;
    this.paused = true;
    this.ended = true;
    this.stopClock();
    this.dispatch("pause");
    this.dispatch("ended");
  }
}

/** Hands back "local:" URLs that the fake element plays as it plays the item's own URL. */
export function fakeMemoryUrls(element: FakeMediaElement): MemoryUrls & {
  readonly released: string[];
} {
  const released: string[] = [];
  return {
    released,
    create(_bytes, uri) {
      const local = `local:${uri}`;
      element.media[local] = element.media[uri] ?? { errorCode: 4 };
      return local;
    },
    release: (url) => released.push(url),
  };
}
