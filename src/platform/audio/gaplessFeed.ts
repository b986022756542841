/** Gapless playback on the one media element: each file's audio is appended to a Media Source
 * timeline, trimmed of its encoder delay and padding, so one track runs into the next (or into
 * itself, for repeat one) without a gap. Where Media Source cannot take MP3 (Firefox), the engine
 * changes the element's `src` per item instead. */
import type { MediaElementLike } from "./mediaElement";
import { firstFrame, readMp3Gapless, skipFrames, type Mp3Gapless } from "./mp3Gapless";
import { withOwnReservoir } from "./mp3Reservoir";

/** A stretch of the timeline in seconds. */
export interface TimelineSpan {
  readonly start: number;
  readonly end: number;
}

export interface GaplessFeed {
  /** Attaches a fresh, empty timeline to the element. */
  open(): Promise<void>;
  /** Appends one MP3 file's audio at `at` seconds; fails on bytes it cannot take. */
  append(bytes: Uint8Array, at: number): Promise<TimelineSpan>;
  /** Lets go of the audio before `t`, which has played. */
  removeBefore(t: number): Promise<void>;
  /** Takes back the audio from `t` on, appended ahead for an item that no longer comes next. */
  removeFrom(t: number): Promise<void>;
  /** No more audio follows: the element ends at the end of the timeline. */
  end(): Promise<void>;
  close(): void;
}

export interface GaplessSupport {
  createFeed(element: MediaElementLike): GaplessFeed;
}

/** Whether the bytes are MP3 audio: two Layer III frames in a row near the start. */
export const looksLikeMp3 = (bytes: Uint8Array): boolean => firstFrame(bytes) !== null;

/** The browser pieces a feed is built from; tests hand in fakes. */
export interface MediaSourceEnvironment {
  /** The plain Media Source, where the browser has one. */
  readonly MediaSource?: MediaSourceClass;
  /** Safari's managed Media Source (iPhone has only this one). */
  readonly ManagedMediaSource?: MediaSourceClass;
  readonly createObjectURL: (source: MediaSource) => string;
  readonly revokeObjectURL: (url: string) => void;
}

export interface MediaSourceClass {
  new (): MediaSource;
  isTypeSupported(type: string): boolean;
}

/** How an engine's Media Source cuts the encoder delay off a file's start. Chromium cuts inside a
 * frame where the append window starts ("samples"); WebKit drops every frame that begins before
 * the window, and with it the whole append, so it is given whole frames only ("frames"). */
export type TrimMode = "samples" | "frames";

function browserEnvironment(): MediaSourceEnvironment {
  const scope = globalThis as { ManagedMediaSource?: MediaSourceClass };
  return {
    MediaSource: typeof MediaSource === "undefined" ? undefined : MediaSource,
    ManagedMediaSource: scope.ManagedMediaSource,
    createObjectURL: (source) => URL.createObjectURL(source),
    revokeObjectURL: (url) => URL.revokeObjectURL(url),
  };
}

/** A Media Source that takes MP3 (the plain one first, else the managed one), or null where the
 * browser has none: the engine then plays one `src` per item. */
export function browserGaplessSupport(
  env: MediaSourceEnvironment = browserEnvironment(),
): GaplessSupport | null {
  const plain = env.MediaSource?.isTypeSupported("audio/mpeg") ? env.MediaSource : null;
  const managed = env.ManagedMediaSource?.isTypeSupported("audio/mpeg")
    ? env.ManagedMediaSource
    : null;
  const Source = plain ?? managed;
  if (!Source) return null;
  // What the first trimmed append taught, kept for the feeds that follow.
  const learned: { mode: TrimMode | null } = { mode: null };
  return {
    createFeed: (element) =>
      new MediaSourceFeed(element, { Source, managed: !plain, env, learned }),
  };
}

/** Seconds of declared audio that may be missing before a file counts as cut short. */
const shortBy = 0.1;
/** How close to `at` an append's audio must begin to count as in place. */
const inPlace = 0.05;
/** How long an append waits for a managed Media Source that asked for a pause in streaming. */
const streamingWaitMs = 1000;

interface FeedSettings {
  readonly Source: MediaSourceClass;
  readonly managed: boolean;
  readonly env: MediaSourceEnvironment;
  readonly learned: { mode: TrimMode | null };
}

