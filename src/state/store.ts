/** A store as its readers see it: the latest record and its changes, nothing to write. */
export interface ReadableStore<T extends object> {
  readonly value: T;
  subscribe(listener: (value: T) => void): () => void;
}

/** One immutable record; `set` makes a copy with some fields replaced and tells the listeners. */
export class Store<T extends object> implements ReadableStore<T> {
  private current: T;
  private readonly listeners = new Set<(value: T) => void>();

  constructor(initial: T) {
    this.current = Object.freeze({ ...initial });
  }

  get value(): T {
    return this.current;
  }

  set(changes: Partial<T>): void {
    this.current = Object.freeze({ ...this.current, ...changes });
    for (const listener of [...this.listeners]) listener(this.current);
  }

  subscribe(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/** `source` as views read it when their updates run later, by `schedule`: a burst of changes (a
 * press that starts the engine, then the engine's own events) reaches them as one update with the
 * latest record. The value read is always the latest. */
export function coalescedStore<T extends object>(
  source: ReadableStore<T>,
  schedule: (run: () => void) => void,
): ReadableStore<T> {
  const listeners = new Set<(value: T) => void>();
  let stopSource: (() => void) | null = null;
  let due = false;
  const flush = () => {
    due = false;
    for (const listener of [...listeners]) listener(source.value);
  };
  return {
    get value() {
      return source.value;
    },
    subscribe(listener) {
      listeners.add(listener);
      stopSource ??= source.subscribe(() => {
        if (due) return;
        due = true;
        schedule(flush);
      });
      return () => {
        listeners.delete(listener);
        if (listeners.size > 0) return;
        stopSource?.();
        stopSource = null;
      };
    },
  };
}
