/** The sleep timer of a playback session: it outlives every screen and ends with the session. */
import { Store } from "../state/store";
import { seconds, type Duration } from "../base/duration";

export interface SleepTimerState {
  /** Time left, or null while no timer runs. */
  readonly remaining: Duration | null;
}

const second = seconds(1);
export const sleepTimerTick = 1000;
/** A tick may fire a little early; it still counts as the whole second. */
const tickSlack = 50;

/** Counts down once a second and, a second after reaching zero, calls `onElapsed` once. The time
 * left comes from the clock, not from counting ticks, so a page the browser throttles in the
 * background still pauses on time. */
export class SleepTimer {
  readonly state = new Store<SleepTimerState>({ remaining: null });
  private timer: ReturnType<typeof setInterval> | null = null;
  private startedAt = 0;
  private duration: Duration = 0;

  constructor(
    private readonly onElapsed: () => void,
    private readonly now: () => number = () => Date.now(),
  ) {}

  get running(): boolean {
    return this.timer !== null;
  }

  start(duration: Duration): void {
    this.stopTicking();
    this.duration = Math.max(0, duration);
    this.startedAt = this.now();
    this.timer = setInterval(() => this.tick(), sleepTimerTick);
    this.state.set({ remaining: this.duration });
  }

  cancel(): void {
    this.stopTicking();
    if (this.state.value.remaining !== null) this.state.set({ remaining: null });
  }

  private tick(): void {
    const ticks = Math.floor((this.now() - this.startedAt + tickSlack) / sleepTimerTick);
    // Each tick takes a second off; the tick that finds nothing left pauses.
    if (this.duration - (ticks - 1) * second <= 0) {
      this.cancel();
      this.onElapsed();
      return;
    }
    this.state.set({ remaining: Math.max(0, this.duration - ticks * second) });
  }

  private stopTicking(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
