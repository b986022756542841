/** Gapless playback on the one media element: each file's audio is appended to a Media Source
 * timeline, trimmed of its encoder delay and padding, so one track runs into the next (or into
 * itself, for repeat one) without a gap. Where Media Source cannot take MP3, or on iOS where it would
 * cost background playback, the engine changes the element's `src` per item instead. */
import type { MediaElementLike } from "./mediaElement";
import { firstFrame, readMp3Gapless } from "./mp3Gapless";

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

/** Media Source on the element, or null where it cannot carry MP3 or should not be used. */
export function browserGaplessSupport(appleTouch: boolean): GaplessSupport | null {
  if (appleTouch || typeof MediaSource === "undefined") return null;
  if (!MediaSource.isTypeSupported("audio/mpeg")) return null;
  return {
    createFeed: (element) => new MediaSourceFeed(element as MediaElementLike & HTMLMediaElement),
  };
}

/** Seconds of declared audio that may be missing before a file counts as cut short. */
const shortBy = 0.1;

class MediaSourceFeed implements GaplessFeed {
  private source: MediaSource | null = null;
  private buffer: SourceBuffer | null = null;
  private url: string | null = null;
  private work: Promise<unknown> = Promise.resolve();

  constructor(private readonly element: MediaElementLike) {}

  async open(): Promise<void> {
    const source = new MediaSource();
    this.source = source;
    this.url = URL.createObjectURL(source);
    const opened = new Promise<void>((resolve) =>
      source.addEventListener("sourceopen", () => resolve(), { once: true }),
    );
    this.element.src = this.url;
    await opened;
    if (this.source !== source) return;
    this.buffer = source.addSourceBuffer("audio/mpeg");
  }

  append(bytes: Uint8Array, at: number): Promise<TimelineSpan> {
    return this.serial(async (buffer, source) => {
      const facts = readMp3Gapless(bytes);
      // Chrome's decoder already takes out its own delay; only the encoder's is left to trim.
      const skip = facts ? (facts.startSkip - 529) / facts.sampleRate : 0;
      // Forgets any half frame that the last file ended with (one cut short), so it does not run
      // into this file's first bytes.
      if (source.readyState === "open") buffer.abort();
      buffer.appendWindowStart = 0;
      buffer.appendWindowEnd = Infinity;
      buffer.timestampOffset = at - skip;
      buffer.appendWindowStart = at;
      if (facts) buffer.appendWindowEnd = at + facts.samples / facts.sampleRate;
      await this.run(buffer, () =>
        buffer.appendBuffer(
          (facts ? bytes.subarray(facts.audioStart) : bytes) as Uint8Array<ArrayBuffer>,
        ),
      );
      const ranges = buffer.buffered;
      let arrived = at;
      for (let i = 0; i < ranges.length; i += 1) {
        if (ranges.start(i) <= at + 0.05 && ranges.end(i) > arrived) arrived = ranges.end(i);
      }
      const declared = facts ? at + facts.samples / facts.sampleRate : arrived;
      // A file cut short holds less audio than its Info frame declares: the item ends where its
      // audio does, so the clock never waits at a hole for audio that will not come.
      const end = declared - arrived > shortBy ? arrived : declared;
      if (source.readyState === "open" && !(source.duration >= end)) source.duration = end;
      return { start: at, end };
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
    if (this.url) URL.revokeObjectURL(this.url);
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
