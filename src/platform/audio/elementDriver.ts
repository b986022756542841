/** The one media element as the engine drives it: what it was given to play, its events as calls,
 * starting playback, and a watchdog that turns a load or a stall that never ends into an error. */
import type { MediaElementLike, MediaEventName } from "./mediaElement";
import { PlaybackEngineError } from "./playbackEngine";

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

const mediaErrorCodes: Readonly<Record<number, string>> = {
  1: "aborted",
  2: "network",
  3: "decode",
  4: "unsupported",
};

/** How long a load, or a stall while playing, may go without any sign of data. */
export const defaultElementTimeoutMs = 15_000;

export class ElementDriver {
  /** What the element plays (a URL, or a Media Source's URL), or null when it holds nothing. */
  private attachedSrc: string | null = null;
  private watchdog: ReturnType<typeof setTimeout> | null = null;
  /** A load runs until the item can play; a stall only while the listener waits for sound. */
  private watching: "load" | "stall" | null = null;
  /** When a load must have come to play: signs of data while loading never push it further, so
   * a connection that keeps resetting ends in the error on time. */
  private loadDeadline = 0;
  private readonly handlers: [MediaEventName, () => void][];

  constructor(
    readonly element: MediaElementLike,
    private readonly listener: ElementListener,
    private readonly timeoutMs = defaultElementTimeoutMs,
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

  /** The element was given `src` by someone else (a Media Source feed): watch it as a load. */
  adopt(src: string, rate: number): void {
    this.attachedSrc = src;
    this.element.playbackRate = rate;
    this.element.loop = false;
    this.arm("load");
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
    const code = mediaErrorCodes[mediaError?.code ?? 0] ?? "load";
    this.listener.failed(
      new PlaybackEngineError(
        code,
        mediaError?.message || `The item could not be played (${code})`,
      ),
    );
  }

  private arm(kind: "load" | "stall"): void {
    this.watching = kind;
    if (kind === "load") this.loadDeadline = Date.now() + this.timeoutMs;
    this.rearm();
  }

  private rearm(): void {
    if (this.watching === null) return;
    if (this.watchdog !== null) clearTimeout(this.watchdog);
    const wait =
      this.watching === "load"
        ? Math.max(0, Math.min(this.timeoutMs, this.loadDeadline - Date.now()))
        : this.timeoutMs;
    this.watchdog = setTimeout(() => {
      this.watchdog = null;
      this.watching = null;
      if (this.attachedSrc === null) return;
      this.listener.failed(
        new PlaybackEngineError("timeout", `No audio data arrived for ${this.timeoutMs} ms`),
      );
    }, wait);
  }

  private disarm(): void {
    this.watching = null;
    if (this.watchdog !== null) clearTimeout(this.watchdog);
    this.watchdog = null;
  }
}
