/** A Media Source for tests of the feed: it parses the MP3 frames it is given and buffers them as
 * an engine would. "samples" cuts inside a frame at the append window, as Chromium does; "frames"
 * keeps whole frames only and, like WebKit, buffers nothing of an append whose first frame begins
 * before the window. */
import type { MediaSourceClass, MediaSourceEnvironment, TrimMode } from "./gaplessFeed";
import { frameHeaderAt } from "./mp3Gapless";

type Range = [number, number];

class FakeTimeRanges {
  constructor(private readonly ranges: readonly Range[]) {}
  get length() {
    return this.ranges.length;
  }
  start(i: number) {
    return this.ranges[i]![0];
  }
  end(i: number) {
    return this.ranges[i]![1];
  }
}

/** Gaps shorter than this count as one range (WebKit merges a dropped partial frame's hole). */
const joinGap = 0.03;

export class FakeSourceBuffer extends EventTarget {
  timestampOffset = 0;
  appendWindowStart = 0;
  appendWindowEnd = Infinity;
  updating = false;
  ranges: Range[] = [];
  /** Every append: the bytes' first frame offset in the file is unknown here, so the count of
   * frames given, the offset and the window. */
  readonly appends: { frames: number; offset: number; windowStart: number }[] = [];

  constructor(private readonly mode: TrimMode) {
    super();
  }

  get buffered(): TimeRanges {
    return new FakeTimeRanges(this.ranges) as unknown as TimeRanges;
  }

  abort(): void {}

  appendBuffer(data: Uint8Array): void {
    const frames: Range[] = [];
    let at = 0;
    let t = this.timestampOffset;
    for (let header = frameHeaderAt(data, 0); header; header = frameHeaderAt(data, at)) {
      const seconds = (header.mpeg1 ? 1152 : 576) / header.sampleRate;
      frames.push([t, t + seconds]);
      t += seconds;
      at += header.length;
    }
    this.appends.push({
      frames: frames.length,
      offset: this.timestampOffset,
      windowStart: this.appendWindowStart,
    });
    const start = this.appendWindowStart;
    const end = this.appendWindowEnd;
    const epsilon = 1e-6;
    let kept: Range[];
    if (this.mode === "frames" && (frames[0]?.[0] ?? start) < start - epsilon) kept = [];
    else if (this.mode === "frames") kept = frames.filter(([, e]) => e <= end + epsilon);
    else {
      kept = frames
        .filter(([s, e]) => e > start && s < end)
        .map(([s, e]) => [Math.max(s, start), Math.min(e, end)]);
    }
    if (kept.length > 0) this.add([kept[0]![0], kept.at(-1)![1]]);
    this.updating = true;
    queueMicrotask(() => {
      this.updating = false;
      this.dispatchEvent(new Event("updateend"));
    });
  }

  remove(from: number, to: number): void {
    this.ranges = this.ranges
      .flatMap(([s, e]): Range[] => [
        [s, Math.min(e, from)],
        [Math.max(s, to), e],
      ])
      .filter(([s, e]) => e > s);
    queueMicrotask(() => this.dispatchEvent(new Event("updateend")));
  }

  private add(range: Range): void {
    const all = [...this.ranges, range].sort((a, b) => a[0] - b[0]);
    const merged: Range[] = [];
    for (const r of all) {
      const last = merged.at(-1);
      if (last && r[0] <= last[1] + joinGap) last[1] = Math.max(last[1], r[1]);
      else merged.push([...r]);
    }
    this.ranges = merged;
  }
}

export interface FakeMediaSources {
  readonly env: MediaSourceEnvironment;
  /** Every source made, in order, with its buffers. */
  readonly made: FakeMediaSource[];
}

export class FakeMediaSource extends EventTarget {
  readyState: "closed" | "open" | "ended" = "closed";
  duration = NaN;
  /** A managed source's wish to be fed (false while it asks for a pause). */
  streaming = true;
  readonly buffers: FakeSourceBuffer[] = [];
  constructor(private readonly mode: TrimMode) {
    super();
  }
  addSourceBuffer(): FakeSourceBuffer {
    const buffer = new FakeSourceBuffer(this.mode);
    this.buffers.push(buffer);
    return buffer;
  }
  endOfStream(): void {
    this.readyState = "ended";
  }
  open(): void {
    this.readyState = "open";
    this.dispatchEvent(new Event("sourceopen"));
  }
}

/** Media Source classes for `browserGaplessSupport`: which ones exist, and how they trim. */
export function fakeMediaSources(options: {
  readonly mode: TrimMode;
  readonly plain?: boolean;
  readonly managed?: boolean;
  readonly mp3?: boolean;
}): FakeMediaSources {
  const made: FakeMediaSource[] = [];
  const mode = options.mode;
  const make = (): MediaSourceClass => {
    const Source = class extends FakeMediaSource {
      constructor() {
        super(mode);
        made.push(this);
      }
      static isTypeSupported(type: string) {
        return type === "audio/mpeg" && options.mp3 !== false;
      }
    };
    return Source as unknown as MediaSourceClass;
  };
  return {
    made,
    env: {
      MediaSource: options.plain === false ? undefined : make(),
      ManagedMediaSource: options.managed ? make() : undefined,
      createObjectURL: (source) => {
        // The element opens the source once it is given the URL.
        queueMicrotask(() => (source as unknown as FakeMediaSource).open());
        return `blob:source-${made.length}`;
      },
      revokeObjectURL: () => undefined,
    },
  };
}
