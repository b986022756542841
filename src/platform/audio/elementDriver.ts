/** The one media element as the engine drives it: what it was given to play, its events as calls,
 * starting playback, and a watchdog that turns a load or a stall that never ends into an error. */
import type { MediaElementLike, MediaEventName } from "./mediaElement";
import {
  playbackEngineError,
  type PlaybackEngineError,
  type PlaybackErrorCode,
} from "./playbackEngine";

export interface ElementListener {
  metadata(): void;
  canPlay(): void;
  playing(): void;
  waiting(): void;
  ended(): void;
  /** The element failed, or the watchdog gave up on it. */
  failed(error: PlaybackEngineError): void;
  time(): void;
  progress(): void;
  /** A pause the engine did not ask for may come from the system (a call, a pulled headset). */
  paused(): void;
}

const mediaErrorCodes: Readonly<Record<number, PlaybackErrorCode>> = {
  1: "aborted",
  2: "network",
  3: "decode",
  4: "unsupported",
};

/** How long a load, or a stall while playing, may go without any sign of data. */
export const defaultElementTimeoutMs = 15_000;
/** How long a Media Source fed from memory may take to become playable. Its data is already
 * here, so its `progress` events say nothing about a network and do not extend the wait. */
export const defaultFeedTimeoutMs = 6_000;

/** Firefox reports a missing or failing audio output device as a media error on an element that
 * goes on playing. The track is fine: this is the system's audio, as a pulled headset is. */
const outputFailure = /MediaSink|AudioSink|audio output|AudioDevice/i;

export class ElementDriver {
  /** What the element plays (a URL, or a Media Source's URL), or null when it holds nothing. */
  private attachedSrc: string | null = null;
  private watchdog: ReturnType<typeof setTimeout> | null = null;
  /** A load runs until the item can play; a stall only while the listener waits for sound; a
   * feed (a Media Source filled from memory) until it can play, however many events it sends. */
  private watching: "load" | "stall" | "feed" | null = null;
  /** When a load must have come to play: signs of data while loading never push it further, so
   * a connection that keeps resetting ends in the error on time. */
  private loadDeadline = 0;
  private readonly handlers: [MediaEventName, () => void][];

  constructor(
    readonly element: MediaElementLike,
    private readonly listener: ElementListener,
    private readonly timeoutMs = defaultElementTimeoutMs,
    private readonly feedTimeoutMs = Math.min(timeoutMs, defaultFeedTimeoutMs),
  ) {
    element.preload = "auto";
    const sign = () => this.rearm();
    this.handlers = [
      ["loadedmetadata", () => (sign(), listener.metadata())],
      ["durationchange", () => listener.metadata()],
      [
        "canplay",
        () => {
          this.disarm();
          listener.canPlay();
        },
      ],
      [
        "playing",
        () => {
          this.disarm();
          listener.playing();
        },
      ],
      [
        "waiting",
        () => {
          if (this.watching === null) this.arm("stall");
          listener.waiting();
        },
      ],
      ["ended", () => (this.disarm(), listener.ended())],
      ["error", () => this.onError()],
      ["timeupdate", () => listener.time()],
      ["seeked", () => listener.time()],
      ["progress", () => (sign(), listener.progress())],
      [
        "pause",
        () => {
          if (this.watching === "stall") this.disarm();
          listener.paused();
        },
      ],
    ];
    for (const [name, fn] of this.handlers) element.addEventListener(name, fn);
  }

  get attached(): string | null {
    return this.attachedSrc;
  }

  /** Loads `src` on the element; the watchdog runs until it can play. */
  attach(src: string, settings: { readonly rate: number; readonly loop: boolean }): void {
    this.attachedSrc = src;
    this.element.src = src;
    this.element.playbackRate = settings.rate;
    this.element.loop = settings.loop;
    this.element.load();
    this.arm("load");
  }

  /** The element was given `src` by someone else (a Media Source feed). Its download has time-outs
   * of its own; the watch begins with `watchFeed` once the audio is in. */
  adopt(src: string, rate: number): void {
    this.disarm();
    this.attachedSrc = src;
    this.element.playbackRate = rate;
    this.element.loop = false;
  }

  /** The feed holds the audio: the element must become playable soon, or it never will (an
   * engine that takes the audio and keeps waiting). */
  watchFeed(): void {
    if (this.attachedSrc === null || this.element.readyState >= 3) return;
    this.arm("feed");
  }

  detach(): void {
    this.disarm();
    if (this.attachedSrc === null) return;
    this.attachedSrc = null;
    this.element.removeAttribute("src");
    this.element.load();
  }

  /** Starts the element; false when the browser refused (no user gesture). */
  async start(): Promise<boolean> {
    try {
      await this.element.play();
      return true;
    } catch (error) {
      // A load that replaced this one interrupts the play request: not a refusal.
      return error instanceof Error && error.name === "AbortError";
    }
  }

  /** Drops the audio decoded ahead by seeking to where the element is. */
  flush(): void {
    const t = this.element.currentTime;
    this.element.currentTime = t;
  }

  dispose(): void {
    this.disarm();
    for (const [name, fn] of this.handlers) this.element.removeEventListener(name, fn);
  }

  private onError(): void {
    if (this.attachedSrc === null) return;
    this.disarm();
    const mediaError = this.element.error;
    if (mediaError && outputFailure.test(mediaError.message)) return;
    const code = mediaErrorCodes[mediaError?.code ?? 0] ?? "load";
    this.listener.failed(
      playbackEngineError(code, mediaError?.message || `The item could not be played (${code})`),
    );
  }

  private arm(kind: "load" | "stall" | "feed"): void {
    this.disarm();
    this.watching = kind;
    if (kind === "load") this.loadDeadline = Date.now() + this.timeoutMs;
    this.rearm();
  }

  private rearm(): void {
    if (this.watching === null) return;
    if (this.watching === "feed" && this.watchdog !== null) return;
    if (this.watchdog !== null) clearTimeout(this.watchdog);
    const ms = this.watching === "feed" ? this.feedTimeoutMs : this.timeoutMs;
    const wait =
      this.watching === "load" ? Math.max(0, Math.min(ms, this.loadDeadline - Date.now())) : ms;
    this.watchdog = setTimeout(() => {
      this.watchdog = null;
      this.watching = null;
      if (this.attachedSrc === null) return;
      this.listener.failed(playbackEngineError("timeout", `No audio played for ${ms} ms`));
    }, wait);
  }

  private disarm(): void {
    this.watching = null;
    if (this.watchdog !== null) clearTimeout(this.watchdog);
    this.watchdog = null;
  }
}
