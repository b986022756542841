import type { MediaElementLike, MediaErrorLike, MediaEventName, Prefetcher } from "./mediaElement";

/** How a fake URL behaves: its length in seconds, or a media error code. */
export type FakeMedia = { readonly seconds: number } | { readonly errorCode: number };

/** A media element on virtual time: loads finish after `loadDelay` ms, playback advances on timers. */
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

  constructor(
    readonly media: Record<string, FakeMedia>,
    readonly loadDelay = 10,
    readonly tick = 50,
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
      if (this.readyState >= 3) this.startClock();
      this.dispatch("playing");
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
    if (!this.srcValue || this.timeline) return;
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

  /** Audio was appended up to `end` seconds. */
  extendTimeline(end: number): void {
    this.duration = end;
    if (this.readyState >= 3) return;
    this.readyState = 4;
    if (!this.paused) this.startClock();
    setTimeout(() => {
      this.dispatch("loadedmetadata");
      this.dispatch("canplay");
    }, 0);
  }

  truncateTimeline(end: number): void {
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

  private startClock(): void {
    if (this.clock !== null) return;
    this.clock = setInterval(() => this.advance(), this.tick);
  }

  private stopClock(): void {
    if (this.clock !== null) clearInterval(this.clock);
    this.clock = null;
  }

  private advance(): void {
    this.currentTimeValue += (this.tick / 1000) * this.playbackRate;
    if (this.currentTimeValue < this.duration) {
      this.dispatch("timeupdate");
      return;
    }
    if (this.timeline && !this.timelineEnded) {
      // Waits at the end of what has been appended so far.
      this.currentTimeValue = this.duration;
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

/** Prefetches by handing back "local:" URLs that the fake element knows as well. */
export function fakePrefetcher(element: FakeMediaElement): Prefetcher & {
  readonly fetched: string[];
  readonly released: string[];
} {
  const fetched: string[] = [];
  const released: string[] = [];
  return {
    fetched,
    released,
    prefetch(url) {
      fetched.push(url);
      const local = `local:${url}`;
      const media = element.media[url];
      if (media) element.media[local] = media;
      return Promise.resolve(local);
    },
    release: (url) => released.push(url),
  };
}
