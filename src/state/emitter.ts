/** Tells each value to whoever listens at that moment, without replay: events, not state. */
export class Emitter<T> {
  private readonly listeners = new Set<(value: T) => void>();

  /** Returns the function that stops listening. */
  subscribe(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  next(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }
}
