/** The items on one Media Source timeline: the entry playing and the one appended after it, kept in
 * step with what should come next. The element's clock runs across entries; this module says which
 * entry a time belongs to and splices the next entry when the order changes. */
import type { GaplessFeed } from "./gaplessFeed";
import { looksLikeMp3 } from "./gaplessFeed";
import type { MediaElementLike } from "./mediaElement";

/** One item's audio on the timeline, in seconds of the element's clock. */
export interface TimelineEntry {
  /** The item's playlist index; -1 once the item has left the playlist. */
  index: number;
  readonly uri: string;
  readonly start: number;
  readonly end: number;
}

/** What should follow the current entry: an item whose bytes may suit the timeline, or nothing. */
export interface FollowingItem {
  readonly index: number;
  readonly uri: string;
  /** Fails or gives other bytes than MP3 when the item must play on its own. */
  readonly bytes: () => Promise<Uint8Array>;
}

export interface TimelineClock {
  /** The element's current time in seconds. */
  readonly now: () => number;
  /** Media seconds that the element may already have decoded ahead of `now`. */
  readonly decodedAhead: () => number;
  /** Drops the audio the element decoded ahead, so what was taken back is never heard. */
  readonly flush: () => void;
}

const epsilon = 0.001;
/** Media seconds a browser may have decoded ahead of its clock (Chromium: some 0.3 s). A splice
 * closer than this to the end of the current item drops the decoded audio, at the cost of a short
 * hiccup; further away the splice is seamless. */
const decodedAheadSeconds = 0.5;

/** The element's clock as a timeline on it reads it. */
export function elementClock(element: MediaElementLike): TimelineClock {
  return {
    now: () => element.currentTime,
    decodedAhead: () => decodedAheadSeconds * (element.playbackRate || 1),
    // Seeking to where the element is drops the audio decoded ahead.
    flush: () => {
      const t = element.currentTime;
      element.currentTime = t;
    },
  };
}

export const entrySeconds = (e: TimelineEntry) => e.end - e.start;

export class GaplessTimeline {
  private entries: TimelineEntry[] = [];
  private currentEntry: TimelineEntry | null = null;
  private work: Promise<void> = Promise.resolve();
  private closed = false;
  /** What the timeline was last put in step for after the current entry ("end", or an item). */
  private settled: string | null = null;

  constructor(
    private readonly feed: GaplessFeed,
    private readonly clock: TimelineClock,
  ) {}

  get current(): TimelineEntry | null {
    return this.currentEntry;
  }

  /** The start of the current entry on the element's clock. */
  get offset(): number {
    return this.currentEntry?.start ?? 0;
  }

  /** Attaches the timeline to the element; the first item follows with `start`. */
  open(): Promise<void> {
    return this.feed.open();
  }

  /** Appends the first item at the start of the timeline. */
  async start(bytes: Uint8Array, index: number, uri: string): Promise<TimelineEntry> {
    const span = await this.feed.append(bytes, 0);
    const entry: TimelineEntry = { index, uri, ...span };
    this.entries = [entry];
    this.currentEntry = entry;
    return entry;
  }

  /** Names the playlist index of the first entry, appended before the playlist was known. */
  placeFirst(index: number): void {
    const first = this.entries[0];
    if (first) first.index = index;
  }

  /** The entry appended right after the current one for playlist item `index`, or null. */
  following(index: number, uri: string): TimelineEntry | null {
    const current = this.currentEntry;
    if (!current || this.closed) return null;
    const next = this.entries.find(
      (e) =>
        e !== current &&
        e.index === index &&
        e.uri === uri &&
        Math.abs(e.start - current.end) < epsilon,
    );
    return next ?? null;
  }

  /** The entry the clock has run into after the current one, made current; null when it has not. */
  follow(): TimelineEntry | null {
    const current = this.currentEntry;
    if (!current || this.closed) return null;
    const t = this.clock.now();
    if (t < current.end - epsilon) return null;
    const next = this.entries.find(
      (e) => e !== current && e.start >= current.end - epsilon && t >= e.start - epsilon,
    );
    if (!next) return null;
    this.currentEntry = next;
    this.entries = this.entries.filter((e) => e.start >= current.end - epsilon);
    const feed = this.feed;
    this.work = this.work.then(() => feed.removeBefore(next.start)).catch(() => undefined);
    return next;
  }

  /** Makes `next` the entry after the current one (nothing after it ends the timeline). Runs after
   * the timeline's earlier work; resolves when the timeline is in step. */
  sync(next: FollowingItem | null): Promise<void> {
    this.work = this.work.then(() => this.splice(next)).catch(() => undefined);
    return this.work;
  }

  /** Keeps entries' indices on their items when the playlist's children move. */
  remap(move: (index: number) => number | null): void {
    for (const entry of this.entries) {
      entry.index = entry.index < 0 ? -1 : (move(entry.index) ?? -1);
    }
  }

  close(): void {
    this.closed = true;
    this.feed.close();
  }

  private async splice(next: FollowingItem | null): Promise<void> {
    // The clock may already be in the next entry: the order applies to the entry playing now.
    this.follow();
    const current = this.currentEntry;
    if (!current || this.closed) return;
    const after = this.entries.filter((e) => e !== current && e.start >= current.end - epsilon);
    const [first] = after;
    if (next && after.length === 1 && first?.index === next.index && first.uri === next.uri) return;
    const key = `${current.start}>${next ? `${next.index}:${next.uri}` : "end"}`;
    if (after.length === 0 && this.settled === key) return;
    this.settled = key;
    if (after.length > 0) {
      // Forgotten before the audio goes, so the clock never runs into an entry being taken back.
      this.entries = this.entries.filter((e) => !after.includes(e));
      await this.feed.removeFrom(current.end);
      if (this.closed || this.currentEntry !== current) return;
      // Close to the end the element has already decoded some of the entry taken back: drop it.
      if (this.clock.now() >= current.end - this.clock.decodedAhead()) this.clock.flush();
    }
    if (!next) {
      await this.feed.end();
      return;
    }
    let bytes: Uint8Array | null;
    try {
      bytes = await next.bytes();
    } catch {
      bytes = null;
    }
    if (this.closed || this.currentEntry !== current) return;
    if (!bytes || !looksLikeMp3(bytes)) {
      // It plays on its own once the element ends.
      await this.feed.end();
      return;
    }
    const span = await this.feed.append(bytes, current.end);
    if (this.closed) return;
    this.entries.push({ index: next.index, uri: next.uri, ...span });
  }
}
