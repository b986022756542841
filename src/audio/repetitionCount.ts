/** Counting repetitions: chanting is counted (27, 54, 108), so a session can end after N
 * repetitions of one mantra (repeat one) or after N tracks, as another way of a sleep timer. */
import type { BehaviorSubject, Observable, Subscription } from "rxjs";
import type { QueueItem } from "../platform/audio/backgroundAudioService";
import type { Duration } from "../base/duration";
import { seconds } from "../base/duration";
import { Store } from "../state/store";

/** What is counted: the loops of the one mantra, or tracks played to their end. */
export type RepetitionUnit = "repetitions" | "tracks";

export interface RepetitionCountState {
  /** The number to reach, or null while nothing is counted. */
  readonly target: number | null;
  readonly done: number;
  readonly unit: RepetitionUnit;
}

export const repetitionChoices = [27, 54, 108] as const;
export const maxRepetitions = 9999;

/** "23 / 108" */
export const repetitionCountText = (s: RepetitionCountState): string =>
  s.target === null ? "" : `${s.done} / ${s.target}`;

/** A track counts as played to its end when it left this close to its end. */
const nearEnd = seconds(1.5);
/** The last repetition pauses this much before its very end, in its trailing silence: a timer
 * that fires a little late must not let the next repetition's first syllable out. */
const pauseLead = 40;

/** What the count needs of the session's engine. */
export interface CountedEngine {
  readonly position: number;
  readonly duration: number | null;
  readonly currentIndex: number | null;
  readonly speed: number;
  readonly playing: boolean;
  readonly positionStream: Observable<number>;
  readonly playingStream: Observable<boolean>;
}

export interface RepetitionCountSession {
  readonly engine: CountedEngine;
  /** The session's current item; the lock screen's title carries the count. */
  readonly mediaItem: BehaviorSubject<QueueItem | null>;
  /** Ends the last repetition: paused, back at the start of the item. */
  readonly finish: () => Promise<void>;
}

export class RepetitionCount {
  readonly state = new Store<RepetitionCountState>({ target: null, done: 0, unit: "repetitions" });
  private work: Subscription | null = null;
  private endTimer: ReturnType<typeof setTimeout> | null = null;
  private last: { index: number | null; position: Duration; duration: number | null } | null = null;

  constructor(private readonly session: RepetitionCountSession) {}

  get running(): boolean {
    return this.state.value.target !== null;
  }

  start(target: number, unit: RepetitionUnit): void {
    this.cancel();
    const n = Math.trunc(target);
    if (!Number.isFinite(n) || n < 1) return;
    this.state.set({ target: Math.min(n, maxRepetitions), done: 0, unit });
    const { engine, mediaItem } = this.session;
    this.last = {
      index: engine.currentIndex,
      position: engine.position,
      duration: engine.duration,
    };
    const work = engine.positionStream.subscribe((position) => this.observe(position));
    work.add(engine.playingStream.subscribe(() => this.scheduleEnd()));
    // Whoever publishes the item next (a new picture, the next track) keeps the count in its title.
    work.add(mediaItem.subscribe((item) => this.title(item)));
    this.work = work;
    this.title(mediaItem.value);
  }

  cancel(): void {
    this.work?.unsubscribe();
    this.work = null;
    this.clearEnd();
    this.last = null;
    if (this.state.value.target === null) return;
    this.state.set({ target: null, done: 0 });
    this.title(this.session.mediaItem.value);
  }

  private observe(position: Duration): void {
    const { engine } = this.session;
    const index = engine.currentIndex;
    const before = this.last;
    this.last = { index, position, duration: engine.duration };
    if (!before || before.index === null || index === null) return;
    const endOfBefore = before.duration ?? Infinity;
    const leftAtEnd = before.position >= endOfBefore - nearEnd;
    // Repeat one wraps to the start of the same item; otherwise the next item begins.
    const wrapped = index === before.index && position < before.position - endOfBefore / 2;
    const advanced = index !== before.index;
    if (leftAtEnd && (wrapped || advanced)) this.counted();
    else this.scheduleEnd();
  }

  private counted(): void {
    const { target, done } = this.state.value;
    if (target === null) return;
    if (done + 1 >= target) {
      // The timer was late (a throttled page): end now rather than play the count over.
      void this.end();
      return;
    }
    this.state.set({ done: done + 1 });
    this.title(this.session.mediaItem.value);
    this.scheduleEnd();
  }

  /** On the last repetition, a timer for its end: position updates come too seldom to pause on. */
  private scheduleEnd(): void {
    this.clearEnd();
    const { target, done } = this.state.value;
    const { engine } = this.session;
    if (target === null || done + 1 < target || !engine.playing) return;
    const duration = engine.duration;
    if (duration === null) return;
    const left = (duration - engine.position) / (engine.speed || 1) / 1000 - pauseLead;
    this.endTimer = setTimeout(() => void this.end(), Math.max(0, left));
  }

  private async end(): Promise<void> {
    const target = this.state.value.target;
    if (target === null) return;
    this.work?.unsubscribe();
    this.work = null;
    this.clearEnd();
    this.state.set({ done: target });
    await this.session.finish();
    this.cancel();
  }

  private clearEnd(): void {
    if (this.endTimer !== null) clearTimeout(this.endTimer);
    this.endTimer = null;
  }

  /** The lock screen shows the item's display title: its title and the count. */
  private title(item: QueueItem | null): void {
    if (!item) return;
    const s = this.state.value;
    const wanted = s.target === null ? undefined : `${item.title} (${repetitionCountText(s)})`;
    if (item.displayTitle === wanted) return;
    const { displayTitle: _, ...plain } = item;
    this.session.mediaItem.next(wanted === undefined ? plain : { ...plain, displayTitle: wanted });
  }
}
