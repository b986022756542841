import type { IdleScheduler } from "./idleScheduler";

export interface FakeIdle {
  readonly schedule: IdleScheduler;
  /** How many pieces of work wait. */
  readonly pending: number;
  /** Runs the work waiting now (not what it schedules in turn); answers how many ran. */
  runPending(): number;
  /** Runs work until none waits. */
  runAll(): void;
}

export function fakeIdle(): FakeIdle {
  let queue: (() => void)[] = [];
  const runPending = () => {
    const due = queue;
    queue = [];
    due.forEach((run) => run());
    return due.length;
  };
  return {
    schedule(run) {
      const entry = () => run();
      queue.push(entry);
      return () => {
        queue = queue.filter((e) => e !== entry);
      };
    },
    get pending() {
      return queue.length;
    },
    runPending,
    runAll() {
      for (let guard = 0; runPending() > 0; guard++) {
        if (guard > 1000) throw new Error("idle work keeps scheduling more");
      }
    },
  };
}