class MediaSourceFeed implements GaplessFeed {
  private source: MediaSource | null = null;
  private buffer: SourceBuffer | null = null;
  private url: string | null = null;
  private work: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly element: MediaElementLike,
    private readonly settings: FeedSettings,
  ) {}

  async open(): Promise<void> {
    const { Source, env, managed } = this.settings;
    const source = new Source();
    this.source = source;
    this.url = env.createObjectURL(source);
    const opened = new Promise<void>((resolve) =>
      source.addEventListener("sourceopen", () => resolve(), { once: true }),
    );
    // A managed source plays only on an element that will not be sent to another screen.
    if (managed) (this.element as { disableRemotePlayback?: boolean }).disableRemotePlayback = true;
    this.element.src = this.url;
    await opened;
    if (this.source !== source) return;
    this.buffer = source.addSourceBuffer("audio/mpeg");
  }

  append(bytes: Uint8Array, at: number): Promise<TimelineSpan> {
    return this.serial(async (buffer, source) => {
      await this.streaming(source);
      const facts = readMp3Gapless(bytes);
      const learned = this.settings.learned;
      if (facts && learned.mode !== "frames") {
        await this.appendTrimmed(buffer, source, bytes, facts, at, "samples");
        if (learned.mode === null) {
          // An engine that cannot cut inside a frame keeps nothing of the append.
          learned.mode = startsAt(buffer.buffered, at) ? "samples" : "frames";
        }
      }
      if (facts && learned.mode === "frames") {
        await this.appendTrimmed(buffer, source, bytes, facts, at, "frames");
      }
      if (!facts) await this.appendTrimmed(buffer, source, bytes, null, at, "samples");
      const ranges = buffer.buffered;
      let arrived = at;
      for (let i = 0; i < ranges.length; i += 1) {
        if (ranges.start(i) <= at + inPlace && ranges.end(i) > arrived) arrived = ranges.end(i);
      }
      const declared = facts ? at + facts.samples / facts.sampleRate : arrived;
      // A file cut short holds less audio than its Info frame declares: the item ends where its
      // audio does, so the clock never waits at a hole for audio that will not come.
      const end = declared - arrived > shortBy ? arrived : declared;
      if (source.readyState === "open" && !(source.duration >= end)) source.duration = end;
      return { start: at, end };
    });
  }

  /** Appends the file's audio at `at`, its encoder delay and padding cut off. "samples" starts the
   * append window where the audio does; "frames" drops the frames that hold the delay and places
   * the rest at `at`, which loses less than one frame's worth of the audio's first samples; the
   * first frame kept is given the reservoir data it had in the dropped ones. */
  private async appendTrimmed(
    buffer: SourceBuffer,
    source: MediaSource,
    bytes: Uint8Array,
    facts: Mp3Gapless | null,
    at: number,
    mode: TrimMode,
  ): Promise<void> {
    // Forgets any half frame that the last file ended with (one cut short), so it does not run
    // into this file's first bytes.
    if (source.readyState === "open") buffer.abort();
    buffer.appendWindowStart = 0;
    buffer.appendWindowEnd = Infinity;
    let audio = bytes.subarray(facts ? facts.audioStart : 0);
    if (facts && mode === "frames") {
      const dropped = Math.ceil(facts.startSkip / facts.samplesPerFrame);
      const from = skipFrames(bytes, facts.audioStart, dropped) ?? facts.audioStart;
      audio = withOwnReservoir(bytes, facts.audioStart, from);
      buffer.timestampOffset = at;
    } else {
      // Chrome's decoder already takes out its own delay; only the encoder's is left to trim.
      const skip = facts ? (facts.startSkip - 529) / facts.sampleRate : 0;
      buffer.timestampOffset = at - skip;
    }
    buffer.appendWindowStart = at;
    if (facts) buffer.appendWindowEnd = at + facts.samples / facts.sampleRate;
    await this.run(buffer, () => buffer.appendBuffer(audio as Uint8Array<ArrayBuffer>));
  }

  /** A managed Media Source may ask for a pause in streaming (to save power); whole files are
   * appended at once, so an append waits a little for it to resume and then goes ahead. */
  private async streaming(source: MediaSource): Promise<void> {
    const managed = source as MediaSource & { streaming?: boolean };
    if (!this.settings.managed || managed.streaming !== false) return;
    await new Promise<void>((resolve) => {
      const timer = setTimeout(done, streamingWaitMs);
      function done() {
        clearTimeout(timer);
        source.removeEventListener("startstreaming", done);
        resolve();
      }
      source.addEventListener("startstreaming", done);
    });
  }

  removeBefore(t: number): Promise<void> {
    return this.serial(async (buffer) => {
      if (t > 0.5) await this.run(buffer, () => buffer.remove(0, t - 0.25));
    });
  }

  removeFrom(t: number): Promise<void> {
    return this.serial(async (buffer, source) => {
      if (source.readyState === "ended") return; // appending would reopen it; nothing follows t
      await this.run(buffer, () => buffer.remove(t, Infinity));
      if (source.readyState === "open") source.duration = t;
    });
  }

  end(): Promise<void> {
    return this.serial((_, source) => {
      if (source.readyState === "open") source.endOfStream();
      return Promise.resolve();
    });
  }

  close(): void {
    this.source = null;
    this.buffer = null;
    if (this.url) this.settings.env.revokeObjectURL(this.url);
    this.url = null;
  }

  private serial<T>(step: (buffer: SourceBuffer, source: MediaSource) => Promise<T>): Promise<T> {
    const next = this.work.then(() => {
      const buffer = this.buffer;
      const source = this.source;
      if (!buffer || !source) throw new Error("The timeline is closed");
      return step(buffer, source);
    });
    this.work = next.catch(() => undefined);
    return next;
  }

  private run(buffer: SourceBuffer, start: () => void): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const done = () => {
        buffer.removeEventListener("updateend", done);
        buffer.removeEventListener("error", failed);
        resolve();
      };
      const failed = () => {
        buffer.removeEventListener("updateend", done);
        buffer.removeEventListener("error", failed);
        reject(new Error("The audio could not be added to the timeline"));
      };
      buffer.addEventListener("updateend", done);
      buffer.addEventListener("error", failed);
      try {
        start();
      } catch (error) {
        buffer.removeEventListener("updateend", done);
        buffer.removeEventListener("error", failed);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }
}

/** Whether some buffered audio begins at `at` (within a frame or so). */
function startsAt(ranges: TimeRanges, at: number): boolean {
  for (let i = 0; i < ranges.length; i += 1) {
    if (ranges.start(i) <= at + inPlace && ranges.end(i) > at) return true;
  }
  return false;
}
