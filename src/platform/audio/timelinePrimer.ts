/** The track a player screen shows, put on a Media Source on the idle element before Play is
 * pressed: opening a Media Source and appending a file each wait for the event loop, so an engine
 * that takes the primed timeline can start the element inside the listener's press. The element
 * is only touched while no engine holds it (it has no `src`), and a primed timeline that an engine
 * has replaced on the element is dropped, never taken. */
import { looksLikeMp3, type GaplessSupport } from "./gaplessFeed";
import { elementClock, GaplessTimeline, type TimelineEntry } from "./gaplessTimeline";
import type { MediaElementLike } from "./mediaElement";
import type { TrackBytes } from "./trackFetcher";

export interface PrimedTimeline {
  readonly timeline: GaplessTimeline;
  /** The track's audio at the start of the timeline. */
  readonly entry: TimelineEntry;
}

interface Priming {
  readonly uri: string;
  readonly timeline: GaplessTimeline;
  /** The element's `src` the timeline gave it. */
  src: string | null;
  entry: TimelineEntry | null;
}

export class TimelinePrimer {
  private priming: Priming | null = null;

  constructor(
    private readonly element: MediaElementLike,
    private readonly gapless: GaplessSupport,
    private readonly bytes: TrackBytes,
  ) {}

  /** Fetches `uri` and, while the element is free, puts it on a fresh timeline. */
  prime(uri: string): void {
    this.bytes.warmUp(uri);
    if (this.priming?.uri === uri && this.holdsElement(this.priming)) return;
    this.drop();
    // An engine plays (or holds a paused session) on the element: it is left alone.
    if (this.element.src) return;
    const timeline = new GaplessTimeline(
      this.gapless.createFeed(this.element),
      elementClock(this.element),
    );
    const priming: Priming = { uri, timeline, src: null, entry: null };
    this.priming = priming;
    void this.fill(priming).catch(() => {
      // Nothing primed: the engine loads the track as it would without a primer.
      if (this.priming === priming) this.drop();
    });
  }

  /** The primed timeline of `uri` with its audio in, handed over (the primer forgets it); null
   * when there is none, or an engine has taken the element since. */
  take(uri: string): PrimedTimeline | null {
    const priming = this.priming;
    if (!priming || priming.uri !== uri || !priming.entry || !this.holdsElement(priming))
      return null;
    this.priming = null;
    return { timeline: priming.timeline, entry: priming.entry };
  }

  private async fill(priming: Priming): Promise<void> {
    const download = this.bytes.get(priming.uri);
    download.catch(() => undefined);
    // The feed gives the element its Media Source at once; the source opens later.
    const opened = priming.timeline.open();
    priming.src = this.element.src;
    await opened;
    if (this.priming !== priming || !this.holdsElement(priming)) return;
    const bytes = await download;
    if (this.priming !== priming || !this.holdsElement(priming)) return;
    if (!looksLikeMp3(bytes)) throw new Error("Not MP3 audio");
    const entry = await priming.timeline.start(bytes, -1, priming.uri);
    if (this.priming === priming) priming.entry = entry;
  }

  private holdsElement(priming: Priming): boolean {
    return priming.src === null || this.element.src === priming.src;
  }

  /** Lets go of the primed timeline; the element is emptied only while it still shows it. */
  private drop(): void {
    const priming = this.priming;
    this.priming = null;
    if (!priming) return;
    const mine = priming.src !== null && this.element.src === priming.src;
    priming.timeline.close();
    if (mine) {
      this.element.removeAttribute("src");
      this.element.load();
    }
  }
}
