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
