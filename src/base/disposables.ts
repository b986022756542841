/** Undoes one piece of set-up: removes a listener, ends a subscription, takes a layer away. */
export type Teardown = () => void;

/** Collects teardowns and runs each once when it is disposed, the newest first. What is added
 * after that runs at once, so a late subscription cannot outlive its owner. */
export class DisposableStore {
  private readonly teardowns: Teardown[] = [];
  private disposed = false;

  add(teardown: Teardown): void {
    if (this.disposed) teardown();
    else this.teardowns.push(teardown);
  }

  dispose(): void {
    this.disposed = true;
    for (const teardown of this.teardowns.splice(0).reverse()) teardown();
  }
}

/** Holds at most one teardown: setting another, or clearing, runs the one held before. */
export class SerialDisposable {
  private current: Teardown | null = null;

  get isSet(): boolean {
    return this.current !== null;
  }

  set(teardown: Teardown | null): void {
    const previous = this.current;
    this.current = teardown;
    previous?.();
  }

  /** Forgets the held teardown without running it (what it undoes has already gone). */
  forget(): void {
    this.current = null;
  }

  clear(): void {
    this.set(null);
  }
}

/** Adds an event listener and returns its removal. */
export function listen<E extends Event>(
  target: EventTarget,
  type: string,
  handler: (event: E) => void,
  options?: AddEventListenerOptions,
): Teardown {
  // The caller names the event type that `type` dispatches, as addEventListener's own maps do.
  const listener = handler as EventListener;
  target.addEventListener(type, listener, options);
  return () => target.removeEventListener(type, listener, options);
}
